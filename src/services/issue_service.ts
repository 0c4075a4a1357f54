import type { ApiClient } from '../api_client';
import { ChangeNotifier } from './change_notifier';

/** State and back-end calls for the issue page; its operations arrive with that feature. */
export class IssueService extends ChangeNotifier {
  constructor(protected readonly api: ApiClient) {
    super();
  }
}
