// A custom property used without a fallback and set nowhere makes its whole declaration void, silently:
// every one used must be set by a style sheet or by the app's code.
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { expect, test } from 'vitest';

const SRC = resolve(import.meta.dirname, '..', '..', 'src');

async function sources(extension: string): Promise<string[]> {
  const names = (await readdir(SRC, { recursive: true })).filter((name) => name.endsWith(extension));
  return Promise.all(names.map((name) => readFile(join(SRC, name), 'utf8')));
}

test('every custom property used without a fallback is set somewhere', async () => {
  const styles = (await sources('.css')).join('\n');
  const code = (await sources('.ts')).join('\n');
  const set = new Set([
    ...[...styles.matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1]),
    ...[...code.matchAll(/setProperty\(\s*'(--[\w-]+)'/g)].map((match) => match[1]),
  ]);
  const used = new Set([...styles.matchAll(/var\(\s*(--[\w-]+)\s*\)/g)].map((match) => match[1]));
  expect([...used].filter((name) => !set.has(name))).toEqual([]);
});
