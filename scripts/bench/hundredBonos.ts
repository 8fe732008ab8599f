// The benchmark's bono list figure: a contract line holding 100 bonos is opened, and the time from the
// bono list reply to the first frame that shows every entry with its pie is set against a plain-DOM page
// that opens the line the same way (the same requests, in the same order, at once) and draws the same
// screen: the app's own contract line screen, written into the page as it stands before a line is
// shown, then its fields, entries and pies.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../../simulator/index.ts';
import { ENTRY_ANIMATIONS, entryTiming } from '../../src/platform/navigator.ts';
import { SCREEN } from '../../src/screens/ids.ts';
import { CPU_VISIT_SLOWDOWN, type Timed } from './coldStart.ts';
import { mainThreadMs, SET_CLOCK_MARK, startTrace, type Trace } from './mainThread.ts';
import { APP_STYLES, busyMaskMarkup } from './pages.ts';

const ACCOUNT = DEMO_LOGINS.hundredBonos;
const BONOS = 100;
const BONOS_METHOD = 'method=bonosjsonnew';
const BONOS_PAGE = 'bench-bonos.html';
const BONOS_SCRIPT = 'bench-bonos.js';

interface Throttled {
  readonly cpuSlowdown: number;
  /** Whether the page is traced for its main-thread CPU time; untraced, the CPU time is NaN. */
  readonly traced: boolean;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly timeoutMs: number;
}

// Installed before any page script. The mark is the end of the layout of the first frame after every
// entry and every pie is in (see the probe in pages.ts).
const PROBE = `(() => {
  const marks = {};
  const waiters = [];
  // The app empties the browser's buffer of resource timings once its requests end: watched here instead.
  const resources = [];
  const resourceObserver = new PerformanceObserver((list) => resources.push(...list.getEntries()));
  resourceObserver.observe({ type: 'resource', buffered: true });
  const links = () => document.querySelectorAll('#bns .bono-link, #bnsCombds .bono-link').length;
  const piesDrawn = () => [...document.querySelectorAll('#bns .chart-mini')].every((chart) => chart.querySelector('svg'));
  const observer = new MutationObserver(() => {
    if (marks.drawn !== undefined || links() < ${BONOS} || !piesDrawn()) return;
    observer.disconnect();
    const laidOut = new ResizeObserver(() => {
      laidOut.disconnect();
      marks.drawn = performance.now();
      for (const wake of waiters) wake();
    });
    laidOut.observe(document.getElementById('bns'));
  });
  observer.observe(document, { childList: true, subtree: true });
  window.__bonos = {
    drawn: () => (marks.drawn !== undefined ? Promise.resolve() : new Promise((wake) => waiters.push(wake))),
    links,
    replyEnd: () =>
      [...resources, ...resourceObserver.takeRecords()].filter((entry) => entry.name.includes(${JSON.stringify(BONOS_METHOD)})).at(-1)?.responseEnd,
    result: () => marks.drawn,
  };
})();`;

const LINE_SCREEN = SCREEN.numberdescripcontrato;

// The app's own styles (written next to the reference pages) and its line screen, so that both pages
// lay out and paint the same.
const bonosHtml = (screenMarkup: string, busyMask: string): string => `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Plain DOM bonos</title>
    <link rel="stylesheet" href="${APP_STYLES}" />
    <script src="${BONOS_SCRIPT}" defer></script>
  </head>
  <body>
    <button id="open" type="button">Abrir</button>
    <div id="app"><main id="screens">
      <section id="${LINE_SCREEN}" class="screen" hidden>${screenMarkup}</section>
    </main></div>
    ${busyMask}
  </body>
</html>
`;

/** The app's contract line screen as the app draws it before a line is shown, without its comments. */
async function lineScreenMarkup(browser: Browser, base: string): Promise<string> {
  const page = await browser.newPage();
  try {
    await page.goto(base);
    const screen = page.locator(`#${LINE_SCREEN}`);
    await screen.locator('#bns').waitFor({ state: 'attached' });
    return (await screen.innerHTML()).replace(/<!--[\s\S]*?-->/g, '');
  } finally {
    await page.close();
  }
}

// The screen shown with the app's slide-up; the same requests as the app's, with the busy mask shown
// until the tariff name has come; the replies unwrapped and parsed; each entry built with the same
// texts, and each pie as two stroked circles, like the app's.
const BONOS_JS = `const SVG = 'http://www.w3.org/2000/svg';
const params = new URLSearchParams(location.search);
const comma = (text) => text.replace('.', ',');
function unit(value, total) {
  if (!(total > 0)) return '0.00';
  if (total <= 1000) return (value / 1).toFixed(2) + ' uds';
  if (total <= 1000000) return (value / 60).toFixed(2) + ' minutos';
  return (value / 1048576).toFixed(2) + ' Mbytes';
}
function el(tag, className, text) {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}
function pie(free, used, label) {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('width', '50');
  svg.setAttribute('height', '50');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', label);
  const g = document.createElementNS(SVG, 'g');
  g.setAttribute('transform', 'rotate(-90 25 25)');
  const total = Math.max(free, 0) + Math.max(used, 0);
  const length = 2 * Math.PI * 12.5;
  let start = 0;
  for (const [value, colour] of [[free, '#A2A2A2'], [used, '#E3001A']]) {
    const share = total > 0 ? Math.max(value, 0) / total : colour === '#A2A2A2' ? 1 : 0;
    const circle = document.createElementNS(SVG, 'circle');
    for (const [name, v] of [['cx', 25], ['cy', 25], ['r', 12.5], ['fill', 'none'], ['stroke', colour], ['stroke-width', 25],
      ['stroke-dasharray', share * length + ' ' + length], ['stroke-dashoffset', -start]]) circle.setAttribute(name, String(v));
    start += share * length;
    g.append(circle);
  }
  svg.append(g);
  return svg;
}
function ordinary(bono) {
  const total = bono.vcontratado + bono.vConsumido;
  const percent = comma((total === 0 ? 0 : (bono.vConsumido / total) * 100).toFixed(2)) + ' %';
  const entry = el('div', 'bono-container');
  const chart = el('div', 'chart-mini');
  chart.id = 'chart' + bono.id;
  chart.append(pie(bono.vDisponible + bono.vConsumido, bono.vConsumido, percent + ' consumido'));
  const data = el('button', 'bono-link chart-mini-data');
  const amounts = el('span', 'bono-amounts');
  amounts.append(el('b', '', comma(unit(bono.vConsumido, total))), ' / ', el('small', '', comma(unit(total, total))));
  const speed = total > 1000000 ? (bono.qosStepID > 0 ? 'REDUC. VELOCIDAD ACTIVA' : 'REDUC. VELOCIDAD DESACTIVA') : '';
  data.append(el('span', 'bono-name', bono.Nombre), amounts, el('b', 'bono-percent', percent), el('span', 'bono-speed', speed));
  data.addEventListener('click', () => {});
  entry.append(chart, data, el('span', 'chevron'));
  return entry;
}
function combined(bono) {
  const entry = el('div', 'bono-combined');
  const line = el('button', 'bono-link as-input', bono.Nombre);
  line.addEventListener('click', () => {});
  entry.append(line, el('span', 'chevron'));
  return entry;
}
function part(heading, entries) {
  return entries.length ? [el('h2', 'bono-heading', heading), ...entries] : [];
}
async function ask(path, query) {
  const reply = await fetch('geomv/' + path + '?' + query + '&callback=plain&_=' + Date.now());
  const script = new TextDecoder('iso-8859-1').decode(await reply.arrayBuffer());
  return JSON.parse(script.slice(script.indexOf('(') + 1, script.lastIndexOf(')')));
}
const signedIn = '&user=' + params.get('user') + '&password=' + params.get('password') + '&item=' + params.get('user');
const permission = (kind, ids) =>
  ask('cambioTarifaPlan.do', 'method=checkPermisoJson&defLocale=es&profileId=1&tipo=C&tipoPerfil=' + kind +
    '&idElement=' + encodeURIComponent(JSON.stringify(ids)));
function busy(shown) {
  document.getElementById('busy').hidden = !shown;
  document.getElementById('app').inert = shown;
}
document.getElementById('open').addEventListener('click', () => {
  document.getElementById('open').hidden = true;
  const screen = document.getElementById('${LINE_SCREEN}');
  screen.hidden = false;
  screen.animate(${JSON.stringify(ENTRY_ANIMATIONS.slideup)}, ${JSON.stringify(entryTiming('slideup'))});
  ask('login.do', 'btn_enviar=Entrar&method=lineajson&tipo=L&defLocale=es' + signedIn).then(async (line) => {
    document.getElementById('telefono').textContent = line.telefono;
    document.getElementById('Consumo').textContent = comma(line.Consumo.toFixed(2)) + '€';
    const plan = await ask('c/pub/tipotarifa.jsp', 'tipo=0&paso=' + encodeURIComponent(line.Plan));
    document.getElementById('plan').textContent = plan.NombrePlan;
    busy(false);
  });
  busy(true);
  ask('login.do', 'btn_enviar=Entrar&${BONOS_METHOD}&defLocale=es' + signedIn + '&tipo=&cont=bns').then(({ elements }) => {
    document.getElementById('bnsCombds').replaceChildren(...part('Bonos combinados', elements.filter((b) => b.tipo === 'bono').map(combined)));
    document.getElementById('bns').replaceChildren(...part('Bonos', elements.filter((b) => b.tipo === 'combinado').map(ordinary)));
  });
  permission('PLANES', ['cambiarTarifaC', 'botonera-bono-contrato']);
  permission('SUSPENCION', ['BloquearBtnPost']);
});
`;

/** The reference page's script, by file name, to be served next to the built app. */
export const HUNDRED_BONOS_FILES: Readonly<Record<string, string>> = { [BONOS_SCRIPT]: BONOS_JS };

/** Writes the reference page into `site`, the directory the app at `base` is served from. */
export async function writeBonosPage(browser: Browser, base: string, site: string): Promise<void> {
  await writeFile(join(site, BONOS_PAGE), bonosHtml(await lineScreenMarkup(browser, base), await busyMaskMarkup(site)));
}

async function throttledPage(
  browser: Browser,
  settings: Throttled,
  visit: (page: Page, trace: Trace | undefined) => Promise<Timed>,
): Promise<Timed> {
  const context = await browser.newContext({ viewport: settings.viewport, locale: 'es-ES' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.cpuSlowdown });
    await page.addInitScript({ content: PROBE });
    return await visit(page, settings.traced ? await startTrace(cdp) : undefined);
  } finally {
    await context.close();
  }
}

// Playwright puts its own helper script into the page at the first evaluation there: done before the
// tap, so that its compiling does not fall into the measure.
const readyToMeasure = (page: Page): Promise<unknown> => page.evaluate('window.__bonos.links()');

/** The bono list reply to its drawn entries, and the main thread's CPU time between the two. */
async function replyToDrawn(page: Page, trace: Trace | undefined, settings: Throttled): Promise<Timed> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(async () => {
      const links = await page.evaluate('window.__bonos.links()');
      fail(new Error(`${page.url()}: ${links} of ${BONOS} bono entries drawn after ${settings.timeoutMs} ms`));
    }, settings.timeoutMs);
  });
  await Promise.race([page.evaluate('window.__bonos.drawn()'), late]).finally(() => clearTimeout(timer));
  const [replyEnd, drawn] = (await page.evaluate('[window.__bonos.replyEnd(), window.__bonos.result()]')) as [
    number | undefined,
    number | undefined,
  ];
  if (replyEnd === undefined || drawn === undefined) throw new Error(`${page.url()}: no bono list reply or drawn mark`);
  if (!trace) return { ms: drawn - replyEnd, cpu: Number.NaN };
  await page.evaluate(SET_CLOCK_MARK);
  const [cpu = Number.NaN] = mainThreadMs(await trace.stop(), [[replyEnd, drawn]]);
  return { ms: drawn - replyEnd, cpu };
}

/** The app: signed in, every screen loaded, then the line opened from the list. */
function appRun(browser: Browser, base: string, settings: Throttled): Promise<Timed> {
  return throttledPage(browser, settings, async (page, trace) => {
    await page.goto(base);
    await page.waitForSelector('#loginForm:not([data-prerendered]) #loginBtn');
    await page.fill('#username', ACCOUNT.number);
    await page.fill('#password', ACCOUNT.password);
    await page.click('#loginBtn');
    await page.waitForSelector(`#lineas #rondaListitem-${ACCOUNT.number}`);
    await page.waitForLoadState('networkidle');
    await readyToMeasure(page);
    await page.click(`#lineas #rondaListitem-${ACCOUNT.number}`);
    return replyToDrawn(page, trace, settings);
  });
}

function plainRun(browser: Browser, base: string, settings: Throttled): Promise<Timed> {
  return throttledPage(browser, settings, async (page, trace) => {
    await page.goto(`${base}${BONOS_PAGE}?user=${ACCOUNT.number}&password=${ACCOUNT.password}`);
    await page.waitForLoadState('networkidle');
    await readyToMeasure(page);
    await page.click('#open');
    return replyToDrawn(page, trace, settings);
  });
}

/** The page's figure: its time with the CPU slowed down, its main-thread CPU time in a visit of its own. */
async function figure(
  run: (browser: Browser, base: string, settings: Throttled) => Promise<Timed>,
  browser: Browser,
  base: string,
  settings: Throttled,
): Promise<Timed> {
  const timed = await run(browser, base, { ...settings, traced: false });
  const cpu = await run(browser, base, { ...settings, cpuSlowdown: CPU_VISIT_SLOWDOWN, traced: true });
  return { ms: timed.ms, cpu: cpu.cpu };
}

/** Per round, the app's and the plain page's figures, in alternating order so that drift weighs on both. */
export async function measureHundredBonos(
  browser: Browser,
  base: string,
  runs: number,
  settings: Omit<Throttled, 'traced'>,
): Promise<{ app: Timed[]; plain: Timed[] }> {
  const app: Timed[] = [];
  const plain: Timed[] = [];
  const each = { ...settings, traced: false };
  await figure(appRun, browser, base, each);
  await figure(plainRun, browser, base, each);
  for (let index = 0; index < runs; index++) {
    if (index % 2 === 0) {
      app.push(await figure(appRun, browser, base, each));
      plain.push(await figure(plainRun, browser, base, each));
    } else {
      plain.push(await figure(plainRun, browser, base, each));
      app.push(await figure(appRun, browser, base, each));
    }
    console.log(
      `  100 bonos, round ${String(index + 1).padStart(2)}/${runs}: app ${app.at(-1)?.ms.toFixed(1)} ms ` +
        `(CPU ${app.at(-1)?.cpu.toFixed(1)} ms) vs plain ${plain.at(-1)?.ms.toFixed(1)} ms (CPU ${plain.at(-1)?.cpu.toFixed(1)} ms)`,
    );
  }
  return { app, plain };
}

/** The app's figure alone, as the A/B run takes it. */
export const appFigure = (browser: Browser, base: string, settings: Omit<Throttled, 'traced'>): Promise<Timed> =>
  figure(appRun, browser, base, { ...settings, traced: false });
