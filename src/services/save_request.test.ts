/*
 * Follows a save's idempotency key through failures, retries and changed bodies, over real HTTP to
 * local servers. The attempt kept in an `AttemptHolder` decides whether the next send reuses its
 * key, so a test passes the same holder to successive saves. `withBackEnd` plays scripted replies
 * and reports the key and If-Match of each request. `keyedLogs` actually stores records by key,
 * which shows whether a resent write was stored twice.
 */
import { ApiClient } from '../api_client';
import { FakeSecureStore } from '../test/fakes/fake_secure_store';
import { startLocalServer, type Reply, type SeenRequest } from '../test/local_server';
import { DeleteAttempts, sendSave, settleEarlier, type AttemptHolder } from './save_request';

async function withBackEnd(replies: Reply[], run: (ctx: { api: ApiClient; keys: () => unknown[] }) => Promise<void>) {
  // Replies are used up in order, and then each request succeeds: `[reply]` affects the first
  // request only, `[]` none.
  const server = await startLocalServer(() => replies.shift() ?? { status: 200, body: { message: 'success' } });
  const api = new ApiClient(server.baseUrl, new FakeSecureStore({ token: 't' }));
  try {
    await run({
      api,
      // One pair per request, in order of arrival; a request without If-Match shows null as its
      // second value.
      keys: () => server.seen.map((r) => [r.headers['idempotency-key'], r.headers['if-match'] ?? null]),
    });
  } finally {
    await server.close();
  }
}

/**
 * Numbering restarts with each call of `ids`, so a test has to keep one generator for all its
 * saves; with a fresh one, a new key would again read key-1 and look like a reused one.
 */
const ids = () => {
  let n = 0;
  return () => `key-${(n += 1)}`;
};
const put = { method: 'PUT', path: '/work_histories', body: { memo: '배토' } } as const;

describe('a save sent with its key', () => {
  // key-1 on the retry means the first outcome stayed unknown. That holds for 401, 408 and 429 as
  // well as for 500, while 400 and both 409 answers settle the save and free the holder for key-2.
  it.each([
    ['500', 'server', 'key-1', { status: 500, body: { message: 'boom' } }],
    ['401', 'signed-out', 'key-1', { status: 401, body: {} }],
    ['429', 'server', 'key-1', { status: 429, body: {} }],
    ['408', 'server', 'key-1', { status: 408, body: {} }],
    ['400', 'refused', 'key-2', { status: 400, body: { message: '날짜가 없습니다' } }],
    ['409 changed', 'changed', 'key-2', { status: 409, body: { message: 'changed' } }],
    ['409 deleted', 'deleted', 'key-2', { status: 409, body: { message: 'deleted' } }],
  ] as const)('after a %s (%s) the retry carries %s', async (_case, kind, retryKey, reply) => {
    await withBackEnd([reply], async ({ api, keys }) => {
      const holder: AttemptHolder = { saveAttempt: null };
      const uniqueId = ids();
      await expect(sendSave(api, uniqueId, holder, put, '2026-12-02T01:00:00.000Z')).rejects.toMatchObject({ kind });
      // Same write and same version, so there is nothing to settle first: this is one request,
      // answered by the default success. The version reaches the server in double quotes.
      await expect(sendSave(api, uniqueId, holder, put, '2026-12-02T01:00:00.000Z')).resolves.toBe(true);
      expect(keys()).toEqual([
        ['key-1', '"2026-12-02T01:00:00.000Z"'],
        [retryKey, '"2026-12-02T01:00:00.000Z"'],
      ]);
      expect(holder.saveAttempt).toBeNull();
    });
  });

  it('keeps the key through a refused connection, and a changed body is another save with a new key', async () => {
    const uniqueId = ids();
    const holder: AttemptHolder = { saveAttempt: null };
    // The test counts on nothing listening at this port: the connection fails and no answer comes
    // at all.
    const dead = new ApiClient('http://127.0.0.1:9', new FakeSecureStore({ token: 't' }));
    await expect(sendSave(dead, uniqueId, holder, put)).rejects.toMatchObject({ kind: 'no-answer' });
    expect(holder.saveAttempt?.key).toBe('key-1');
    await withBackEnd([], async ({ api, keys }) => {
      // Goes out with the key kept from the dead connection, and its success clears the holder.
      // The changed body below therefore has no earlier write to settle and takes key-2 directly,
      // which makes two requests in all.
      await sendSave(api, uniqueId, holder, put);
      await sendSave(api, uniqueId, holder, { ...put, body: { memo: '시비' } });
      expect(keys()).toEqual([
        ['key-1', null],
        ['key-2', null],
      ]);
    });
  });

  it('an answer other than "success" is false, and ends the attempt', async () => {
    // "fail" with status 200 is still a definite answer, so the save resolves false instead of
    // rejecting and the key is dropped.
    await withBackEnd([{ status: 200, body: { message: 'fail' } }], async ({ api }) => {
      const holder: AttemptHolder = { saveAttempt: null };
      await expect(sendSave(api, ids(), holder, put)).resolves.toBe(false);
      expect(holder.saveAttempt).toBeNull();
    });
  });

  it('a delete retried carries its key; a record someone else deleted first counts as gone', async () => {
    await withBackEnd(
      [{ status: 502 }, { status: 200, body: { message: 'success' } }, { status: 409, body: { message: 'deleted' } }],
      async ({ api, keys }) => {
        const deletes = new DeleteAttempts();
        const uniqueId = ids();
        // The 502 leaves the attempt unresolved, so `DeleteAttempts` keeps the holder for this
        // path and the next call finds key-1 there.
        await expect(deletes.send(api, uniqueId, '/work_histories/7', 'v1')).rejects.toMatchObject({ kind: 'server' });
        await expect(deletes.send(api, uniqueId, '/work_histories/7', 'v1')).resolves.toBe(true);
        // Another path has a holder of its own, hence key-2. Its 409 "deleted" is turned into
        // true, since the record is gone either way.
        await expect(deletes.send(api, uniqueId, '/work_histories/8', null)).resolves.toBe(true);
        expect(keys()).toEqual([
          ['key-1', '"v1"'],
          ['key-1', '"v1"'],
          ['key-2', null],
        ]);
      },
    );
  });
});

/**
 * A back-end that stores each keyed create once and answers a repeated key
 * from memory, as the reference back-end does; `lose` loses the answer of the
 * next n requests after they are stored (a gateway's 502 in its place).
 */
function keyedLogs(lose: { n: number }) {
  const logs = new Map<number, { memo: unknown; version: string }>();
  const answers = new Map<string, Reply>();
  let nextId = 1;
  const handler = ({ headers, body }: SeenRequest): Reply => {
    const key = String(headers['idempotency-key']);
    let reply = answers.get(key);
    // Only a key not seen before runs the write; a known key gets its first reply again and leaves
    // `logs` untouched.
    if (reply === undefined) {
      const sent = JSON.parse(body) as { memo: unknown; work_history_id?: number };
      const id = sent.work_history_id ?? nextId++;
      // The number of answers so far makes versions differ between writes: the first create gives
      // v1-0, and a change to that record sent next gives v1-1.
      const version = `v${id}-${answers.size}`;
      const current = logs.get(id);
      // If-Match arrives in quotes, which are stripped before comparing. An id that is not stored
      // has no version and so also ends in 409.
      if (sent.work_history_id !== undefined && current?.version !== String(headers['if-match']).replaceAll('"', ''))
        reply = { status: 409, body: { message: 'changed' } };
      else {
        logs.set(id, { memo: sent.memo, version });
        reply = { status: 200, body: { message: 'success', work_history_id: id, id, updated_at: version } };
      }
      // Refusals are remembered too, so repeating a key cannot turn a 409 into a stored write.
      answers.set(key, reply);
    }
    // Comes after the store, so the client sees a 502 for a write that did land.
    if (lose.n > 0) {
      lose.n -= 1;
      return { status: 502 };
    }
    return reply;
  };
  return { logs, handler };
}

describe('a changed save while the earlier one is unanswered', () => {
  const create = (memo: string) => ({ method: 'PUT', path: '/work_histories', body: { memo } }) as const;

  it('settles the earlier write with its own key first: a record that cannot be edited is stored once', async () => {
    // An object, not a plain number, so the test can have another answer lost later on.
    const lose = { n: 1 };
    const back = keyedLogs(lose);
    const server = await startLocalServer(back.handler);
    const api = new ApiClient(server.baseUrl, new FakeSecureStore({ token: 't' }));
    try {
      const holder: AttemptHolder = { saveAttempt: null };
      const uniqueId = ids();
      // Stored as record 1 although the client sees a failure, so the holder keeps key-1 together
      // with the first memo.
      await expect(sendSave(api, uniqueId, holder, create('배토'))).rejects.toMatchObject({ kind: 'server' });
      // Still no answer to the settling resend: nothing changed is sent, the key stays.
      lose.n = 1;
      await expect(settleEarlier(api, holder, create('시비'), null)).rejects.toMatchObject({ kind: 'unsettled' });
      expect(holder.saveAttempt?.key).toBe('key-1');
      // Answered now, from memory: the earlier write is stored, and a record that cannot be edited is not written again.
      await expect(sendSave(api, uniqueId, holder, create('시비'))).rejects.toMatchObject({ kind: 'earlier-stored' });
      // The key is kept after "earlier-stored", so a further try settles the same write again and
      // ends the same way.
      await expect(sendSave(api, uniqueId, holder, create('시비'))).rejects.toMatchObject({ kind: 'earlier-stored' });
      expect(back.logs.size).toBe(1);
      // The first create, the resend whose answer was lost, and one resend for each of the two
      // later saves. The changed memo was never sent.
      expect(server.seen.map((r) => r.headers['idempotency-key'])).toEqual(['key-1', 'key-1', 'key-1', 'key-1']);
    } finally {
      await server.close();
    }
  });

  it('a write that sets values is sent changed at once, under a new key', async () => {
    await withBackEnd([{ status: 502 }], async ({ api, keys }) => {
      const holder: AttemptHolder = { saveAttempt: null };
      const uniqueId = ids();
      const visitors = (n: number) => ({ method: 'POST', path: '/visitors', body: { visitors: n } }) as const;
      await expect(sendSave(api, uniqueId, holder, visitors(1), null, { setsValues: true })).rejects.toMatchObject({
        kind: 'server',
      });
      // With `setsValues` the count of 1 is not sent again: the new attempt takes the holder's
      // place, and the second request already carries the count of 2.
      await expect(sendSave(api, uniqueId, holder, visitors(2), null, { setsValues: true })).resolves.toBe(true);
      expect(keys()).toEqual([
        ['key-1', null],
        ['key-2', null],
      ]);
    });
  });

  // Both answers make `settleEarlier` let the attempt go, by different routes: the 400 arrives as
  // a failure with a known outcome, the 200 as a body that is not a success.
  it.each([
    ['refused (never stored)', { status: 400, body: { message: '날짜가 없습니다' } }],
    ['answered other than "success"', { status: 200, body: { message: 'fail' } }],
  ] as const)('when the earlier write is settled as %s, the change is a new save', async (_case, settled) => {
    // The 503 leaves the first save open, `settled` answers its resend, and the changed save gets
    // the default success: three requests with key-1, key-1 and key-2.
    await withBackEnd([{ status: 503 }, settled], async ({ api, keys }) => {
      const holder: AttemptHolder = { saveAttempt: null };
      const uniqueId = ids();
      await expect(sendSave(api, uniqueId, holder, create('배토'))).rejects.toMatchObject({ kind: 'server' });
      await expect(sendSave(api, uniqueId, holder, create('시비'))).resolves.toBe(true);
      expect(keys()).toEqual([
        ['key-1', null],
        ['key-1', null],
        ['key-2', null],
      ]);
    });
  });
});
