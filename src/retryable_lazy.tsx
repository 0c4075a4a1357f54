import { lazy, type ComponentType } from 'react';

// Parts whose download failed; React.lazy would keep each failure for good.
const failed = new Set<() => void>();

/** React.lazy whose failed download is tried again after `forgetFailedLoads`. */
export function retryableLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let Current: ComponentType<P>;
  const make = () => {
    Current = lazy(() =>
      load().catch((error: unknown) => {
        failed.add(make);
        throw error;
      }),
    ) as unknown as ComponentType<P>;
  };
  make();
  function Retryable(props: P) {
    return <Current {...props} />;
  }
  return Retryable;
}

/** Called by "다시 시도": the parts that failed to download fetch again when next drawn. */
export function forgetFailedLoads(): void {
  for (const remake of failed) remake();
  failed.clear();
}
