// The web's animation player as one chunk, fetched when the first animation is shown: its JavaScript, and
// where its WASM is.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

import { pointAnimationPlayer } from './WebAssets.web';

pointAnimationPlayer(setWasmUrl);

export default LottieView;
