import type { Page } from '@playwright/test';
import { splitWords } from '../engines/readsWhole.ts';
import { DEMO_LOGINS, expect, sel, signInAs, test } from './fixtures.ts';
import { untilStill } from './screenStates.ts';

// A phone held upright at its narrowest, with the reader's text size doubled: the words the line screens,
// the side menu and the invoices show stay whole wherever they fit on the screen.

test.use({ viewport: { width: 320, height: 640 } });

const { main } = DEMO_LOGINS;

/** Doubles the browser's default font sizes, as its own text-size setting does. */
async function enlargeText(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

test.describe('text at 200 % in a window 320 px wide', () => {
  test.beforeEach(async ({ page, sim }) => {
    await enlargeText(page);
    await signInAs(page, sim, main);
  });

  test("the bonos' names, amounts and states keep their words whole", async ({ page }) => {
    await page.click(`#lineas #rondaListitem-${main.number}`);
    await expect(page.locator('#bns .bono-container').first()).toBeVisible();
    await untilStill(page);
    expect(await page.evaluate(splitWords, '#bnsCombds, #bns')).toEqual([]);
  });

  test('the contract numbers in the menu and the invoices keep one line, and invoice numbers break only after a slash', async ({
    page,
  }) => {
    await page.click(sel.menuButton);
    await untilStill(page);
    expect(await page.evaluate(splitWords, '#sidenav .accordion-header, #sidenav .menu-heading')).toEqual([]);
    await page.locator('#sidenav .btn').first().click();
    await expect(page.locator('#facturas .invoice-entry').first()).toBeVisible();
    await untilStill(page);
    expect(await page.evaluate(splitWords, '#facturaslist .title, #facturas .invoice-number')).toEqual([]);
  });
});
