import { defineConfig, loadEnv, type Plugin } from 'vite';
import capacitor, { ENGINE_FLOOR } from './capacitor.config.ts';
import { prerenderedLoginScreen } from './src/screens/login.ts';
import { toStaticHtml } from './src/screens/staticHtml.ts';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** `vite build --mode phone` builds the app that Capacitor packages; any other mode a browser's. */
export const PHONE_MODE = 'phone';

// The service base URL is a build setting. A real service is reached over HTTPS only; plain HTTP is
// accepted for a service on this machine (the simulator).
export function serviceOrigin(urlApi: string | undefined): string | undefined {
  if (!urlApi) return undefined;
  let url: URL;
  try {
    url = new URL(urlApi);
  } catch {
    throw new Error(`VITE_URL_API is not a URL: ${urlApi}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new Error(`VITE_URL_API must be an HTTPS URL (plain HTTP only for a loopback host): ${urlApi}`);
  }
  if (!url.pathname.endsWith('/')) throw new Error(`VITE_URL_API must end with "/": ${urlApi}`);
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
  if (!origin) throw new Error('The phone build needs VITE_URL_API: a phone has no service on its own origin');
  return nativeHttpSources().join(' ');
}

export function contentSecurityPolicy(connectTo: string | undefined): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    `connect-src ${connectTo ?? "'self'"}`,
    "base-uri 'none'",
    "form-action 'none'",
    // Markup reaches the page only through the template renderer's own policy.
    "require-trusted-types-for 'script'",
    'trusted-types lit-html',
  ].join('; ');
}

/** The oldest engines the build's syntax must run on: the phone floor, and desktop browsers of its age. */
export const BUILD_TARGET = [
  `chrome${ENGINE_FLOOR.androidWebView}`,
  `edge${ENGINE_FLOOR.androidWebView}`,
  `safari${ENGINE_FLOOR.iosSafari}`,
  'firefox112',
];

// The page is built with its policy and with the login screen already in it: the first screen shows,
// and takes typing, while the script is still loading.
function pagePlugin(connectTo: string): Plugin {
  return {
    name: 'app-page',
    transformIndexHtml: (page) =>
      page
        .replace('%APP_CSP%', contentSecurityPolicy(connectTo))
        .replace(
          '<main id="screens"></main>',
          `<main id="screens"><section id="login" class="screen">${toStaticHtml(prerenderedLoginScreen())}</section></main>`,
        ),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [pagePlugin(connectSources(mode, env.VITE_URL_API))],
    build: { target: BUILD_TARGET, modulePreload: false, assetsInlineLimit: 0 },
  };
});
