// What the benchmark puts into the browser: the probe that records the marks, and the reference pages.
// These are plain JavaScript sources, not functions: tsx would wrap a serialised function in helpers
// that do not exist in the page.

/** When a page counts as usable: after `load` (the blank page), or once its login form shows. */
export type ReadyOn = 'load' | 'loginForm';

export interface ProbeConfig {
  readonly readyOn: ReadyOn;
  /** How many entries the list and the menu must each hold for the page to count as drawn. */
  readonly entries: number;
}

/** What the probe hands back, in milliseconds since the page's `performance.timeOrigin`. */
export interface ProbeResult {
  /** The first frame that shows the login button, before or after the app's script has run. */
  readonly shown?: number;
  readonly ready?: number;
  readonly drawn?: number;
  /** responseEnd of the login request's resource timing entry. */
  readonly loginResponseEnd?: number;
  /** URLs of the resources loaded by the time the page was ready. */
  readonly loadedAtReady: readonly string[];
  /** [startTime, duration] of each main-thread task longer than 50 ms. */
  readonly longTasks: readonly (readonly [number, number])[];
}

export const LOGIN_METHOD = 'method=loginjson2';

// Installed with addInitScript, which runs through CDP before any page script, so the app's CSP does
// not block it. Each mark is the first animation frame after its condition holds.
export function probeScript(config: ProbeConfig): string {
  return `(() => {
  const config = ${JSON.stringify(config)};
  const marks = {};
  const waiters = {};
  const longTasks = [];
  let loadedAtReady = [];
  const set = (name) => {
    marks[name] = performance.now();
    if (name === 'ready') loadedAtReady = performance.getEntriesByType('resource').map((entry) => entry.name);
    for (const wake of waiters[name] ?? []) wake();
  };
  const atNextFrame = (name) => requestAnimationFrame(() => set(name));

  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });

  // The page is built with a form in it; it is usable once the app's script has taken it over.
  const formThere = () =>
    ['loginBtn', 'username', 'password'].every((id) => document.getElementById(id) !== null) &&
    !document.getElementById('loginForm')?.hasAttribute('data-prerendered');
  const entries = (host) => document.querySelectorAll('#' + host + ' [id^="rondaListitem-"]').length;
  const linesDrawn = () => entries('lineas') >= config.entries && entries('sidenav') >= config.entries;

  if (config.readyOn === 'load') {
    addEventListener('load', () => atNextFrame('ready'));
  } else {
    const watchShown = () =>
      requestAnimationFrame(() => (document.getElementById('loginBtn')?.checkVisibility() ? set('shown') : watchShown()));
    watchShown();
    // Visibility needs styles, so it is asked in the frame, which computes them anyway, not on every mutation.
    let waitingFor = 'ready';
    let frameAsked = false;
    const check = () => {
      if (waitingFor === 'ready' && !frameAsked && formThere()) {
        frameAsked = true;
        requestAnimationFrame(() => {
          frameAsked = false;
          if (!document.getElementById('loginBtn')?.checkVisibility()) return;
          waitingFor = 'drawn';
          set('ready');
        });
      } else if (waitingFor === 'drawn' && linesDrawn()) {
        waitingFor = '';
        observer.disconnect();
        atNextFrame('drawn');
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden', 'class', 'style', 'data-prerendered'] });
  }

  window.__bench = {
    when: (name) => name in marks ? Promise.resolve() : new Promise((wake) => (waiters[name] ??= []).push(wake)),
    entries: () => [entries('lineas'), entries('sidenav')],
    result: () => {
      const login = performance.getEntriesByType('resource').filter((entry) => entry.name.includes(${JSON.stringify(LOGIN_METHOD)})).at(-1);
      return { ...marks, loginResponseEnd: login?.responseEnd, loadedAtReady, longTasks };
    },
  };
})();`;
}

export const BLANK_PAGE = 'bench-blank.html';
export const PLAIN_PAGE = 'bench-plain.html';
const PLAIN_SCRIPT = 'bench-plain.js';

const BLANK_HTML = `<!doctype html>
<html lang="es"><head><meta charset="utf-8" /><title>Blank</title></head><body></body></html>
`;

const PLAIN_HTML = `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Plain DOM</title>
    <script src="${PLAIN_SCRIPT}" defer></script>
  </head>
  <body>
    <input id="username" type="tel" /> <input id="password" type="password" />
    <button id="loginBtn" type="button">Login</button>
    <div id="lineas"></div>
    <nav id="sidenav"></nav>
  </body>
</html>
`;

// The same request as the app's, the reply unwrapped and parsed, then one button per line in the list
// and one in the menu. The body is ISO-8859-1, like every reply of the service.
const PLAIN_JS = `const field = (id) => encodeURIComponent(document.getElementById(id).value);

function entry(line) {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = 'rondaListitem-' + encodeURIComponent(line.moviltipo === 'A' ? line.id : line.numeromovil);
  button.textContent = line.moviltipo === 'A' ? line.descr : 'Línea ' + line.numeromovil;
  return button;
}

document.getElementById('loginBtn').addEventListener('click', async () => {
  const url = 'geomv/login.do?btn_enviar=Entrar&${LOGIN_METHOD}&defLocale=es&callback=plain' +
    '&user=' + field('username') + '&password=' + field('password') + '&_=' + Date.now();
  const reply = await fetch(url);
  const script = new TextDecoder('iso-8859-1').decode(await reply.arrayBuffer());
  const { elements } = JSON.parse(script.slice('cargalogin('.length, script.lastIndexOf(')')));
  document.getElementById('lineas').replaceChildren(...elements.map(entry));
  document.getElementById('sidenav').replaceChildren(...elements.map(entry));
});
`;

/** The reference pages, by file name, to be served next to the built app. */
export const REFERENCE_FILES: Readonly<Record<string, string>> = {
  [BLANK_PAGE]: BLANK_HTML,
  [PLAIN_PAGE]: PLAIN_HTML,
  [PLAIN_SCRIPT]: PLAIN_JS,
};
