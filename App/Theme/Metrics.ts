import { Platform, StatusBar } from 'react-native';

const Metrics = {
  horizOffset: 16,
  vertOffset: 22,
  toolbarHeight: 60,
  // Read on each use: Android can change the bar's height at run time.
  get statusBarHeight(): number {
    return Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 20;
  },
};

export default Metrics;
