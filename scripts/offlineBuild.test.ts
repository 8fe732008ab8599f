/*
 * Builds a small made-up output directory on disk and checks which of its files the worker keeps
 * and what changes its version. The tests share `dir`, which is made anew before each and deleted
 * after it, so one may overwrite files without touching the next. The first test goes through the
 * full writing of the script, while the second calls the hashing step alone with a worker text it
 * chooses.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { APP_WORKER_FILE, TAKE_OVER } from '../src/platform/appWorker.ts';
import { appWorkerBuild, writeAppWorker } from './offlineBuild.ts';

describe("the build's service worker", () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'ardani-worker-'));
    const files: Record<string, string> = {
      'index.html': '<!doctype html>',
      'assets/start-1.js': 'start',
      'assets/start-1.js.map': '{}',
      'assets/screens-2.css': 'css',
      'img/favicon.png': 'png',
      'manifest.webmanifest': '{}',
      // Never the worker's: what a build might put under the service's address, and the worker itself.
      'geomv/login.do': 'reply',
      [APP_WORKER_FILE]: 'an older worker',
    };
    for (const [path, text] of Object.entries(files)) {
      // The `..` cancels the file name, so `assets/start-1.js` creates `assets`; `recursive` also
      // accepts a folder that already exists.
      await mkdir(join(dir, path, '..'), { recursive: true });
      await writeFile(join(dir, path), text);
    }
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  test('keeps the page, scripts, styles, icons and manifest, and names them in its script', async () => {
    const build = await writeAppWorker(dir);
    // The order counts here: the build sorts its paths, so `assets/screens-2.css` precedes
    // `assets/start-1.js`.
    expect(build.files).toEqual([
      'assets/screens-2.css',
      'assets/start-1.js',
      'img/favicon.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    const script = await readFile(join(dir, APP_WORKER_FILE), 'utf8');
    expect(script.startsWith(`const APP_BUILD = ${JSON.stringify(build)};\n`)).toBe(true);
    // Plain JavaScript that a classic worker runs, and the page's word to take over is the one it reads.
    expect(script).not.toMatch(/\bimport\b|\bexport\b|: ServiceWorkerGlobalScope/);
    expect(script).toContain(JSON.stringify(TAKE_OVER));
  });

  test('its version follows every kept file and nothing else', async () => {
    // Reads the directory afresh on each call, so it reflects whatever was written just before.
    const version = async () => (await appWorkerBuild(dir, 'worker code')).version;
    const first = await version();
    expect(await version()).toBe(first);
    await writeFile(join(dir, 'assets/start-1.js.map'), '{"changed":1}');
    await writeFile(join(dir, APP_WORKER_FILE), 'a newer worker');
    expect(await version()).toBe(first);
    await writeFile(join(dir, 'img/favicon.png'), 'another icon');
    expect(await version()).not.toBe(first);
    // Both sides hash the same files, new icon included, so only the worker's code can make them
    // differ.
    expect((await appWorkerBuild(dir, 'other worker code')).version).not.toBe(await version());
  });
});
