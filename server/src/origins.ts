import type { Context } from 'hono';

// Where a request came from and where this server is reached: the Origin
// header is checked on requests that set or use the page cookie, and the
// addresses put in answers never come from the Host header.

/** The origin a browser addressed (scheme and the Host it sent). */
function addressedOrigin(c: Context): string {
  return new URL(c.req.url).origin;
}

/**
 * Whether the request was sent by a page of another site: its Origin names
 * neither this server as addressed nor its public address. A request without
 * Origin (the phone app, a plain navigation) is not.
 */
export function fromAnotherSite(c: Context, publicUrl: string | null): boolean {
  const origin = c.req.header('Origin');
  if (origin === undefined) return false;
  return origin !== addressedOrigin(c) && origin !== publicUrl;
}

interface Socket {
  localAddress?: string;
  localPort?: number;
}

function socketOf(c: Context): Socket | undefined {
  const env = c.env as { incoming?: { socket?: Socket }; server?: { incoming?: { socket?: Socket } } } | undefined;
  return (env?.server ?? env)?.incoming?.socket;
}

/** "http://" and the address and port the connection came in on: the listening address the client reached. */
function listeningOrigin(c: Context): string {
  const socket = socketOf(c);
  // Only a request handed to the app by hand has no connection.
  if (!socket?.localAddress || !socket.localPort) return 'http://localhost';
  const address = socket.localAddress.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '').replace(/%.*$/, '');
  return `http://${address.includes(':') ? `[${address}]` : address}:${socket.localPort}`;
}

/** The address clients reach this server at: the configured one, else the one the connection came in on (never the Host header). */
export function serverOrigin(c: Context, publicUrl: string | null): string {
  return publicUrl ?? listeningOrigin(c);
}

/** The CSP source list of the pages that may frame ours: this server's, and the web app's served elsewhere. */
export function frameAncestors(appOrigins: readonly string[]): string {
  return ["'self'", ...appOrigins].join(' ');
}
