/*
 * Writes a small made-up build to a temporary folder and checks which of its files loadedAtStart
 * finds from index.html. The test creates the folder and the closing hook removes it, both through
 * the shared dist variable.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { loadedAtStart } from './sizes.ts';

let dist: string;
afterAll(() => rm(dist, { recursive: true, force: true }));

test('what loads at start: the page, its preloads and the static imports, never a lazy screen', async () => {
  dist = await mkdtemp(join(tmpdir(), 'ardani-sizes-'));
  await mkdir(join(dist, 'assets'));
  // side.js is reached only through entry.js, while shared.js is named by the page and two modules
  // yet listed once. later.js hangs off screen.js, which only import() names, so both stay out.
  const files: Record<string, string> = {
    'index.html':
      '<script defer src="./check.js"></script><script type="module" crossorigin src="./assets/entry.js"></script>' +
      '<link rel="modulepreload" crossorigin href="./assets/shared.js">' +
      '<link rel="stylesheet" crossorigin href="./assets/entry.css"><link rel="icon" href="img/x.svg">',
    'assets/entry.js': 'import{a as e}from"./shared.js";import"./side.js";const s=()=>import("./screen.js");',
    'assets/shared.js': 'export const a=1;',
    'assets/side.js': 'import{a}from"./shared.js";',
    'assets/screen.js': 'import{a}from"./later.js";',
    'assets/later.js': '',
    'assets/entry.css': 'body{}',
    'check.js': '',
  };
  for (const [name, text] of Object.entries(files)) await writeFile(join(dist, name), text);
  expect(await loadedAtStart(dist)).toEqual([
    'assets/entry.css',
    'assets/entry.js',
    'assets/shared.js',
    'assets/side.js',
    'check.js',
  ]);
});
