import sparticuz from '@sparticuz/chromium';
import { type Browser, chromium as chromium103 } from 'playwright-core-147';
import { CHROMIUM_ARGS } from '../../scripts/chromium.ts';
import type { Simulator } from '../../simulator/server.ts';
import { DEMO_LOGINS, expect, test } from './fixtures.ts';

// Every value shown for reading shows whole, in the suite's Chromium and in Chromium 103, the oldest
// engine the app claims, at a phone's width and at the narrowest.

/** What these journeys use of a page, the same in both Playwrights. */
interface AnyPage {
  goto(url: string): Promise<unknown>;
  fill(selector: string, value: string): Promise<void>;
  click(selector: string): Promise<void>;
  goBack(): Promise<unknown>;
  setViewportSize(size: { width: number; height: number }): Promise<void>;
  evaluate<R, A>(run: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
}

/**
 * Waits until `holds` is true in the page. Asked from here, over and over: the older Playwright's own wait
 * runs its check through `eval`, which the page's policy refuses.
 */
async function until<A>(page: AnyPage, holds: (arg: A) => boolean, arg: A): Promise<void> {
  await expect.poll(() => page.evaluate(holds, arg), { timeout: 10_000 }).toBe(true);
}

interface ValueBox {
  readonly id: string;
  readonly value: string;
  readonly box: readonly [number, number];
  readonly content: readonly [number, number];
}

/** Each read-only value of the screen shown, with the size of its box and of what it holds. */
const valueBoxes = (page: AnyPage): Promise<ValueBox[]> =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('.screen:not([hidden]) .shown-value:not(.as-input)')].map((field) => ({
        id: field.id,
        value: field.textContent ?? '',
        box: [field.clientWidth, field.clientHeight] as const,
        content: [field.scrollWidth, field.scrollHeight] as const,
      })),
    null,
  );

/** The boxes whose value does not show whole: wider or taller than the box, so cut off behind a scrollbar. */
const cutOff = (boxes: readonly ValueBox[]): ValueBox[] =>
  boxes.filter(({ box, content }) => content[0] > box[0] || content[1] > box[1]);

const LINES = [
  { entry: DEMO_LOGINS.main.number, filled: '#plan', value: 'Tarifa Conecta 5 GB', values: 2 },
  { entry: '634567890', filled: '#plan2', value: 'Tarjeta Básica', values: 6 },
  { entry: 'ADSL0004567', filled: '#contratoadsl', value: 'ADSL 20 Mb + Llamadas', values: 3 },
] as const;

async function openLineScreen(page: AnyPage, line: (typeof LINES)[number]): Promise<ValueBox[]> {
  await page.click(`#lineas #rondaListitem-${line.entry}`);
  await until(
    page,
    ([selector, value]) =>
      document.querySelector(`.screen:not([hidden]) ${selector}`)?.textContent === value &&
      document.querySelector('#busy')?.hasAttribute('hidden') === true,
    [line.filled, line.value] as const,
  );
  return valueBoxes(page);
}

interface Seen {
  readonly where: string;
  /** How many values the screen shows. */
  readonly values: number;
  readonly boxes: ValueBox[];
}

/** Signs in and opens each line screen in turn, at one width and then at another, narrower one; then the promotion. */
async function everyLineScreen(page: AnyPage, sim: Simulator) {
  const seen: Seen[] = [];
  await page.goto(sim.url);
  await page.fill('#username', DEMO_LOGINS.main.number);
  await page.fill('#password', DEMO_LOGINS.main.password);
  await page.click('#loginBtn');
  await until(page, () => document.querySelector('#numberList:not([hidden]) #lineas button') !== null, null);
  for (const line of LINES) {
    await page.setViewportSize({ width: 390, height: 844 });
    seen.push({ where: `${line.entry} at 390 px`, values: line.values, boxes: await openLineScreen(page, line) });
    // The same values, the window turned narrower under them.
    await page.setViewportSize({ width: 320, height: 640 });
    await until(page, () => document.documentElement.clientWidth === 320, null);
    // A box follows its new width before the next frame is painted.
    await page.evaluate(
      () => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))),
      null,
    );
    seen.push({ where: `${line.entry} narrowed to 320 px`, values: line.values, boxes: await valueBoxes(page) });
    await page.goBack();
    await until(page, () => document.querySelector('#numberList:not([hidden])') !== null, null);
    seen.push({
      where: `${line.entry} opened at 320 px`,
      values: line.values,
      boxes: await openLineScreen(page, line),
    });
    await page.goBack();
    await until(page, () => document.querySelector('#numberList:not([hidden])') !== null, null);
  }
  // The promotion's holder, a long name, in the narrow window.
  await page.click('#lineas .entry-promotion');
  await until(page, () => (document.querySelector('#sumaTodoPagaMenos #titular')?.textContent ?? '') !== '', null);
  seen.push({ where: 'promotion at 320 px', values: 2, boxes: await valueBoxes(page) });
  return seen;
}

/** Every box of every screen seen, and each whole; the heights, for comparing engines. */
function expectEveryValueWhole(seen: readonly Seen[]): Map<string, number> {
  const heights = new Map<string, number>();
  for (const { where, values, boxes } of seen) {
    expect(
      boxes.map(({ value }) => value !== ''),
      where,
    ).toEqual(Array(values).fill(true));
    expect(cutOff(boxes), where).toEqual([]);
    for (const { id, box } of boxes) heights.set(`${where} #${id}`, box[1]);
  }
  return heights;
}

test.describe('read-only values show whole', () => {
  let browser: Browser | undefined;
  test.beforeAll(async () => {
    browser = await chromium103.launch({
      executablePath: await sparticuz.executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
  });
  test.afterAll(async () => {
    await browser?.close();
  });

  test("on every line screen and the promotion, in the suite's Chromium and in Chromium 103, at 390 and 320 px", async ({
    page,
    sim,
  }) => {
    test.setTimeout(90_000);
    const newest = expectEveryValueWhole(await everyLineScreen(page, sim));

    const context = await (browser as Browser).newContext({ locale: 'es-ES' });
    const old = await context.newPage();
    expect(await old.evaluate(() => navigator.userAgent.match(/Chrome\/(\d+)/)?.[1], null)).toBe('103');
    sim.reset();
    const oldest = expectEveryValueWhole(await everyLineScreen(old, sim));
    await context.close();

    // The same boxes, as tall in both.
    expect([...oldest.keys()]).toEqual([...newest.keys()]);
    for (const [box, height] of oldest) expect(Math.abs(height - (newest.get(box) ?? 0)), box).toBeLessThanOrEqual(1);
  });
});
