/*
 * Checks the build settings at two levels: most tests call the exported functions of the Vite
 * configuration directly with small inputs, while the wrong-setting cases start a real build in a
 * child process to see its exit status and output. The address and policy tests run from tables,
 * one test per row. The remaining tests compare the engine floor across both configurations,
 * search the app's sources for built-ins that are too new, and run the compile-hint plugin on a
 * hand-made bundle. Vite's path is resolved from this directory, but the source search and the
 * child build use the working directory, so the tests have to run from the project root.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Rolldown } from 'vite';
import { describe, expect, test } from 'vitest';
import capacitor, { ENGINE_FLOOR } from '../../capacitor.config.ts';
import {
  BUILD_TARGET,
  connectSources,
  contentSecurityPolicy,
  EAGER_COMPILE_HINT,
  eagerStartupPlugin,
  hasAppWorker,
  PHONE_MODE,
  serviceOrigin,
} from '../../vite.config.ts';

describe('the service base URL build setting', () => {
  // Pairs of setting and resulting origin: the path is dropped and an explicit port kept, and an
  // empty string counts as unset.
  const accepted: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['https://autogestion.example.es/geomv/', 'https://autogestion.example.es'],
    ['https://autogestion.example.es:8443/geomv/', 'https://autogestion.example.es:8443'],
    ['http://127.0.0.1:8080/geomv/', 'http://127.0.0.1:8080'],
    ['http://localhost/geomv/', 'http://localhost'],
  ];
  for (const [url, origin] of accepted) test(`accepts ${url}`, () => expect(serviceOrigin(url)).toBe(origin));

  // Each entry breaks a different rule: plain HTTP to a host that is not loopback, a scheme other
  // than HTTP(S) even on loopback, a path without its final slash, and text that does not parse as
  // an absolute URL.
  const refused = [
    'http://autogestion.example.es/geomv/',
    'ftp://127.0.0.1/geomv/',
    'https://x.example/geomv',
    'geomv/',
  ];
  for (const url of refused) test(`refuses ${url}`, () => expect(() => serviceOrigin(url)).toThrow(/VITE_URL_API/));

  // The build itself: it fails, saying only why.
  const VITE = resolve(import.meta.dirname, '..', '..', 'node_modules', 'vite', 'bin', 'vite.js');
  const wrongBuilds: [string, string[], string | undefined, string][] = [
    [
      'a plain HTTP service',
      [],
      'http://autogestion.example.es/geomv/',
      'VITE_URL_API must be an HTTPS URL (plain HTTP only for a loopback host): http://autogestion.example.es/geomv/',
    ],
    [
      'a phone build without a service',
      ['--mode', PHONE_MODE],
      undefined,
      'The phone build needs VITE_URL_API: a phone has no service on its own origin',
    ],
  ];
  for (const [what, args, url, reason] of wrongBuilds) {
    test(`a build for ${what} stops with the reason alone, and writes nothing`, () => {
      const outDir = mkdtempSync(join(tmpdir(), 'wrong-build-'));
      try {
        // An empty value, rather than a missing one, also overrides a VITE_URL_API from an env
        // file, since Vite prefers variables already in the process environment.
        const env = { ...process.env, VITE_URL_API: url ?? '' };
        const run = spawnSync(process.execPath, [VITE, 'build', '--outDir', outDir, ...args], {
          env,
          encoding: 'utf8',
        });
        // Compared as one array, so a failure shows status and both streams together. The newline
        // is the one console.error adds.
        expect([run.status, run.stderr, run.stdout]).toEqual([1, `${reason}\n`, '']);
        expect(readdirSync(outDir)).toEqual([]);
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    });
  }
});

describe("the page's policy", () => {
  const common =
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src %; " +
    "base-uri 'none'; form-action 'none'; require-trusted-types-for 'script'; trusted-types lit-html";
  // A browser build's page has its service worker and manifest, and a policy that names the worker.
  const withWorker =
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src %; " +
    "worker-src 'self'; manifest-src 'self'; base-uri 'none'; form-action 'none'; " +
    "require-trusted-types-for 'script'; trusted-types lit-html app-worker";
  // Each row holds the test name, mode, service URL, expected connect sources and the policy whose
  // % they replace.
  const builds: [string, string, string | undefined, string, string][] = [
    [
      'a browser build for a service',
      'production',
      'https://autogestion.example.es/geomv/',
      'https://autogestion.example.es',
      withWorker,
    ],
    ['a browser build served by the simulator', 'production', undefined, "'self'", withWorker],
    [
      // Capacitor's native HTTP sends each GET through the app's own origin, at one path only.
      'the phone build',
      PHONE_MODE,
      'https://autogestion.example.es/geomv/',
      'https://localhost/_capacitor_http_interceptor_ capacitor://localhost/_capacitor_http_interceptor_',
      common,
    ],
  ];
  for (const [name, mode, urlApi, connect, policy] of builds) {
    test(name, () => {
      // The empty object means no inline parts, so script-src and style-src carry no hashes here.
      expect(contentSecurityPolicy(connectSources(mode, urlApi), {}, hasAppWorker(mode))).toBe(
        policy.replace('%', connect),
      );
    });
  }

  test('the phone build needs the service URL: a phone has no service on its own origin', () => {
    expect(() => connectSources(PHONE_MODE, undefined)).toThrow(/VITE_URL_API/);
  });
});

test('the oldest phone engines: the Capacitor project and the build target agree', () => {
  expect(capacitor.android?.minWebViewVersion).toBe(ENGINE_FLOOR.androidWebView);
  // Cuts the engine's name off its target entry, leaving the version as text. An engine with no
  // entry gives undefined, which fails the comparisons below.
  const target = (engine: string) => BUILD_TARGET.find((entry) => entry.startsWith(engine))?.slice(engine.length);
  expect(Number(target('chrome'))).toBe(ENGINE_FLOOR.androidWebView);
  expect(target('safari')).toBe(ENGINE_FLOOR.iosSafari);
  expect(capacitor.plugins?.CapacitorHttp).toEqual({ enabled: true });
});

// Vite lowers syntax to the build target, but no built-in is added: these have to stay out of the app.
test('the app uses no built-in newer than its oldest engines', async () => {
  const newer = [
    'toWellFormed',
    'isWellFormed',
    'Object.groupBy',
    'Promise.withResolvers',
    'toSorted',
    'toSpliced',
    'structuredClone',
    'Array.fromAsync',
    'URL.parse',
    'URL.canParse',
    '(?<!',
    '(?<=',
  ];
  const { readdir, readFile } = await import('node:fs/promises');
  const files = (await readdir('src', { recursive: true })).filter(
    (file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.startsWith('testing'),
  );
  const found: string[] = [];
  for (const file of files) {
    const source = await readFile(`src/${file}`, 'utf8');
    // A plain substring search: a name inside a comment or a string counts as a use too.
    for (const name of newer) if (source.includes(name)) found.push(`${file}: ${name}`);
  }
  expect(found).toEqual([]);
});

test('the start-up modules, and only they, open with the compile hint, ahead of what Vite put first', () => {
  const chunk = (fileName: string, parts: Partial<Rolldown.OutputChunk>) =>
    ({
      type: 'chunk',
      fileName,
      isEntry: false,
      imports: [],
      dynamicImports: [],
      code: `code of ${fileName}`,
      ...parts,
    }) as Rolldown.OutputChunk;
  // From index.js the plugin visits start.js, then its static imports shared.js and startParts.js.
  // It then drops shared.js, which the entry already imports. screens.js is reached through a
  // dynamic import of start.js, which is not followed.
  const bundle: Rolldown.OutputBundle = {
    'index.js': chunk('index.js', { isEntry: true, imports: ['shared.js'], dynamicImports: ['start.js'] }),
    'shared.js': chunk('shared.js', {}),
    'start.js': chunk('start.js', { imports: ['shared.js', 'startParts.js'], dynamicImports: ['screens.js'] }),
    'startParts.js': chunk('startParts.js', {}),
    'screens.js': chunk('screens.js', {}),
  };
  const hook = eagerStartupPlugin().generateBundle as { order: string; handler: (...args: unknown[]) => void };
  expect(hook.order).toBe('post');
  // The handler uses neither its context nor its options, so empty objects do; it changes the
  // chunks in place.
  hook.handler.call({}, {}, bundle, false);
  const hinted = Object.values(bundle).flatMap((each) =>
    each.type === 'chunk' && each.code.startsWith(EAGER_COMPILE_HINT) ? [each.fileName] : [],
  );
  expect(hinted).toEqual(['start.js', 'startParts.js']);
  expect((bundle['start.js'] as Rolldown.OutputChunk).code).toBe(`${EAGER_COMPILE_HINT}code of start.js`);
});
