/*
 * Checks that log cuts long text without losing characters and that maskKeys hides the chosen keys
 * in a copy.
 */
import { log, maskKeys, setLogSink, SECRET_MASK } from './log';

describe('log', () => {
  it('splits long texts so that every character reaches the output', () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    // The 2000 characters go out as 800, 800 and 400, then "end" as its own line. The newline is
    // the split point and is not written, so the joined output lacks it.
    const long = 'x'.repeat(2000) + '\nend';
    log(long);
    restore();
    expect(lines.every((line) => line.length <= 800)).toBe(true);
    expect(lines.join('')).toBe('x'.repeat(2000) + 'end');
  });

  it('masks secret keys at any depth and leaves the input untouched', () => {
    const body = { id: '010', password: 'pw', nested: [{ fcm_token: 't' }] };
    expect(maskKeys(body, ['password', 'fcm_token'])).toEqual({
      id: '010',
      password: SECRET_MASK,
      nested: [{ fcm_token: SECRET_MASK }],
    });
    expect(body.password).toBe('pw');
  });
});
