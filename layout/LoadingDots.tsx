import LottieView from 'lottie-react-native';

import loadingDots from './loadingDots.json';

const size = { width: 200, height: 200 };

/** The looping "Loading Dots" animation, restarted from its first frame each time it mounts. */
export function LoadingDots() {
  return <LottieView source={loadingDots} autoPlay loop style={size} />;
}
