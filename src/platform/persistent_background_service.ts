import { log, textOf } from '../log';
import { TOKEN_KEY } from '../token_key';
import { RESUMED, START_SENDING_POSITION, STOP_SENDING_POSITION, type BackgroundEventData } from './background_service';
import { InProcessBackgroundService } from './in_process_background_service';
import type { SecureStore } from './secure_store';

// The OS may restart the app's JavaScript for a location update after the app
// was closed. Only the address is kept for that; the token stays under its one
// key and is read from there, so a sign-out in between ends the reports.
export const RESUME_KEY = 'background_base_url';

export class PersistentBackgroundService extends InProcessBackgroundService {
  constructor(private readonly store: SecureStore) {
    super();
  }

  override async start(): Promise<void> {
    await super.start();
    try {
      const baseUrl = await this.store.read(RESUME_KEY);
      if (baseUrl === null) return;
      const token = await this.store.read(TOKEN_KEY);
      if (token !== null) super.invoke(START_SENDING_POSITION, { baseUrl, token, [RESUMED]: true });
    } catch (error) {
      log(`[BackgroundService] 이전 보고 재개 실패: ${textOf(error)}`);
    }
  }

  override invoke(event: string, data: BackgroundEventData = {}): void {
    const keep =
      event === START_SENDING_POSITION
        ? this.store.write(RESUME_KEY, String(data.baseUrl))
        : event === STOP_SENDING_POSITION
          ? this.store.delete(RESUME_KEY)
          : Promise.resolve();
    keep.catch((error: unknown) => log(`[BackgroundService] 재개 주소 저장 실패: ${textOf(error)}`));
    super.invoke(event, data);
  }
}
