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

const KNOWN_FAULTS: readonly KnownFault[] = [
  {
    engine: 'Chromium 103',
    in: (look) => look.textSize === 200 && look.viewport.width === 320,
    fault:
      /^contract line(?: with its settings menu open)?: div#\.bono-container "Bono Datos 1 GB.*" cut off at its side$/,
    why:
      "the data bono's speed state (REDUC. VELOCIDAD DESACTIVA) is wider than its column: Chromium 103 " +
      'does not break its longest word, and the bono entries are having their word breaking mended',
  },
];

export function knownFaultsOf(engine: string, look: SessionLook): KnownFault[] {
  return KNOWN_FAULTS.filter((entry) => entry.engine === engine && (entry.in?.(look) ?? true));
}
