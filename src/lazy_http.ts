import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, CreateAxiosDefaults } from 'axios';
import type { ApiProblem } from './api_problem';

/** The part of an HTTP client the app calls. */
export interface HttpClient {
  request<T = unknown, D = unknown>(config: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>>;
  get<T = unknown, D = unknown>(url: string, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>>;
  post<T = unknown, D = unknown>(url: string, data?: D, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>>;
}

type HttpModule = typeof import('axios');

// The HTTP library loads with the first request, not with the app: the sign-in
// screen sends nothing before its button, and on the web it is a file of its
// own. The bundler keeps what loaded and forgets a failed download, so each
// call after a failure fetches it again.
export const loadHttp = (): Promise<HttpModule> => import('axios');

/** Thrown in place of a request whose client code could not be fetched: no network, as the worker sees it. */
export class HttpUnavailable extends Error {
  readonly problem: ApiProblem = { kind: 'offline', status: null, reason: null };
  constructor(cause: unknown) {
    super('HTTP client did not load', { cause });
    this.name = 'HttpUnavailable';
  }
}

/**
 * An HTTP client made with `config` on its first request; `setUp` runs once on
 * the instance before that request goes.
 */
export function lazyHttp(
  config: CreateAxiosDefaults = {},
  setUp: (http: AxiosInstance) => void = () => {},
): HttpClient {
  let made: Promise<AxiosInstance> | null = null;
  const ready = () =>
    (made ??= loadHttp().then(
      ({ create }) => {
        const http = create(config);
        setUp(http);
        return http;
      },
      (error: unknown) => {
        made = null;
        throw new HttpUnavailable(error);
      },
    ));
  return {
    request: <T, D>(c: AxiosRequestConfig<D>) => ready().then((http) => http.request<T, AxiosResponse<T, D>, D>(c)),
    get: <T, D>(url: string, c?: AxiosRequestConfig<D>) =>
      ready().then((http) => http.get<T, AxiosResponse<T, D>, D>(url, c)),
    post: <T, D>(url: string, data?: D, c?: AxiosRequestConfig<D>) =>
      ready().then((http) => http.post<T, AxiosResponse<T, D>, D>(url, data, c)),
  };
}
