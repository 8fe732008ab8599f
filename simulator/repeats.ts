// A browser (or a phone's HTTP stack) sends a GET again by itself when a kept-alive connection closes
// before the answer, so one tap may reach the service several times. Every request of the app carries
// a `_` of its own: a request that changes something and arrives again, the same in every byte, gets
// the first answer and does not act a second time.

import { createHash } from 'node:crypto';

/** How many answers are kept, and for how long: re-sends come within seconds, far inside either. */
const REPEAT_LIMITS = { entries: 1000, ageMs: 10 * 60_000 } as const;

interface Remembered {
  readonly body: Buffer;
  readonly at: number;
}

// The target holds the password and card data: only its digest is kept.
const digestOf = (target: string): string => createHash('sha256').update(target).digest('hex');

export class RepeatMemory {
  // In the order of arrival, so the oldest are the first to go.
  readonly #answers = new Map<string, Remembered>();

  constructor(
    private readonly limits: { readonly entries: number; readonly ageMs: number } = REPEAT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** The answer given to this very request before, if it is still remembered. */
  answerTo(target: string): Buffer | undefined {
    this.#forgetOld();
    return this.#answers.get(digestOf(target))?.body;
  }

  remember(target: string, body: Buffer): void {
    const key = digestOf(target);
    this.#answers.delete(key);
    this.#answers.set(key, { body, at: this.now() });
    this.#forgetOld();
  }

  get size(): number {
    return this.#answers.size;
  }

  clear(): void {
    this.#answers.clear();
  }

  #forgetOld(): void {
    const oldest = this.now() - this.limits.ageMs;
    for (const [key, { at }] of this.#answers) {
      if (at > oldest && this.#answers.size <= this.limits.entries) break;
      this.#answers.delete(key);
    }
  }
}
