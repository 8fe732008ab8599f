import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { SCREEN_STATES, untilStill } from './screenStates.ts';

// A phone held upright at its narrowest, with the reader's text size doubled. The styles size text in
// rem and em only, so doubling the root size is what the browser's own text-size setting does.
test.use({ viewport: { width: 320, height: 640 } });

async function enlargeText(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await untilStill(page);
}

/** What is cut off or reaches past the window's sides, as `tag#id.class "text"` and why. */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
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
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // A value shown in a field is text too. A field the subscriber types into scrolls its value along
      // with the caret, as every text field does; one that only shows a value must show all of it.
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      if (field && !el.readOnly) continue;
      const value = field ? el.value : '';
      if (!shown(el) || `${el.textContent ?? ''}${value}`.trim() === '') continue;
      const style = getComputedStyle(el);
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (clipsX && el.scrollWidth > el.clientWidth + 1) found.push(`${name(el)} cut off at its side`);
      if (clipsY && el.scrollHeight > el.clientHeight + 1) found.push(`${name(el)} cut off below`);
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim(),
      );
      const { left, right } = el.getBoundingClientRect();
      if (ownText && (left < -1 || right > width + 1)) found.push(`${name(el)} reaches past the window`);
    }
    return found;
  });
}

test.describe('text at 200 % in a window 320 px wide', () => {
  for (const state of SCREEN_STATES) {
    test(`${state.name}: nothing is cut off, nothing scrolls sideways`, async ({ page, sim }) => {
      await state.reach(page, sim);
      await enlargeText(page);
      expect(await cutOff(page)).toEqual([]);
    });
  }
});
