import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../../simulator/demoData.ts';
import type { Simulator } from '../../simulator/server.ts';
import { OFFLINE_TEXT } from '../../src/platform/connectionBanner.ts';
import { openChromium } from './chromium.ts';
import { openChromium103 } from './chromium103.ts';
import type { EnginePage } from './driver.ts';
import { openFirefox } from './firefox.ts';
import { until } from './poll.ts';
import { PLACEHOLDER_WORDS, visiblePlaceholderWords } from './readingChecks.ts';
import { servedApp } from './servedApp.ts';
import { openWebKit } from './webkit.ts';

// What a subscriber meets offline, when a line's data never come, and how fresh the data shown are, on
// every engine the app claims.
//
// Taking the page offline needs the driver's help. Playwright has it on both Chromiums. Firefox ESR's
// WebDriver BiDi has no network emulation yet (`emulation.setNetworkConditions` is an unknown command),
// and WebKitGTK's WebDriver has none at all; both read the connection from the machine itself, which a
// test must not take away. There the banner is not tested.

const { main } = DEMO_LOGINS;
const CONTRACT = main.number;
const REQUEST_TIMEOUT_MS = 60000;
const WAIT_MS = 10000;
const FAILED = 'No se han podido cargar los datos.';

const SEL = {
  banner: '#connection',
  busy: '#busy',
  popup: 'dialog.popup[open]',
  // Popups go at the end of the page, each above the one before.
  topPopupButton: 'body > dialog.popup[open]:last-of-type button',
  contractScreen: '#numberdescripcontrato',
  consumption: '#Consumo',
  bonoLinks: '#bns .bono-link',
  failures: '#numberdescripcontrato .load-failed',
  retry: '#numberdescripcontrato .load-failed button',
  received: '#numberdescripcontrato .freshness .received',
  refresh: '#numberdescripcontrato .freshness button',
} as const;

const ENGINES = [
  ['Chromium', openChromium, { offline: true }],
  ['Chromium 103', openChromium103, { offline: true }],
  ['Firefox ESR', openFirefox, { offline: false }],
  ['WebKitGTK', openWebKit, { offline: false }],
] as const;

// The app's own time-out, made to come when the test says rather than a minute later: timers of exactly
// its length are kept by the page until `timeOutNow` runs them. Every other timer runs as usual.
function holdTimeouts(ms: number): void {
  const page = window as unknown as { __heldTimeouts?: Map<number, () => void> };
  if (page.__heldTimeouts) return;
  const held = new Map<number, () => void>();
  page.__heldTimeouts = held;
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  let next = -1;
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    if (delay !== ms || typeof handler !== 'function') return set(handler, delay, ...args);
    const id = next--;
    held.set(id, () => handler(...args));
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id === undefined || !held.delete(id)) clear(id);
  }) as typeof window.clearTimeout;
}

/** Runs the time-outs held so far, as if their time had come; gives how many there were. */
function timeOutNow(): number {
  const held = (window as unknown as { __heldTimeouts?: Map<number, () => void> }).__heldTimeouts;
  const due = [...(held?.values() ?? [])];
  held?.clear();
  for (const run of due) run();
  return due.length;
}

function heldTimeouts(): number {
  return (window as unknown as { __heldTimeouts?: Map<number, () => void> }).__heldTimeouts?.size ?? 0;
}

function count(selector: string): number {
  return document.querySelectorAll(selector).length;
}

function textOf(selector: string): string {
  return document.querySelector(selector)?.textContent?.trim() ?? '';
}

/** "Actualizado a las HH:MM" for the page's clock now. */
function receivedNow(): string {
  const now = new Date();
  const two = (value: number) => String(value).padStart(2, '0');
  return `Actualizado a las ${two(now.getHours())}:${two(now.getMinutes())}`;
}

const requestsOf = (sim: Simulator, method: string): number =>
  sim.requests().filter((target) => target.includes(`method=${method}`)).length;

async function untilText(page: EnginePage, selector: string, wanted: string): Promise<void> {
  let last = '';
  await until(`${selector} reading "${wanted}"`, WAIT_MS, async () => {
    last = await page.evaluate(textOf, selector);
    return last === wanted || undefined;
  }).catch((error: Error) => {
    throw new Error(`${error.message} (it read "${last}")`);
  });
}

async function untilCount(page: EnginePage, selector: string, wanted: number): Promise<void> {
  await until(`${wanted} of ${selector}`, WAIT_MS, async () =>
    (await page.evaluate(count, selector)) === wanted ? true : undefined,
  );
}

async function fillLogin(page: EnginePage, sim: Simulator): Promise<void> {
  await page.goto(sim.url);
  await page.waitFor('#loginBtn');
  await page.fill('#username', main.number);
  await page.fill('#password', main.password);
}

async function signIn(page: EnginePage, sim: Simulator): Promise<void> {
  await fillLogin(page, sim);
  await page.click('#loginBtn');
  await page.waitFor('#numberList');
  await page.waitFor(SEL.busy, 'hidden');
}

describe.each(ENGINES)('%s', (_name, open, can) => {
  const served = servedApp(open);

  afterEach(async () => {
    await served.session?.page.setOffline?.(false);
    served.sim?.reset();
  });

  it.runIf(can.offline)('"Sin conexión" comes and goes with the connection, and cuts no request short', async () => {
    const {
      session: { page },
      sim,
    } = served;
    const setOffline = page.setOffline;
    if (!setOffline) throw new Error('this engine has no way to take the page offline');
    await fillLogin(page, sim);
    await page.evaluate(holdTimeouts, REQUEST_TIMEOUT_MS);
    expect(await page.evaluate(textOf, SEL.banner)).toBe('');

    await setOffline(true);
    await untilText(page, SEL.banner, OFFLINE_TEXT);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await page.click('#loginBtn');
    await page.waitFor(SEL.busy);
    // A request of the page's own sent after the app's has failed: so has the app's, at the network.
    const probe = `${sim.serviceUrl}login.do?method=loginjson2`;
    expect(
      await page.evaluate(
        (url: string) =>
          fetch(url).then(
            () => 'answered',
            () => 'failed',
          ),
        probe,
      ),
    ).toBe('failed');
    // It still waits for its time, the banner over the busy mask.
    expect(await page.evaluate(heldTimeouts)).toBe(1);
    expect(await page.evaluate(count, SEL.popup)).toBe(0);
    await page.waitFor(SEL.busy);
    await page.waitFor(SEL.banner);

    await setOffline(false);
    await untilText(page, SEL.banner, '');
    await page.waitFor(SEL.busy);
    expect(await page.evaluate(timeOutNow)).toBe(1);
    await untilCount(page, SEL.popup, 1);
    await page.waitFor(SEL.busy, 'hidden');
    await page.click(SEL.topPopupButton);
    await untilCount(page, SEL.popup, 0);

    // Back online, the same sign-in goes through.
    await page.click('#loginBtn');
    await page.waitFor('#numberList');
  });

  it('a line whose data never come says so in each area, and "Reintentar" brings them in place', async () => {
    const {
      session: { page },
      sim,
    } = served;
    await signIn(page, sim);
    await page.evaluate(holdTimeouts, REQUEST_TIMEOUT_MS);
    const line = sim.hold('lineajson');
    const bonos = sim.hold('bonosjsonnew');
    await page.click(`#lineas #rondaListitem-${CONTRACT}`);
    await Promise.all([line.arrived(), bonos.arrived()]);
    await page.waitFor(SEL.contractScreen);
    expect(await page.evaluate(visiblePlaceholderWords, PLACEHOLDER_WORDS)).toEqual([]);

    expect(await page.evaluate(timeOutNow)).toBe(2);
    // One popup for each request, each closed in turn.
    await untilCount(page, SEL.popup, 2);
    await page.click(SEL.topPopupButton);
    await untilCount(page, SEL.popup, 1);
    await page.click(SEL.topPopupButton);
    await untilCount(page, SEL.popup, 0);
    await untilCount(page, SEL.failures, 2);
    const notes = await page.evaluate(
      (selector: string) => [...document.querySelectorAll(selector)].map((note) => note.textContent?.trim()),
      SEL.failures,
    );
    expect(notes).toEqual([`${FAILED}Reintentar`, `${FAILED}Reintentar`]);
    expect(await page.evaluate(visiblePlaceholderWords, PLACEHOLDER_WORDS)).toEqual([]);
    // The late replies go to requests given up on: they change nothing.
    line.release();
    bonos.release();

    sim.reset();
    await page.click(SEL.retry);
    await untilText(page, SEL.consumption, '23,47€');
    await until('the bonos drawn', WAIT_MS, async () =>
      (await page.evaluate(count, SEL.bonoLinks)) > 0 ? true : undefined,
    );
    await untilCount(page, SEL.failures, 0);
    expect(await page.evaluate(visiblePlaceholderWords, PLACEHOLDER_WORDS)).toEqual([]);
    // In place: one step back is the lines list.
    await page.click(`${SEL.contractScreen} #backButton`);
    await page.waitFor('#numberList');
  });

  it('the data say when they came, and "Actualizar" asks for them again', async () => {
    const {
      session: { page },
      sim,
    } = served;
    await signIn(page, sim);
    const line = sim.hold('lineajson');
    await page.click(`#lineas #rondaListitem-${CONTRACT}`);
    await line.arrived();
    await page.waitFor(SEL.contractScreen);
    expect(await page.evaluate(textOf, SEL.received)).toBe('');

    const before = await page.evaluate(receivedNow);
    line.release();
    await untilText(page, SEL.consumption, '23,47€');
    await page.waitFor(SEL.busy, 'hidden');
    const after = await page.evaluate(receivedNow);
    expect([before, after]).toContain(await page.evaluate(textOf, SEL.received));
    expect(requestsOf(sim, 'lineajson')).toBe(1);

    const again = sim.hold('lineajson');
    await page.click(SEL.refresh);
    await again.arrived();
    expect(requestsOf(sim, 'lineajson')).toBe(2);
    expect(await page.evaluate(textOf, SEL.received)).toBe('');
    const asked = await page.evaluate(receivedNow);
    again.release();
    await until('the freshness line told again', WAIT_MS, async () => {
      const told = await page.evaluate(textOf, SEL.received);
      return told === '' ? undefined : told;
    });
    await page.waitFor(SEL.busy, 'hidden');
    expect([asked, await page.evaluate(receivedNow)]).toContain(await page.evaluate(textOf, SEL.received));
    expect(await page.evaluate(textOf, SEL.consumption)).toBe('23,47€');
  });
});
