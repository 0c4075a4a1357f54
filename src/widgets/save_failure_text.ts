import { CHANGED_TEXT, DELETED_TEXT, NO_ANSWER_TEXT, type SaveFailure } from '../save_outcome';

export const SAVE_FAILED = '저장하지 못했습니다. 다시 시도해 주세요.';

const NOT_SAVED = '저장하지 못했습니다';
const TRY_AGAIN = '다시 시도해 주세요.';

/** A failed save as the dialog tells it: what happened as the title, what can be done below. */
export interface SaveFailureText {
  title: string;
  message: string | null;
}

/** What the worker is told of a failed save; null stands for an answer other than "success". */
export function saveFailureText(failure: SaveFailure | null): SaveFailureText {
  switch (failure?.kind) {
    case 'no-answer':
      return { title: NO_ANSWER_TEXT, message: '다시 시도하거나 나중에 보내 주세요.' };
    case 'changed':
      return { title: CHANGED_TEXT, message: '다시 불러와 확인해 주세요.' };
    case 'deleted':
      return { title: DELETED_TEXT, message: null };
    case 'refused':
      return { title: NOT_SAVED, message: failure.reason === null ? TRY_AGAIN : `${TRY_AGAIN}\n(${failure.reason})` };
    default:
      return { title: NOT_SAVED, message: TRY_AGAIN };
  }
}
