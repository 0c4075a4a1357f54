import type { AxiosAdapter, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { attachProblem, isHttpError, problemOf } from './api_problem';
import { lazyHttp, type HttpClient } from './lazy_http';
import { log, maskKeys, PERSONAL_KEYS, textOf } from './log';
import type { SecureStore } from './platform/secure_store';
import { attemptHeaders, type SaveAttempt } from './save_outcome';
import { TOKEN_KEY } from './token_key';

const REQUEST_SECRETS = ['password', 'fcm_token'] as const;
const RESPONSE_SECRETS = ['token', ...PERSONAL_KEYS] as const;

// A request on a dead link ends in a failure the worker sees instead of a
// spinner for ever; uploads of photos from the field get longer.
export const REQUEST_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 120_000;
// A save's small body needs no long wait: past this the worker is told there
// was no answer and can retry with the same key, which the back-end answers once.
export const WRITE_TIMEOUT_MS = 20_000;

/** The slowest link a photo upload is given time for: the far holes' signal. */
export const UPLOAD_FLOOR_BYTES_PER_SECOND = 20 * 1024;

/**
 * An upload's time limit: the time of an ordinary request plus the time its
 * bytes take at the floor rate, so a big photo on a slow link is not cut
 * off and a small one on a dead link does not spin for minutes.
 */
export function uploadTimeoutMs(bytes: number): number {
  return REQUEST_TIMEOUT_MS + Math.ceil((Math.max(0, bytes) / UPLOAD_FLOOR_BYTES_PER_SECOND) * 1000);
}

export interface RequestOptions {
  params?: Record<string, unknown>;
  data?: unknown;
  /** The intended save this write belongs to: its key (and version) go in the headers. */
  attempt?: SaveAttempt;
}

function describeBody(data: unknown): string {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // Multipart parts are listed by name only; file contents stay out of the log.
    const parts = (data as unknown as { getParts?: () => { fieldName: string }[] }).getParts?.();
    const names = parts
      ? parts.map((part) => part.fieldName)
      : [...(data as unknown as Iterable<[string]>)].map(([name]) => name);
    return `FormData(${names.join(', ')})`;
  }
  return textOf(maskKeys(data, REQUEST_SECRETS));
}

function describeError(error: unknown): string {
  if (isHttpError(error)) {
    const status = error.response?.status;
    return `${error.code ?? 'ERR_UNKNOWN'} status=${status ?? 'none'} ${error.message}`;
  }
  return textOf(error);
}

// Signing in and out answer 401 for their own reasons, not for an ended session.
const SIGN_IN_PATH = '/login';

/** The one HTTP client of the signed-in app, at `BASE_URL` + "/api". */
export class ApiClient {
  readonly http: HttpClient;
  private sessionEnded: (() => void) | null = null;
  private hooksWanted = false;
  private made: AxiosInstance | null = null;

  constructor(
    baseUrl: string,
    private readonly secureStore: SecureStore,
    adapter?: AxiosAdapter | 'http' | 'fetch' | 'xhr',
  ) {
    this.http = lazyHttp(
      {
        baseURL: `${baseUrl}/api`,
        headers: { Accept: 'application/json' },
        timeout: REQUEST_TIMEOUT_MS,
        adapter,
        // An answer without a status is a failure, not a success.
        transitional: { validateStatusUndefinedResolves: false },
      },
      (http) => {
        // Every failed request carries its problem kind, whatever else is installed.
        http.interceptors.response.use(undefined, (error: unknown) => {
          attachProblem(error, SIGN_IN_PATH);
          return Promise.reject(error);
        });
        this.made = http;
        if (this.hooksWanted) this.installHooks(http);
      },
    );
  }

  /** Told when the back-end refuses the stored token (401): the one place a session ends. */
  onSessionEnded(listener: () => void): void {
    this.sessionEnded = listener;
  }

  // Only a refusal of the token still stored ends the session: an answer to a
  // request sent before a new sign-in, or without a token, does not.
  private async noticeSessionEnd(error: unknown): Promise<void> {
    if (!this.sessionEnded || !isHttpError(error) || problemOf(error)?.kind !== 'signed-out') return;
    const sent = error.config?.headers?.get('Authorization');
    if (typeof sent !== 'string') return;
    const token = await this.secureStore.read(TOKEN_KEY).catch(() => null);
    if (token !== null && sent === `Bearer ${token}`) this.sessionEnded();
  }

  /** Installs the request, response and error hooks; called once at start-up. */
  setInterceptors(): void {
    this.hooksWanted = true;
    if (this.made) this.installHooks(this.made);
  }

  private installHooks(http: AxiosInstance): void {
    http.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
      log(`onRequestData: ${describeBody(config.data)}`);
      log(`onRequestQueryParameters: ${textOf(config.params ?? {})}`);
      // Read on every request: a token stored mid-run is used at once. A failed
      // read fails the request rather than sending it without credentials.
      const token = await this.secureStore.read(TOKEN_KEY);
      if (token !== null) {
        const headers = config.headers.concat();
        headers.set('Authorization', `Bearer ${token}`);
        config.headers = headers;
      }
      return config;
    });
    http.interceptors.response.use(
      (response: AxiosResponse) => {
        log(`onResponse: ${textOf(maskKeys(response.data, RESPONSE_SECRETS))}`);
        return response;
      },
      async (error: unknown) => {
        log(`onError: ${describeError(error)}`);
        await this.noticeSessionEnd(error);
        return Promise.reject(error);
      },
    );
  }

  private send<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, { params, data, attempt }: RequestOptions) {
    const upload = typeof FormData !== 'undefined' && data instanceof FormData;
    const timeout = upload ? UPLOAD_TIMEOUT_MS : attempt ? WRITE_TIMEOUT_MS : undefined;
    return this.http.request<T>({
      method,
      url: path,
      params,
      data,
      ...(timeout !== undefined && { timeout }),
      ...(attempt && { headers: attemptHeaders(attempt) }),
    });
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return this.send<T>('GET', path, options);
  }

  post<T = unknown>(path: string, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return this.send<T>('POST', path, options);
  }

  put<T = unknown>(path: string, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return this.send<T>('PUT', path, options);
  }

  delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return this.send<T>('DELETE', path, options);
  }
}
