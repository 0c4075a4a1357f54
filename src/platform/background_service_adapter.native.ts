import * as SecureStore from 'expo-secure-store';
import { log, textOf } from '../log';
import {
  START_SENDING_POSITION,
  STOP_SENDING_POSITION,
  type BackgroundEventData,
  type BackgroundService,
} from './background_service';
import { InProcessBackgroundService } from './in_process_background_service';

// The OS may restart the app's JavaScript for a location update after the app
// was closed; the last start message (it holds the session token) is kept in
// the secure store so a fresh run can go on reporting with it.
const MESSAGE_KEY = 'background_start_message';

class PersistentBackgroundService extends InProcessBackgroundService {
  override async start(): Promise<void> {
    await super.start();
    const stored = await SecureStore.getItemAsync(MESSAGE_KEY).catch(() => null);
    if (stored) super.invoke(START_SENDING_POSITION, JSON.parse(stored) as BackgroundEventData);
  }

  override invoke(event: string, data: BackgroundEventData = {}): void {
    const keep =
      event === START_SENDING_POSITION
        ? SecureStore.setItemAsync(MESSAGE_KEY, JSON.stringify(data))
        : event === STOP_SENDING_POSITION
          ? SecureStore.deleteItemAsync(MESSAGE_KEY)
          : Promise.resolve();
    keep.catch((error: unknown) => log(`[BackgroundService] 시작 메시지 저장 실패: ${textOf(error)}`));
    super.invoke(event, data);
  }
}

export function createBackgroundService(): BackgroundService {
  return new PersistentBackgroundService();
}
