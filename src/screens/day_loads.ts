import { useSyncExternalStore } from 'react';
import { log, textOf } from '../log';
import { ChangeNotifier } from '../services/change_notifier';

/**
 * The day loads a log screen has started and not yet seen end. The service
 * announces nothing when a load fails, so this is how the day bar and the
 * list tell "still loading" from "failed": with nothing pending, data that is
 * not the selected day's did not load.
 */
export class DayLoads extends ChangeNotifier {
  private pending = 0;

  get busy(): boolean {
    return this.pending > 0;
  }

  /** Follows a load nobody waits for; resolves true when it succeeded. A failure is logged, never left unhandled. */
  track(load: Promise<unknown>, what: string): Promise<boolean> {
    this.pending += 1;
    this.notifyListeners();
    return load.then(
      () => this.settle(true),
      (error: unknown) => {
        log(`${what} 실패 ${textOf(error)}`);
        return this.settle(false);
      },
    );
  }

  private settle(ok: boolean): boolean {
    this.pending -= 1;
    this.notifyListeners();
    return ok;
  }
}

/** Rebuilds the caller when a load starts or ends; true while any is pending. */
export function useDayLoadsBusy(loads: DayLoads): boolean {
  useSyncExternalStore(loads.subscribe, () => loads.version);
  return loads.busy;
}
