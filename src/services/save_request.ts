import type { ApiClient } from '../api_client';
import type { UniqueId } from '../platform/unique_id';
import { isJsonObject, type JsonObject } from '../models/json_object';
import {
  answerFailure,
  attemptFor,
  SaveFailure,
  saveFailureOf,
  type SaveAttempt,
  type WriteRequest,
} from '../save_outcome';

/** A form's service: the save it has in hand, until the back-end has answered it for sure. */
export interface AttemptHolder {
  saveAttempt: SaveAttempt | null;
}

/** Sends one write with its attempt's headers; resolves with the answer's body, or rejects with a `SaveFailure`. */
export async function sendWrite(api: ApiClient, request: WriteRequest, attempt: SaveAttempt): Promise<unknown> {
  const options = { data: request.body, attempt };
  try {
    const response =
      request.method === 'PUT'
        ? await api.put(request.path, options)
        : request.method === 'POST'
          ? await api.post(request.path, options)
          : await api.delete(request.path, { attempt });
    return response.data;
  } catch (error) {
    throw saveFailureOf(error);
  }
}

/** The write an attempt was first sent with, read back from what it keeps. */
function requestOf(attempt: SaveAttempt): WriteRequest {
  const [method, path, body] = JSON.parse(attempt.sent) as [WriteRequest['method'], string, unknown];
  return body === null ? { method, path } : { method, path, body };
}

/**
 * Before a changed write goes out while the holder's earlier one is still
 * unanswered: sends the earlier write again with its own key, which the
 * back-end answers from memory if it had landed, or stores now. A changed
 * body under a new key would otherwise store a second record when the first
 * attempt did land.
 *
 * Resolves with the earlier write's "success" answer when it is stored (the
 * holder still holds its attempt), null when there was nothing to settle or
 * the earlier write was refused and so never stored (the holder lets it go).
 * Rejects with an "unsettled" `SaveFailure` while its outcome stays unknown,
 * the holder keeping its key.
 */
export async function settleEarlier(
  api: ApiClient,
  holder: AttemptHolder,
  request: WriteRequest,
  ifMatch: string | null,
): Promise<JsonObject | null> {
  const earlier = holder.saveAttempt;
  if (earlier === null || attemptFor(earlier, request, ifMatch, () => '') === earlier) return null;
  let body: unknown;
  try {
    body = await sendWrite(api, requestOf(earlier), earlier);
  } catch (error) {
    const failure = error as SaveFailure;
    if (failure.outcomeUnknown) throw new SaveFailure('unsettled', failure.reason, failure.status);
    if (holder.saveAttempt === earlier) holder.saveAttempt = null;
    return null;
  }
  if (answerFailure(body) === null && isJsonObject(body)) return body;
  if (holder.saveAttempt === earlier) holder.saveAttempt = null;
  return null;
}

/** Options of `sendSave`. */
export interface SaveOptions {
  /**
   * The write sets values (the day's visitor counts): a changed one simply
   * replaces an earlier one that may have landed, so nothing is settled first.
   */
  setsValues?: boolean;
}

/**
 * Sends the holder's save: the same key as the last unresolved attempt when the
 * write is the same, a new one otherwise. True on "success", false when the
 * back-end answered with anything else; a failed request rejects with a
 * `SaveFailure`. The key stays only while the outcome is unknown.
 *
 * A changed write while an earlier one is unanswered first settles that one
 * (`settleEarlier`); a record that cannot be edited is then not written a
 * second time: the save rejects with "earlier-stored", keeping the key, so
 * that each further try is told the same.
 */
export async function sendSave(
  api: ApiClient,
  uniqueId: UniqueId,
  holder: AttemptHolder,
  request: WriteRequest,
  ifMatch: string | null = null,
  { setsValues = false }: SaveOptions = {},
): Promise<boolean> {
  if (!setsValues && (await settleEarlier(api, holder, request, ifMatch)) !== null) {
    throw new SaveFailure('earlier-stored');
  }
  const attempt = attemptFor(holder.saveAttempt, request, ifMatch, uniqueId);
  holder.saveAttempt = attempt;
  const settle = (failure: SaveFailure | null) => {
    // A newer attempt started meanwhile keeps its own key.
    if (holder.saveAttempt === attempt && (failure === null || !failure.outcomeUnknown)) holder.saveAttempt = null;
  };
  let body: unknown;
  try {
    body = await sendWrite(api, request, attempt);
  } catch (error) {
    settle(error as SaveFailure);
    throw error;
  }
  settle(null);
  return answerFailure(body) === null;
}

/** The deletes asked for and not yet answered for sure, one attempt per record. */
export class DeleteAttempts {
  private readonly holders = new Map<string, AttemptHolder>();

  /**
   * Deletes the record at `path`; true when it is gone, also when someone
   * else had deleted it already. Rejects with a `SaveFailure` otherwise.
   */
  async send(api: ApiClient, uniqueId: UniqueId, path: string, ifMatch: string | null): Promise<boolean> {
    const holder = this.holders.get(path) ?? { saveAttempt: null };
    this.holders.set(path, holder);
    try {
      return await sendSave(api, uniqueId, holder, { method: 'DELETE', path }, ifMatch);
    } catch (error) {
      if ((error as SaveFailure).kind === 'deleted') return true;
      throw error;
    } finally {
      if (holder.saveAttempt === null) this.holders.delete(path);
    }
  }

  clear(): void {
    this.holders.clear();
  }
}

/**
 * The holder's save handed over to be sent later: its unresolved attempt (or a
 * new one), which the holder then lets go of, the outbox owning it from here.
 */
export function handOver(
  holder: AttemptHolder,
  request: WriteRequest,
  ifMatch: string | null,
  uniqueId: UniqueId,
): SaveAttempt {
  const attempt = attemptFor(holder.saveAttempt, request, ifMatch, uniqueId);
  holder.saveAttempt = null;
  return attempt;
}
