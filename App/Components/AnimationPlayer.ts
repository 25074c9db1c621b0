// The phone bundles the player with the app.
export { default as AnimationPlayer } from 'lottie-react-native';
