// The phone packaging, run as the README gives it, in a copy of the project: the Android project it
// makes must list every Capacitor plugin the app depends on and carry the app as built.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { missingReferences } from '../../scripts/builtReferences.ts';
import { nativeHttpSources } from '../../vite.config.ts';

const PROJECT = resolve(import.meta.dirname, '..', '..');
/**
 * The last test looks for this address in the packaged scripts, so it has to be the one the
 * README's steps build with.
 */
const SERVICE = 'https://autogestion.example.es/geomv/';

/** The commands of the README's phone steps: the first shell block under its packaging heading. */
function readmePhoneSteps(readme: string): string[] {
  // Splitting removes the heading marks, so a section begins with its title. If the heading or the
  // block is missing, the list comes out empty and the setup's check on the steps fails.
  const section = readme.split(/^## /m).find((part) => part.startsWith('Packaging for a phone')) ?? '';
  const block = /```sh\n([\s\S]*?)```/.exec(section)?.[1] ?? '';
  // Everything from a "#" on is cut as a comment, so "npx cap sync android # again" runs as "npx
  // cap sync android". A command that needs a "#" of its own would be cut short.
  return block
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter(Boolean);
}
// What a fresh checkout does not hold, or what the steps make.
const NOT_COPIED = new Set(['node_modules', 'dist', 'android', 'ios', '.git', 'test-results', 'playwright-report']);

/**
 * Maps each file's path, relative to the root, to the SHA-256 of its content, so that trees in two
 * different places can be compared.
 */
async function filesUnder(root: string): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    found.set(
      relative(root, path),
      createHash('sha256')
        .update(await readFile(path))
        .digest('hex'),
    );
  }
  return found;
}

/** The dependencies that are Capacitor plugins: each says so in its own package.json. */
async function capacitorPlugins(): Promise<string[]> {
  const { dependencies } = JSON.parse(await readFile(join(PROJECT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const plugins: string[] = [];
  for (const name of Object.keys(dependencies)) {
    const manifest = JSON.parse(await readFile(join(PROJECT, 'node_modules', name, 'package.json'), 'utf8')) as {
      capacitor?: { android?: unknown };
    };
    // Only a package that declares an Android side counts, since the Android project is what gets
    // checked.
    if (manifest.capacitor?.android) plugins.push(name);
  }
  return plugins;
}

describe('packaging for Android', () => {
  let copy: string;
  let android: string;

  beforeAll(async () => {
    copy = await mkdtemp(join(tmpdir(), 'ardani-package-'));
    await cp(PROJECT, copy, {
      recursive: true,
      // Only the first part of the path is tested: "dist/index.html" is left out, while a folder
      // named dist deeper down would be copied.
      filter: (source) => source === PROJECT || !NOT_COPIED.has(relative(PROJECT, source).split('/')[0] ?? ''),
    });
    // The installed packages serve as they are: nothing is fetched.
    await symlink(join(PROJECT, 'node_modules'), join(copy, 'node_modules'), 'dir');
    const steps = readmePhoneSteps(await readFile(join(PROJECT, 'README.md'), 'utf8'));
    // Without this, a README whose steps were not found would run nothing and fail later for a
    // less obvious reason.
    expect(steps).toEqual(expect.arrayContaining(['npx cap add android', 'npx cap sync android']));
    // Each step gets a shell of its own, so a changed directory or variable does not reach the
    // next one. A step that exits with an error throws and ends the setup.
    for (const step of steps) execSync(step, { cwd: copy, stdio: 'pipe', shell: '/bin/sh', timeout: 120000 });
    android = join(copy, 'android');
  }, 180000);
  afterAll(async () => {
    // The linked node_modules goes as a link; the installed packages behind it stay.
    if (copy) await rm(copy, { recursive: true, force: true });
  });

  test('lists every Capacitor plugin the app depends on', async () => {
    const plugins = await capacitorPlugins();
    // Makes sure the search found the known plugins, so that the comparisons below can't pass on
    // an empty list.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/browser', '@capacitor/preferences']));
    const registered = JSON.parse(
      await readFile(join(android, 'app/src/main/assets/capacitor.plugins.json'), 'utf8'),
    ) as { pkg: string }[];
    // Sorted on both sides, as order doesn't matter here. Equality also catches a registered
    // plugin that is not among the dependencies.
    expect(registered.map((plugin) => plugin.pkg).sort()).toEqual([...plugins].sort());
    const settings = await readFile(join(android, 'capacitor.settings.gradle'), 'utf8');
    const build = await readFile(join(android, 'app/capacitor.build.gradle'), 'utf8');
    for (const plugin of plugins) {
      const project = plugin.replace('@', '').replace('/', '-');
      expect(settings).toContain(`include ':${project}'`);
      expect(build).toContain(`implementation project(':${project}')`);
    }
  });

  test('carries the app as built for the phone, with native HTTP on and allowed by the page', async () => {
    const built = await filesUnder(join(copy, 'dist'));
    const carried = await filesUnder(join(android, 'app/src/main/assets/public'));
    expect(built.size).toBeGreaterThan(3);
    for (const [path, hash] of built) expect([path, carried.get(path)]).toEqual([path, hash]);
    const page = await readFile(join(android, 'app/src/main/assets/public/index.html'), 'utf8');
    const connectTo = /connect-src ([^;"]*)/.exec(page)?.[1]?.split(' ');
    expect(connectTo).toEqual(nativeHttpSources());
    const scripts = [...carried.keys()].filter((path) => path.endsWith('.js'));
    const texts = await Promise.all(
      scripts.map((path) => readFile(join(android, 'app/src/main/assets/public', path), 'utf8')),
    );
    expect(texts.some((text) => text.includes(SERVICE))).toBe(true);
    // A Capacitor plugin's module is loaded on a phone only: a file its preload names must be there.
    expect(await missingReferences(join(android, 'app/src/main/assets/public'))).toEqual([]);
    const config = JSON.parse(await readFile(join(android, 'app/src/main/assets/capacitor.config.json'), 'utf8'));
    expect(config).toMatchObject({ appName: 'Ardani Móvil', plugins: { CapacitorHttp: { enabled: true } } });
  });
});
