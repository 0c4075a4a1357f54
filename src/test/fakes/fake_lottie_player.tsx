import { useEffect } from 'react';
import { View } from 'react-native';
import type { LottiePlayerProps } from '../../platform/lottie_player';

let playing: (() => void) | null = null;

/** Stands in for the platform player: shows a box of the animation's size and ends when the test says. */
export function LottiePlayer({ animation, onFinish, testID }: LottiePlayerProps) {
  useEffect(() => {
    playing = onFinish;
    return () => {
      if (playing === onFinish) playing = null;
    };
  }, [onFinish]);
  return <View testID={testID} style={{ width: animation.w, height: animation.h }} />;
}

/** Plays the shown animation to its end. */
export function finishAnimation(): void {
  if (!playing) throw new Error('no animation is playing');
  playing();
}
