import { setLogSink } from '../log';

/** The app's log lines of each test in this file, fresh for every test. */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());
  return lines;
}
