import type { AppActivity } from '../../platform/app_activity';

/** The app's going to the background, played by `goToBackground()`. */
export class FakeAppActivity implements AppActivity {
  private readonly listeners = new Set<() => void>();

  onBackground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goToBackground(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
