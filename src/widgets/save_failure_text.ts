import {
  CHANGED_TEXT,
  DELETED_TEXT,
  EARLIER_STORED_TEXT,
  NO_ANSWER_TEXT,
  UNSETTLED_TEXT,
  type SaveFailure,
} from '../save_outcome';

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
    case 'unsettled':
      return {
        title: UNSETTLED_TEXT,
        message:
          '응답을 받지 못한 저장이 있어 바뀐 내용을 보내지 않았습니다. 입력한 내용은 그대로 있습니다. 연결을 확인한 뒤 다시 시도해 주세요.',
      };
    case 'earlier-stored':
      return {
        title: EARLIER_STORED_TEXT,
        message: '이 일지는 저장한 뒤 고칠 수 없어 바뀐 내용은 보내지 않았습니다. 입력한 내용은 그대로 있습니다.',
      };
    case 'refused':
      return { title: NOT_SAVED, message: failure.reason === null ? TRY_AGAIN : `${TRY_AGAIN}\n(${failure.reason})` };
    default:
      return { title: NOT_SAVED, message: TRY_AGAIN };
  }
}
