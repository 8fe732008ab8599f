// The benchmark: cold start, sign-in with 300 lines, screen changes and bytes shipped, each against a
// reference page measured in the same run or a fixed target. Informative only: it exits 0 even when a
// target is missed.
//   npx tsx scripts/bench.ts [--runs N]

import { existsSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { DEMO_LOGINS, type Simulator, startSimulator } from '../simulator/index.ts';
import { HUNDRED_BONOS_FILES, measureHundredBonos, writeBonosPage } from './bench/hundredBonos.ts';
import {
  BLANK_PAGE,
  LOGIN_METHOD,
  PLAIN_PAGE,
  type ProbeConfig,
  type ProbeResult,
  probeScript,
  referenceFiles,
} from './bench/pages.ts';
import { CHANGED_TO, changeThroughScreens } from './bench/screenChanges.ts';
import { CHROMIUM_ARGS, ensureChromium } from './chromium.ts';
import { BUDGETS, measure as measureBuild, TARGETS } from './sizes.ts';

const DIST = resolve(import.meta.dirname, '..', 'dist');
const ACCOUNT = DEMO_LOGINS.large;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const MARK_TIMEOUT_MS = 60_000;
const KB = 1000; // as Vite reports sizes

const TARGET = {
  shownRatio: 1.5,
  usableRatio: 2.0,
  linesRatio: 1.15,
  screenChangeMs: 100,
  startJsGzip: BUDGETS.startJs,
  allJsGzip: TARGETS.allJs,
  cssGzip: BUDGETS.allCss,
  bonosRatio: 1.15,
} as const;

interface Round {
  readonly blankStart: number;
  readonly appShown: number;
  readonly appStart: number;
  readonly appStarted: number;
  readonly appLogin: number;
  readonly plainLogin: number;
  readonly appMenu: number;
  readonly plainMenu: number;
  /** The app's longest main-thread task before its login screen, and between the reply and the drawn lines. */
  readonly appStartLongTask: number;
  readonly appLoginLongTask: number;
}

interface AppRun {
  readonly shown: number;
  readonly start: number;
  readonly started: number;
  readonly login: number;
  readonly menu: number;
  readonly startLongTask: number;
  readonly loginLongTask: number;
  readonly loadedAtReady: readonly string[];
}

interface Shipped {
  readonly minified: number;
  readonly gzip: number;
  readonly names: readonly string[];
}

function runsFromArgs(): number {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '10' } } });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs needs a whole number of rounds: ${values.runs}`);
  if (runs < 10) console.warn(`Only ${runs} rounds: medians of fewer than 10 are noisy.`);
  return runs;
}

// The reference pages come from the app's own origin, so both sides pay the same connection costs.
async function prepareSite(): Promise<string> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('No built app in dist/: run "npm run build" first.');
  const site = await mkdtemp(join(tmpdir(), 'ardani-bench-'));
  await cp(DIST, site, { recursive: true });
  const references = await referenceFiles(DIST);
  for (const [name, text] of Object.entries({ ...references, ...HUNDRED_BONOS_FILES })) {
    await writeFile(join(site, name), text);
  }
  return site;
}

function unwrapLoginReply(script: string): unknown[] {
  const argument = JSON.parse(script.slice(script.indexOf('(') + 1, script.lastIndexOf(')'))) as unknown;
  const elements = (argument as { elements?: unknown } | null)?.elements;
  if (!Array.isArray(elements)) throw new Error(`The simulator refused the benchmark's login: ${script.slice(0, 80)}`);
  return elements;
}

/** How many entries the list and the menu must each hold: one per element of the login reply. */
async function entriesExpected(sim: Simulator): Promise<number> {
  const query = `btn_enviar=Entrar&${LOGIN_METHOD}&defLocale=es&callback=bench&user=${ACCOUNT.number}&password=${ACCOUNT.password}&_=1`;
  const reply = await fetch(`${sim.serviceUrl}login.do?${query}`);
  return unwrapLoginReply(new TextDecoder('iso-8859-1').decode(await reply.arrayBuffer())).length;
}

function withTimeout<T>(work: Promise<T>, what: () => Promise<string>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => what().then((text) => fail(new Error(text)), fail), MARK_TIMEOUT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function waitForMark(page: Page, mark: 'ready' | 'drawn' | 'menuDrawn'): Promise<void> {
  await withTimeout(page.evaluate(`window.__bench.when(${JSON.stringify(mark)})`), async () => {
    const [list, menu] = (await page.evaluate('window.__bench.entries()')) as [number, number];
    return `${page.url()}: no "${mark}" mark after ${MARK_TIMEOUT_MS} ms (entries drawn: list ${list}, menu ${menu})`;
  });
}

/** Runs `visit` on a page of its own browser context (cold cache, empty storage), CPU slowed down. */
async function inFreshPage<T>(
  browser: Browser,
  url: string,
  config: ProbeConfig,
  visit: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-ES' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: probeScript(config) });
    await page.goto(url);
    await waitForMark(page, 'ready');
    return await visit(page);
  } finally {
    await context.close();
  }
}

const probeResult = (page: Page): Promise<ProbeResult> => page.evaluate('window.__bench.result()');

// Waits for the start-up requests to settle first, so that only the sign-in is measured.
async function signIn(page: Page): Promise<ProbeResult> {
  await page.waitForLoadState('networkidle');
  await page.fill('#username', ACCOUNT.number);
  await page.fill('#password', ACCOUNT.password);
  await page.click('#loginBtn');
  await waitForMark(page, 'drawn');
  await waitForMark(page, 'menuDrawn');
  return probeResult(page);
}

function required(value: number | undefined, what: string): number {
  if (value === undefined) throw new Error(`The probe recorded no ${what}`);
  return value;
}

const loginTime = (result: ProbeResult, mark: 'drawn' | 'menuDrawn' = 'drawn'): number =>
  required(result[mark], `${mark} mark`) - required(result.loginResponseEnd, 'login response');

function longestTask(result: ProbeResult, from: number, to: number): number {
  const inside = result.longTasks.filter(([start, duration]) => start < to && start + duration > from);
  return Math.max(0, ...inside.map(([, duration]) => duration));
}

async function measureBlank(browser: Browser, base: string): Promise<number> {
  return inFreshPage(browser, base + BLANK_PAGE, { readyOn: 'load', entries: 0 }, async (page) =>
    required((await probeResult(page)).ready, 'ready mark'),
  );
}

async function measureApp(browser: Browser, base: string, entries: number): Promise<AppRun> {
  return inFreshPage(browser, base, { readyOn: 'loginForm', entries }, async (page) => {
    const result = await signIn(page);
    const start = required(result.ready, 'ready mark');
    const replied = required(result.loginResponseEnd, 'login response');
    return {
      shown: required(result.shown, 'shown mark'),
      start,
      started: required(result.started, 'started mark'),
      login: loginTime(result),
      menu: loginTime(result, 'menuDrawn'),
      startLongTask: longestTask(result, 0, start),
      loginLongTask: longestTask(result, replied, required(result.drawn, 'drawn mark')),
      loadedAtReady: result.loadedAtReady,
    };
  });
}

async function measurePlain(browser: Browser, base: string, entries: number): Promise<[number, number]> {
  const config: ProbeConfig = { readyOn: 'loginForm', entries };
  return inFreshPage(browser, base + PLAIN_PAGE, config, async (page) => {
    const result = await signIn(page);
    return [loginTime(result), loginTime(result, 'menuDrawn')];
  });
}

/** Signed in with the large account, the time of each screen change to its first frame. */
async function measureScreenChanges(browser: Browser, base: string, entries: number): Promise<Record<string, number>> {
  return inFreshPage(browser, base, { readyOn: 'loginForm', entries }, async (page) => {
    await signIn(page);
    return changeThroughScreens(page);
  });
}

// The order alternates between rounds, so that a drift of the machine weighs on both sides alike.
async function runRound(browser: Browser, base: string, entries: number, index: number): Promise<[Round, AppRun]> {
  const steps = {
    app: () => measureApp(browser, base, entries),
    blank: () => measureBlank(browser, base),
    plain: () => measurePlain(browser, base, entries),
  };
  let app: AppRun;
  let blankStart: number;
  let plain: [number, number];
  if (index % 2 === 0) {
    app = await steps.app();
    blankStart = await steps.blank();
    plain = await steps.plain();
  } else {
    plain = await steps.plain();
    blankStart = await steps.blank();
    app = await steps.app();
  }
  const round: Round = {
    blankStart,
    appShown: app.shown,
    appStart: app.start,
    appStarted: app.started,
    appLogin: app.login,
    plainLogin: plain[0],
    appMenu: app.menu,
    plainMenu: plain[1],
    appStartLongTask: app.startLongTask,
    appLoginLongTask: app.loginLongTask,
  };
  return [round, app];
}

/** The bytes of the page's start-up JS or CSS: as served (minified) and gzipped file by file. */
async function shipped(site: string, loaded: readonly string[], extension: '.js' | '.css'): Promise<Shipped> {
  const paths = [...new Set(loaded.map((url) => new URL(url).pathname))].filter((p) => extname(p) === extension);
  const bodies = await Promise.all(paths.map((path) => readFile(join(site, decodeURIComponent(path)))));
  return {
    minified: bodies.reduce((sum, body) => sum + body.length, 0),
    gzip: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
    names: paths.map((path) => basename(path)),
  };
}

function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const ms = (value: number): string => `${value >= 100 ? value.toFixed(0) : value.toFixed(1)} ms`;
const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} kB`;
const ratioText = (ratio: number): string => `${ratio.toFixed(2)}x`;
// Judged on the figure as printed, so that "2.00x" never reads as a miss of "≤ 2.0x".
const meets = (ratio: number, target: number): boolean => Number(ratio.toFixed(2)) <= target;
const verdict = (met: boolean | undefined): string => (met === undefined ? 'for information' : met ? 'met' : 'MISSED');

const NO_REFERENCE = '—';

interface Row {
  readonly figure: string;
  readonly app: string;
  readonly reference: string;
  readonly ratio: string;
  readonly target: string;
  /** Undefined for a figure shown for information, with no target. */
  readonly met: boolean | undefined;
}

/** Against a reference; with no target the row is for information. */
function timingRow(figure: string, app: number, reference: number, referenceName: string, target?: number): Row {
  const ratio = app / reference;
  return {
    figure,
    app: ms(app),
    reference: `${ms(reference)} (${referenceName})`,
    ratio: ratioText(ratio),
    target: target === undefined ? NO_REFERENCE : `≤ ${target}x`,
    met: target === undefined ? undefined : meets(ratio, target),
  };
}

const metText = (met: boolean | undefined): string => (met === undefined ? NO_REFERENCE : met ? 'yes' : 'no');

function bytesRow(figure: string, bytes: Shipped, budget: number, limit: 'budget' | 'target' = 'budget'): Row {
  return {
    figure,
    app: `${kb(bytes.gzip)} gzip (${kb(bytes.minified)} min, ${bytes.names.length} file${bytes.names.length === 1 ? '' : 's'})`,
    reference: NO_REFERENCE,
    ratio: `${Math.round((bytes.gzip / budget) * 100)} % of ${limit}`,
    target: `≤ ${kb(budget)} gzip`,
    met: bytes.gzip <= budget,
  };
}

function totalBytesRow(figure: string, gzip: number, budget: number, limit: 'budget' | 'target'): Row {
  return { ...bytesRow(figure, { minified: 0, gzip, names: [] }, budget, limit), app: `${kb(gzip)} gzip` };
}

function markdownTable(rows: readonly Row[]): string {
  const line = (cells: readonly string[]): string => `| ${cells.join(' | ')} |`;
  return [
    line(['Figure', 'App', 'Reference', 'Ratio / budget use', 'Target', 'Met']),
    line(['---', '---:', '---:', '---:', '---:', ':---:']),
    ...rows.map((row) => line([row.figure, row.app, row.reference, row.ratio, row.target, metText(row.met)])),
  ].join('\n');
}

function printRound(index: number, runs: number, round: Round): void {
  console.log(
    `  round ${String(index + 1).padStart(2)}/${runs}: start ${ms(round.appStart)} vs blank ${ms(round.blankStart)}; ` +
      `login ${ms(round.appLogin)} vs plain ${ms(round.plainLogin)}`,
  );
}

function msRow(figure: string, app: number, target: number): Row {
  return {
    figure,
    app: ms(app),
    reference: NO_REFERENCE,
    ratio: `${Math.round((app / target) * 100)} % of target`,
    target: `≤ ${ms(target)}`,
    met: app <= target,
  };
}

/** The slowest screen change, by its median over the rounds. */
function slowestChange(changes: readonly Record<string, number>[]): [string, number] {
  const medians = CHANGED_TO.map((id): [string, number] => [id, median(changes.map((round) => round[id] ?? 0))]);
  return medians.reduce((slowest, each) => (each[1] > slowest[1] ? each : slowest));
}

interface Bytes {
  /** Loaded by the page by the time its login screen was usable. */
  readonly startJs: Shipped;
  readonly startCss: Shipped;
  /** Every file of the build, gzip. */
  readonly allJs: number;
  readonly allCss: number;
}

function report(
  rounds: readonly Round[],
  changes: readonly Record<string, number>[],
  bytes: Bytes,
  browserVersion: string,
  entries: number,
  extra: readonly Row[],
): void {
  const of = (key: keyof Round): number => median(rounds.map((round) => round[key]));
  const [slowestId, slowestMs] = slowestChange(changes);
  const { startJs: js, startCss: css } = bytes;
  const rows = [
    timingRow(
      'Cold start to the login screen shown (built into the page)',
      of('appShown'),
      of('blankStart'),
      'blank page',
      TARGET.shownRatio,
    ),
    timingRow(
      'Cold start to usable login screen (typing taken, a tap held for the app)',
      of('appStart'),
      of('blankStart'),
      'blank page',
      TARGET.usableRatio,
    ),
    timingRow(
      'Cold start to the app started (its own handlers in place)',
      of('appStarted'),
      of('blankStart'),
      'blank page',
    ),
    timingRow(
      `Login reply to the drawn list (${entries} lines)`,
      of('appLogin'),
      of('plainLogin'),
      'plain DOM',
      TARGET.linesRatio,
    ),
    timingRow(
      'Login reply to the side menu drawn as well (out of sight, drawn after the list)',
      of('appMenu'),
      of('plainMenu'),
      'plain DOM, list and menu at once',
    ),
    msRow(
      `Screen change to its first frame (slowest of ${CHANGED_TO.length}: ${slowestId})`,
      slowestMs,
      TARGET.screenChangeMs,
    ),
    ...extra,
    bytesRow("JS loaded at start-up (with the page's own script)", js, TARGET.startJsGzip),
    totalBytesRow("The whole app's JS, every file of the browser build", bytes.allJs, TARGET.allJsGzip, 'target'),
    totalBytesRow("CSS, every file of the build and the page's own styles", bytes.allCss, TARGET.cssGzip, 'budget'),
  ];
  console.log(`\nResults: medians of ${rounds.length} rounds\n`);
  for (const row of rows) {
    const against = row.reference === NO_REFERENCE ? '' : ` vs ${row.reference}`;
    console.log(`  ${row.figure}: ${row.app}${against}: ${row.ratio}, target ${row.target}: ${verdict(row.met)}`);
  }
  console.log(`  Files loaded at start-up: ${[...js.names, ...css.names].join(', ')}`);
  console.log(
    `  Screen changes (median ms): ${CHANGED_TO.map((id) => `${id} ${median(changes.map((round) => round[id] ?? 0)).toFixed(0)}`).join(', ')}`,
  );
  console.log(
    `  App's longest task over 50 ms (median, 0 when none): ${ms(of('appStartLongTask'))} before the login ` +
      `screen, ${ms(of('appLoginLongTask'))} between the login reply and the drawn lines`,
  );
  const met = rows.filter((row) => row.met).length;
  const targets = rows.filter((row) => row.met !== undefined).length;
  console.log(`\n${met} of ${targets} targets met.\n`);
  console.log(
    `Headless Chromium ${browserVersion}, CPU slowed down ${CPU_SLOWDOWN}x, a fresh browser context per page, ` +
      `viewport ${VIEWPORT.width}x${VIEWPORT.height}; medians of ${rounds.length} rounds; 1 kB = ${KB} bytes.\n`,
  );
  console.log(markdownTable(rows));
}

async function benchmark(sim: Simulator, site: string, runs: number): Promise<void> {
  const root = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(root ? ['--no-sandbox'] : [])],
  });
  try {
    const entries = await entriesExpected(sim);
    console.log(`Benchmark: ${runs} rounds after one warm-up round, account ${ACCOUNT.number} (${entries} lines)`);
    await runRound(browser, sim.url, entries, 0);
    const rounds: Round[] = [];
    let loaded: readonly string[] = [];
    for (let index = 0; index < runs; index++) {
      const [round, app] = await runRound(browser, sim.url, entries, index);
      sim.clearRequests();
      loaded = app.loadedAtReady;
      rounds.push(round);
      printRound(index, runs, round);
    }
    const changes: Record<string, number>[] = [];
    for (let index = 0; index < runs; index++) changes.push(await measureScreenChanges(browser, sim.url, entries));
    console.log(`  screen changes: ${runs} rounds of ${CHANGED_TO.length} screens`);
    const [startJs, startCss, build] = await Promise.all([
      shipped(site, loaded, '.js'),
      shipped(site, loaded, '.css'),
      measureBuild(DIST),
    ]);
    const settings = { cpuSlowdown: CPU_SLOWDOWN, viewport: VIEWPORT, timeoutMs: MARK_TIMEOUT_MS };
    await writeBonosPage(browser, sim.url, site);
    const bonos = await measureHundredBonos(browser, sim.url, runs, settings);
    const bonosRow = timingRow(
      'Bono list reply to drawn entries and pies (contract line, 100 bonos)',
      median(bonos.app),
      median(bonos.plain),
      'plain DOM',
      TARGET.bonosRatio,
    );
    report(
      rounds,
      changes,
      { startJs: { ...startJs, gzip: build.startJs }, startCss, allJs: build.allJs, allCss: build.allCss },
      browser.version(),
      entries,
      [bonosRow],
    );
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs();
  const site = await prepareSite();
  try {
    const sim = await startSimulator({ port: 0, staticDir: site });
    try {
      await benchmark(sim, site, runs);
    } finally {
      await sim.close();
    }
  } finally {
    await rm(site, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
