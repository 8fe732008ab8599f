import { defineConfig, loadEnv, type Plugin } from 'vite';
import { prerenderedLoginScreen } from './src/screens/login.ts';
import { toStaticHtml } from './src/screens/staticHtml.ts';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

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

export function contentSecurityPolicy(connectTo: string | undefined): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    `connect-src ${connectTo ?? "'self'"}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

// The page is built with its policy and with the login screen already in it: the first screen shows,
// and takes typing, while the script is still loading.
function pagePlugin(connectTo: string | undefined): Plugin {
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
    plugins: [pagePlugin(serviceOrigin(env.VITE_URL_API))],
    build: { target: 'es2022', modulePreload: { polyfill: false }, assetsInlineLimit: 0 },
  };
});
