import type { AxiosError } from 'axios';
import { isJsonObject } from './models/json_object';

/** What kind of failure a request met, as the worker would tell it. */
export type ProblemKind =
  /** No answer: no network, the back-end not reached, the link dropped. */
  | 'offline'
  /** No answer within the request's time limit. */
  | 'time-out'
  /** The back-end no longer knows the session (401). */
  | 'signed-out'
  /** The back-end said no for a reason of its own (another 4xx, or a refused sign-in). */
  | 'refused'
  /** The back-end failed (5xx). */
  | 'server';

/** A failed request's problem, attached once by the API client to the error it rejects with. */
export interface ApiProblem {
  readonly kind: ProblemKind;
  /** The answer's status; null when none came. */
  readonly status: number | null;
  /** The back-end's own words ("message"), when it gave any. */
  readonly reason: string | null;
}

interface WithProblem {
  problem?: ApiProblem;
}

// axios's codes for a request it gave up waiting on.
const TIME_OUT_CODES = new Set<string | undefined>(['ECONNABORTED', 'ETIMEDOUT']);

/** True for a failure axios made (an answer, or none, to a request it sent). */
export function isHttpError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** The "message" of an answer's body, when it is a non-empty text. */
export function messageOf(body: unknown): string | null {
  return isJsonObject(body) && typeof body.message === 'string' && body.message !== '' ? body.message : null;
}

/**
 * Sorts a failed request by what went wrong. `signInPath` answers 401 for a
 * refused account, not for an ended session.
 */
export function classifyRequestError(error: AxiosError, signInPath: string): ApiProblem {
  const response = error.response;
  if (response === undefined || response.status === undefined) {
    return { kind: TIME_OUT_CODES.has(error.code) ? 'time-out' : 'offline', status: null, reason: null };
  }
  const { status, data } = response;
  const reason = messageOf(data);
  if (status >= 500) return { kind: 'server', status, reason };
  if (status === 401 && error.config?.url !== signInPath) return { kind: 'signed-out', status, reason };
  return { kind: 'refused', status, reason };
}

/** Attaches the problem to the error, once; the error itself is passed on unchanged. */
export function attachProblem(error: unknown, signInPath: string): void {
  if (!isHttpError(error)) return;
  const held = error as AxiosError & WithProblem;
  held.problem ??= classifyRequestError(error, signInPath);
}

/** The problem the API client attached; null for a failure that was not a request's (a decode, a store read). */
export function problemOf(error: unknown): ApiProblem | null {
  if (typeof error !== 'object' || error === null) return null;
  return (error as WithProblem).problem ?? null;
}
