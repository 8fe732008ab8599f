import type { SessionLook } from './driver.ts';

// Faults the reading checks find on an engine that are known and being mended elsewhere. Each is
// expected: the run fails while one is seen that is not listed, and also once a listed one is no longer
// seen, so that a mend takes its entry off the list.

export interface KnownFault {
  /** The engine as the reading test names it. */
  readonly engine: string;
  /** The looks it shows in; every look when absent. */
  readonly in?: (look: SessionLook) => boolean;
  /** Matches the `state: fault` line the walk reports. */
  readonly fault: RegExp;
  readonly why: string;
}

const KNOWN_FAULTS: readonly KnownFault[] = [];

export function knownFaultsOf(engine: string, look: SessionLook): KnownFault[] {
  return KNOWN_FAULTS.filter((entry) => entry.engine === engine && (entry.in?.(look) ?? true));
}
