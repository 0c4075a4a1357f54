import { isJsonObject } from '../models/json_object';

/** A save or delete counts only when the answer's "message" is "success". */
export function isSuccess(body: unknown): boolean {
  return isJsonObject(body) && body.message === 'success';
}
