/*
 * Checks when a refused request ends the session and when it does not. An in-memory adapter takes
 * the place of the network, so a test can change the stored token after the request has been given
 * its header but before the answer arrives. The client then compares the token it sent with the
 * one stored.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import { ApiClient } from './api_client';
import { TOKEN_KEY } from './token_key';
import { setLogSink } from './log';
import { FakeSecureStore } from './test/fakes/fake_secure_store';

/** A client whose back-end answers `status`; `meanwhile` runs before the answer, as a sign-in on the way would. */
function clientAnswering(status: number, store: FakeSecureStore, meanwhile: () => Promise<void> = async () => {}) {
  const adapter: AxiosAdapter = async (config) => {
    // By now the request hook has already set the header, so a token written here is newer than
    // the one sent.
    await meanwhile();
    const response = { status, statusText: '', data: {}, headers: {}, config } as AxiosResponse;
    if (status < 300) return response;
    // The error must carry `config` and `response`: the client reads the sent header from the
    // first and the status from the second.
    throw new AxiosError('refused', AxiosError.ERR_BAD_REQUEST, config, null, response);
  };
  const api = new ApiClient('http://back-end', store, adapter);
  api.setInterceptors();
  const ended = jest.fn();
  api.onSessionEnded(ended);
  return { api, ended };
}

let restoreLog: () => void;
beforeEach(() => (restoreLog = setLogSink(() => undefined)));
afterEach(() => restoreLog());

describe('ApiClient: the one place a session ends', () => {
  it.each([
    ['a 401 to a list with the stored token ends it', 401, '/work_histories', { token: 'tok' }, null, 1],
    ['a 500 does not', 500, '/work_histories', { token: 'tok' }, null, 0],
    ['a 401 to the sign-in itself (wrong password) does not', 401, '/login', { token: 'tok' }, null, 0],
    ['a 401 without any token does not', 401, '/work_histories', {}, null, 0],
    [
      'a 401 to a request sent before a new sign-in stored another token',
      401,
      '/work_histories',
      { token: 'tok' },
      'tok-new',
      0,
    ],
  ])('%s; the call fails either way', async (_case, status, path, stored, newToken, times) => {
    const store = new FakeSecureStore(stored);
    const { api, ended } = clientAnswering(status, store, async () => {
      if (newToken !== null) await store.write(TOKEN_KEY, newToken);
    });
    await expect(api.get(path)).rejects.toBeInstanceOf(AxiosError);
    // The client awaits its session check before rejecting, so the count is final here.
    expect(ended).toHaveBeenCalledTimes(times);
  });
});
