import { describe, expect, it } from 'vitest';
import { startSimulator } from '../../simulator/server.ts';
import { openChromium103 } from './chromium103.ts';
import type { EngineSession, SessionLook } from './driver.ts';
import { openFirefox } from './firefox.ts';
import { knownFaultsOf } from './knownFaults.ts';
import { walkReading } from './readingWalk.ts';
import { openWebKit } from './webkit.ts';

// The reading checks the Chromium browser tests make, on the other engines the app claims: every state
// of the screen walk, in light and in dark, at 100 % text (marks, targets, the Tab walk) and at 200 %
// text in the narrowest and the usual phone window (nothing cut off, squeezed or past the side). Each
// session runs at once with the others, as the journeys do.

const ENGINES = [
  ['Firefox ESR', openFirefox],
  ['WebKitGTK', openWebKit],
  ['Chromium 103', openChromium103],
] as const;

const PHONE = { width: 390, height: 844 };
const NARROWEST = { width: 320, height: 640 };

const LOOKS: readonly SessionLook[] = (['light', 'dark'] as const).flatMap((colorScheme) => [
  { colorScheme, textSize: 100, viewport: PHONE },
  { colorScheme, textSize: 200, viewport: NARROWEST },
  { colorScheme, textSize: 200, viewport: PHONE },
]);

const CASES = ENGINES.flatMap(([engine, open]) =>
  LOOKS.map((look) => ({
    name: `${engine}, ${look.colorScheme}, ${look.textSize} % text, ${look.viewport.width} px`,
    engine,
    open,
    look,
  })),
);

// A walk is ~20 s; a hung engine must not hold up the whole run.
const WALK_MS = 150000;

describe('every screen reads right on every engine', () => {
  it.concurrent.each(CASES)(
    '$name',
    async ({ engine, open, look }) => {
      const sim = await startSimulator({ port: 0, staticDir: 'dist' });
      let session: EngineSession | undefined;
      try {
        session = await open(look);
        const { page } = session;
        const found = await walkReading(page, sim.url, look);
        // The setting took: the page's root text is the engine's default size, doubled at 200 %.
        const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
        expect(rootSize).toBe(`${(16 * look.textSize) / 100}px`);
        const scheme = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
        expect(scheme ? 'dark' : 'light').toBe(look.colorScheme);
        const known = knownFaultsOf(engine, look);
        const unexpected = found.filter((fault) => !known.some((entry) => entry.fault.test(fault)));
        const gone = known
          .filter((entry) => !found.some((fault) => entry.fault.test(fault)))
          .map((entry) => `no longer seen, take it off the known faults: ${entry.fault}`);
        expect([...unexpected, ...gone]).toEqual([]);
      } finally {
        await session?.close().catch(() => undefined);
        await sim.close();
      }
    },
    WALK_MS,
  );
});
