/** A Lottie animation as parsed JSON; it is drawn at its own size `w` × `h`. */
export interface LottieAnimation {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  assets: unknown[];
  layers: unknown[];
}

/** Plays the animation once from the start; `onFinish` runs when it has played to the end. */
export interface LottiePlayerProps {
  animation: LottieAnimation;
  onFinish: () => void;
  testID?: string;
}
