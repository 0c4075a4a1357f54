import { CHANGED_TEXT, DELETED_TEXT, NO_ANSWER_TEXT, type SaveFailure } from '../save_outcome';

export const SAVE_FAILED = '저장하지 못했습니다. 다시 시도해 주세요.';

/** What the worker is told of a failed save; null stands for an answer other than "success". */
export function saveFailureText(failure: SaveFailure | null): string {
  switch (failure?.kind) {
    case 'no-answer':
      return `${NO_ANSWER_TEXT}.\n다시 시도하거나 나중에 보내 주세요.`;
    case 'changed':
      return `${CHANGED_TEXT}.\n다시 불러와 확인해 주세요.`;
    case 'deleted':
      return `${DELETED_TEXT}.`;
    case 'refused':
      return failure.reason === null ? SAVE_FAILED : `${SAVE_FAILED}\n(${failure.reason})`;
    default:
      return SAVE_FAILED;
  }
}
