// Screen changes to their first frame: signed in, the page goes to each screen in turn through a link
// to the screen's address, the way the app's own links go, and the time runs from the tap to the end
// of the first frame that shows the new screen.

import type { Page } from 'playwright-core';
import { SCREEN } from '../../src/screens/ids.ts';
import { cpuVisitsOf, type Engine, inFreshPage, signIn, type Timed } from './coldStart.ts';
import type { Window } from './mainThread.ts';

/** Every screen but the first: the login screen is measured by the cold start. */
export const CHANGED_TO: readonly string[] = Object.values(SCREEN).filter((id) => id !== SCREEN.login);

// A plain JavaScript source (see pages.ts): the page's times of the tap on a link to `#id` and of the
// task after the next frame, or null when the screen did not show.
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
  return document.getElementById(id)?.hidden === false ? [start, end] : null;
}`;

// The replies of one screen's requests should not fall into the next screen's measure.
const SETTLE_MS = 400;

/** One round: each screen once, in order; the tap and the end of its first frame by screen id. */
export async function changeThroughScreens(page: Page): Promise<Record<string, Window>> {
  const times: Record<string, Window> = {};
  for (const id of CHANGED_TO) {
    const window = (await page.evaluate(`(${CHANGE_TO})(${JSON.stringify(id)})`)) as Window | null;
    if (!window) throw new Error(`The screen ${id} did not show after a tap on its link`);
    times[id] = window;
    await page.waitForTimeout(SETTLE_MS);
  }
  return times;
}

/** Signed in with the large account, each screen change to its first frame, on the engine given. */
function visitScreens(engine: Engine<Page>, base: string, entries: number): Promise<Record<string, Timed>> {
  return inFreshPage(engine, base, { readyOn: 'loginForm', entries }, async (page, mainThreadCpu) => {
    await signIn(page);
    const windows = Object.entries(await changeThroughScreens(page));
    const cpu = await mainThreadCpu(windows.map(([, window]) => window));
    return Object.fromEntries(
      windows.map(([id, [tap, frame]], index) => [id, { ms: frame - tap, cpu: cpu[index] ?? Number.NaN }]),
    );
  });
}

/** Each screen change: its time on `engine`, and its CPU time from a visit of its own. */
export async function measureScreenChanges(
  engine: Engine<Page>,
  base: string,
  entries: number,
): Promise<Record<string, Timed>> {
  const timed = await visitScreens(engine, base, entries);
  const cpu = await visitScreens(cpuVisitsOf(engine), base, entries);
  return Object.fromEntries(
    Object.entries(timed).map(([id, each]) => [id, { ms: each.ms, cpu: cpu[id]?.cpu ?? Number.NaN }]),
  );
}
