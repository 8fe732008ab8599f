// Each screen on a slow network: every request to the service takes a 300 ms round trip (the app's own
// files none), and the time from the tap that opens the screen, the way a subscriber opens it, to the
// first frame that shows its content with every reply it waited for in. Set against the screen's chain
// of dependent requests, read from the times its requests left and their replies came.

import type { Browser, CDPSession, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../../simulator/index.ts';
import { contentShownIn, type Frame, longestChain, requestName, type TimedRequest } from './requestChain.ts';
import { CHANGED_TO } from './screenChanges.ts';

export const ROUND_TRIP_MS = 300;
/** What a screen may take beyond its round trips: the page's own work, CPU slowed down. */
export const ALLOWANCE_MS = 150;

const ACCOUNT = DEMO_LOGINS.main;
const CONTRACT_LINE = '612345678';
const PREPAID_LINE = '634567890';
/** A step is over once no service request has been out for this long. */
const QUIET_MS = 150;

interface Settings {
  readonly cpuSlowdown: number;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly timeoutMs: number;
}

/** A tap on the first element the selector matches, or on the first whose text holds `text`. */
interface Tap {
  readonly selector: string;
  readonly text?: string;
}

interface Visit {
  readonly screen: string;
  /** What brings the page from where the visit before left it to the screen the tap is made on. */
  readonly before: readonly (Tap | 'signIn')[];
  readonly tap: Tap;
  /** Parts of the screen that hold text once its content is in: fields, list entries, options. */
  readonly filled: readonly string[];
}

const BACK: Tap = { selector: '#backButton' };
const tap = (selector: string, text?: string): Tap => ({ selector, text });

// One journey through every screen, each opened from the screen a subscriber opens it from. Line screens
// ask for their data again when gone back to; that is done between the measures.
const VISITS: readonly Visit[] = [
  { screen: 'crearCuenta', before: [], tap: tap('a[href="#crearCuenta"]'), filled: ['#tipoDoc option'] },
  {
    screen: 'numberdescripcontrato',
    before: [BACK, 'signIn'],
    tap: tap(`#lineas #rondaListitem-${CONTRACT_LINE}`),
    filled: ['#telefono', '#Consumo', '#plan', '#bns .bono-link'],
  },
  {
    screen: 'bonosdescripcion',
    before: [],
    tap: tap('#numberdescripcontrato .bono-link', 'Bono Datos 1 GB'),
    filled: ['#porcentaje', '#disponible', '#bonosdescripcion #plan'],
  },
  {
    screen: 'BonosVelocidad',
    before: [],
    tap: tap('#bonosdescripcion #cambiarTarifaC'),
    filled: ['#cambiarVelocidad'],
  },
  {
    screen: 'bonosalta',
    before: [BACK, BACK],
    tap: tap('#botonera-bono-contrato button[data-tipoalta="N"]'),
    filled: ['#bonoselect option:nth-child(2)'],
  },
  {
    screen: 'cambiarTarifa',
    before: [BACK],
    tap: tap('#cambiarTarifaC'),
    filled: ['#tarifaselect option:nth-child(2)'],
  },
  {
    screen: 'bloquearTelefono',
    before: [BACK, tap('#settings')],
    tap: tap('#BloquearBtnPost'),
    filled: ['#motivoselect option:nth-child(2)'],
  },
  {
    screen: 'cambioContrasena',
    before: [BACK, tap('#settings')],
    tap: tap('#menuSettings a[href="#cambioContrasena"]'),
    filled: ['#cambiarBtn'],
  },
  { screen: 'numberList', before: [BACK], tap: BACK, filled: ['#lineas [id^="rondaListitem-"]'] },
  {
    screen: 'numberdescripprepago',
    before: [],
    tap: tap(`#lineas #rondaListitem-${PREPAID_LINE}`),
    filled: ['#telefono2', '#Saldo', '#plan2', '#bnspre .bono-link'],
  },
  { screen: 'recarga', before: [], tap: tap('#RecargaBtnPre'), filled: ['#importe2 option'] },
  {
    screen: 'numberdescripadsl',
    before: [BACK, BACK],
    tap: tap('#lineas .entry-adsl'),
    filled: ['#fechadsl', '#contratoadsl', '#direccionadsl'],
  },
  {
    screen: 'facturaslist',
    before: [BACK],
    tap: tap('#lineas .invoices-link'),
    filled: ['#facturasTitle', '#facturas [id^="rondaListitem-"]'],
  },
  {
    screen: 'sumaTodoPagaMenos',
    before: [BACK],
    tap: tap('#lineas .entry-promotion'),
    filled: ['#sumaTodoPagaMenos #titular', '#sumaTodoPagaMenos #documento'],
  },
];

/** The content marks, screen by screen: the screen shown, the busy mask hidden, and these parts filled. */
export const CONTENT_MARKS: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  VISITS.map((visit) => [visit.screen, visit.filled]),
);

const missing = CHANGED_TO.filter((screen) => !VISITS.some((visit) => visit.screen === screen));
if (missing.length > 0) throw new Error(`No way to open ${missing.join(', ')} on the slow network`);

// Installed before any page script: the service's resource timings (the app empties the browser's buffer
// of them, so they are kept as they come), and at each visit a record of every frame after the tap, with
// whether it showed the content. Plain JavaScript sources, as in pages.ts.
const probe = (servicePrefix: string): string => `(() => {
  const requests = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name.startsWith(${JSON.stringify(servicePrefix)})) requests.push([entry.name, entry.startTime, entry.responseEnd]);
  }).observe({ type: 'resource', buffered: true });
  let visit;
  const contentIn = (screen, filled) =>
    document.getElementById(screen)?.hidden === false &&
    document.getElementById('busy')?.hidden === true &&
    filled.every((part) => (document.querySelector(part)?.textContent ?? '').trim() !== '');
  const tapTarget = (selector, text) => {
    const target = [...document.querySelectorAll(selector)].find((each) => text === undefined || each.textContent.includes(text));
    if (!target) throw new Error('Nothing to tap at ' + selector + (text ? ' holding ' + text : ''));
    return target;
  };
  window.__trips = {
    open: (screen, filled, selector, text) => {
      const target = tapTarget(selector, text);
      const frames = [];
      const waiters = [];
      visit = { frames, stopped: false, waiters };
      const nextFrame = () => requestAnimationFrame(() => {
        const begun = performance.now();
        const showsContent = contentIn(screen, filled);
        setTimeout(() => {
          frames.push({ begun, ended: performance.now(), showsContent });
          if (showsContent) for (const wake of waiters.splice(0)) wake();
          if (!visit.stopped) nextFrame();
        }, 0);
      });
      nextFrame();
      const tapped = performance.now();
      target.click();
      return tapped;
    },
    shown: () => visit.frames.some((frame) => frame.showsContent) ? Promise.resolve() : new Promise((wake) => visit.waiters.push(wake)),
    close: () => {
      visit.stopped = true;
      return { frames: visit.frames, requests };
    },
    tap: (selector, text) => tapTarget(selector, text).click(),
  };
})();`;

/** The service requests out, from the browser's own network events. */
class Outstanding {
  readonly #out = new Set<string>();
  #lastChange = Date.now();

  constructor(cdp: CDPSession, servicePrefix: string) {
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (!request.url.startsWith(servicePrefix)) return;
      this.#out.add(requestId);
      this.#lastChange = Date.now();
    });
    const ended = ({ requestId }: { requestId: string }): void => {
      if (this.#out.delete(requestId)) this.#lastChange = Date.now();
    };
    cdp.on('Network.loadingFinished', ended);
    cdp.on('Network.loadingFailed', ended);
  }

  /** Resolves once no request has been out for `QUIET_MS`. */
  async quiet(timeoutMs: number, what: string): Promise<void> {
    const giveUp = Date.now() + timeoutMs;
    for (;;) {
      if (this.#out.size === 0 && Date.now() - this.#lastChange >= QUIET_MS) return;
      if (Date.now() > giveUp)
        throw new Error(`${what}: ${this.#out.size} service requests still out after ${timeoutMs} ms`);
      await new Promise((wait) => setTimeout(wait, 25));
    }
  }
}

export interface ScreenTrip {
  readonly screen: string;
  readonly ms: number;
  /** The longest chain of dependent requests, by name. */
  readonly chain: readonly string[];
  /** Every service request the screen waited for, its times from the tap. */
  readonly requests: readonly TimedRequest[];
}

async function settle(page: Page, outstanding: Outstanding, settings: Settings, what: string): Promise<void> {
  await outstanding.quiet(settings.timeoutMs, what);
  await page.waitForSelector('#busy', { state: 'hidden', timeout: settings.timeoutMs });
}

async function step(page: Page, outstanding: Outstanding, settings: Settings, move: Tap | 'signIn'): Promise<void> {
  if (move === 'signIn') {
    await page.fill('#username', ACCOUNT.number);
    await page.fill('#password', ACCOUNT.password);
    await page.click('#loginBtn');
    await page.waitForSelector('#numberList:not([hidden]) #lineas [id^="rondaListitem-"]');
  } else {
    await page.evaluate(`window.__trips.tap(${JSON.stringify(move.selector)}, ${JSON.stringify(move.text)})`);
  }
  await settle(page, outstanding, settings, `after ${move === 'signIn' ? 'signing in' : move.selector}`);
}

interface Recorded {
  readonly frames: Frame[];
  readonly requests: [string, number, number][];
}

/** The measure of one visit, from what the page recorded. */
function tripOf(screen: string, tapped: number, recorded: Recorded): ScreenTrip {
  const requests: TimedRequest[] = recorded.requests
    .filter(([, sent]) => sent >= tapped)
    .map(([url, sent, replied]) => ({ name: requestName(url), sent, replied }));
  const slow = requests.find((request) => request.replied - request.sent < ROUND_TRIP_MS - 5);
  if (slow)
    throw new Error(`${screen}: ${slow.name} took ${(slow.replied - slow.sent).toFixed(0)} ms, no slow network`);
  const shown = contentShownIn(
    recorded.frames.filter((frame) => frame.begun > tapped),
    requests,
  );
  if (shown === undefined) throw new Error(`${screen}: no frame showed its content with its replies in`);
  // Those sent later were not waited for: they were not out when the frame began.
  const waitedFor = requests.filter((request) => request.sent < shown.begun);
  return {
    screen,
    ms: shown.ended - tapped,
    chain: longestChain(waitedFor).map((request) => request.name),
    requests: waitedFor.map((request) => ({
      ...request,
      sent: request.sent - tapped,
      replied: request.replied - tapped,
    })),
  };
}

async function visitScreen(
  page: Page,
  outstanding: Outstanding,
  settings: Settings,
  visit: Visit,
): Promise<ScreenTrip> {
  for (const move of visit.before) await step(page, outstanding, settings, move);
  const args = [visit.screen, visit.filled, visit.tap.selector, visit.tap.text].map((arg) => JSON.stringify(arg));
  const tapped = (await page.evaluate(`window.__trips.open(${args.join(', ')})`)) as number;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${visit.screen}: its content did not show`)), settings.timeoutMs);
  });
  await Promise.race([page.evaluate('window.__trips.shown()'), late]).finally(() => clearTimeout(timer));
  await settle(page, outstanding, settings, visit.screen);
  // One frame more, so that a frame after the last reply is on record.
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))');
  return tripOf(visit.screen, tapped, (await page.evaluate('window.__trips.close()')) as Recorded);
}

/** One round: a fresh page through every screen, each request to the service slowed to the round trip. */
export async function tripThroughScreens(
  browser: Browser,
  base: string,
  serviceUrl: string,
  settings: Settings,
): Promise<ScreenTrip[]> {
  const context = await browser.newContext({ viewport: settings.viewport, locale: 'es-ES' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.cpuSlowdown });
    await cdp.send('Network.enable');
    const outstanding = new Outstanding(cdp, serviceUrl);
    // Only the service's addresses: the app's files come at the machine's own speed.
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      matchedNetworkConditions: [
        { urlPattern: `${serviceUrl}*`, latency: ROUND_TRIP_MS, downloadThroughput: -1, uploadThroughput: -1 },
      ],
    });
    await page.addInitScript({ content: probe(serviceUrl) });
    await page.goto(base);
    await page.waitForSelector('#loginForm:not([data-prerendered]) #loginBtn');
    await settle(page, outstanding, settings, 'the start');
    const trips: ScreenTrip[] = [];
    for (const visit of VISITS) trips.push(await visitScreen(page, outstanding, settings, visit));
    return trips;
  } finally {
    await context.close();
  }
}
