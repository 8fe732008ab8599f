// Runs the simulator for a demo or for manual testing:
//   npx tsx simulator/main.ts [--port N] [--host H] [--cert FILE --key FILE] [--control] [--static DIR]

import { existsSync, readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEMO_LOGINS } from './demoData.ts';
import { startSimulator } from './server.ts';

/**
 * Taken from this module's own place, one folder up, so the default app folder does not depend on
 * where the command is run.
 */
const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Text that is no number becomes NaN and is refused with fractions and values outside 0 to 65535.
 * Port 0 is allowed and lets the system choose.
 */
function portFrom(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${text}`);
  return port;
}

// A certificate and its key (PEM files) make the simulator serve HTTPS: a page from another device over
// plain HTTP is not a secure context, so the browser would keep no password for it.
function tlsFrom(cert: string | undefined, key: string | undefined): { cert: Buffer; key: Buffer } | undefined {
  if (cert === undefined && key === undefined) return undefined;
  if (cert === undefined || key === undefined) throw new Error('--cert and --key go together: give both files');
  return { cert: readFileSync(cert), key: readFileSync(key) };
}

/** The addresses another device on the network reaches this one at, for a server listening on all of them. */
function networkAddresses(host: string): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [];
  return Object.values(networkInterfaces())
    .flatMap((addresses) => addresses ?? [])
    .filter((address) => address.family === 'IPv4' && !address.internal)
    .map((address) => address.address);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      control: { type: 'boolean', default: false },
      static: { type: 'string' },
      cert: { type: 'string' },
      key: { type: 'string' },
    },
  });
  const staticDir = values.static === undefined ? join(REPO_ROOT, 'dist') : resolve(values.static);
  const starting = startSimulator({
    port: portFrom(values.port ?? process.env.PORT ?? '8080'),
    host: values.host,
    staticDir,
    control: values.control,
    tls: tlsFrom(values.cert, values.key),
  });
  // Listening before the start is done, so that an early Ctrl-C still closes the server.
  const stop = (): void => {
    starting
      .then((simulator) => simulator.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const simulator = await starting;

  const { main: demo, ...others } = DEMO_LOGINS;
  const { protocol, port } = new URL(simulator.url);
  const lines = [
    `Ardani Móvil simulator: open ${simulator.url}`,
    ...networkAddresses(values.host).map((address) => `  From another device: ${protocol}//${address}:${port}/`),
    `  Demo login: ${demo.number} / ${demo.password}  (${demo.description})`,
    '  Other logins:',
    ...Object.values(others).map((login) => `    ${login.number} / ${login.password}  ${login.description}`),
  ];
  if (!existsSync(join(staticDir, 'index.html'))) {
    lines.push(
      `  No app found in ${staticDir}: run "npm run build" first. The service answers at ${simulator.serviceUrl}`,
    );
  }
  if (simulator.controlToken) {
    lines.push(
      '  Test control endpoint on: /__control/fault, /__control/reset, /__control/requests',
      `  Each control request carries the header X-Control-Token: ${simulator.controlToken}`,
    );
  }
  console.log(lines.join('\n'));
}

// Bad options, a bad port and a failed start end here, with just the message printed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
