import type { CDPSession, Page } from '@playwright/test';
import { SCREEN } from '../../src/screens/ids.ts';
import { DEMO_LOGINS, expect, signInAs, test } from './fixtures.ts';

const CHANGES = 500;
const SCREENS = Object.values(SCREEN).filter((id) => id !== SCREEN.login);

/** Counts the service requests still on the wire, so each change can wait for its replies. */
function requestsInFlight(page: Page): () => number {
  let open = 0;
  page.on('request', () => open++);
  page.on('requestfinished', () => open--);
  page.on('requestfailed', () => open--);
  return () => open;
}

// Through a link to the screen's address, as the app's own links go.
async function changeTo(page: Page, id: string): Promise<void> {
  await page.evaluate((screen) => {
    const link = document.createElement('a');
    link.href = `#${screen}`;
    document.querySelector('#screens > .screen:not([hidden])')?.append(link);
    link.click();
    link.remove();
  }, id);
}

async function usage(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return { heap: usedSize, nodes: metrics.find((metric) => metric.name === 'Nodes')?.value ?? Number.NaN };
}

test('500 screen changes with their replies leave the heap and the DOM where the first round left them', async ({
  page,
  sim,
}) => {
  test.setTimeout(180000);
  const inFlight = requestsInFlight(page);
  await signInAs(page, sim, DEMO_LOGINS.main);
  // The first line is the line in use, so that its screens ask the service for real data.
  await page.locator('#lineas [id^="rondaListitem-"]').first().click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  let afterFirstRound: { heap: number; nodes: number } | undefined;
  for (let change = 0; change < CHANGES; change++) {
    const id = SCREENS[change % SCREENS.length] ?? SCREEN.numberList;
    await changeTo(page, id);
    await expect(page.locator(`#${id}`)).toBeVisible();
    await expect.poll(inFlight, { intervals: [5, 10, 20] }).toBe(0);
    if (change === SCREENS.length - 1) afterFirstRound = await usage(cdp);
  }
  const atTheEnd = await usage(cdp);
  expect(afterFirstRound).toBeDefined();
  const first = afterFirstRound ?? atTheEnd;
  expect(atTheEnd.nodes, `DOM nodes: ${first.nodes} after the first round`).toBeLessThanOrEqual(first.nodes * 1.1);
  expect(atTheEnd.heap, `JS heap: ${first.heap} bytes after the first round`).toBeLessThanOrEqual(first.heap * 1.1);
});
