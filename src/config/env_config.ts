// The ".env" configuration: one KEY=VALUE per line, read once at start-up.
// Blank lines and lines starting with "#" are skipped; a value wrapped in a
// pair of matching quotes loses them; otherwise values are kept as written.

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

export class ConfigNotInitializedError extends Error {
  constructor() {
    super('설정(.env)을 읽기 전에 값을 요청했습니다.');
    this.name = 'ConfigNotInitializedError';
  }
}

export type ConfigKey = 'BASE_URL' | 'AI_URL' | 'KMA_API_KEY';

function unquote(value: string): string {
  const first = value[0];
  if (value.length >= 2 && (first === '"' || first === "'") && value.endsWith(first)) {
    return value.slice(1, -1);
  }
  return value;
}

export function parseEnv(text: string): Map<string, string> {
  const table = new Map<string, string>();
  text.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const eq = raw.indexOf('=');
    if (eq <= 0) throw new ConfigError(`.env ${index + 1}번째 줄에 "키=값" 형식이 아닙니다.`);
    table.set(raw.slice(0, eq).trim(), unquote(raw.slice(eq + 1)));
  });
  return table;
}

export class EnvConfig {
  private table: ReadonlyMap<string, string> | null = null;

  get isLoaded(): boolean {
    return this.table !== null;
  }

  /** Loads the asset's text; a missing or empty asset is an error. */
  load(text: string | null): void {
    if (text === null) throw new ConfigError('설정 파일(.env)이 앱에 포함되어 있지 않습니다.');
    const table = parseEnv(text);
    if (table.size === 0) throw new ConfigError('설정 파일(.env)이 비어 있습니다.');
    this.table = table;
  }

  /** The value, or undefined when the key is absent. */
  get(key: ConfigKey): string | undefined {
    if (!this.table) throw new ConfigNotInitializedError();
    return this.table.get(key);
  }
}
