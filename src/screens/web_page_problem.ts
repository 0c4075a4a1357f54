import type { ApiProblem } from '../api_problem';
import type { FailureTexts } from '../widgets/failure_notice';

/** A page the web view could not reach at all. */
export const PAGE_UNREACHABLE: ApiProblem = Object.freeze({ kind: 'offline', status: null, reason: null });

/**
 * An error status that leaves the worker without the page: none found, or
 * the server's own failure. Other answers (a form refused, no sign-in) are the
 * page's to word, and it does.
 */
export function pageProblemOfStatus(status: number): ApiProblem | null {
  if (status >= 500) return { kind: 'server', status, reason: null };
  return status === 404 ? { kind: 'refused', status, reason: null } : null;
}

/** What the assistant and issue pages say above a page that did not load. */
export function pageFailureTexts(problem: ApiProblem): FailureTexts {
  return {
    offline: '페이지를 불러오지 못했습니다. 인터넷 연결을 확인해 주세요.',
    other: `페이지를 불러오지 못했습니다. (HTTP ${problem.status})`,
  };
}
