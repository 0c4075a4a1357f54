import { log } from '../log';
import type { BackgroundService } from './background_service';

// Location reporting is not wired to the device yet.
export function createBackgroundService(): BackgroundService {
  return {
    initialize: async () => log('[BackgroundService] 백그라운드 위치 서비스가 아직 설정되지 않았습니다.'),
  };
}
