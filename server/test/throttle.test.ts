/*
 * Drives the sign-in throttle on a simulated clock, so minutes of waiting pass in an instant and
 * each wait can be checked to the millisecond. An attempt starts with begin, which either refuses
 * with a time to wait or lets the password check go ahead; unless succeeded is then called, the
 * attempt stands as a failure. The tests combine accounts and addresses to show that failures
 * count against both, that waits stay short, and that a worker's usual address keeps working while
 * others guess.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SignInThrottle } from '../src/auth.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** A throttle on a clock the test moves. */
function throttleAt(start = 0) {
  // The throttle reads this variable through a function, so a call to advance takes effect at its
  // next question.
  let now = start;
  const throttle = new SignInThrottle(undefined, () => now);
  const clock = {
    throttle,
    advance: (ms: number) => (now += ms),
    get now() {
      return now;
    },
    /** A wrong password checked, after waiting as long as the throttle asks. */
    fail(account: string, address: string): void {
      // A granted begin that is left without succeeded is what makes the failure, so there is
      // nothing more to do after ok. A refusal moves the clock by the wait and asks again.
      for (;;) {
        const answer = throttle.begin(account, address);
        if (answer.ok) return;
        clock.advance(answer.waitMs);
      }
    },
    /** The right password: how long it is told to wait (0: it signed in). */
    signIn(account: string, address: string): number {
      const answer = throttle.begin(account, address);
      if (!answer.ok) return answer.waitMs;
      // Without this call the attempt would stay counted as a failure, although the password was
      // right.
      answer.succeeded();
      return 0;
    },
  };
  return clock;
}

type Guess = { account: string; address: string };

/**
 * An attacker who sends each guess as soon as the throttle lets it through:
 * how many guesses get checked within the time.
 */
function guessesChecked(pattern: (i: number) => Guess, within: number): number {
  const clock = throttleAt();
  let checked = 0;
  // The index moves on just after a checked guess, so a refused one is tried again with the same
  // account and address once the wait is over.
  for (let i = 0; clock.now < within;) {
    const { account, address } = pattern(i);
    const answer = clock.throttle.begin(account, address);
    if (!answer.ok) {
      clock.advance(answer.waitMs);
      continue;
    }
    checked += 1;
    i += 1;
    // A check is taken to last 50 ms. Unthrottled, ten minutes would therefore fit 600,000 / 50 =
    // 12,000 guesses.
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
      // The lower bound keeps a throttle that refuses everything from passing.
      assert.ok(checked >= 4, 'the first mistakes are never held up');
    });
  }

  it('lets a burst sent at once check no more guesses than the same guesses sent in turn', () => {
    // The clock does not move in this test, so no wait can run out between two calls.
    const burst = throttleAt();
    // A hundred requests in flight together: each is counted before any check ends.
    const answers = Array.from({ length: 100 }, () => burst.throttle.begin('01011112222', '10.0.0.1'));
    const inTurn = throttleAt();
    let checkedInTurn = 0;
    for (let i = 0; i < 100; i++) if (inTurn.throttle.begin('01011112222', '10.0.0.1').ok) checkedInTurn += 1;
    // Four of the hundred are let through and 96 refused, the same four as when the answers are
    // looked at one by one.
    assert.equal(answers.filter((a) => a.ok).length, 4);
    assert.equal(checkedInTurn, 4);
    const refused = answers.find((a) => !a.ok);
    // Testing ok once more narrows the type, so that waitMs can be read.
    assert.ok(refused && !refused.ok && refused.waitMs === SECOND, 'the rest are told to wait');
  });

  // How many checks each allowance lets through before its first wait.
  const allowances: [string, (i: number) => Guess, number][] = [
    ['an account', (i) => ({ account: '01011112222', address: `10.0.0.${i}` }), 4],
    ['an address', (i) => ({ account: `0103000${String(i).padStart(4, '0')}`, address: 'club' }), 20],
  ];
  for (const [name, pattern, free] of allowances) {
    it(`checks ${free} failures on ${name} before the first wait`, () => {
      const clock = throttleAt();
      let checked = 0;
      // The clock stands still, so the loop ends at the first refusal and checked is the number
      // let through before it.
      while (clock.throttle.begin(pattern(checked).account, pattern(checked).address).ok) checked += 1;
      assert.equal(checked, free);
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
      // Failing may move the clock to get each failure checked, so the worker arrives right after
      // the last one, when its wait has just begun. Ten colleagues' typos stay below the 20 an
      // address has free, which is why that row allows no wait at all.
      for (const f of failures) clock.fail(f.account, f.address);
      const wait = clock.signIn(worker.account, worker.address);
      assert.ok(wait <= most, `${wait} ms`);
    });
  }

  // A stranger who knows the phone number guesses each time the wait runs out,
  // while the worker signs in every 3 s from where they signed in before.
  const strangers: [string, (i: number) => Guess][] = [
    ['one address', () => ({ account: '01012345678', address: '203.0.113.9' })],
    ['twenty addresses', (i) => ({ account: '01012345678', address: `203.0.113.${i % 20}` })],
    [
      "the club Wi-Fi, on colleagues' numbers",
      (i) => ({ account: `0105000${String(i).padStart(4, '0')}`, address: 'club' }),
    ],
  ];
  for (const [name, guessOf] of strangers) {
    it(`keeps a worker signing in from their own address while a stranger guesses from ${name}`, () => {
      const clock = throttleAt();
      const worker = { account: '01012345678', address: 'club' };
      // This sign-in has to come first: it ties the address to the account, and the worker's later
      // attempts depend on that.
      assert.equal(clock.signIn(worker.account, worker.address), 0, 'the worker signed in here once');
      let nextGuess = 0;
      let nextOwner = 0;
      let guesses = 0;
      let refused = 0;
      let owner = 0;
      while (clock.now < 90 * SECOND) {
        if (clock.now >= nextGuess) {
          const guess = guessOf(guesses);
          const answer = clock.throttle.begin(guess.account, guess.address);
          // A checked guess is followed by the next one 50 ms later, a refused one by a retry at
          // the moment its wait ends.
          nextGuess = clock.now + (answer.ok ? 50 : answer.waitMs);
          if (answer.ok) guesses += 1;
        }
        if (clock.now >= nextOwner) {
          owner += 1;
          if (clock.signIn(worker.account, worker.address) > 0) refused += 1;
          nextOwner = clock.now + 3 * SECOND;
        }
        // Jumps straight to whichever comes first, the next guess or the next sign-in. With those
        // due at 50 and 3000 ms, a clock at 0 goes to 50. The minimum of 1 ms keeps the loop
        // moving even if an event is due now.
        clock.advance(Math.max(1, Math.min(nextGuess, nextOwner) - clock.now));
      }
      // Signing in at 0, 3, 6 and so on up to 87 s makes 30 attempts, and not one may be refused.
      assert.equal(refused, 0, `the worker was refused ${refused} of ${owner} times`);
      assert.ok(guesses <= 30, `the stranger is still slowed: ${guesses} guesses checked in 90 s`);
    });
  }

  it("gives an address that signed in to one account no allowance on another, and the owner's sign-ins no new guesses to others", () => {
    const clock = throttleAt();
    assert.equal(clock.signIn('01012345678', 'home'), 0);
    // Four failures from four addresses use up what the account has free, so the next attempt has
    // to wait unless its address is known for this very account.
    for (let i = 0; i < 4; i++) clock.fail('01099999999', `10.0.0.${i}`);
    assert.ok(clock.signIn('01099999999', 'home') > 0, 'home has signed in to another account only');
    for (let i = 0; i < 4; i++) clock.fail('01012345678', `10.0.0.${i}`);
    assert.equal(clock.signIn('01012345678', 'home'), 0, 'the owner signs in at home');
    // The owner's sign-in just before must not have given back the four failures that the other
    // addresses used up.
    assert.ok(clock.signIn('01012345678', '10.0.0.9') > 0, 'strangers still wait after the owner signed in');
  });

  it('makes the wait grow with each failure, to a short ceiling, never a lock, on the owner as on any address', () => {
    // One address has never signed in to the account and the other has, yet both must meet the
    // same row of waits.
    for (const address of ['a', 'home']) {
      const clock = throttleAt();
      assert.equal(clock.signIn('01011112222', 'home'), 0);
      const waits: number[] = [];
      for (let i = 0; i < 12; i++) {
        clock.fail('01011112222', address);
        waits.push(clock.throttle.wait('01011112222', address));
      }
      // The first three failures cost nothing and the fourth brings 1 s. Each further one doubles
      // the wait up to 16 s, and the next would be 32 but is held at 30.
      assert.deepEqual(
        waits.map((w) => w / SECOND),
        [0, 0, 0, 1, 2, 4, 8, 16, 30, 30, 30, 30],
        address,
      );
      clock.advance(30 * SECOND);
      assert.equal(clock.signIn('01011112222', address), 0, 'once the wait is over, the next attempt is checked');
    }
  });

  it('forgets failures after a quiet quarter of an hour', () => {
    const clock = throttleAt();
    // The 25 failures use different accounts, so they weigh on the address, past its free 20. The
    // 8 below all hit one account, past its free 4.
    for (let i = 0; i < 25; i++) clock.fail(`010${i}`, 'club');
    for (let i = 0; i < 8; i++) clock.fail('01011112222', 'home');
    clock.advance(1);
    assert.ok(clock.signIn('01011112222', 'club') > 0);
    clock.advance(15 * MINUTE);
    assert.equal(clock.signIn('01011112222', 'club'), 0);
    assert.equal(clock.signIn('01011112222', 'home'), 0);
  });

  it('clears an account by its correct sign-in, but not the address the guesses came from', () => {
    const clock = throttleAt();
    for (let i = 0; i < 30; i++) clock.fail(`0103000${i}`, 'spray');
    for (let i = 0; i < 6; i++) clock.fail('01011112222', 'spray');
    // A minute is longer than the 30 s ceiling, so the next attempt is sure to be checked,
    // whatever has piled up.
    clock.advance(60 * SECOND);
    assert.equal(clock.signIn('01011112222', 'spray'), 0);
    assert.equal(clock.signIn('01011112222', 'other'), 0, 'the account is clear');
    clock.fail('01044445555', 'spray');
    // This account has a single failure, well under its free four, so the wait can come from
    // nothing but the address.
    assert.ok(clock.signIn('01044445555', 'spray') > 0, 'a good sign-in of its own does not wash a spraying address');
  });

  it('keeps a bounded memory however many ids are tried', () => {
    const clock = throttleAt();
    // New ids and new addresses each time would leave more than 100,000 keys if none were dropped.
    for (let i = 0; i < 150_000; i++) clock.throttle.begin(`id-${i}`, `address-${i}`);
    assert.ok(clock.throttle.size <= 100_000, `${clock.throttle.size} keys`);
  });
});

/**
 * A function declaration is hoisted, so the tables further up may call it before this line is
 * reached.
 */
function range<T>(n: number, f: (i: number) => T): T[] {
  return Array.from({ length: n }, (_, i) => f(i));
}
