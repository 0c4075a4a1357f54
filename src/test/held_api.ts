import { getAdapter, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '../api_client';
import type { ChangeNotifier } from '../services/change_notifier';
import { FakeSecureStore } from './fakes/fake_secure_store';
import { startLocalServer, type Handler } from './local_server';

/** Keeps the matching answers from reaching the client until the returned function is called. */
export type HoldAnswers = (match: (config: InternalAxiosRequestConfig) => boolean) => () => void;

/**
 * A signed-in API client on a loopback back-end: real HTTP, but an answer can
 * be held back to stand for a slow network.
 */
export async function startHeldApi(handler: Handler) {
  const server = await startLocalServer(handler);
  const http = getAdapter('http');
  let hold: (config: InternalAxiosRequestConfig) => Promise<void> | undefined = () => undefined;
  const adapter: AxiosAdapter = async (config) => {
    const response = await http(config);
    await hold(config);
    return response;
  };
  const api = new ApiClient(server.baseUrl, new FakeSecureStore({ token: 't' }), adapter);
  api.setInterceptors();
  const holdAnswers: HoldAnswers = (match) => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const previous = hold;
    hold = (config) => (match(config) ? gate : previous(config));
    return release;
  };
  return { api, seen: server.seen, baseUrl: server.baseUrl, holdAnswers, close: server.close };
}

/** The number of announcements the service made since the last call. */
export function announcements(service: ChangeNotifier): () => number {
  let last = service.version;
  return () => {
    const count = service.version - last;
    last = service.version;
    return count;
  };
}
