import type { Page } from '@playwright/test';
import { DEMO_LOGINS, expect, openApp, sel, signIn, test } from './fixtures.ts';

const { main } = DEMO_LOGINS;
const TIMEOUT_MS = 60000;
const START_UP_REQUESTS = 6; // the catalogues the login screen asks for

/** Runs the clock past the time-out; the mask must be down and each request have its own popup. */
async function afterTheTimeOut(page: Page, popups: number): Promise<void> {
  // This is a full limit counted from now, so requests already under way expire even if the caller
  // ran part of the time before: 59 s and then 60 s reach 119 s.
  await page.clock.runFor(TIMEOUT_MS);
  await expect(page.locator(sel.busy)).toBeHidden();
  await expect(page.locator(sel.popup)).toHaveCount(popups);
  // With 7 popups the counts expected after the clicks are 6, 5 and so on to 0. Waiting for each
  // count keeps the next click off a popup that is still closing.
  for (let left = popups; left > 0; left--) {
    await page.locator(sel.popup).last().getByRole('button', { name: 'Entendido' }).click();
    await expect(page.locator(sel.popup)).toHaveCount(left - 1);
  }
}

/** The login screen still works: the subscriber signs in and reaches the lines list. */
async function signsInAfterwards(page: Page): Promise<void> {
  await expect(page.locator('#login')).toBeVisible();
  // Nothing is typed here: the number and password must still be in their fields from the failed
  // attempt.
  await page.click(sel.loginBtn);
  await expect(page.locator('#numberList')).toBeVisible();
  await expect(page.locator(sel.busy)).toBeHidden();
}

test.describe('when the network or the service fails', () => {
  test('offline at start: every start-up request and the sign-in time out once each, then it works', async ({
    page,
    sim,
  }) => {
    await page.clock.install();
    await page.route('**/geomv/**', (route) => route.abort('internetdisconnected'));
    await openApp(page, sim);
    await signIn(page, main.number, main.password);
    await expect(page.locator(sel.busy)).toBeVisible();
    await afterTheTimeOut(page, START_UP_REQUESTS + 1);
    await page.unroute('**/geomv/**');
    await signsInAfterwards(page);
  });

  test('offline in the middle of the sign-in: one popup at the time-out, then it works', async ({
    page,
    context,
    sim,
  }) => {
    await page.clock.install();
    await openApp(page, sim);
    await expect.poll(() => sim.requests().length).toBe(START_UP_REQUESTS);
    sim.setFault('loginjson2', { kind: 'silent' });
    await signIn(page, main.number, main.password);
    await expect.poll(() => sim.requests().some((target) => target.includes('loginjson2'))).toBe(true);
    await context.setOffline(true);
    await page.clock.runFor(TIMEOUT_MS / 2);
    await expect(page.locator(sel.busy)).toBeVisible();
    await expect(page.locator(sel.popup)).toHaveCount(0);
    await afterTheTimeOut(page, 1);
    await context.setOffline(false);
    sim.setFault('loginjson2', null);
    await signsInAfterwards(page);
  });

  const serviceFaults = [
    ['answering HTTP 500', { kind: 'httpError', status: 500 }],
    ['dropping the connection', { kind: 'drop' }],
  ] as const;
  for (const [what, fault] of serviceFaults) {
    test(`the service ${what}: one popup per request at the time-out, then it works`, async ({ page, sim }) => {
      // The page's time starts here: the start-up requests leave after it, the sign-in later still.
      const start = Date.now();
      await page.clock.install({ time: start });
      sim.setFault('loginjson2', fault);
      sim.setFault('bonoscontratables', fault);
      await openApp(page, sim);
      await signIn(page, main.number, main.password);
      // Up to a second before the first of their time-outs, however long the page took to open and type in.
      await page.clock.runFor(start + TIMEOUT_MS - 1000 - (await page.evaluate(() => Date.now())));
      await expect(page.locator(sel.busy)).toBeVisible();
      await expect(page.locator(sel.popup)).toHaveCount(0);
      await afterTheTimeOut(page, START_UP_REQUESTS + 1);
      sim.setFault('loginjson2', null);
      await signsInAfterwards(page);
    });
  }
});
