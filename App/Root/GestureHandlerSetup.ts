// On the phone the gesture handler is set up before anything draws, as the navigators' gestures expect.
import 'react-native-gesture-handler';
