import { useEffect, useRef, useState } from 'react';

/** How a form's choice lists are loading: its opening, then a retry after a failure. */
export type ChoiceLoadingState = 'loading' | 'ready' | 'failed' | 'retrying';

/** Runs the form's opening once and says whether its choices loaded; `retry` loads them again. */
export function useChoiceLoading(
  open: () => Promise<void>,
  reload: () => Promise<void>,
  report: (error: unknown) => void,
) {
  const [state, setState] = useState<ChoiceLoadingState>('loading');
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
