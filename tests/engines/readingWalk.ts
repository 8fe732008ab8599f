import type { EnginePage, SessionLook } from './driver.ts';
import { untilStill, whereAmI } from './layoutFaults.ts';
import { until } from './poll.ts';
import {
  atEndOfTabRound,
  bringPartIntoSight,
  cutOff,
  endTabRound,
  type FocusStop,
  focusStop,
  smallOrFaint,
  startTabRound,
  unreachedControls,
} from './readingChecks.ts';
import { WALK } from './screenWalk.ts';
import { END_OF_ROUND, FOCUS_SEEN_KEY, tabRound, tabRoundFaults } from './tabWalk.ts';

// The screen walk with the reading checks at every state, as the session's look asks: at 100 % text
// the marks, the target sizes and a round of Tab presses; at 200 % what is cut off, squeezed or past
// the window's side.

async function press(page: EnginePage, key: 'Tab' | 'Shift+Tab'): Promise<FocusStop | null> {
  await page.press(key);
  return page.evaluate(focusStop, FOCUS_SEEN_KEY);
}

// A new screen's title takes focus a moment after the screen shows: a round begun before would start
// from there and pass over the controls above it. Where the app puts focus nowhere, the round starts anyway.
const FOCUS_PLACED_MS = 3000;

async function focusPlaced(page: EnginePage): Promise<void> {
  const placed = () => page.evaluate(() => (document.activeElement ?? document.body) !== document.body || undefined);
  await until('focus placed', FOCUS_PLACED_MS, placed).catch(() => undefined);
}

/** What a keyboard user finds wrong at the state: the round's faults, controls it missed, a layer left. */
export async function keyboardFaults(page: EnginePage): Promise<string[]> {
  await focusPlaced(page);
  await page.evaluate(startTabRound, FOCUS_SEEN_KEY);
  let leftThePage = false;
  const stops = await tabRound(async () => {
    await page.press('Tab');
    leftThePage = await page.evaluate(atEndOfTabRound);
    return leftThePage ? END_OF_ROUND : page.evaluate(focusStop, FOCUS_SEEN_KEY);
  });
  await page.evaluate(endTabRound);
  const layerOpen = await page.evaluate(() => document.querySelector('dialog[open], #sidenav.open') !== null);
  const found = [
    ...tabRoundFaults(stops, layerOpen),
    ...(await page.evaluate(unreachedControls, FOCUS_SEEN_KEY)).map((control) => `${control}: Tab never reaches it`),
  ];
  if (layerOpen && leftThePage) found.push('Tab leaves the open layer for the page behind');
  if (layerOpen) {
    // Backwards too: Shift+Tab from the first control goes to the last, never out.
    for (let presses = 0; presses < stops.length + 1; presses++) {
      const stop = await press(page, 'Shift+Tab');
      if (!stop?.inOpenLayer) {
        found.push(`Shift+Tab leaves the open layer for ${stop?.label ?? 'outside the page'}`);
        break;
      }
    }
  }
  return found;
}

/** What is cut off at the top, and with each part that lays out only in sight brought into sight. */
export async function readingFaults(page: EnginePage): Promise<string[]> {
  const found = await page.evaluate(cutOff);
  for (let part = 0, parts = 1; part < parts; part++) {
    parts = await page.evaluate(bringPartIntoSight, part);
    if (parts > 0) found.push(...(await page.evaluate(cutOff)));
  }
  return [...new Set(found)];
}

/** Walks every state and gives back each fault found as `state: fault`; a state not reached ends it. */
export async function walkReading(page: EnginePage, url: string, look: SessionLook): Promise<string[]> {
  const found: string[] = [];
  for (const state of WALK) {
    try {
      await state.go(page, url);
    } catch (error) {
      const shown = await page.evaluate(whereAmI).catch(() => 'a page that cannot be read');
      found.push(`${state.name}: not reached: ${(error as Error).message.split('\n')[0]} (shown: ${shown})`);
      break;
    }
    await page.evaluate(untilStill);
    const faults =
      look.textSize === 100
        ? [...(await page.evaluate(smallOrFaint)), ...(await keyboardFaults(page))]
        : await readingFaults(page);
    found.push(...faults.map((fault) => `${state.name}: ${fault}`));
  }
  return found;
}
