import { lazy, type ComponentType } from 'react';

// Parts whose download failed; React.lazy would keep each failure for good.
const failed = new Set<() => void>();

type Module<P> = { default: ComponentType<P> };

/** A component whose code is fetched when first drawn, or earlier by `preload`. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code now; once it is here the component draws at once, without a loading frame. */
  preload(): Promise<void>;
};

/** React.lazy whose failed download is tried again after `forgetFailedLoads`. */
export function retryableLazy<P extends object>(load: () => Promise<Module<P>>): LazyComponent<P> {
  let loaded: Module<P> | null = null;
  let loading: Promise<Module<P>> | null = null;
  const fetch = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        failed.add(make);
        throw error;
      },
    ));
  let Current: ComponentType<P>;
  const make = () => {
    // Code already here is handed over at once: React.lazy then draws without suspending.
    Current = lazy(() => {
      const ready = loaded;
      if (!ready) return fetch();
      // React reads a thenable: one that answers within `then` is used in the same render.
      const now = { then: (take: (module: Module<P>) => void) => take(ready) };
      return now as unknown as Promise<Module<P>>;
    }) as unknown as ComponentType<P>;
  };
  make();
  function Retryable(props: P) {
    return <Current {...props} />;
  }
  Retryable.preload = async () => {
    await fetch();
  };
  return Retryable;
}

/** Called by "다시 시도": the parts that failed to download fetch again when next drawn. */
export function forgetFailedLoads(): void {
  for (const remake of failed) remake();
  failed.clear();
}
