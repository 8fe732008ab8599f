// A store may never answer (IndexedDB on some WebKit versions, a keychain that hangs): nothing the
// subscriber waits for may wait on one without a limit.

/** How long the subscriber waits on a store: for the password to be read, or for a write before a reload. */
export const STORE_WAIT_MS = 3000;

/** The whole plain store is read at start, hundreds of keys on a big account: it gets longer. */
export const STORE_READ_AT_START_MS = 5000;

/** The work's outcome, or a failure once `ms` have passed without one; the work itself goes on. */
export function inTime<T>(work: Promise<T>, ms: number = STORE_WAIT_MS): Promise<T> {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`No answer within ${ms} ms`)), ms);
    work.then(done, fail).finally(() => clearTimeout(timer));
  });
}
