import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import capacitor, { ENGINE_FLOOR } from './capacitor.config.ts';
import { offlineAppPlugin } from './scripts/offlineBuild.ts';
import { WORKER_URL_POLICY } from './src/platform/appWorker.ts';
import { withBuiltParts } from './src/screens/builtPage.ts';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** `vite build --mode phone` builds the app that Capacitor packages; any other mode a browser's. */
export const PHONE_MODE = 'phone';

/** A phone carries the app itself: only a browser build has the service worker and manifest. */
export const hasAppWorker = (mode: string): boolean => mode !== PHONE_MODE;
/** A build setting that cannot be used; its message alone tells what to change. */
export class BuildSettingError extends Error {}

// The service base URL is a build setting. A real service is reached over HTTPS only; plain HTTP is
// accepted for a service on this machine (the simulator).
export function serviceOrigin(urlApi: string | undefined): string | undefined {
  if (!urlApi) return undefined;
  let url: URL;
  try {
    url = new URL(urlApi);
  } catch {
    throw new BuildSettingError(`VITE_URL_API is not a URL: ${urlApi}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new BuildSettingError(`VITE_URL_API must be an HTTPS URL (plain HTTP only for a loopback host): ${urlApi}`);
  }
  if (!url.pathname.endsWith('/')) throw new BuildSettingError(`VITE_URL_API must end with "/": ${urlApi}`);
  return url.origin;
}

// With native HTTP on, Capacitor hands every GET to the web view's own fetch, addressed to the app's own
// origin at this path (the service URL rides in its query). That one path is all a phone connects to.
const NATIVE_HTTP_PATH = '/_capacitor_http_interceptor_';

export function nativeHttpSources(): string[] {
  const { hostname = 'localhost', androidScheme = 'https', iosScheme = 'capacitor' } = capacitor.server ?? {};
  return [androidScheme, iosScheme].map((scheme) => `${scheme}://${hostname}${NATIVE_HTTP_PATH}`);
}

/** Where the page may connect: the service origin (its own without one), or on a phone the native HTTP path. */
export function connectSources(mode: string, urlApi: string | undefined): string {
  const origin = serviceOrigin(urlApi);
  if (mode !== PHONE_MODE) return origin ?? "'self'";
  if (!origin)
    throw new BuildSettingError('The phone build needs VITE_URL_API: a phone has no service on its own origin');
  return nativeHttpSources().join(' ');
}

/** The CSP source that allows one inline script or style element with exactly this text. */
export const inlineHash = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The texts of the page's own script and style elements, each allowed by its hash alone. */
export interface InlineParts {
  readonly scripts?: readonly string[];
  readonly styles?: readonly string[];
}

/** The page's policy; `appWorker`: the browser build's page, which has its service worker and manifest. */
export function contentSecurityPolicy(
  connectTo: string | undefined,
  inline: InlineParts = {},
  appWorker = false,
): string {
  return [
    "default-src 'none'",
    ['script-src', "'self'", ...(inline.scripts ?? []).map(inlineHash)].join(' '),
    ['style-src', "'self'", ...(inline.styles ?? []).map(inlineHash)].join(' '),
    "img-src 'self' data:",
    `connect-src ${connectTo ?? "'self'"}`,
    ...(appWorker ? ["worker-src 'self'", "manifest-src 'self'"] : []),
    "base-uri 'none'",
    "form-action 'none'",
    // Markup reaches the page only through the template renderer's own policy, and the worker's
    // address only through one that names the app's own worker.
    "require-trusted-types-for 'script'",
    ['trusted-types', 'lit-html', ...(appWorker ? [WORKER_URL_POLICY] : [])].join(' '),
  ].join('; ');
}

type PagePolicy = (inline: InlineParts) => string;

/** The oldest engines the build's syntax must run on: the phone floor, and desktop browsers of its age. */
export const BUILD_TARGET = [
  `chrome${ENGINE_FLOOR.androidWebView}`,
  `edge${ENGINE_FLOOR.androidWebView}`,
  `safari${ENGINE_FLOOR.iosSafari}`,
  'firefox112',
];

/**
 * The page's first script (plain ES5), run as the page is read: it checks the engine and holds early
 * taps. Its comment lines stay out of the page.
 */
export const PAGE_START_SCRIPT = readFileSync(new URL('./src/app/page-start.js', import.meta.url), 'utf8').replace(
  /^\s*\/\/.*\n/gm,
  '',
);

// The page is built with its policy and with the login screen already in it: the first screen shows,
// takes typing and holds a tap while the app is still loading.
function pagePlugin(policy: PagePolicy): Plugin {
  return {
    name: 'app-page',
    transformIndexHtml: (page) =>
      withBuiltParts(page)
        .replace('%APP_CSP%', policy({ scripts: [PAGE_START_SCRIPT] }))
        .replace('</body>', () => `<script>${PAGE_START_SCRIPT}</script>\n  </body>`),
  };
}

/** The files `entry` loads with `import()` at once, with every module those import in turn. */
function startupModules(entry: Rolldown.OutputChunk, bundle: Rolldown.OutputBundle): string[] {
  const found = new Set<string>();
  const visit = (file: string): void => {
    const chunk = bundle[file];
    if (found.has(file) || chunk?.type !== 'chunk') return;
    found.add(file);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const file of entry.dynamicImports) visit(file);
  // The page loads the entry and its own imports already.
  for (const file of [entry.fileName, ...entry.imports]) found.delete(file);
  return [...found];
}

// The page carries its start-up styles itself, allowed by their hash, so that the first screen paints
// without waiting for a stylesheet; and it names the modules the start-up script loads, so that they
// download beside it rather than after it has run.
function startupPlugin(policy: PagePolicy): Plugin {
  const inlined = new Set<string>();
  return {
    name: 'app-startup',
    apply: 'build',
    // A later module's preload list may still name a stylesheet the page now carries (the later
    // screens' file, or a Capacitor plugin's module, imports the page's entry): that file stays, emptied,
    // so the preload finds it and adds nothing; one no module names goes.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const code = Object.values(bundle)
          .map((entry) => (entry.type === 'chunk' ? entry.code : ''))
          .join('\n');
        for (const name of inlined) {
          const asset = bundle[name];
          if (asset?.type !== 'asset') continue;
          if (code.includes(`./${basename(name)}`)) asset.source = '';
          else delete bundle[name];
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(page, { bundle, chunk }) {
        if (!bundle || !chunk) return page;
        const styles: string[] = [];
        let built = page;
        for (const name of chunk.viteMetadata?.importedCss ?? []) {
          const asset = bundle[name];
          if (asset?.type !== 'asset') continue;
          const css = String(asset.source);
          const link = `<link rel="stylesheet" crossorigin href="./${name}">`;
          if (!built.includes(link)) throw new Error(`The page does not link its stylesheet ${name}`);
          built = built.replace(link, () => `<style>${css}</style>`);
          styles.push(css);
          inlined.add(name);
        }
        const preloads = startupModules(chunk, bundle).map(
          (file) => `<link rel="modulepreload" crossorigin href="./${file}">`,
        );
        const before = policy({ scripts: [PAGE_START_SCRIPT] });
        if (!built.includes(before)) throw new Error('The page lacks its policy, to which the styles are added');
        return built
          .replace(before, policy({ scripts: [PAGE_START_SCRIPT], styles }))
          .replace('</head>', `${preloads.join('')}</head>`);
      },
    },
  };
}

/** V8's compile hint: every function of the file runs as it loads, so compile them all with it. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

// Nearly every function of the start-up modules runs as the app starts. Marked so, V8 (Chromium 136 and
// later) compiles them with the module, off the main thread, rather than one at a time on it at their
// first call, which took about a third of the start's own script time; other engines skip the comment.
export function eagerStartupPlugin(): Plugin {
  return {
    name: 'app-eager-startup',
    apply: 'build',
    // After Vite's own rewriting, which puts code at the top of a file: the hint must come first.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const entry of Object.values(bundle)) {
          if (entry.type !== 'chunk' || !entry.isEntry) continue;
          for (const file of startupModules(entry, bundle)) {
            const chunk = bundle[file];
            if (chunk?.type === 'chunk') chunk.code = EAGER_COMPILE_HINT + chunk.code;
          }
        }
      },
    },
  };
}

// A wrong setting stops the build with its one-line reason: Vite would wrap it in two stack traces.
function settingOrExit<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof BuildSettingError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const connectTo = settingOrExit(() => connectSources(mode, env.VITE_URL_API));
  const appWorker = hasAppWorker(mode);
  const policy: PagePolicy = (inline) => contentSecurityPolicy(connectTo, inline, appWorker);
  return {
    base: './',
    plugins: [
      pagePlugin(policy),
      startupPlugin(policy),
      eagerStartupPlugin(),
      ...(appWorker ? [offlineAppPlugin()] : []),
    ],
    build: { target: BUILD_TARGET, modulePreload: false, assetsInlineLimit: 0 },
  };
});
