import type { Page } from '@playwright/test';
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
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** What is cut off, squeezed or reaches past the window, as `tag#id.class "text"` and why. */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const page = document.scrollingElement ?? document.documentElement;
    if (page.scrollWidth > page.clientWidth) found.push(`the page scrolls sideways: ${page.scrollWidth}px`);
    const name = (el: Element): string =>
      `${el.tagName.toLowerCase()}#${el.id}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)}"`;
    // A closed side menu waits off the window's edge, out of sight; it is drawn only when open. A screen
    // out of sight keeps its last layout undrawn, until it shows again.
    const shown = (el: Element): boolean =>
      el.checkVisibility() &&
      el.getClientRects().length > 0 &&
      !el.closest('#sidenav:not(.open)') &&
      getComputedStyle(el).visibility !== 'hidden';
    // Text hidden for the eye but read out is clipped to nothing on purpose.
    const readOutOnly = (el: Element): boolean => {
      const { width: w, height: h } = el.getBoundingClientRect();
      return w <= 1 && h <= 1 && getComputedStyle(el).position === 'absolute';
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!shown(el) || readOutOnly(el)) continue;
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      // Anything drawn (a control, a chevron, a menu) lies within the window's sides: what reaches past
      // them is cut off, however the page scrolls.
      if (rect.width > 0 && (rect.left < -1 || rect.right > width + 1))
        found.push(`${name(el)} reaches past the window (${Math.round(rect.left)}…${Math.round(rect.right)})`);
      // A value shown in a field is text too: one the app put there (the states type nothing long), or a
      // read-only one, must show whole. A password's dots are not read.
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      const shownValue = field && el.value !== '' && el.type !== 'password';
      if (shownValue && el.scrollWidth > el.clientWidth + 1)
        found.push(`${name(el)} shows its value "${el.value}" cut off`);
      // A drop-down that cannot wrap its choice must have room for the longest one.
      if (el instanceof HTMLSelectElement && el.scrollWidth > el.clientWidth + 1)
        found.push(`${name(el)} cuts its choices off`);
      const value = field ? el.value : '';
      if (field || `${el.textContent ?? ''}${value}`.trim() === '') continue;
      // Paint containment (content-visibility: auto has it) cuts what overflows, as overflow: clip does.
      // Out of sight, a box of content-visibility: auto has not laid its content out yet: see below.
      const skipped =
        style.contentVisibility === 'auto' && !el.firstElementChild?.checkVisibility({ contentVisibilityAuto: true });
      if (skipped) continue;
      const contained = /paint|strict|content/.test(style.contain) || style.contentVisibility === 'auto';
      const clipsX = contained || style.overflowX !== 'visible';
      const clipsY = contained || style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (clipsX && el.scrollWidth > el.clientWidth + 1) found.push(`${name(el)} cut off at its side`);
      if (clipsY && el.scrollHeight > el.clientHeight + 1) found.push(`${name(el)} cut off below`);
    }
    // Text squeezed into a column a few characters wide: each line holds a character or two.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      const holder = node.parentElement;
      if (text.length < 4 || !holder || !shown(holder)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      if (lines >= 3 && text.length / lines < 4) found.push(`${name(holder)} squeezed: ${lines} lines for "${text}"`);
    }
    // The brand header leaves the window to the screen.
    for (const header of document.querySelectorAll('.screen:not([hidden]) .app-header')) {
      const { height: tall } = header.getBoundingClientRect();
      if (tall > height / 5) found.push(`the header takes ${Math.round(tall)} of ${height}px`);
    }
    return found;
  });
}

/**
 * Brings each part that lays out only in sight (content-visibility: auto) into sight once, so that
 * the check sees all of them laid out; then back to the top.
 */
async function layOutAll(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = (): Promise<unknown> =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (const el of document.querySelectorAll('.screen:not([hidden]) *')) {
      if (getComputedStyle(el).contentVisibility !== 'auto') continue;
      el.scrollIntoView({ block: 'center' });
      await frame();
    }
  });
}

test.describe('text at 200 % in a window 320 px wide', () => {
  for (const state of SCREEN_STATES) {
    test(`${state.name}: nothing is cut off, squeezed or past the window`, async ({ page, sim }) => {
      await enlargeText(page);
      await state.reach(page, sim);
      await untilStill(page);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      const atTop = await cutOff(page);
      await layOutAll(page);
      expect([...new Set([...atTop, ...(await cutOff(page))])]).toEqual([]);
    });
  }
});

/**
 * The words of the shown elements matching `selector` that are split across lines although the word
 * alone would fit in its element's width: a number split so reads as two.
 */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const holder of document.querySelectorAll<HTMLElement>(selector)) {
      if (!holder.checkVisibility()) continue;
      const style = getComputedStyle(holder);
      const room = holder.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
          const rows = new Set(rects.map((rect) => Math.round(rect.top))).size;
          const width = rects.reduce((sum, rect) => sum + rect.width, 0);
          if (rows > 1 && width <= room) found.push(`"${word[0]}" split over ${rows} lines in ${selector}`);
        }
      }
    }
    return found;
  }, selector);
}

test.describe('text at 200 % in a window 320 px wide keeps its words whole', () => {
  const { main } = DEMO_LOGINS;

  test("contract numbers in the menu and the list, line numbers, the invoices' contract stay on one line", async ({
    page,
    sim,
  }) => {
    await enlargeText(page);
    await signInAs(page, sim, main);
    expect(await brokenWords(page, '#lineas .entry, #lineas .contract-header')).toEqual([]);
    await page.click(sel.menuButton);
    await untilStill(page);
    expect(await brokenWords(page, '#sidenav .accordion-header, #sidenav .entry')).toEqual([]);
    await page.locator('#sidenav .btn').first().click();
    await expect(page.locator('#facturas .invoice-entry').first()).toBeVisible();
    await untilStill(page);
    expect(await brokenWords(page, '#facturaslist .title, #facturas .invoice-number')).toEqual([]);
  });

  test('a prepaid line: the title keeps its number whole, its dates carry visible labels', async ({ page, sim }) => {
    await enlargeText(page);
    await signInAs(page, sim, main);
    await page.click('#lineas #rondaListitem-634567890');
    await expect(page.locator('#numberdescripprepago #telefono2')).toHaveText('634567890');
    await untilStill(page);
    expect(await brokenWords(page, '#numberdescripprepago .title')).toEqual([]);
    for (const [value, label] of [
      ['#valide', 'Validez:'],
      ['#fechacad2', 'Fecha caducidad:'],
    ]) {
      const shownLabel = page.locator(`#numberdescripprepago .balance-box:has(${value}) .detail-label`).last();
      await expect(shownLabel).toBeVisible();
      await expect(shownLabel).toHaveText(label ?? '');
    }
  });
});

test.describe('at 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the lines list tells a contract line from a prepaid one by a mark of its own shape, not only a colour', async ({
    page,
    sim,
  }) => {
    await signInAs(page, sim, DEMO_LOGINS.main);
    const mark = (entry: string) =>
      page.locator(entry).evaluate((el) => {
        const style = getComputedStyle(el, '::before');
        const { width, height, borderTopWidth, content } = style;
        return {
          drawn: content !== 'none' && Number.parseFloat(width) > 0,
          shape: `${width} ${height} ${borderTopWidth}`,
        };
      });
    const contract = await mark(`#lineas #rondaListitem-${DEMO_LOGINS.main.number}`);
    const prepaid = await mark('#lineas #rondaListitem-634567890');
    expect([contract.drawn, prepaid.drawn]).toEqual([true, true]);
    expect(contract.shape).not.toBe(prepaid.shape);
  });

  test('a prepaid line keeps its settings cog beside its title', async ({ page, sim }) => {
    await signInAs(page, sim, DEMO_LOGINS.main);
    await page.click('#lineas #rondaListitem-634567890');
    await expect(page.locator('#numberdescripprepago #telefono2')).toHaveText('634567890');
    await untilStill(page);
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
    const withoutButton = await height('#crearCuenta');
    await page.click(sel.back);
    await signInAs(page, sim, DEMO_LOGINS.main);
    expect(withoutButton).toBeCloseTo(await height('#numberList'), 1);
  });

  test('shown values read as text, not as boxes that look as if they took typing', async ({ page, sim }) => {
    await signInAs(page, sim, DEMO_LOGINS.main);
    await page.click('#lineas #rondaListitem-634567890');
    await expect(page.locator('#numberdescripprepago #plan2')).toHaveText('Tarjeta Básica');
    const boxed = await page.locator('#numberdescripprepago .shown-value:not(.as-input)').evaluateAll((values) =>
      values
        .filter((value) => {
          const style = getComputedStyle(value);
          const border = Number.parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none';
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
      while (after && (after.nodeType !== Node.TEXT_NODE || !after.textContent?.trim())) after = after.nextSibling;
      if (!link || !after) return 'no text after the link';
      const range = document.createRange();
      range.selectNodeContents(after);
      const [stop] = Array.from(range.getClientRects());
      const last = Array.from(link.getClientRects()).at(-1);
      return stop && last && Math.abs(stop.bottom - last.bottom) < 16 ? 'on one line' : 'on a line of its own';
    });
    expect(lines).toBe('on one line');
  });
});
