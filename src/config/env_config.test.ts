/*
 * Checks which .env texts are refused, how a value is cut out of its line, and what a read gives
 * before and after loading. The tests make their own EnvConfig or call parseEnv directly, so no
 * loaded table passes from one to the next.
 */
import { ConfigError, ConfigNotInitializedError, EnvConfig, parseEnv } from './env_config';

describe('EnvConfig', () => {
  it('refuses a read before the asset is loaded', () => {
    expect(() => new EnvConfig().get('BASE_URL')).toThrow(ConfigNotInitializedError);
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['only comments and blank lines', '# nothing here\n\n'],
  ])('a %s asset is an error and leaves the table unloaded', (_case, text) => {
    const config = new EnvConfig();
    expect(() => config.load(text)).toThrow(ConfigError);
    // load sets the table after parsing and the size check have both passed, so a refused text
    // leaves it null.
    expect(config.isLoaded).toBe(false);
  });

  it('reads keys with values as written, quotes taken off, comments skipped', () => {
    const config = new EnvConfig();
    // The cut is at the first equals sign, so "?a=b" stays in the AI_URL value. Keys are trimmed
    // but values are not, hence the spaces kept around " key ".
    config.load('# back-end\r\nBASE_URL=https://club.example\r\nAI_URL="https://ai.example/?a=b"\nKMA_API_KEY= key \n');
    expect(config.get('BASE_URL')).toBe('https://club.example');
    expect(config.get('AI_URL')).toBe('https://ai.example/?a=b');
    expect(config.get('KMA_API_KEY')).toBe(' key ');
  });

  it('gives undefined for an absent key and keeps an empty value', () => {
    const config = new EnvConfig();
    config.load('BASE_URL=http://x\nKMA_API_KEY=\n');
    expect(config.get('AI_URL')).toBeUndefined();
    expect(config.get('KMA_API_KEY')).toBe('');
  });

  it('rejects a line without a key and an equals sign', () => {
    expect(() => parseEnv('BASE_URL=http://x\njust words\n')).toThrow('2번째 줄');
  });
});
