// Screen changes to their first frame: signed in, the page goes to each screen in turn through a link
// to the screen's address, the way the app's own links go, and the time runs from the tap to the end
// of the first frame that shows the new screen.

import type { Page } from 'playwright-core';
import { SCREEN } from '../../src/screens/ids.ts';

/** Every screen but the first: the login screen is measured by the cold start. */
export const CHANGED_TO: readonly string[] = Object.values(SCREEN).filter((id) => id !== SCREEN.login);

// A plain JavaScript source (see pages.ts): the milliseconds from the tap on a link to `#id` to the
// task after the next frame, or -1 when the screen did not show.
const CHANGE_TO = `async (id) => {
  const shown = document.querySelector('#screens > .screen:not([hidden])');
  const link = document.createElement('a');
  link.href = '#' + id;
  shown.append(link);
  const start = performance.now();
  link.click();
  link.remove();
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const end = performance.now();
  return document.getElementById(id)?.hidden === false ? end - start : -1;
}`;

// The replies of one screen's requests should not fall into the next screen's measure.
const SETTLE_MS = 400;

/** One round: each screen once, in order; milliseconds by screen id. */
export async function changeThroughScreens(page: Page): Promise<Record<string, number>> {
  const times: Record<string, number> = {};
  for (const id of CHANGED_TO) {
    const time = (await page.evaluate(`(${CHANGE_TO})(${JSON.stringify(id)})`)) as number;
    if (time < 0) throw new Error(`The screen ${id} did not show after a tap on its link`);
    times[id] = time;
    await page.waitForTimeout(SETTLE_MS);
  }
  return times;
}
