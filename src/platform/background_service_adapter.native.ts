/*
 * Builds the phone's background service and gives it a secure store made here, not the one
 * createPlatform hands to the app.
 */
import type { BackgroundService } from './background_service';
import { PersistentBackgroundService } from './persistent_background_service';
import { createSecureStore } from './secure_store_adapter';

export function createBackgroundService(): BackgroundService {
  return new PersistentBackgroundService(createSecureStore());
}
