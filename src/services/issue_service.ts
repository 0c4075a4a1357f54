import type { ApiClient } from '../api_client';
import type { UserModel } from '../models/user_model';
import { ChangeNotifier } from './change_notifier';

/**
 * The back-end's issue page for the user: embedded, with the user's and the
 * club's ids when known, in that order.
 */
export function issuePageAddress(baseUrl: string, user: UserModel | null): string {
  const parts = ['iframe=true'];
  if (user !== null) parts.push(`user_id=${user.id}`);
  if (user !== null && user.club_id !== null) parts.push(`club_id=${user.club_id}`);
  return `${baseUrl}/admin/issue?${parts.join('&')}`;
}

/** A root service with nothing in use: the issue feature lives in the back-end's page. */
export class IssueService extends ChangeNotifier {
  /** Its name to the registry, which builds it when a screen first reads it. */
  static readonly serviceName = 'IssueService';

  constructor(protected readonly api: ApiClient) {
    super();
  }
}
