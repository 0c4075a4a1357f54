// What resends a write nobody asked to resend: Chromium sends a request again,
// once, when the reused keep-alive connection it went out on drops before any
// answer byte. axios does not retry. The copy carries the same headers, so the
// save's Idempotency-Key makes the back-end store it once.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';

test('a PUT whose reused connection drops before the answer reaches the server again, every copy with the same key', async ({
  page,
}) => {
  const puts: { key: string | undefined; reused: boolean }[] = [];
  const served = new WeakSet<object>();
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (req.method === 'PUT') {
        puts.push({ key: req.headers['idempotency-key'] as string | undefined, reused: served.has(req.socket) });
        // Stored, then the connection drops before any answer byte.
        req.socket.destroy();
        return;
      }
      served.add(req.socket);
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html><body>resend</body></html>');
    });
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    await page.goto(origin);
    // As axios sends it in the browser: an XMLHttpRequest, on the connection the page load left open.
    const outcome = await page.evaluate(async (url) => {
      await fetch(`${url}/warm`);
      return new Promise<string>((resolve) => {
        const request = new XMLHttpRequest();
        request.open('PUT', `${url}/api/work_histories`);
        request.setRequestHeader('Idempotency-Key', 'one-save');
        request.onload = () => resolve('answered');
        request.onerror = () => resolve('network error');
        request.send('{"memo":"배토"}');
      });
    }, origin);
    expect(outcome).toBe('network error');
    console.log(`PUTs that reached the server for one send: ${puts.length}`);
    // Once more on a fresh connection; again when that one was a socket the
    // browser had opened ahead and it too drops: how often depends on timing,
    // that every copy carries the key does not.
    expect(puts[0]).toEqual({ key: 'one-save', reused: true });
    expect(puts.length).toBeGreaterThanOrEqual(2);
    expect(puts.map((put) => put.key)).toEqual(puts.map(() => 'one-save'));
  } finally {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});
