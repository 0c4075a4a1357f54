/*
 * Logs each camera move when it is asked for, then settles its promise at once or queues the
 * resolver for a later release.
 */
import type { CameraPosition, MapController } from '../../platform/map_controller';

/** Records camera moves; with `holdMoves` each move stays unfinished until `finishMoves()`. */
export class FakeMapController implements MapController {
  readonly moves: CameraPosition[] = [];
  holdMoves = false;
  private unfinished: (() => void)[] = [];

  animateCamera(camera: CameraPosition): Promise<void> {
    this.moves.push(camera);
    if (!this.holdMoves) return Promise.resolve();
    return new Promise((resolve) => this.unfinished.push(resolve));
  }

  finishMoves(): void {
    const pending = this.unfinished;
    // Each resolver is used once: a second call finishes only moves begun since.
    this.unfinished = [];
    for (const finish of pending) finish();
  }
}
