/*
 * Checks how repeated failed sign-ins are slowed, first on `SignInSlowing` alone and then through
 * a running simulator. Both parts run on a `FakeClock`, so a wait ends when a test advances the
 * clock, not as real time passes. The helpers make one attempt, let its wait pass and give back
 * the waits they saw, which the tests compare with the expected series. Failures add up per
 * number, so the order of attempts within a test matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { DEMO_LOGINS } from './demoData.ts';
import { type Simulator, startSimulator } from './server.ts';
import { SignInSlowing, SLOWING } from './signInSlowing.ts';
import { FakeClock, readReply, sendAs } from './testSupport.ts';

// Lets the promise chains of the attempts run.
const settle = () => new Promise<void>((done) => setImmediate(done));

describe('slowing sign-ins', () => {
  let clock: FakeClock;
  let slowing: SignInSlowing;
  beforeEach(() => {
    clock = new FakeClock();
    slowing = new SignInSlowing(clock);
  });

  /** Makes an attempt and lets each wait it asks for pass; gives the waits it asked for. */
  async function attemptWaited(number: string, passes: boolean): Promise<number[]> {
    const waits: number[] = [];
    let ended = false;
    const attempt = slowing
      .attempt(number, () => passes)
      .then(() => {
        ended = true;
      });
    await settle();
    // An attempt that had neither ended nor asked for a wait would add a 0 here, so `[]` means it
    // was answered without waiting.
    while (!ended) {
      const [left = 0] = clock.waiting;
      waits.push(left);
      clock.advance(left);
      await settle();
    }
    await attempt;
    return waits;
  }

  test('the first failures are answered at once, later ones wait longer up to a cap, and a success starts afresh', async () => {
    const waits = [];
    for (let i = 0; i < 9; i++) waits.push(await attemptWaited('612345678', false));
    // The fourth failure is the first to wait, and the wait then doubles: 500, 1000, 2000, 4000.
    // The next would be 8000 but is capped at 5000.
    expect(waits).toEqual([[], [], [], [500], [1000], [2000], [4000], [5000], [5000]]);
    // The wait comes before the check, so even the right password waits out the 5000 earned by
    // earlier failures.
    expect(await attemptWaited('612345678', true)).toEqual([5000]);
    expect(await attemptWaited('612345678', false)).toEqual([]);
  });

  test('attempts on one number are checked one at a time; another number does not wait', async () => {
    for (let i = 0; i < SLOWING.freeFailures; i++) await attemptWaited('612345678', false);
    const checked: string[] = [];
    const attempt = (number: string, name: string) =>
      slowing.attempt(number, () => {
        checked.push(name);
        return false;
      });
    const all = [attempt('612345678', 'first'), attempt('612345678', 'second'), attempt('698765432', 'other')];
    await settle();
    // Sent together, the second does not start its wait until the first has been checked.
    expect([checked, clock.waiting]).toEqual([['other'], [500]]);
    clock.advance(500);
    await settle();
    // The failure of `first` counts before `second` starts its wait, hence 1000 and not another
    // 500.
    expect([checked, clock.waiting]).toEqual([['other', 'first'], [1000]]);
    clock.advance(1000);
    await Promise.all(all);
    expect(checked).toEqual(['other', 'first', 'second']);
  });

  test('a number with no failure for a quarter of an hour starts afresh', async () => {
    // Five failures would make the next attempt wait 2000.
    for (let i = 0; i < 5; i++) await attemptWaited('612345678', false);
    clock.advance(SLOWING.forgetAfterMs);
    expect(slowing.delayFor('612345678')).toBe(0);
  });
});

describe('the service slows sign-ins', () => {
  const clock = new FakeClock();
  const { main } = DEMO_LOGINS;
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, clock });
  });
  afterAll(() => sim.close());
  // The clock and simulator are shared, and the first test ends on a failure for `main.number`;
  // unless the reset forgot it, the next test would run out of free failures too early.
  beforeEach(() => sim.reset());

  /** Sends a login and gives its reply's argument, letting its wait pass; also gives that wait. */
  async function loginWaited(user: string, password: string): Promise<[unknown, number[]]> {
    let argument: unknown;
    let ended = false;
    const reply = sendAs(sim.url, 'login', { user, password }).then((response) => {
      argument = readReply(response)?.argument;
      ended = true;
    });
    // The login travels over real HTTP, so this polls until it is either answered or waiting on
    // the clock.
    await vi.waitFor(() => expect(ended || clock.waiting.length > 0).toBe(true));
    const waits = [...clock.waiting];
    // The 0 covers an empty `waits`, for which `Math.max` would give `-Infinity`.
    clock.advance(Math.max(0, ...waits));
    await reply;
    return [argument, waits];
  }

  test('a known number and an unknown one alike, with the replies they always had, reset by a success', async () => {
    for (const [user, code] of [
      [main.number, -2],
      ['600000000', -1],
    ] as const) {
      const answers = [];
      for (let i = 0; i < 5; i++) answers.push(await loginWaited(user, 'mala'));
      expect(answers).toEqual([
        [code, []],
        [code, []],
        [code, []],
        [code, [500]],
        [code, [1000]],
      ]);
    }
    // The five failures on the unknown number in between leave this one's count alone: its sixth
    // attempt waits 2000.
    const [signedIn, waited] = await loginWaited(main.number, main.password);
    expect([signedIn, waited]).toEqual([expect.objectContaining({ elements: expect.any(Array) }), [2000]]);
    expect(await loginWaited(main.number, 'mala')).toEqual([-2, []]);
  });

  test('any request with credentials is an attempt, not only the sign-in', async () => {
    const invoices = (password: string) =>
      sendAs(sim.url, 'invoices', { user: main.number, password, item: main.number }).then((r) => r.status);
    for (let i = 0; i < SLOWING.freeFailures; i++) expect(await invoices('mala')).toBe(403);
    const refused = invoices('mala');
    await vi.waitFor(() => expect(clock.waiting).toEqual([500]));
    clock.advance(500);
    expect(await refused).toBe(403);
    // Four failed invoice requests came before, so this login is the fifth failure in the same
    // count and waits 1000.
    expect((await loginWaited(main.number, 'mala'))[1]).toEqual([1000]);
  });
});
