// The app's diagnostic output. Long texts are cut into lines short enough for
// the platform console (Android's log truncates long entries), so none is lost.
export type LogSink = (line: string) => void;

const MAX_LINE = 800;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

export function log(text: string): void {
  for (const line of text.split('\n')) {
    if (line.length <= MAX_LINE) {
      sink(line);
      continue;
    }
    for (let i = 0; i < line.length; i += MAX_LINE) sink(line.slice(i, i + MAX_LINE));
  }
}

/** Replaces the output; returns a function that puts back the one it replaced. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Keys of records whose values identify a person; logged records show them masked. */
export const PERSONAL_KEYS = ['phone', 'email'] as const;

/** Fixed text that stands in the log for a secret value. */
export const SECRET_MASK = '********';

/** Text form of any value for a log line. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Deep copy of a JSON-like value with the values of the given keys masked. */
export function maskKeys(value: unknown, keys: readonly string[]): unknown {
  if (Array.isArray(value)) return value.map((item) => maskKeys(item, keys));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = keys.includes(key) ? SECRET_MASK : maskKeys(item, keys);
    }
    return out;
  }
  return value;
}
