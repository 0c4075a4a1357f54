import { useCallback, useEffect, useRef, useState } from 'react';
import { problemOf, type ApiProblem } from '../../api_problem';
import { log, textOf } from '../../log';

interface Failed {
  message: string;
  problem: ApiProblem | null;
  load: () => Promise<void>;
}

/**
 * Runs a service load that catches nothing and keeps what failed, so the
 * screen can say so and run it again; a screen closed meanwhile is left alone.
 */
export function useLoadFailure(screen: string) {
  const [failed, setFailed] = useState<Failed | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(
    (message: string, load: () => Promise<void>) => {
      setFailed(null);
      load().catch((error: unknown) => {
        log(`${screen}: 불러오기 실패 ${textOf(error)}`);
        if (shown.current) setFailed({ message, problem: problemOf(error), load });
      });
    },
    [screen],
  );

  const failure =
    failed === null
      ? null
      : { message: failed.message, problem: failed.problem, retry: () => run(failed.message, failed.load) };
  return { failure, run };
}
