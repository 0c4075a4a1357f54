import { AxiosError } from 'axios';
import { isJsonObject } from './models/json_object';
import type { UniqueId } from './platform/unique_id';

/**
 * One intended save: its idempotency key, made at the first attempt and sent
 * again on every retry, and the version it edits (the record's `updated_at`,
 * null for a new record or a back-end without versions). Plain data, so a
 * draft or an outbox entry can keep it.
 */
export interface SaveAttempt {
  readonly key: string;
  readonly ifMatch: string | null;
  /** What the key was first sent with (method, path, body): a changed write is another save. */
  readonly sent: string;
}

/** A write that saves or removes a record. */
export interface WriteRequest {
  readonly method: 'PUT' | 'POST' | 'DELETE';
  readonly path: string;
  readonly body?: unknown;
}

/** The attempt to send `request` with: the one still unresolved when it sends the same, else a new one. */
export function attemptFor(
  current: SaveAttempt | null,
  request: WriteRequest,
  ifMatch: string | null,
  uniqueId: UniqueId,
): SaveAttempt {
  const sent = JSON.stringify([request.method, request.path, request.body ?? null]);
  if (current !== null && current.sent === sent && current.ifMatch === ifMatch) return current;
  return { key: uniqueId(), ifMatch, sent };
}

/** The headers that make a write safe to send again. */
export function attemptHeaders(attempt: SaveAttempt): Record<string, string> {
  return {
    'Idempotency-Key': attempt.key,
    ...(attempt.ifMatch !== null && { 'If-Match': `"${attempt.ifMatch}"` }),
  };
}

export type SaveFailureKind =
  /** No answer came: offline, refused, timed out, dropped. Whether it was stored is not known. */
  | 'no-answer'
  /** The back-end failed (5xx): not stored, or replayed on a retry with the same key. */
  | 'server'
  /** The session ended (401); the save waits for the same worker to sign in again. */
  | 'signed-out'
  /** Someone else saved the record since it was loaded. */
  | 'changed'
  /** The record was deleted since it was loaded. */
  | 'deleted'
  /** The back-end refused the save for a reason of its own (other 4xx, or an answer other than "success"). */
  | 'refused'
  /** A changed save was held back: the earlier one, still unanswered, had to be settled first and could not be. */
  | 'unsettled'
  /** A changed save was held back: the earlier one is stored, and a log of its kind cannot be edited. */
  | 'earlier-stored';

export const NO_ANSWER_TEXT = '응답이 없어 저장 여부를 확인하지 못했습니다';
export const CHANGED_TEXT = '다른 작업자가 먼저 수정했습니다';
export const DELETED_TEXT = '삭제된 일지입니다';
export const UNSETTLED_TEXT = '앞서 보낸 저장을 먼저 확인해야 합니다';
export const EARLIER_STORED_TEXT = '앞서 보낸 일지가 이미 저장되었습니다';

/** A save that did not end in "success", told by kind. */
export class SaveFailure extends Error {
  constructor(
    readonly kind: SaveFailureKind,
    /** The back-end's own words ("message"), when it gave any. */
    readonly reason: string | null = null,
    readonly status: number | null = null,
  ) {
    super(`save failed: ${kind}${status === null ? '' : ` ${status}`}${reason === null ? '' : ` ${reason}`}`);
    this.name = 'SaveFailure';
  }

  /** Whether the save may have been stored, or may still be: the key is kept for the retry. */
  get outcomeUnknown(): boolean {
    return this.kind === 'no-answer' || this.kind === 'server' || this.kind === 'signed-out';
  }
}

// Answers that say "not now" rather than "no": kept like a failed server.
const WAIT_STATUSES = new Set([408, 429]);

function messageOf(body: unknown): string | null {
  return isJsonObject(body) && typeof body.message === 'string' && body.message !== '' ? body.message : null;
}

/** What kind of failure `error` (from the client, or a `SaveFailure`) is. */
export function saveFailureOf(error: unknown): SaveFailure {
  if (error instanceof SaveFailure) return error;
  if (!(error instanceof AxiosError)) return new SaveFailure('no-answer');
  const response = error.response;
  if (response === undefined || response.status === undefined) return new SaveFailure('no-answer');
  const { status, data } = response;
  const reason = messageOf(data);
  if (status >= 500) return new SaveFailure('server', reason, status);
  if (status === 401) return new SaveFailure('signed-out', reason, status);
  if (WAIT_STATUSES.has(status)) return new SaveFailure('server', reason, status);
  if (status === 409) return new SaveFailure(reason === 'deleted' ? 'deleted' : 'changed', reason, status);
  return new SaveFailure('refused', reason, status);
}

/** A 2xx answer: "success" or a refusal in the back-end's words. */
export function answerFailure(body: unknown): SaveFailure | null {
  if (isJsonObject(body) && body.message === 'success') return null;
  return new SaveFailure('refused', messageOf(body));
}
