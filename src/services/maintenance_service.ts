import type { ApiClient } from '../api_client';
import { ChangeNotifier } from './change_notifier';

/** State and back-end calls for maintenance logs; its operations arrive with that feature. */
export class MaintenanceService extends ChangeNotifier {
  constructor(protected readonly api: ApiClient) {
    super();
  }
}
