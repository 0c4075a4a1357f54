import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SignInThrottle } from '../src/auth.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** A throttle on a clock the test moves. */
function throttleAt(start = 0) {
  let now = start;
  const throttle = new SignInThrottle(undefined, () => now);
  return {
    throttle,
    advance: (ms: number) => (now += ms),
    get now() {
      return now;
    },
  };
}

type Guess = { account: string; address: string };

/**
 * An attacker who sends each guess as soon as the throttle lets it through:
 * how many guesses get checked within the time.
 */
function guessesChecked(pattern: (i: number) => Guess, within: number): number {
  const clock = throttleAt();
  let checked = 0;
  for (let i = 0; clock.now < within;) {
    const { account, address } = pattern(i);
    const wait = clock.throttle.wait(account, address);
    if (wait > 0) {
      clock.advance(wait);
      continue;
    }
    clock.throttle.failed(account, address);
    checked += 1;
    i += 1;
    clock.advance(50);
  }
  return checked;
}

describe('the sign-in throttle', () => {
  // Without a throttle each of these would get thousands of guesses in ten minutes.
  const attacks: [string, (i: number) => Guess, number][] = [
    ['one account from twenty addresses', (i) => ({ account: '01011112222', address: `10.0.0.${i % 20}` }), 30],
    [
      'one password on a hundred ids from one address',
      (i) => ({ account: `0107${String(i % 100).padStart(7, '0')}`, address: '10.0.0.1' }),
      45,
    ],
    ['one account from one address', () => ({ account: '01011112222', address: '10.0.0.1' }), 30],
  ];
  for (const [name, pattern, most] of attacks) {
    it(`lets ${name} check at most ${most} guesses in ten minutes`, () => {
      const checked = guessesChecked(pattern, 10 * MINUTE);
      assert.ok(checked <= most, `${checked} guesses checked`);
      assert.ok(checked >= 5, 'the first mistakes are never held up');
    });
  }

  // Failures of others, then the right worker's attempt: how long they wait at most.
  const others: [string, Guess[], Guess, number][] = [
    [
      'ten typos of colleagues on the club Wi-Fi',
      range(10, (i) => ({ account: `0102000000${i}`, address: 'club' })),
      { account: '01012345678', address: 'club' },
      0,
    ],
    [
      'sixty failures from the club Wi-Fi',
      range(60, (i) => ({ account: `010200000${String(i).padStart(2, '0')}`, address: 'club' })),
      { account: '01012345678', address: 'club' },
      30 * SECOND,
    ],
    [
      'two hundred guesses on the account from twenty addresses',
      range(200, (i) => ({ account: '01012345678', address: `10.0.0.${i % 20}` })),
      { account: '01012345678', address: 'home' },
      30 * SECOND,
    ],
    [
      "guesses on another account from the worker's own address",
      range(30, () => ({ account: '01099999999', address: 'home' })),
      { account: '01012345678', address: 'home' },
      30 * SECOND,
    ],
  ];
  for (const [name, failures, worker, most] of others) {
    it(`keeps a worker waiting ${most / SECOND} s at most after ${name}`, () => {
      const clock = throttleAt();
      for (const f of failures) clock.throttle.failed(f.account, f.address);
      assert.ok(
        clock.throttle.wait(worker.account, worker.address) <= most,
        `${clock.throttle.wait(worker.account, worker.address)} ms`,
      );
    });
  }

  it('makes the wait grow with each failure on an account, to a short ceiling, never a lock', () => {
    const clock = throttleAt();
    const waits: number[] = [];
    for (let i = 0; i < 12; i++) {
      clock.advance(clock.throttle.wait('01011112222', 'a'));
      clock.throttle.failed('01011112222', 'a');
      waits.push(clock.throttle.wait('01011112222', 'a'));
    }
    assert.deepEqual(
      waits.map((w) => w / SECOND),
      [0, 0, 0, 0, 1, 2, 4, 8, 16, 30, 30, 30],
    );
    clock.advance(30 * SECOND);
    assert.equal(clock.throttle.wait('01011112222', 'a'), 0, 'once the wait is over, the next attempt is checked');
  });

  it('forgets failures after a quiet quarter of an hour', () => {
    const clock = throttleAt();
    for (let i = 0; i < 25; i++) clock.throttle.failed(`010${i}`, 'club');
    for (let i = 0; i < 8; i++) clock.throttle.failed('01011112222', 'home');
    assert.ok(clock.throttle.wait('01011112222', 'club') > 0);
    clock.advance(15 * MINUTE);
    assert.equal(clock.throttle.wait('01011112222', 'club'), 0);
    assert.equal(clock.throttle.wait('01011112222', 'home'), 0);
  });

  it('clears an account by its correct sign-in, but not the address the guesses came from', () => {
    const clock = throttleAt();
    for (let i = 0; i < 30; i++) clock.throttle.failed(`0103000${i}`, 'spray');
    for (let i = 0; i < 6; i++) clock.throttle.failed('01011112222', 'spray');
    clock.advance(60 * SECOND);
    clock.throttle.succeeded('01011112222');
    assert.equal(clock.throttle.wait('01011112222', 'home'), 0, 'the account is clear');
    clock.throttle.failed('01044445555', 'spray');
    assert.ok(
      clock.throttle.wait('01044445555', 'spray') > 0,
      'a good sign-in of its own does not wash a spraying address',
    );
  });

  it('keeps a bounded memory however many ids are tried', () => {
    const clock = throttleAt();
    for (let i = 0; i < 150_000; i++) clock.throttle.failed(`id-${i}`, `address-${i}`);
    assert.ok(clock.throttle.size <= 100_000, `${clock.throttle.size} keys`);
  });
});

function range<T>(n: number, f: (i: number) => T): T[] {
  return Array.from({ length: n }, (_, i) => f(i));
}
