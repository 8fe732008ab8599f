// Replies a test holds back to look at the app while its request is pending. The request is acted on
// as it comes; only its reply waits, for as long as the test likes, so a busy machine cannot answer it
// before the test has looked (as it can outrun a delay).

/** The way a test waits for held requests and lets their replies go. */
export interface HeldReplies {
  /**
   * Resolves once `count` requests (one by default) have come in under this hold. Rejects after
   * `timeoutMs`, so that a request the app never sends reads as such rather than as a hung test.
   */
  arrived(count?: number, options?: { readonly timeoutMs?: number }): Promise<void>;
  /** Sends every reply held, in the order their requests came; later requests are answered at once. */
  release(): void;
}

/** A request acted on, whose reply is still to be written. */
export interface HeldReply {
  /** Writes the reply, unless the client has gone. */
  readonly send: () => void;
  /** Ends the connection with no reply. */
  readonly drop: () => void;
}

const DEFAULT_ARRIVAL_TIMEOUT_MS = 10_000;

interface Waiter {
  readonly count: number;
  readonly done: () => void;
  readonly fail: (error: Error) => void;
  readonly timer: NodeJS.Timeout;
}

export class Hold implements HeldReplies {
  #held: HeldReply[] = [];
  #waiters: Waiter[] = [];
  #arrivals = 0;
  #released = false;

  /** `method` is the fault key the hold was set under, for the test's error messages. */
  constructor(private readonly method: string) {}

  /** Takes in a request acted on; once released, its reply goes at once. */
  keep(reply: HeldReply): void {
    this.#arrivals += 1;
    if (this.#released) reply.send();
    else this.#held.push(reply);
    for (const waiter of this.#waiters.filter((w) => w.count <= this.#arrivals)) this.#settle(waiter).done();
  }

  arrived(count = 1, { timeoutMs = DEFAULT_ARRIVAL_TIMEOUT_MS } = {}): Promise<void> {
    if (this.#arrivals >= count) return Promise.resolve();
    return new Promise((done, fail) => {
      const timer = setTimeout(() => {
        this.#settle(waiter).fail(
          new Error(`${this.#arrivals} of ${count} requests of ${this.method} came in to be held`),
        );
      }, timeoutMs);
      // A test that has stopped waiting must not keep its process alive.
      timer.unref();
      const waiter: Waiter = { count, done, fail, timer };
      this.#waiters.push(waiter);
    });
  }

  release(): void {
    this.#released = true;
    const held = this.#held;
    this.#held = [];
    for (const reply of held) reply.send();
  }

  /**
   * Ends every held connection unanswered, as a reset does: a reply computed for one test is never
   * sent into the next. Whoever still waits is told; later requests are answered at once.
   */
  drop(): void {
    this.#released = true;
    const held = this.#held;
    this.#held = [];
    for (const reply of held) reply.drop();
    for (const waiter of [...this.#waiters]) {
      this.#settle(waiter).fail(new Error(`The hold of ${this.method} was dropped by a reset`));
    }
  }

  #settle(waiter: Waiter): Waiter {
    clearTimeout(waiter.timer);
    this.#waiters = this.#waiters.filter((w) => w !== waiter);
    return waiter;
  }
}
