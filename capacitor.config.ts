import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'es.ardanimovil.autogestion',
  appName: 'Ardani Móvil',
  webDir: 'dist',
  // Native HTTP: the packaged app reaches the service without the browser's cross-origin rules.
  plugins: { CapacitorHttp: { enabled: true } },
};

export default config;
