/*
 * Opens the app's screens in narrow windows and measures the laid-out page for text cut off, words
 * broken across lines and controls out of place. The first two groups double the browser's font
 * sizes at 320 px; the last keeps the normal text size at 390 px. Most tests bring a screen up,
 * wait for it to come to rest, then run a measuring function inside the page. Many of these return
 * the offending items, so that a failed comparison with an empty list names them.
 */
import type { Page } from '@playwright/test';
import { brokenWords, cutOff, layOutAll } from '../engines/readingChecks.ts';
import { DEMO_LOGINS, expect, openApp, sel, signInAs, test } from './fixtures.ts';
import { openBono } from './operations.ts';
import { SCREEN_STATES, untilStill } from './screenStates.ts';

// A phone held upright at its narrowest, with the reader's text size doubled.
test.use({ viewport: { width: 320, height: 640 } });

/**
 * Doubles the browser's default font sizes, as its own text-size setting does: every size given in rem
 * or em grows, and so does what the page leaves at the browser's size (form controls, headings).
 */
async function enlargeText(page: Page): Promise<void> {
  // Font sizes are set through the DevTools protocol, which Playwright offers for Chromium only.
  const devtools = await page.context().newCDPSession(page);
  // Twice Chromium's usual defaults of 16 px for standard and 13 px for fixed-width text.
  await devtools.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

test.describe('text at 200 % in a window 320 px wide', () => {
  // One test per state, so a failure names its screen and the other states still run.
  for (const state of SCREEN_STATES) {
    test(`${state.name}: nothing is cut off, squeezed or past the window`, async ({ page, sim }) => {
      // Set before the state is reached, so that the screen is built at the large size from the
      // start.
      await enlargeText(page);
      await state.reach(page, sim);
      await untilStill(page);
      // Guards the measurement: if the enlargement had not taken effect, the checks below would
      // pass on ordinary text.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      // Measured twice, as the screen stands and again after `layOutAll` has run in the page. The
      // set then merges both results, so an item found both times is reported once.
      const atTop = await page.evaluate(cutOff);
      await page.evaluate(layOutAll);
      expect([...new Set([...atTop, ...(await page.evaluate(cutOff))])]).toEqual([]);
    });
  }
});

test.describe('text at 200 % in a window 320 px wide keeps its words whole', () => {
  const { main } = DEMO_LOGINS;

  test("contract numbers in the menu and the list, line numbers, the invoices' contract stay on one line", async ({
    page,
    sim,
  }) => {
    await enlargeText(page);
    await signInAs(page, sim, main);
    // The selector is handed over as an argument because the function runs in the page, where this
    // file's variables do not exist.
    expect(await page.evaluate(brokenWords, '#lineas .entry, #lineas .contract-header')).toEqual([]);
    await page.click(sel.menuButton);
    // The menu must have stopped moving before its text is measured.
    await untilStill(page);
    expect(
      await page.evaluate(brokenWords, '#sidenav .accordion-header, #sidenav .menu-heading, #sidenav .entry'),
    ).toEqual([]);
    // The menu's first button leads to the invoices, whose entries must be drawn before they are
    // measured.
    await page.locator('#sidenav .btn').first().click();
    await expect(page.locator('#facturas .invoice-entry').first()).toBeVisible();
    await untilStill(page);
    expect(await page.evaluate(brokenWords, '#facturaslist .title, #facturas .invoice-number')).toEqual([]);
  });

  test("the bonos' names, amounts and states keep their words whole", async ({ page, sim }) => {
    await enlargeText(page);
    await signInAs(page, sim, main);
    await page.click(`#lineas #rondaListitem-${main.number}`);
    await expect(page.locator('#bns .bono-container').first()).toBeVisible();
    await untilStill(page);
    expect(await page.evaluate(brokenWords, '#bnsCombds, #bns')).toEqual([]);
  });

  test('a prepaid line: the title keeps its number whole, its dates carry visible labels', async ({ page, sim }) => {
    await enlargeText(page);
    await signInAs(page, sim, main);
    await page.click('#lineas #rondaListitem-634567890');
    await expect(page.locator('#numberdescripprepago #telefono2')).toHaveText('634567890');
    await untilStill(page);
    expect(await page.evaluate(brokenWords, '#numberdescripprepago .title')).toEqual([]);
    for (const [value, label] of [
      ['#valide', 'Validez:'],
      ['#fechacad2', 'Fecha caducidad:'],
    ]) {
      // The label is found through the value it belongs to: a balance box containing that value.
      // If several labels match, the last in document order is taken.
      const shownLabel = page.locator(`#numberdescripprepago .balance-box:has(${value}) .detail-label`).last();
      await expect(shownLabel).toBeVisible();
      await expect(shownLabel).toHaveText(label ?? '');
    }
  });
});

test.describe('at 390 px', () => {
  // Replaces the 320 px window set for the whole file. Text stays at its normal size, as
  // `enlargeText` is not called in this group.
  test.use({ viewport: { width: 390, height: 844 } });

  test('the lines list tells a contract line from a prepaid one by a mark of its own shape, not only a colour', async ({
    page,
    sim,
  }) => {
    await signInAs(page, sim, DEMO_LOGINS.main);
    const mark = (entry: string) =>
      page.locator(entry).evaluate((el) => {
        // The mark is a pseudo-element, which a locator cannot reach, so its computed style is
        // read from the entry.
        const style = getComputedStyle(el, '::before');
        const { width, height, borderTopWidth, content } = style;
        // A width of `auto` parses to NaN, which is not above 0 and so counts as not drawn. Colour
        // is left out of the shape, so two marks that differ in colour alone would compare as
        // equal and fail.
        return {
          drawn: content !== 'none' && Number.parseFloat(width) > 0,
          shape: `${width} ${height} ${borderTopWidth}`,
        };
      });
    const contract = await mark(`#lineas #rondaListitem-${DEMO_LOGINS.main.number}`);
    const prepaid = await mark('#lineas #rondaListitem-634567890');
    // Checked before the shapes, since a missing mark would also differ from a drawn one.
    expect([contract.drawn, prepaid.drawn]).toEqual([true, true]);
    expect(contract.shape).not.toBe(prepaid.shape);
  });

  test('a prepaid line keeps its settings cog beside its title', async ({ page, sim }) => {
    await signInAs(page, sim, DEMO_LOGINS.main);
    await page.click('#lineas #rondaListitem-634567890');
    await expect(page.locator('#numberdescripprepago #telefono2')).toHaveText('634567890');
    await untilStill(page);
    // Rounded to whole pixels, so that a fraction of a pixel between arrow and cog does not count
    // as a different row.
    const top = (selector: string) =>
      page.locator(`#numberdescripprepago ${selector}`).evaluate((el) => Math.round(el.getBoundingClientRect().top));
    const [arrow, cog] = [await top('.back-arrow'), await top('.settings-cog')];
    expect(cog).toBe(arrow);
  });

  test('the brand header is as tall without the menu button as with it', async ({ page, sim }) => {
    await openApp(page, sim);
    await page.getByRole('link', { name: 'Primera vez o Generar contraseña' }).click();
    const height = (screen: string) =>
      page.locator(`${screen} .app-header`).evaluate((header) => header.getBoundingClientRect().height);
    await expect(page.locator('#crearCuenta')).toBeVisible();
    // Measured before going back, while the screen without the menu button is still shown.
    const withoutButton = await height('#crearCuenta');
    await page.click(sel.back);
    await signInAs(page, sim, DEMO_LOGINS.main);
    // One decimal place means that the heights may differ by less than 0.05 px.
    expect(withoutButton).toBeCloseTo(await height('#numberList'), 1);
  });

  test('shown values read as text, not as boxes that look as if they took typing', async ({ page, sim }) => {
    await signInAs(page, sim, DEMO_LOGINS.main);
    await page.click('#lineas #rondaListitem-634567890');
    await expect(page.locator('#numberdescripprepago #plan2')).toHaveText('Tarjeta Básica');
    // Values marked `as-input` are left out, as the rule does not apply to them. The ids of the
    // offenders are returned.
    const boxed = await page.locator('#numberdescripprepago .shown-value:not(.as-input)').evaluateAll((values) =>
      values
        .filter((value) => {
          const style = getComputedStyle(value);
          // A border counts only with both a width and a style.
          const border = Number.parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none';
          // Browsers report a background that was not set as `rgba(0, 0, 0, 0)`, which counts as
          // unfilled.
          const filled = !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor);
          return border || filled;
        })
        .map((value) => value.id),
    );
    expect(boxed).toEqual([]);
  });

  test("the full stop after a label's conditions link stays on the link's line", async ({ page, sim }) => {
    await openBono(page, sim, DEMO_LOGINS.main, DEMO_LOGINS.main.number, 'Bono Datos 1 GB');
    const label = page.locator('#bonosdescripcion .check label');
    await expect(label).toBeVisible();
    const lines = await label.evaluate((el) => {
      const link = el.querySelector('a');
      let after = link?.nextSibling;
      // Skips elements and blank text after the link, stopping at the first text with something to
      // read.
      while (after && (after.nodeType !== Node.TEXT_NODE || !after.textContent?.trim())) after = after.nextSibling;
      // Returned as text, so that a changed label fails with its reason instead of an exception in
      // the page.
      if (!link || !after) return 'no text after the link';
      const range = document.createRange();
      range.selectNodeContents(after);
      // The first rectangle is where the text after the link begins. The link may wrap over
      // several lines, so it is compared with the link's last rectangle.
      const [stop] = Array.from(range.getClientRects());
      const last = Array.from(link.getClientRects()).at(-1);
      // Bottom edges at 200 and 203 px differ by 3 and count as one line; 200 and 224 differ by
      // 24, which means the stop has wrapped.
      return stop && last && Math.abs(stop.bottom - last.bottom) < 16 ? 'on one line' : 'on a line of its own';
    });
    expect(lines).toBe('on one line');
  });
});
