// Guessing a password is slowed per number. Every check of credentials is an attempt (any account method
// tells a right password from a wrong one, not only the sign-in): the attempts on one number are served
// one at a time, and after a few failures each later one waits longer, up to a few seconds, well inside
// the app's one-minute time-out. A success starts the number afresh. A number no account has is slowed
// the same way, so that its answer (-1) cannot be gathered faster than a wrong password's (-2).

/** Time as the slowing sees it; tests give a fake one. */
export interface Clock {
  now(): number;
  /** Resolves once `ms` have passed. */
  wait(ms: number): Promise<void>;
}

export interface SlowingLimits {
  /** Failures answered at once: a subscriber who mistypes once or twice is not kept waiting. */
  readonly freeFailures: number;
  /** The wait after the free failures, doubled by each further failure up to `maxDelayMs`. */
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
  /** A number with no failure for this long starts afresh. */
  readonly forgetAfterMs: number;
  /** At most this many numbers are remembered, the least recently failed forgotten first. */
  readonly numbers: number;
}

export const SLOWING: SlowingLimits = {
  freeFailures: 3,
  firstDelayMs: 500,
  maxDelayMs: 5000,
  forgetAfterMs: 15 * 60_000,
  numbers: 10_000,
};

interface Failures {
  readonly count: number;
  readonly lastAt: number;
}

export class SignInSlowing {
  // In the order of the latest failure, so the stalest are the first to go.
  readonly #failures = new Map<string, Failures>();
  // The last attempt queued on each number: the next one starts when it has ended.
  readonly #queues = new Map<string, Promise<void>>();

  constructor(
    private readonly clock: Clock,
    private readonly limits: SlowingLimits = SLOWING,
  ) {}

  /** How long the next attempt on `number` waits before it is checked. */
  delayFor(number: string): number {
    this.#forgetOld();
    const beyondFree = (this.#failures.get(number)?.count ?? 0) - this.limits.freeFailures;
    if (beyondFree < 0) return 0;
    return Math.min(this.limits.firstDelayMs * 2 ** beyondFree, this.limits.maxDelayMs);
  }

  /**
   * Runs `check` (true when the credentials passed) once the earlier attempts on `number` have ended and
   * this one's wait is over, and counts its result.
   */
  attempt(number: string, check: () => boolean): Promise<boolean> {
    const turn = (this.#queues.get(number) ?? Promise.resolve()).then(async () => {
      const delay = this.delayFor(number);
      if (delay > 0) await this.clock.wait(delay);
      const passed = check();
      this.#count(number, passed);
      return passed;
    });
    const ended = turn.then(
      () => undefined,
      () => undefined,
    );
    this.#queues.set(number, ended);
    void ended.then(() => {
      if (this.#queues.get(number) === ended) this.#queues.delete(number);
    });
    return turn;
  }

  clear(): void {
    this.#failures.clear();
  }

  #count(number: string, passed: boolean): void {
    const count = passed ? 0 : (this.#failures.get(number)?.count ?? 0) + 1;
    this.#failures.delete(number);
    if (count > 0) this.#failures.set(number, { count, lastAt: this.clock.now() });
    this.#forgetOld();
  }

  #forgetOld(): void {
    const oldest = this.clock.now() - this.limits.forgetAfterMs;
    for (const [number, { lastAt }] of this.#failures) {
      if (lastAt > oldest && this.#failures.size <= this.limits.numbers) break;
      this.#failures.delete(number);
    }
  }
}
