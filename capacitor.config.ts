import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The oldest web engines the app runs on: the first with both `<dialog>` (the notices) and `inert` (the
 * busy mask), which every iPhone that runs iOS 15 reaches by update. The Vite build target follows
 * from these; anything older is told so by the page (src/app/page-start.js).
 */
export const ENGINE_FLOOR = { androidWebView: 102, iosSafari: '15.5' } as const;

const config: CapacitorConfig = {
  appId: 'es.ardanimovil.autogestion',
  appName: 'Ardani Móvil',
  webDir: 'dist',
  // The app's own origin on each phone, named here because the phone build's policy names it.
  server: { hostname: 'localhost', androidScheme: 'https', iosScheme: 'capacitor' },
  // An older web view still loads the page, whose engine check says why the app cannot run.
  android: { minWebViewVersion: ENGINE_FLOOR.androidWebView },
  // Native HTTP: the packaged app reaches the service without the browser's cross-origin rules.
  plugins: { CapacitorHttp: { enabled: true } },
};

export default config;
