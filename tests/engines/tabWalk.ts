import type { FocusStop } from './readingChecks.ts';

// A round of Tab presses through a screen, and what a keyboard user would find wrong in it. The presses
// and the page reads come from the caller, so the Chromium browser tests and the other engines walk alike.

/** The key name under which the page remembers the elements a round has focused. */
export const FOCUS_SEEN_KEY = '__focusStopsSeen';

/** What a press tells when it reached the end of the page the round was given. */
export const END_OF_ROUND = 'end of the round';

/**
 * Presses Tab from where focus stands until focus comes back to a stop already seen, or reaches the end
 * of the round (or 80 presses); ten presses that focus nothing end the round (nothing takes focus, as
 * behind the busy mask).
 */
export async function tabRound(pressTab: () => Promise<FocusStop | null | typeof END_OF_ROUND>): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let press = 0; press < 80; press++) {
    const stop = await pressTab();
    if (stop === END_OF_ROUND) break;
    if (stop && stops.some((seen) => seen.label === stop.label && seen.top === stop.top)) break;
    if (stop) stops.push(stop);
    else if (stops.length === 0 && press >= 9) break;
  }
  return stops;
}

/** Whether `next` follows `stop` in reading order: below it, or on the same row to its right. */
const readsAfter = (stop: FocusStop, next: FocusStop): boolean =>
  next.top >= stop.bottom - 1 || (next.top < stop.bottom && next.bottom > stop.top && next.left > stop.left);

/**
 * What is wrong with a round of stops: a read-only value stopped at, a focus ring under 3:1 or cut by
 * the window's side, a stop outside an open layer, a stop out of reading order.
 */
export function tabRoundFaults(stops: readonly FocusStop[], layerOpen: boolean): string[] {
  const found: string[] = [];
  if (stops.length === 0) found.push('Tab reaches no control');
  // Tab goes from control to control; what is only there to be read is read, not stopped at.
  for (const stop of stops) {
    if (stop.readOnly) found.push(`${stop.label}: a read-only value takes focus`);
    if (stop.outlineContrast < 3)
      found.push(`${stop.label}: its focus ring stands out ${stop.outlineContrast.toFixed(2)}:1`);
    if (!stop.outlineInWindow) found.push(`${stop.label}: its focus ring is cut by the window's side`);
    if (layerOpen && !stop.inOpenLayer) found.push(`${stop.label}: reached behind the open layer`);
  }
  // The round may start anywhere (a layer focuses its first control itself): read it from the stop read
  // first, the top one, the leftmost of a row.
  const readFirst = (stop: FocusStop, than: FocusStop | undefined): boolean =>
    !than || stop.top < than.top || (stop.top === than.top && stop.left < than.left);
  const first = stops.reduce((top, stop, index) => (readFirst(stop, stops[top]) ? index : top), 0);
  const inOrder = [...stops.slice(first), ...stops.slice(0, first)];
  for (const [index, stop] of inOrder.slice(1).entries()) {
    const before = inOrder[index];
    if (before && !readsAfter(before, stop)) found.push(`out of reading order: ${before.label} → ${stop.label}`);
  }
  return found;
}
