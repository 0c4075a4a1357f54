const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

/**
 * The origin ("scheme://host[:port]") of an http or https address, in the
 * form a browser reports it: scheme and host in lower case, the default port
 * left out. Anything else, and addresses carrying a user name, give null, so
 * that they never pass for an expected origin. (React Native's URL keeps
 * whatever was written, so it is not used here.)
 */
export function webOrigin(address: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*:)\/\/([^/?#]*)/.exec(address.trim());
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  const authority = match[2]!;
  if (!(scheme in DEFAULT_PORTS) || authority === '' || authority.includes('@')) return null;
  const hostPort = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (!hostPort) return null;
  const host = hostPort[1]!.toLowerCase();
  const port = hostPort[2] ?? '';
  const shownPort = port === '' || port === DEFAULT_PORTS[scheme] ? '' : `:${Number(port)}`;
  return `${scheme}//${host}${shownPort}`;
}

/** Whether `address` lies on `origin` (itself from `webOrigin`). */
export function isOnOrigin(address: string, origin: string | null): boolean {
  return origin !== null && webOrigin(address) === origin;
}

/** Where a page's link leads: on within the page's own origin, out to the platform, or nowhere. */
export type LinkRule = 'stay' | 'outside' | 'block';

const OUTSIDE_SCHEMES = /^(https?|tel|mailto):/i;

/** Pages stay on `origin`; other web addresses, calls and mails go outside; anything else goes nowhere. */
export function linkRule(address: string, origin: string | null): LinkRule {
  if (isOnOrigin(address, origin)) return 'stay';
  return OUTSIDE_SCHEMES.test(address.trim()) ? 'outside' : 'block';
}
