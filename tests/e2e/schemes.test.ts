/*
 * Checks how the app draws itself under browser display preferences: forced colours, reduced
 * motion and the dark scheme, plus its checkboxes in both colour schemes. Each group sets its
 * preference with `test.use`, so the page already has it when a test signs in and walks to a
 * screen. Contrast checks measure in the browser with `standOut` and compare the result with the
 * list `standsOut` builds from the same selectors, so a failure shows the selector beside its
 * measured ratio. The other checks read computed colours, stroke attributes or running animations
 * directly.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGINS, expect, openApp, sel, signIn, signInAs, test } from './fixtures.ts';
import { openBono, openLineBonos } from './operations.ts';

const { main } = DEMO_LOGINS;

/**
 * How far each element drawn by its border or background (or that of its `::before`) stands out from the
 * first opaque background behind it, as `selector: ratio`; 0 where it draws nothing.
 */
function standOut(page: Page, selectors: readonly string[], pseudo = ''): Promise<string[]> {
  // Playwright sends this function to the browser as source, so it can't reach anything outside
  // itself: the helpers are declared inside, and the two inputs travel as an argument.
  return page.evaluate(
    ({ selectors, pseudo }) => {
      const rgb = (color: string): number[] => (color.match(/[\d.]+/g) ?? []).map(Number);
      // Relative luminance from 0 for black to 1 for white. An alpha value in fourth place is
      // ignored by the destructuring.
      const luminance = ([r = 0, g = 0, b = 0]: number[]): number => {
        const [lr = 0, lg = 0, lb = 0] = [r, g, b].map((c) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
      };
      // Computed colours leave alpha out when it is 1, hence the default: `rgb(18, 20, 23)` counts
      // as opaque, while `rgba(0, 0, 0, 0)` has alpha 0 and does not.
      const opaque = (color: string): boolean => (rgb(color)[3] ?? 1) >= 0.9;
      const behind = (el: Element | null): string => {
        for (let at = el; at; at = at.parentElement) {
          const background = getComputedStyle(at).backgroundColor;
          if (opaque(background)) return background;
        }
        // With no opaque ancestor up to the root, the backdrop is taken to be white.
        return 'rgb(255, 255, 255)';
      };
      // Contrast ratio, the same whichever colour comes first: 1 for equal colours, 1.05 / 0.05 =
      // 21 for black and white.
      const ratio = (a: string, b: string): number => {
        const [x, y] = [luminance(rgb(a)), luminance(rgb(b))];
        return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
      };
      return selectors.map((selector) => {
        const el = document.querySelector(selector);
        // Returned as text rather than thrown, so the comparison fails with the selector named.
        if (!el) return `${selector}: missing`;
        const style = getComputedStyle(el, pseudo || null);
        // The search starts at the parent, so an element's own background is never compared with
        // itself.
        const back = behind(el.parentElement);
        const drawn: number[] = [];
        // Only the top border is read, standing for all four sides.
        if (Number.parseFloat(style.borderTopWidth) >= 1 && style.borderTopStyle !== 'none')
          drawn.push(ratio(style.borderTopColor, back));
        if (opaque(style.backgroundColor)) drawn.push(ratio(style.backgroundColor, back));
        // The stronger of border and background decides. Grey `rgb(148, 148, 148)` on white gives
        // about 1.05 / 0.346 = 3.03 and stands out; below 3 the ratio itself is returned, and the
        // leading 0 turns an empty list into `0.00`.
        return `${selector}: ${Math.max(0, ...drawn) >= 3 ? 'stands out' : `${Math.max(0, ...drawn).toFixed(2)}`}`;
      });
    },
    { selectors, pseudo },
  );
}

/**
 * The wording must match what `standOut` returns for a passing element, and the order follows the
 * selectors.
 */
const standsOut = (selectors: readonly string[]) => selectors.map((selector) => `${selector}: stands out`);

test.describe('under forced colours', () => {
  test.use({ forcedColors: 'active' });

  test("the menu button's bars, borderless buttons and the promotion's switches keep an outline of their own", async ({
    page,
    sim,
  }) => {
    await signInAs(page, sim, main);
    const bars = ['#numberList .menu-button span'];
    expect(await standOut(page, bars)).toEqual(standsOut(bars));

    await openLineBonos(page, sim, main.number);
    const footer = ['#botonera-bono-contrato button[data-tipoalta="N"]'];
    expect(await standOut(page, footer)).toEqual(standsOut(footer));

    await page.click(sel.back);
    await page.click('#lineas .entry-promotion');
    await expect(page.locator('#sumaTodoPagaMenos .switch input').first()).toBeVisible();
    const switchTrack = ['#sumaTodoPagaMenos .switch input'];
    expect(await standOut(page, switchTrack, '::before')).toEqual(standsOut(switchTrack));
    // The knob stands out from the inside of the track it sits on, off or on.
    const knobOnTrack = () =>
      page.locator('#sumaTodoPagaMenos .switch input').evaluateAll((inputs) =>
        inputs.map((input) => {
          const [knob, track] = [getComputedStyle(input, '::after'), getComputedStyle(input, '::before')];
          return knob.backgroundColor !== track.backgroundColor;
        }),
      );
    expect(await knobOnTrack()).not.toContain(false);
  });

  test('the bono cancel button keeps its outline', async ({ page, sim }) => {
    await openBono(page, sim, main, main.number, 'Bono Datos 1 GB');
    const cancel = ['#bonosdescripcion .bono-cancel'];
    // `standOut` reads the page once without retrying, so the button has to be there first.
    await expect(page.locator(cancel[0] ?? '')).toBeVisible();
    expect(await standOut(page, cancel)).toEqual(standsOut(cancel));
  });
});

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the side menu opens and closes without sliding, and the busy spinner stands still', async ({ page, sim }) => {
    await signInAs(page, sim, main);
    await page.click(sel.menuButton);
    await expect(page.locator('#sidenav.open')).toHaveCount(1);
    // Nothing moves in the frame the menu opened in.
    expect(await page.evaluate(() => document.getAnimations().map((a) => a.constructor.name))).toEqual([]);
    await page.getByRole('button', { name: 'Cerrar menú' }).click();
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);

    // The hold is set before signing in, so the login answer stays pending and the busy mask
    // remains up while the spinner is inspected; the list can appear only after the release.
    const held = sim.hold('loginjson2');
    await page.reload();
    await signIn(page, main.number, main.password);
    await held.arrived();
    await expect(page.locator(sel.busy)).toBeVisible();
    expect(await page.locator('#busy .spinner').evaluate((spinner) => spinner.getAnimations().length)).toBe(0);
    held.release();
    await expect(page.locator('#numberList')).toBeVisible();
  });
});

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the page turns dark, the header keeps the brand red and the pies their colours', async ({ page, sim }) => {
    await openApp(page, sim);
    const shade = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
      'rgb(18, 20, 23)',
    );
    await signIn(page, main.number, main.password);
    await expect(page.locator('#numberList')).toBeVisible();
    expect(await shade('#numberList .app-header')).toBe('rgb(200, 16, 46)');
    await openLineBonos(page, sim, main.number);
    // Duplicates are dropped and the rest sorted, so the number and order of the circles don't
    // matter, only which colours occur.
    const strokes = await page
      .locator('#bns .chart-mini circle')
      .evaluateAll((circles) => [...new Set(circles.map((circle) => circle.getAttribute('stroke')))].sort());
    expect(strokes).toEqual(['#A2A2A2', '#E3001A']);
  });
});

// The page draws its checkboxes itself: an engine's own box may hardly stand out from the page.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`checkboxes in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('a checkbox stands out 3:1 from the page, ticked or not', async ({ page, sim }) => {
      await openBono(page, sim, main, main.number, 'Bono Datos 1 GB');
      const box = '#bonosdescripcion .check input';
      expect(await standOut(page, [box])).toEqual(standsOut([box]));
      await page.check(box);
      // Measured again because the ticked box may be drawn with other colours.
      expect(await standOut(page, [box])).toEqual(standsOut([box]));
    });
  });
}
