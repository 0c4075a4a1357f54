import type { ApiClient } from '../api_client';
import { ChangeNotifier } from './change_notifier';

/** State and back-end calls for the home dashboard; its operations arrive with that feature. */
export class HomeService extends ChangeNotifier {
  constructor(protected readonly api: ApiClient) {
    super();
  }
}
