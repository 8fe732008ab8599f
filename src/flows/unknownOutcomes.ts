// Operations sent whose answer never came: the service may or may not have acted on them. The memory is
// the page's only, so a reload or a sign-out forgets it, and what names an operation holds no card data.

/** How long after an unknown outcome the same operation asks before it is sent again. */
export const ASK_BEFORE_REPEAT_MS = 15 * 60_000;

export interface UnknownOutcomes {
  /** The operation was sent and its answer never came, or could not be read. */
  lost(operation: string): void;
  /** Its answer has come, late or not: the outcome is known. */
  settled(operation: string): void;
  /** Whether the same operation's outcome was left unknown a short while ago. */
  mayHaveHappened(operation: string): boolean;
}

export function createUnknownOutcomes(now: () => number = () => Date.now()): UnknownOutcomes {
  const lostAt = new Map<string, number>();
  return {
    lost: (operation) => lostAt.set(operation, now()),
    settled: (operation) => lostAt.delete(operation),
    mayHaveHappened(operation) {
      const at = lostAt.get(operation);
      if (at === undefined) return false;
      if (now() - at < ASK_BEFORE_REPEAT_MS) return true;
      lostAt.delete(operation);
      return false;
    },
  };
}
