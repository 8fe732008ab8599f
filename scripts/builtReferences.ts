// The files a built script names beside itself (its imports, and the stylesheets and modules its
// dynamic imports preload), so that a build step that drops a file cannot leave a module asking for it.

import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';

// A quoted path beside the script: "./start-x.js", './index-y.css'.
const SIBLING_FILE = /["'`](\.\.?\/[\w./-]+\.(?:js|css))["'`]/g;

/** Each name a built script gives to a file that is not in `dist`, as "script → name". */
export async function missingReferences(dist: string): Promise<string[]> {
  const files = (await readdir(dist, { recursive: true })).map((name) => join(dist, name));
  const present = new Set(files);
  const missing: string[] = [];
  for (const file of files.filter((name) => name.endsWith('.js'))) {
    const code = await readFile(file, 'utf8');
    for (const [, name = ''] of code.matchAll(SIBLING_FILE))
      if (!present.has(resolve(dirname(file), name))) missing.push(`${relative(dist, file)} → ${name}`);
  }
  return missing;
}
