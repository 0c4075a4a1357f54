import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { LottiePlayerProps } from './lottie_player';

// lottie-web draws into an SVG in the page and needs no download (the native
// package's web player fetches a WASM file from outside).
export function LottiePlayer({ animation, onFinish, testID }: LottiePlayerProps) {
  const container = useRef<View>(null);
  const finish = useRef(onFinish);

  useEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);

  useEffect(() => {
    // react-native-web hands out the DOM element as the view's ref.
    const node = container.current as unknown as HTMLElement | null;
    if (!node) return;
    const item = lottie.loadAnimation({
      container: node,
      renderer: 'svg',
      loop: false,
      autoplay: true,
      // lottie-web writes into the data it is given; a copy keeps the module's JSON intact for the next visit.
      animationData: JSON.parse(JSON.stringify(animation)),
    });
    item.addEventListener('complete', () => finish.current());
    return () => item.destroy();
  }, [animation]);

  return <View ref={container} testID={testID} style={{ width: animation.w, height: animation.h }} />;
}
