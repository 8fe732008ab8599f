/*
 * Drives the built app, served by a simulator, on three engines and measures what each one draws.
 * An engine has its own describe block, whose tests share one simulator and one page, so each test
 * starts by loading the app and signing in again at the text size it needs. It then taps its way
 * to a screen, waits for it to be ready and runs a measuring function inside the page. Most of
 * those return a list of faults, where an empty list is a pass.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../../simulator/demoData.ts';
import type { Simulator } from '../../simulator/server.ts';
import { openChromium103 } from './chromium103.ts';
import type { EnginePage } from './driver.ts';
import { openFirefox } from './firefox.ts';
import { untilStill } from './layoutFaults.ts';
import { brokenWords } from './readingChecks.ts';
import { faintCheckboxes, linesOf, pairsOutOfStep } from './readsWhole.ts';
import { servedApp } from './servedApp.ts';
import { openWebKit } from './webkit.ts';

// On each engine whose fonts differ from the current Chromium's, in the phone's 390 px window: words
// and numbers whole at 200 % text, label/value pairs in step, the combined bono's button on two lines,
// and checkboxes drawn to stand out.

const { main } = DEMO_LOGINS;
const PREPAID = '634567890';
const ADSL = 'ADSL0004567';

const ENGINES = [
  ['Chromium 103', openChromium103],
  ['Firefox ESR', openFirefox],
  ['WebKitGTK', openWebKit],
] as const;

/** Signs in with every rem of the page at `textSize` %, as the reader's text size sets it. */
async function signIn(page: EnginePage, sim: Simulator, textSize: number): Promise<void> {
  await page.goto(sim.url);
  await page.waitFor('#loginBtn');
  // The size is an inline style on the document, so it has to come after goto and would be lost on
  // a reload. With the usual 16 px root, 200 makes 1rem 32 px.
  await page.evaluate((size: number) => {
    document.documentElement.style.fontSize = `${size}%`;
  }, textSize);
  await page.fill('#username', main.number);
  await page.fill('#password', main.password);
  await page.click('#loginBtn');
  await page.waitFor('#numberList');
  await page.waitFor('#busy', 'hidden');
}

/** Opens a line of the list and waits for its screen's data. */
async function openLine(page: EnginePage, line: string, screen: string, loaded: string): Promise<void> {
  await page.click(`#lineas #rondaListitem-${line}`);
  await page.waitFor(screen);
  // Waiting for the content first matters: the wait for the mask to go would pass at once if the
  // mask had not come up yet.
  await page.waitFor(loaded);
  await page.waitFor('#busy', 'hidden');
  await page.evaluate(untilStill);
}

async function back(page: EnginePage, to: string): Promise<void> {
  await page.click('.screen:not([hidden]) #backButton');
  await page.waitFor(to);
  await page.waitFor('#busy', 'hidden');
  await page.evaluate(untilStill);
}

describe.each(ENGINES)('%s', (_name, open) => {
  // This only registers the hooks; sim and session are still undefined here, which is why each
  // test destructures them in its own body.
  const served = servedApp(open);

  it("at 200 % text the menu's contract numbers, the bonos' names and states and the invoices' title keep their words whole", async () => {
    const {
      session: { page },
      sim,
    } = served;
    await signIn(page, sim, 200);
    await page.click('#menubadgeList');
    await page.waitFor('#sidenav.open');
    await page.evaluate(untilStill);
    expect(await page.evaluate(brokenWords, '#sidenav .accordion-header, #sidenav .menu-heading')).toEqual([]);
    await page.click('#sidenav .menu-close');
    await page.waitFor('#sidenav.open', 'hidden');
    // The list under the menu takes no taps until the menu has slid away.
    await page.evaluate(untilStill);

    await openLine(page, main.number, '#numberdescripcontrato', '#bns .bono-container');
    expect(await page.evaluate(brokenWords, '#bnsCombds, #bns')).toEqual([]);
    await back(page, '#numberList');

    await page.click('#lineas .invoices-link');
    await page.waitFor('#facturas .invoice-entry');
    await page.evaluate(untilStill);
    expect(await page.evaluate(brokenWords, '#facturaslist .title')).toEqual([]);
  });

  it('at 100 % text the balances and the ADSL data stand in aligned rows, and the combined bono button takes two lines', async () => {
    const {
      session: { page },
      sim,
    } = served;
    await signIn(page, sim, 100);
    await openLine(page, PREPAID, '#numberdescripprepago', '#bnspre .bono-container');
    expect(await page.evaluate(pairsOutOfStep)).toEqual([]);
    await back(page, '#numberList');
    // The address counts as loaded once its element has any content, so the rows are measured with
    // data in them.
    await openLine(page, ADSL, '#numberdescripadsl', '#direccionadsl:not(:empty)');
    expect(await page.evaluate(pairsOutOfStep)).toEqual([]);
    await back(page, '#numberList');
    await openLine(page, main.number, '#numberdescripcontrato', '#bns .bono-container');
    // linesOf counts distinct rounded bottoms of the text's boxes: 120.2, 120.4 and 138 make two
    // lines. A missing button gives 0 and fails too.
    expect(await page.evaluate(linesOf, '#botonera-bono-contrato [data-tipoalta="C"]')).toBe(2);
  });

  it('checkboxes are drawn by the page and stand out 3:1, ticked or not', async () => {
    const {
      session: { page },
      sim,
    } = served;
    await signIn(page, sim, 100);
    await openLine(page, main.number, '#numberdescripcontrato', '#bns .bono-container');
    await page.click('#cambiarTarifaC');
    await page.waitFor('#cambiarTarifa .check input');
    await page.waitFor('#busy', 'hidden');
    expect(await page.evaluate(faintCheckboxes)).toEqual([]);
    await page.click('#cambiarTarifa .check input');
    // Proves the tap ticked the box; otherwise the second measurement could pass by looking at the
    // unticked state again.
    expect(
      await page.evaluate(() => document.querySelector<HTMLInputElement>('#cambiarTarifa .check input')?.checked),
    ).toBe(true);
    expect(await page.evaluate(faintCheckboxes)).toEqual([]);
  });
});
