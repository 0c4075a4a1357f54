import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** An answer, or `{ hang: true }` for a request that is never answered (until the server closes). */
export type Reply = { status: number; body?: unknown } | { hang: true };
export type Handler = (request: SeenRequest) => Reply;

const open = new Set<http.Server>();

function closeServer(server: http.Server): Promise<void> {
  open.delete(server);
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
}

/** Closes the servers a failed test never reached its clean-up for. */
export async function closeOpenServers(): Promise<void> {
  await Promise.all([...open].map(closeServer));
}

/** A tiny HTTP server on loopback that records what it receives. */
export async function startLocalServer(handler: Handler) {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(request);
      const reply = handler(request);
      if ('hang' in reply) return;
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  open.add(server);
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    seen,
    close: () => closeServer(server),
  };
}
