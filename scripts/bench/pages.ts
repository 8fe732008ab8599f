// What the benchmark puts into the browser: the probe that records the marks, and the reference pages.
// These are plain JavaScript sources, not functions: tsx would wrap a serialised function in helpers
// that do not exist in the page.

import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ENTRY_ANIMATIONS, entryTiming } from '../../src/platform/navigator.ts';
import { pageInline } from '../sizes.ts';

/** When a page counts as usable: after `load` (the blank page), or once its login form shows. */
type ReadyOn = 'load' | 'loginForm';

export interface ProbeConfig {
  readonly readyOn: ReadyOn;
  /** How many entries the list must hold for it to count as drawn, and then the menu too. */
  readonly entries: number;
}

/** What the probe hands back, in milliseconds since the page's `performance.timeOrigin`. */
export interface ProbeResult {
  /** The first frame that shows the login button, before or after the app's script has run. */
  readonly shown?: number;
  readonly ready?: number;
  /** The app has started: its own handlers are in place (a tap before this was held for it). */
  readonly started?: number;
  /** The layout of the first frame after the list holds every line, and after the menu does too. */
  readonly drawn?: number;
  readonly menuDrawn?: number;
  /** responseEnd of the login request's resource timing entry. */
  readonly loginResponseEnd?: number;
  /** URLs of the resources loaded by the time the app had started. */
  readonly loadedAtReady: readonly string[];
  /** [startTime, duration] of each main-thread task longer than 50 ms. */
  readonly longTasks: readonly (readonly [number, number])[];
}

export const LOGIN_METHOD = 'method=loginjson2';

// Installed with addInitScript, which runs through CDP before any page script, so the app's CSP does
// not block it. Resource timings are taken from an observer of its own: the app empties the browser's
// buffer of them once its requests have ended (their addresses carry the password). The started mark is
// the first animation frame after its condition holds. The login shown and usable, the blank page's
// first frame and a drawing mark are the end of the layout of the first frame after theirs holds (the
// button has a box; the form is taken over by the page's first script or the app; the page has loaded;
// every entry is in): a ResizeObserver's first call, which the browser makes in the frame once style and
// layout are done, whether a hit test (the pointer over content that changed) made it lay out before the
// frame's animation callbacks or not.
export function probeScript(config: ProbeConfig): string {
  return `(() => {
  const config = ${JSON.stringify(config)};
  const marks = {};
  const waiters = {};
  const longTasks = [];
  let loadedAtReady = [];
  const resources = [];
  const resourceObserver = new PerformanceObserver((list) => resources.push(...list.getEntries()));
  resourceObserver.observe({ type: 'resource', buffered: true });
  const resourcesSeen = () => {
    resources.push(...resourceObserver.takeRecords());
    return resources;
  };
  const set = (name) => {
    marks[name] = performance.now();
    if (name === 'started') loadedAtReady = resourcesSeen().map((entry) => entry.name);
    for (const wake of waiters[name] ?? []) wake();
  };
  const atNextFrame = (name) => requestAnimationFrame(() => set(name));
  // Chromium before 105 has no checkVisibility: there, as it does by default, having a box stands for it.
  const visible = (element) =>
    !!element && (element.checkVisibility ? element.checkVisibility() : element.getClientRects().length > 0);
  const afterLayout = (name, element, condition = () => true, then = () => {}) => {
    const observer = new ResizeObserver(() => {
      if (!condition()) return;
      observer.disconnect();
      set(name);
      then();
    });
    observer.observe(element);
  };

  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });

  // The page is built with a form in it; it is usable once the app's script has taken it over.
  const formThere = () =>
    ['loginBtn', 'username', 'password'].every((id) => document.getElementById(id) !== null) &&
    !document.getElementById('loginForm')?.hasAttribute('data-prerendered');
  const entries = (host) => document.querySelectorAll('#' + host + ' [id^="rondaListitem-"]').length;
  const started = () => document.documentElement.hasAttribute('data-app-started');

  if (config.readyOn === 'load') {
    addEventListener('load', () => afterLayout('ready', document.documentElement));
  } else {
    // Shown at the end of the layout of the first frame in which the button has a box: on every engine
    // that frame's style and layout (and the fonts they load) count, as they do for the blank page.
    let shownWatched = false;
    const watchShown = () => {
      const button = document.getElementById('loginBtn');
      if (shownWatched || !button) return;
      shownWatched = true;
      afterLayout('shown', button, () => visible(button));
    };
    // Visibility is asked once the frame has laid the page out, not on every mutation. A page without the
    // app's start-up mark (the plain page) has started once it is ready.
    let waitingFor = 'ready';
    let readyWatched = false;
    const once = (name, condition, host) => {
      if (marks[name] !== undefined || !condition()) return;
      marks[name] = -1;
      if (host) afterLayout(name, document.getElementById(host));
      else atNextFrame(name);
    };
    const check = () => {
      watchShown();
      if (waitingFor === 'ready' && !readyWatched && formThere()) {
        readyWatched = true;
        const button = document.getElementById('loginBtn');
        afterLayout('ready', button, () => visible(button), () => {
          waitingFor = 'drawn';
          if (!document.getElementById('screens')) set('started');
        });
      }
      once('started', started);
      if (waitingFor !== 'drawn') return;
      once('drawn', () => entries('lineas') >= config.entries, 'lineas');
      once('menuDrawn', () => entries('sidenav') >= config.entries, 'sidenav');
      if (marks.drawn !== undefined && marks.menuDrawn !== undefined) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden', 'class', 'style', 'data-prerendered', 'data-app-started'] });
  }

  window.__bench = {
    when: (name) => marks[name] >= 0 ? Promise.resolve() : new Promise((wake) => (waiters[name] ??= []).push(wake)),
    entries: () => [entries('lineas'), entries('sidenav')],
    result: () => {
      const login = resourcesSeen().filter((entry) => entry.name.includes(${JSON.stringify(LOGIN_METHOD)})).at(-1);
      return { ...marks, loginResponseEnd: login?.responseEnd, loadedAtReady, longTasks };
    },
  };
})();`;
}

export const BLANK_PAGE = 'bench-blank.html';
export const PLAIN_PAGE = 'bench-plain.html';
const PLAIN_SCRIPT = 'bench-plain.js';
export const APP_STYLES = 'bench-app.css';

const BLANK_HTML = `<!doctype html>
<html lang="es"><head><meta charset="utf-8" /><title>Blank</title></head><body></body></html>
`;

// The app's own styles, the same hosts and the app's own busy mask, so that both pages lay out and
// paint the same.
const plainHtml = (busyMask: string): string => `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Plain DOM</title>
    <link rel="stylesheet" href="${APP_STYLES}" />
    <script src="${PLAIN_SCRIPT}" defer></script>
  </head>
  <body>
    <div id="covered">
      <input id="username" type="tel" /> <input id="password" type="password" />
      <button id="loginBtn" type="button">Login</button>
      <div id="lineas" class="line-list"></div>
      <nav id="sidenav" class="sidenav parked"></nav>
    </div>
    ${busyMask}
  </body>
</html>
`;

// The same request as the app's, with the busy mask shown while it is pending; the reply unwrapped and
// parsed, then what the app draws, written by hand, and shown with the app's slide-up: the list (the
// promotion, contract headers with their invoices link, ADSL services, lines, the card lines' heading)
// and the menu (an accordion of contracts with their invoices button, the first open, the card lines,
// the services and the sign-out). The body is ISO-8859-1, like every reply of the service.
const PLAIN_JS = `const field = (id) => encodeURIComponent(document.getElementById(id).value);
const mobile = (line) => line.moviltipo === 'C' || line.moviltipo === 'P';

function el(tag, className, text) {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

function entry(line) {
  const kind = line.moviltipo === 'C' ? 'entry-contract' : line.moviltipo === 'P' ? 'entry-prepaid' : 'entry-adsl';
  const button = el('button', 'entry ' + kind, mobile(line) ? 'Línea ' + line.numeromovil : line.descr);
  button.setAttribute('aria-describedby', kind.replace('entry-', 'kind-'));
  button.id = 'rondaListitem-' + encodeURIComponent(mobile(line) ? line.numeromovil : line.id);
  return button;
}

function invoices(opener, className, text) {
  const button = el('button', className, text);
  button.type = 'button';
  button.setAttribute('data-target', 'facturaslist');
  button.setAttribute('data-tel', encodeURIComponent(opener.numeromovil));
  return button;
}

function promotion(text) {
  const button = el('button', 'entry entry-promotion', text);
  button.type = 'button';
  button.append(el('span', 'arrow'));
  return button;
}

function section(header, open) {
  const part = el('section', 'accordion-section');
  const heading = el('h3', 'accordion-heading');
  const button = el('button', 'accordion-header' + (open ? ' open' : ''));
  button.type = 'button';
  button.setAttribute('aria-expanded', String(open));
  const caret = el('span', 'caret', open ? '▾' : '▸');
  caret.setAttribute('aria-hidden', 'true');
  button.append(caret, header);
  heading.append(button);
  const body = el('div', 'accordion-body');
  body.hidden = !open;
  part.append(heading, body);
  return { part, body };
}

function draw(elements, user) {
  const own = elements.findLast((line) => encodeURIComponent(line.numeromovil) === user);
  const withInvoices = 'CA'.includes(own ? own.id : '');
  const adsl = new Map();
  for (const line of elements) if (!mobile(line)) adsl.set(line.numerocontacto, [...(adsl.get(line.numerocontacto) || []), line]);
  const list = [promotion('Suma todo y paga menos'), el('h2', 'list-heading', 'Contratos')];
  const accordion = el('div', 'accordion');
  accordion.id = 'accordion';
  const sections = [];
  const cardEntries = [];
  let last;
  let cardHeading = false;
  for (const line of elements) {
    if (!mobile(line)) continue;
    if (line.numerocontacto !== '' && line.numerocontacto !== last) {
      last = line.numerocontacto;
      const header = el('div', 'contract-header');
      header.append(el('span', '', last));
      if (withInvoices) header.append(' ', invoices(line, 'invoices-link', 'Ver facturas'));
      const services = adsl.get(last) || [];
      list.push(header, ...services.map(entry));
      const made = section(last, sections.length === 0);
      made.body.append(...services.map(entry));
      made.opener = line;
      sections.push(made);
      accordion.append(made.part);
    }
    if (line.numerocontacto === '' && !cardHeading) {
      cardHeading = true;
      list.push(el('h2', 'list-heading', 'OTRAS LÍNEAS DE TARJETA'));
    }
    list.push(entry(line));
    const inSection = line.numerocontacto === '' ? undefined : sections.at(-1);
    (inSection ? inSection.body.append(entry(line)) : cardEntries.push(entry(line)));
  }
  if (withInvoices) {
    sections.forEach((made, index) =>
      made.body.append(invoices(made.opener, 'btn btn-green btn-full', index === 0 ? 'Ver facturas' : 'Ver factura')));
  }
  const menu = el('div', 'menu-content');
  menu.append(el('h2', 'menu-heading', 'Contratos'), accordion);
  if (cardEntries.length > 0) menu.append(el('h2', 'menu-heading', 'OTRAS LÍNEAS DE TARJETA'), ...cardEntries);
  menu.append(el('h2', 'menu-heading', 'Mis servicios'), promotion('Suma Todo y Paga Menos'), el('button', 'sign-out', 'Cerrar Sesión'));
  document.getElementById('lineas').replaceChildren(...list);
  document.getElementById('sidenav').replaceChildren(menu);
}

function busy(shown) {
  document.getElementById('busy').hidden = !shown;
  document.getElementById('covered').inert = shown;
}

document.getElementById('loginBtn').addEventListener('click', async () => {
  const url = 'geomv/login.do?btn_enviar=Entrar&${LOGIN_METHOD}&defLocale=es&callback=plain' +
    '&user=' + field('username') + '&password=' + field('password') + '&_=' + Date.now();
  const pending = fetch(url);
  busy(true);
  const reply = await pending;
  const script = new TextDecoder('iso-8859-1').decode(await reply.arrayBuffer());
  const { elements } = JSON.parse(script.slice('cargalogin('.length, script.lastIndexOf(')')));
  busy(false);
  draw(elements, field('username'));
  document.getElementById('lineas').animate(${JSON.stringify(ENTRY_ANIMATIONS.slideup)}, ${JSON.stringify(entryTiming('slideup'))});
});
`;

/** The reference pages, by file name, to be served next to the built app in `dist`. */
export async function referenceFiles(dist: string): Promise<Readonly<Record<string, string>>> {
  return {
    [BLANK_PAGE]: BLANK_HTML,
    [PLAIN_PAGE]: plainHtml(await busyMaskMarkup(dist)),
    [PLAIN_SCRIPT]: PLAIN_JS,
    [APP_STYLES]: await appStyles(dist),
  };
}

/** The busy mask as the page of the built app in `dist` holds it. */
export async function busyMaskMarkup(dist: string): Promise<string> {
  const page = await readFile(join(dist, 'index.html'), 'utf8');
  const mask = /<div id="busy"[^>]*>[\s\S]*?<\/p>\s*<\/div>/.exec(page)?.[0];
  if (!mask) throw new Error(`No busy mask found in ${join(dist, 'index.html')}`);
  return mask;
}

/** Every style of the built app: those its page carries and its stylesheets. */
async function appStyles(dist: string): Promise<string> {
  const files = (await readdir(join(dist, 'assets'))).filter((name) => name.endsWith('.css'));
  const sheets = await Promise.all(files.map((name) => readFile(join(dist, 'assets', name), 'utf8')));
  return [...(await pageInline(dist, 'css')), ...sheets].join('\n');
}
