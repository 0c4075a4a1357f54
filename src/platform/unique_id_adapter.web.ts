import type { UniqueId } from './unique_id';

// randomUUID exists only on secure pages; a phone on the club's Wi-Fi may open
// the demo over plain http, where getRandomValues still works.
function v4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const createUniqueId = (): UniqueId => () =>
  typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : v4();
