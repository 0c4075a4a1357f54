import type { ApiClient } from '../api_client';
import { ChangeNotifier } from './change_notifier';

/** State and back-end calls for manuals; its operations arrive with that feature. */
export class MenualService extends ChangeNotifier {
  constructor(protected readonly api: ApiClient) {
    super();
  }
}
