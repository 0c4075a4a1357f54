import type { ApiClient } from '../api_client';
import { ChangeNotifier } from './change_notifier';

/** State and back-end calls for work instructions; its operations arrive with that feature. */
export class WorkService extends ChangeNotifier {
  constructor(protected readonly api: ApiClient) {
    super();
  }
}
