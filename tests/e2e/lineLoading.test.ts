/*
 * Puts the line screens through the states of a load by controlling how the simulator replies:
 * held back, left unanswered until the time-out, or answered at once and asked for again. The page
 * is then read for busy marks, failure notices and the time of the last data. Holds and faults are
 * set before the tap that sends the requests, so the first request is already caught. The last
 * group walks through a shared table of screen states and checks each for leftover placeholder
 * words.
 */
import type { Page } from '@playwright/test';
import { PLACEHOLDER_WORDS, visiblePlaceholderWords as shownPlaceholderWords } from '../engines/readingChecks.ts';
import { DEMO_LOGINS, expect, requestsOf, sel, signInAs, test } from './fixtures.ts';
import { SCREEN_STATES, untilStill } from './screenStates.ts';

// A line screen while its data are on their way, when they never come, and when they are asked again.

const { main } = DEMO_LOGINS;
const CONTRACT = main.number;
const PREPAID = '634567890';
const FAILED = 'No se han podido cargar los datos.';
const TIMEOUT_MS = 60000;
/**
 * The imported function runs inside the page, so the word list has to travel as an argument: a
 * function passed to `evaluate` cannot see the variables of this module.
 */
const visiblePlaceholderWords = (page: Page) => page.evaluate(shownPlaceholderWords, PLACEHOLDER_WORDS);

/**
 * Limited to the screen in view, because the other screens stay in the document while hidden.
 */
const failures = (page: Page) => page.locator(`${sel.shownScreen} .load-failed`);

/** The time the page's clock reads, as the line tells it. */
const receivedNow = (page: Page) =>
  page.evaluate(() => {
    // The browser's clock is read, not the test's, so the text also agrees with a clock installed
    // by Playwright. Five past nine gives "Actualizado a las 09:05".
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    return `Actualizado a las ${two(now.getHours())}:${two(now.getMinutes())}`;
  });

/** Waits for the time a screen tells, which must be a minute between `before` and now. */
async function expectReceivedSince(page: Page, screen: string, before: string): Promise<void> {
  const received = page.locator(`${screen} .received`);
  // `textContent` does not retry, so the wait for a non-empty text comes first. Two times are
  // accepted because the minute may turn meanwhile: with `before` at 10:59 and the clock now at
  // 11:00, either one passes.
  await expect(received).not.toHaveText('');
  expect([before, await receivedNow(page)]).toContain(await received.textContent());
}

test.describe('a line screen loading', () => {
  test('held replies: a skeleton, busy for a screen reader, no placeholder words; then the data and their time', async ({
    page,
    sim,
  }) => {
    await signInAs(page, sim, main);
    const line = sim.hold('lineajson');
    const bonos = sim.hold('bonosjsonnew');
    await page.click(`#lineas #rondaListitem-${CONTRACT}`);
    // Both requests must have reached the simulator before the loading state is read; from here it
    // lasts until the releases below.
    await Promise.all([line.arrived(), bonos.arrived()]);
    await expect(page.locator('#numberdescripcontrato .line-figures')).toHaveAttribute('aria-busy', 'true');
    await expect(page.locator('#bns')).toHaveAttribute('aria-busy', 'true');
    await expect(page.locator('#bns .read-out')).toHaveText('Cargando…');
    expect(await visiblePlaceholderWords(page)).toEqual([]);
    await expect(page.locator('#numberdescripcontrato .received')).toHaveText('');

    // Taken before the replies are let go, so it is the earliest time the screen may tell.
    const released = await receivedNow(page);
    line.release();
    bonos.release();
    await expect(page.locator('#Consumo')).toHaveText('23,47€');
    await expectReceivedSince(page, '#numberdescripcontrato', released);
    await expect(page.locator('#numberdescripcontrato [aria-busy]')).toHaveCount(0);
    expect(await visiblePlaceholderWords(page)).toEqual([]);
  });

  test('timed out: each area says its data did not come, and "Reintentar" brings them in place', async ({
    page,
    sim,
  }) => {
    // Installed before the app loads, so that its timers run on this clock and a minute's time-out
    // passes without a minute's wait.
    await page.clock.install();
    await signInAs(page, sim, main);
    sim.setFault('lineajson', { kind: 'silent' });
    sim.setFault('bonosjsonnew', { kind: 'silent' });
    await page.click(`#lineas #rondaListitem-${PREPAID}`);
    await expect(page.locator('#numberdescripprepago')).toBeVisible();
    await page.clock.runFor(TIMEOUT_MS);
    await expect(page.locator(sel.popup)).toHaveCount(2);
    // Two requests timed out, so two popups are open; each pass closes the last one left.
    for (let left = 2; left > 0; left--) await page.locator(sel.popup).last().getByRole('button').click();
    await expect(failures(page)).toHaveCount(2);
    await expect(failures(page).first()).toContainText(FAILED);
    expect(await visiblePlaceholderWords(page)).toEqual([]);

    // Lifted before the retry, which would otherwise go unanswered like the first requests.
    sim.setFault('lineajson', null);
    sim.setFault('bonosjsonnew', null);
    // One tap, on the first area's button, is enough for both: the balance and the bono arrive and
    // no failure notice is left.
    await failures(page).first().getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.locator('#Saldo')).toHaveText('12,50€');
    await expect(page.locator('#bnspre .bono-link')).toHaveCount(1);
    await expect(failures(page)).toHaveCount(0);
    // In place: the back arrow still leads to the lines list, in one step.
    await page.click(`${sel.shownScreen} ${sel.back}`);
    await expect(page.locator('#numberList')).toBeVisible();
  });

  test('"Actualizar" and a pull down from the top ask for the data again, in place', async ({ browser, sim }) => {
    // The pull needs a touch screen, so the test makes a context of its own and closes it at the
    // end.
    const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Read on the still blank page, before signing in: the earliest time the lines list may tell
    // when it is shown again at the end.
    const signedIn = await receivedNow(page);
    await signInAs(page, sim, main);
    await page.click(`#lineas #rondaListitem-${CONTRACT}`);
    await expect(page.locator('#Consumo')).toHaveText('23,47€');
    expect(requestsOf(sim, 'lineajson')).toHaveLength(1);

    await page.locator('#numberdescripcontrato .freshness').getByRole('button', { name: 'Actualizar' }).click();
    // Polled, since the request leaves some time after the tap. The log is not cleared in this
    // test, so the count runs 1, 2, 3 over the opening, the button and the pull.
    await expect.poll(() => requestsOf(sim, 'lineajson')).toHaveLength(2);
    await expect(page.locator('#Consumo')).toHaveText('23,47€');

    // A pull starts at the top of the page.
    await page.evaluate(() => window.scrollTo(0, 0));
    const touch = await context.newCDPSession(page);
    const at = (y: number) => [{ x: 200, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
    // The finger goes down from 200 to 340 in steps, a drag of 140 pixels, and the request is
    // expected after it lifts.
    for (const y of [240, 290, 340])
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => requestsOf(sim, 'lineajson')).toHaveLength(3);
    await expect(page.locator('#numberdescripcontrato')).toBeVisible();
    await page.click(`${sel.shownScreen} ${sel.back}`);
    await expect(page.locator('#numberList')).toBeVisible();
    await expectReceivedSince(page, '#numberList', signedIn);
    await context.close();
  });
});

test.describe("no screen shows the page's placeholder words as data", () => {
  for (const state of SCREEN_STATES) {
    // The state's name is the test's title, so names in the table must differ: Playwright refuses
    // two tests with the same title in one group.
    test(`${state.name}`, async ({ page, sim }) => {
      await state.reach(page, sim);
      await untilStill(page);
      expect(await visiblePlaceholderWords(page)).toEqual([]);
    });
  }
});
