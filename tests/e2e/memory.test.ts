import type { CDPSession, Page, Request } from '@playwright/test';
import { SCREEN } from '../../src/screens/ids.ts';
import { DEMO_LOGINS, expect, signInAs, test } from './fixtures.ts';

const CHANGES = 500;
const WARM_UP_ROUNDS = 8;
const SCREENS = Object.values(SCREEN).filter((id) => id !== SCREEN.login);

/**
 * Counts the requests still waiting for an answer, so each change can wait for its replies. An answer
 * counts once its headers are in: the app leaves the body of an HTTP error unread until its time-out.
 */
function requestsInFlight(page: Page): () => number {
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  page.on('response', (response) => open.delete(response.request()));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

// One round through the given screens, each through a link to its address as the app's own links go,
// in one call into the page: the test harness's own memory per call would otherwise blur the figure.
// Each change gets time for its replies; the screens that did not show come back.
function roundThrough(page: Page, ids: readonly string[]): Promise<string[]> {
  return page.evaluate(async (screens) => {
    const missed: string[] = [];
    for (const id of screens) {
      const link = document.createElement('a');
      link.href = `#${id}`;
      document.querySelector('#screens > .screen:not([hidden])')?.append(link);
      link.click();
      link.remove();
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 30)));
      if (document.getElementById(id)?.hidden !== false) missed.push(id);
    }
    return missed;
  }, ids);
}

async function usage(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return { heap: usedSize, nodes: metrics.find((metric) => metric.name === 'Nodes')?.value ?? Number.NaN };
}

test('500 screen changes with their replies leave the heap and the DOM where the first rounds left them', async ({
  page,
  sim,
}) => {
  test.setTimeout(180000);
  const inFlight = requestsInFlight(page);
  await signInAs(page, sim, DEMO_LOGINS.main);
  // The signed-in line is the line in use, so that its screens ask the service for real data.
  await page.locator(`#lineas #rondaListitem-${DEMO_LOGINS.main.number}`).click();
  await expect(page.locator('#numberdescripcontrato')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  const round = async (ids: readonly string[]) => {
    expect(await roundThrough(page, ids)).toEqual([]);
    await expect.poll(inFlight, { intervals: [5, 10, 20] }).toBe(0);
  };
  // Rounds before the baseline: the engine compiles and then optimises the screens' code over the first
  // rounds, and that code grows the heap without anything of the app's being kept (a heap snapshot shows
  // no object of the app's growing in number after them). Measured round by round, the heap climbs by
  // some 180 kB over the first seven and by about 3 kB a round after; a showing kept alive would add
  // tens of kB a round.
  for (let warmUp = 0; warmUp < WARM_UP_ROUNDS; warmUp++) await round(SCREENS);
  const first = await usage(cdp);
  const rounds = Math.floor(CHANGES / SCREENS.length);
  for (let left = rounds - 1; left > 0; left--) await round(SCREENS);
  await round(SCREENS.slice(0, CHANGES - rounds * SCREENS.length));
  const atTheEnd = await usage(cdp);
  expect(atTheEnd.nodes, `DOM nodes: ${first.nodes} after the first rounds`).toBeLessThanOrEqual(first.nodes * 1.1);
  expect(atTheEnd.heap, `JS heap: ${first.heap} bytes after the first rounds`).toBeLessThanOrEqual(first.heap * 1.1);
});
