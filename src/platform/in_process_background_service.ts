import type { BackgroundEventData, BackgroundService, BackgroundServiceOptions } from './background_service';
import { EventHub } from './event_hub';

/**
 * The service entry runs in this JavaScript runtime and is reached only
 * through events, so it keeps nothing of the screens' state.
 */
export class InProcessBackgroundService implements BackgroundService {
  private options: BackgroundServiceOptions | null = null;
  private hub: EventHub | null = null;

  async configure(options: BackgroundServiceOptions): Promise<void> {
    this.options = options;
    if (options.autoStart) await this.start();
  }

  async start(): Promise<void> {
    if (this.hub || !this.options) return;
    this.hub = new EventHub();
    this.options.onStart(this.hub);
  }

  invoke(event: string, data: BackgroundEventData = {}): void {
    this.hub?.emit(event, data);
  }
}
