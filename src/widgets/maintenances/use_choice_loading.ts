import { useEffect, useRef, useState } from 'react';

/** Runs the form's opening once and says whether its choices loaded; `retry` loads them again. */
export function useChoiceLoading(
  open: () => Promise<void>,
  reload: () => Promise<void>,
  report: (error: unknown) => void,
) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed' | 'retrying'>('loading');
  const shown = useRef(true);
  const follow = (load: Promise<void>) =>
    load.then(
      () => shown.current && setState('ready'),
      (error: unknown) => {
        report(error);
        if (shown.current) setState('failed');
      },
    );
  useEffect(() => {
    shown.current = true;
    void follow(open());
    return () => {
      shown.current = false;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return {
    state,
    shown,
    retry: () => {
      setState('retrying');
      void follow(reload());
    },
  };
}
