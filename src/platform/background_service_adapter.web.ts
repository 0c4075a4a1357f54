import type { BackgroundService } from './background_service';
import { InProcessBackgroundService } from './in_process_background_service';

// A page has no background: reporting runs while the page is open.
export function createBackgroundService(): BackgroundService {
  return new InProcessBackgroundService();
}
