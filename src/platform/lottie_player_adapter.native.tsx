import LottieView from 'lottie-react-native';
import type { LottiePlayerProps } from './lottie_player';

export function LottiePlayer({ animation, onFinish, testID }: LottiePlayerProps) {
  return (
    <LottieView
      source={animation}
      autoPlay
      loop={false}
      // A cancelled run (the view went away) has not played to the end.
      onAnimationFinish={(isCancelled) => {
        if (!isCancelled) onFinish();
      }}
      style={{ width: animation.w, height: animation.h }}
      testID={testID}
    />
  );
}
