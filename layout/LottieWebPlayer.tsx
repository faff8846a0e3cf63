import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

import loadingDots from './loadingDots.json';

// Served by the app itself: the player's default download sites are not reachable offline.
setWasmUrl('/dotlottie-player.wasm');

export default function LottieWebPlayer({ size }: { size: { width: number; height: number } }) {
  return <LottieView source={loadingDots} autoPlay loop webStyle={size} />;
}
