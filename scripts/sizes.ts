// The size budgets of the built app, checked on dist/ after the build (part of `npm test`):
//   npx tsx scripts/sizes.ts
// "At start" is what index.html loads before any screen asks for more: its scripts, its modulepreloads
// and stylesheets, and every module those import statically. Scripts and styles the page carries
// itself count too.

import { readdir, readFile } from 'node:fs/promises';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const KB = 1000; // as Vite reports sizes

// Gzip bytes as served. What loads at start, the whole browser build's JS (phone-only plugin code
// included) and the CSS must each stay within their budget. The whole app's 40 kB grew by what features
// loaded after the start need: the offline worker (1.2 kB), the device check (3.6 kB), and the lost
// answers, the loading states and the drop-down faces and labels (about 3.5 kB together); then by each
// screen's view of its own section (0.8 kB: their method names stay whole in the built code).
export const BUDGETS = { startJs: 14 * KB, allJs: 47 * KB, allCss: 8 * KB } as const;

export interface Sizes {
  /** Gzip bytes, each file compressed on its own as it is served. */
  readonly startJs: number;
  readonly allJs: number;
  readonly allCss: number;
  readonly startFiles: readonly string[];
}

const gzipped = async (path: string): Promise<number> => gzipSync(await readFile(path), { level: 9 }).length;

// Static imports only: `import(` (a lazy screen) does not match, since no parenthesis may come first.
const STATIC_IMPORT = /\bimport\s*(?:[^"'`();]*?\bfrom\s*)?["']([^"']+)["']/g;
const PAGE_REFERENCE = /<(?:script[^>]*\bsrc|link[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref)="([^"]+)"/g;

/** Every file the page loads at start, as paths inside `dist`. */
export async function loadedAtStart(dist: string): Promise<string[]> {
  const page = await readFile(join(dist, 'index.html'), 'utf8');
  const pending = [...page.matchAll(PAGE_REFERENCE)].map((match) => resolve(dist, match[1] ?? ''));
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop() ?? '';
    if (seen.has(file)) continue;
    seen.add(file);
    if (extname(file) !== '.js') continue;
    const code = await readFile(file, 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT)) {
      const target = match[1] ?? '';
      if (target.startsWith('.')) pending.push(resolve(dirname(file), target));
    }
  }
  return [...seen].map((file) => relative(dist, file)).sort();
}

const INLINE = { css: /<style>([\s\S]*?)<\/style>/g, js: /<script>([\s\S]*?)<\/script>/g } as const;

/** The texts of the styles or scripts the page carries itself. */
export async function pageInline(dist: string, kind: keyof typeof INLINE): Promise<string[]> {
  const page = await readFile(join(dist, 'index.html'), 'utf8');
  return [...page.matchAll(INLINE[kind])].map((match) => match[1] ?? '');
}

/** Gzip bytes of the styles or scripts the page carries itself. */
async function inlineBytes(dist: string, kind: keyof typeof INLINE): Promise<number> {
  const texts = await pageInline(dist, kind);
  return texts.reduce((sum, text) => sum + gzipSync(text, { level: 9 }).length, 0);
}

export async function measure(dist: string): Promise<Sizes> {
  const all = (await readdir(dist, { recursive: true })).map((name) => join(dist, name));
  const sum = async (files: readonly string[]) => (await Promise.all(files.map(gzipped))).reduce((a, b) => a + b, 0);
  const startFiles = await loadedAtStart(dist);
  const [pageJs, pageCss] = await Promise.all([inlineBytes(dist, 'js'), inlineBytes(dist, 'css')]);
  return {
    startJs: (await sum(startFiles.filter((file) => extname(file) === '.js').map((file) => join(dist, file)))) + pageJs,
    allJs: (await sum(all.filter((file) => extname(file) === '.js'))) + pageJs,
    allCss: (await sum(all.filter((file) => extname(file) === '.css'))) + pageCss,
    startFiles,
  };
}

// lit-html's own marker: a file that holds it carries the template code.
const TEMPLATE_CODE = '$lit$';

/**
 * The start's files that carry template code. The start draws nothing with templates (the build writes
 * the login screen into the page), so none may: the rule of what may load at start.
 */
export async function startFilesWithTemplates(dist: string, startFiles: readonly string[]): Promise<string[]> {
  const scripts = startFiles.filter((file) => extname(file) === '.js');
  const texts = await Promise.all(scripts.map((file) => readFile(join(dist, file), 'utf8')));
  return scripts.filter((_, index) => texts[index]?.includes(TEMPLATE_CODE));
}

async function main(): Promise<void> {
  const dist = resolve(import.meta.dirname, '..', 'dist');
  const sizes = await measure(dist);
  const rows: [string, number, number][] = [
    ['JS loaded at start', sizes.startJs, BUDGETS.startJs],
    ["The whole app's JS", sizes.allJs, BUDGETS.allJs],
    ['CSS', sizes.allCss, BUDGETS.allCss],
  ];
  const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} kB`;
  for (const [what, bytes, budget] of rows)
    console.log(`${what}: ${kb(bytes)} gzip of ${kb(budget)}${bytes > budget ? ' — OVER BUDGET' : ''}`);
  console.log(`Loaded at start: ${sizes.startFiles.join(', ')}`);
  const withTemplates = await startFilesWithTemplates(dist, sizes.startFiles);
  if (withTemplates.length > 0)
    console.log(`Template code loaded at start, in ${withTemplates.join(', ')}: a start-up module imports lit-html`);
  if (rows.some(([, bytes, budget]) => bytes > budget) || withTemplates.length > 0) process.exit(1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
