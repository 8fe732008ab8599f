// What makes the browser build open without a network: its service worker, written once the build's
// files are out (it names them, and its version is a hash of them), and its web app manifest. The
// phone build carries the app itself and gets neither.

import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { type Plugin, transformWithOxc } from 'vite';
import { APP_WORKER_FILE } from '../src/platform/appWorker.ts';

export const MANIFEST_FILE = 'manifest.webmanifest';
const WORKER_SOURCE = new URL('../src/worker/appWorker.ts', import.meta.url);

export const APP_MANIFEST = {
  name: 'Ardani Móvil',
  short_name: 'Ardani Móvil',
  lang: 'es',
  start_url: './',
  scope: './',
  display: 'standalone',
  theme_color: '#d6001c',
  background_color: '#ffffff',
  icons: [
    { src: 'img/icon.svg', sizes: 'any', type: 'image/svg+xml' },
    { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: 'img/favicon.png', sizes: '32x32', type: 'image/png' },
  ],
} as const;

// Source maps are for a developer, not for the app; the service's address is never the worker's to keep.
const keptFile = (path: string): boolean =>
  path !== APP_WORKER_FILE && !path.endsWith('.map') && !/(^|\/)geomv\//.test(path);

export interface AppWorkerBuild {
  readonly version: string;
  readonly files: readonly string[];
}

/** The build's files the worker keeps (paths relative to `outDir`, `/`-separated) and their version. */
export async function appWorkerBuild(outDir: string, workerCode: string): Promise<AppWorkerBuild> {
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter(keptFile)
    .sort();
  const hash = createHash('sha256').update(workerCode);
  for (const file of files) hash.update(`\0${file}\0`).update(await readFile(join(outDir, file)));
  return { version: hash.digest('hex').slice(0, 16), files };
}

/** The worker's script for the build in `outDir`, written there as APP_WORKER_FILE. */
export async function writeAppWorker(outDir: string): Promise<AppWorkerBuild> {
  const { code } = await transformWithOxc(await readFile(WORKER_SOURCE, 'utf8'), 'appWorker.ts', {
    lang: 'ts',
    target: 'es2020',
  });
  const build = await appWorkerBuild(outDir, code);
  await writeFile(join(outDir, APP_WORKER_FILE), `const APP_BUILD = ${JSON.stringify(build)};\n${code}`);
  return build;
}

/** The page's link to its manifest; the page registers the worker itself. */
export const MANIFEST_LINK = `<link rel="manifest" href="${MANIFEST_FILE}">`;

export function offlineAppPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'app-offline',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: (page) => page.replace('</head>', `${MANIFEST_LINK}</head>`),
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(APP_MANIFEST, null, 2) });
    },
    // Once every file is out, the copied public ones included.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error) {
        if (!error) await writeAppWorker(outDir);
      },
    },
  };
}
