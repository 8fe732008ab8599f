// The benchmark: cold start, sign-in with 300 lines, screen changes, each screen on a slow network and
// bytes shipped, each against a reference page measured in the same run or a fixed target; the cold
// start and the sign-in again on the oldest engine the app claims. Informative only: it exits 0 even
// when a target is missed.
//   npx tsx scripts/bench.ts [--runs N]
// An A/B run sets this build against another build's dist directory instead (see compareBuilds.ts):
//   npx tsx scripts/bench.ts --against ../main/dist [--runs N]

import { existsSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { type Simulator, startSimulator } from '../simulator/index.ts';
import {
  ACCOUNT,
  type AppRun,
  type Engine,
  MARK_TIMEOUT_MS,
  measureAppWithCpu,
  measureBlankWithCpu,
  measurePlainWithCpu,
  type PlainRun,
  type Timed,
  VIEWPORT,
} from './bench/coldStart.ts';
import { compareBuilds } from './bench/compareBuilds.ts';
import { FLOOR_CPU_SLOWDOWN, type FloorRounds, measureFloorEngine } from './bench/floorEngine.ts';
import { HUNDRED_BONOS_FILES, measureHundredBonos, writeBonosPage } from './bench/hundredBonos.ts';
import { LOGIN_METHOD, referenceFiles } from './bench/pages.ts';
import { allowedMs } from './bench/requestChain.ts';
import { ALLOWANCE_MS, CONTENT_MARKS, ROUND_TRIP_MS, type ScreenTrip, tripThroughScreens } from './bench/roundTrips.ts';
import {
  bytesRow,
  infoRow,
  KB,
  markdownTable,
  median,
  ms,
  msRow,
  NO_REFERENCE,
  type Row,
  type Shipped,
  timingRow,
  totalBytesRow,
  verdict,
} from './bench/rows.ts';
import { CHANGED_TO, measureScreenChanges } from './bench/screenChanges.ts';
import { CHROMIUM_ARGS, ensureChromium } from './chromium.ts';
import { BUDGETS, measure as measureBuild } from './sizes.ts';

/**
 * Found from the script's own folder, so a run started in any working directory measures this
 * build.
 */
const DIST = resolve(import.meta.dirname, '..', 'dist');
/**
 * Applies to the visits that give times. The visits that give main-thread CPU time replace it with
 * a slowdown of 1, and the floor engine has a factor of its own.
 */
const CPU_SLOWDOWN = 4;

/**
 * Ratios set the app's figure against its reference page: with the blank page at 200 ms, a ratio
 * of 1.5 allows 300 ms. Only `report` reads these, so changing one alters the printed verdicts and
 * not what is measured.
 */
const TARGET = {
  shownRatio: 1.5,
  usableRatio: 2.0,
  startedRatio: 2.0,
  linesRatio: 1.05,
  screenChangeMs: 100,
  // The budgets that `npm test` enforces, from sizes.ts.
  startJsGzip: BUDGETS.startJs,
  allJsGzip: BUDGETS.allJs,
  cssGzip: BUDGETS.allCss,
  bonosRatio: 1.05,
  floorShownRatio: 1.5,
  floorLinesRatio: 1.15,
} as const;

/**
 * One round's figures in milliseconds. Start figures count from the page's start, login and menu
 * figures from the login reply. The CPU figures come from a separate, unslowed visit, so they are
 * not a share of the times beside them. Every field is a number because `report` takes the median
 * of a column by its key.
 */
interface Round {
  readonly blankStart: number;
  readonly blankStartCpu: number;
  readonly appShown: number;
  readonly appStart: number;
  readonly appStartCpu: number;
  readonly appStarted: number;
  readonly appLogin: number;
  readonly appLoginCpu: number;
  readonly plainLogin: number;
  readonly plainLoginCpu: number;
  readonly appMenu: number;
  readonly plainMenu: number;
  /**
   * Zero when the probe saw no long task in the window, so a median of 0 means that at least half
   * of the rounds had none.
   */
  readonly appStartLongTask: number;
  readonly appLoginLongTask: number;
}

interface Options {
  readonly runs: number;
  /** Another build's dist directory, to set this build against in an A/B run. */
  readonly against: string | undefined;
}

/**
 * `parseArgs` is strict by default and throws on an unknown option or a stray argument, so a
 * mistyped flag ends the run before any build is copied or browser started.
 */
function optionsFromArgs(): Options {
  const { values } = parseArgs({
    options: { runs: { type: 'string', default: '10' }, against: { type: 'string' } },
  });
  // Text that is not a number becomes NaN and an empty value becomes 0; the check below refuses
  // both, as it does 2.5. A value of 3 passes with the warning about noise.
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs needs a whole number of rounds: ${values.runs}`);
  if (runs < 10) console.warn(`Only ${runs} rounds: medians of fewer than 10 are noisy.`);
  // A relative path is taken from the working directory, unlike `DIST`. Undefined must stay
  // undefined, since `main` chooses the kind of run by it.
  return { runs, against: values.against === undefined ? undefined : resolve(values.against) };
}

// The reference pages come from the app's own origin, so both sides pay the same connection costs.
async function prepareSite(dist = DIST): Promise<string> {
  // Checked before the temporary directory is made, so a missing build leaves nothing behind. The
  // directory returned belongs to the caller, who must remove it.
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`No built app in ${dist}: run "npm run build" first.`);
  const site = await mkdtemp(join(tmpdir(), 'ardani-bench-'));
  // The pages added below go into this copy. The build's own directory stays as built, which
  // matters because the byte totals are later measured there.
  await cp(dist, site, { recursive: true });
  // Taken from `DIST` even when `dist` is another build, so in an A/B run both sites carry the
  // same reference pages.
  const references = await referenceFiles(DIST);
  for (const [name, text] of Object.entries({ ...references, ...HUNDRED_BONOS_FILES })) {
    await writeFile(join(site, name), text);
  }
  return site;
}

/**
 * The reply is a script that calls the callback, so the JSON is what stands between the first
 * opening and the last closing parenthesis: `bench({"elements":[1,2]})` gives an array of two.
 */
function unwrapLoginReply(script: string): unknown[] {
  const argument = JSON.parse(script.slice(script.indexOf('(') + 1, script.lastIndexOf(')'))) as unknown;
  const elements = (argument as { elements?: unknown } | null)?.elements;
  // Stopping here names the cause at once. Without a count of entries, the page measures would
  // have no number to wait for.
  if (!Array.isArray(elements)) throw new Error(`The simulator refused the benchmark's login: ${script.slice(0, 80)}`);
  return elements;
}

/** How many entries the list and the menu must each hold: one per element of the login reply. */
async function entriesExpected(sim: Simulator): Promise<number> {
  // The account's number and password go into the query unescaped, so they must hold no character
  // with a meaning in a URL. `callback=bench` asks for the wrapper that `unwrapLoginReply` takes
  // off.
  const query = `btn_enviar=Entrar&${LOGIN_METHOD}&defLocale=es&callback=bench&user=${ACCOUNT.number}&password=${ACCOUNT.password}&_=1`;
  const reply = await fetch(`${sim.serviceUrl}login.do?${query}`);
  // Decoded by hand because `Response.text()` reads every body as UTF-8, which would spoil
  // accented letters sent as single bytes.
  return unwrapLoginReply(new TextDecoder('iso-8859-1').decode(await reply.arrayBuffer())).length;
}

// The order alternates between rounds, so that a drift of the machine weighs on both sides alike.
async function runRound(engine: Engine<Page>, base: string, entries: number, index: number): Promise<[Round, AppRun]> {
  // Held as functions so that nothing starts until its turn: two pages measured at once would
  // compete for the processor.
  const steps = {
    app: () => measureAppWithCpu(engine, base, entries),
    blank: () => measureBlankWithCpu(engine, base),
    plain: () => measurePlainWithCpu(engine, base, entries),
  };
  let app: AppRun;
  let blankStart: Timed;
  let plain: PlainRun;
  // Even rounds run app, blank, plain and odd rounds plain, blank, app. The blank page stays in
  // the middle, so it is equally near the app in both orders.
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
    blankStart: blankStart.ms,
    blankStartCpu: blankStart.cpu,
    appShown: app.shown,
    appStart: app.start,
    appStartCpu: app.startCpu,
    appStarted: app.started,
    appLogin: app.login,
    appLoginCpu: app.loginCpu,
    plainLogin: plain.login.ms,
    plainLoginCpu: plain.login.cpu,
    appMenu: app.menu,
    plainMenu: plain.menu,
    appStartLongTask: app.startLongTask,
    appLoginLongTask: app.loginLongTask,
  };
  // The app's run is returned too, because its list of loaded files is not a number and has no
  // place in `Round`.
  return [round, app];
}

/** The bytes of the page's start-up JS or CSS: as served (minified) and gzipped file by file. */
async function shipped(site: string, loaded: readonly string[], extension: '.js' | '.css'): Promise<Shipped> {
  // Only the path of each URL is kept, so a file asked for twice, or with different queries,
  // counts once.
  const paths = [...new Set(loaded.map((url) => new URL(url).pathname))].filter((p) => extname(p) === extension);
  // URL paths are percent-encoded while file names are not: `/a%20b.js` is the file `a b.js`. A
  // path with no file in the site rejects the whole measure.
  const bodies = await Promise.all(paths.map((path) => readFile(join(site, decodeURIComponent(path)))));
  return {
    minified: bodies.reduce((sum, body) => sum + body.length, 0),
    gzip: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
    names: paths.map((path) => basename(path)),
  };
}

function printRound(index: number, runs: number, round: Round): void {
  console.log(
    `  round ${String(index + 1).padStart(2)}/${runs}: start ${ms(round.appStart)} (CPU ${ms(round.appStartCpu)}) vs ` +
      `blank ${ms(round.blankStart)} (CPU ${ms(round.blankStartCpu)}); login ${ms(round.appLogin)} ` +
      `(CPU ${ms(round.appLoginCpu)}) vs plain ${ms(round.plainLogin)} (CPU ${ms(round.plainLoginCpu)})`,
  );
}

/** The slowest screen change, by its median time over the rounds: its id, median time and CPU time. */
function slowestChange(changes: readonly Record<string, Timed>[]): [string, number, number] {
  // The median is taken per screen before the screens are compared, so one slow round does not
  // decide: 40, 42 and 180 ms give 42, which loses to 50, 51 and 52. A screen absent from a round
  // counts as 0 there.
  const medians = CHANGED_TO.map((id): [string, number, number] => [
    id,
    median(changes.map((round) => round[id]?.ms ?? 0)),
    median(changes.map((round) => round[id]?.cpu ?? 0)),
  ]);
  // Compared by time alone, so the CPU figure returned is that of the slowest screen and not
  // necessarily the highest. On a tie the earlier screen stays.
  return medians.reduce((slowest, each) => (each[1] > slowest[1] ? each : slowest));
}

/**
 * One screen's summary over all rounds. The median, the chain and the typical round may each stem
 * from a different round, so the printed timeline can show a shorter chain than the one named.
 */
interface ScreenOnSlowNetwork {
  readonly screen: string;
  readonly ms: number;
  readonly chain: readonly string[];
  /**
   * Follows from the length of `chain`, so a screen that needs more requests in sequence gets a
   * later target.
   */
  readonly allowed: number;
  /** The round nearest the median: its requests, times from the tap. */
  readonly typical: ScreenTrip;
}

/**
 * Each screen's median time on the slow network, its longest chain over the rounds, and the round nearest
 * the median for its requests' times. Two replies that come together may either be named as the one a
 * request waited for; the chain's length is the same.
 */
function screensOnSlowNetwork(rounds: readonly (readonly ScreenTrip[])[]): ScreenOnSlowNetwork[] {
  return CHANGED_TO.map((screen) => {
    const trips = rounds.flatMap((round) => round.filter((trip) => trip.screen === screen));
    const time = median(trips.map((trip) => trip.ms));
    // The longest chain sets the target, so it does not depend on which round happened to be
    // typical. `reduce` has no starting value and throws on an empty list: each screen needs at
    // least one trip.
    const longest = trips.reduce((most, trip) => (trip.chain.length > most.chain.length ? trip : most));
    // The median itself may belong to no round, as when an even number of rounds puts it between
    // two. The nearest real trip is used, the earlier one on a tie.
    const typical = trips.reduce((near, trip) => (Math.abs(trip.ms - time) < Math.abs(near.ms - time) ? trip : near));
    return {
      screen,
      ms: time,
      chain: longest.chain,
      allowed: allowedMs(longest.chain.length, ROUND_TRIP_MS, ALLOWANCE_MS),
      typical,
    };
  });
}

function slowNetworkLine(each: ScreenOnSlowNetwork): string {
  const chain = each.chain.length === 0 ? 'no request' : each.chain.join(' → ');
  const requests = each.typical.requests.map(
    (request) => `${request.name} ${request.sent.toFixed(0)}–${request.replied.toFixed(0)}`,
  );
  const timeline = requests.length === 0 ? '' : `; requests (ms from the tap, sent–replied): ${requests.join(', ')}`;
  // A screen without an entry in `CONTENT_MARKS` is described by the hidden busy mask alone.
  const content = ['busy mask hidden', ...(CONTENT_MARKS[each.screen] ?? [])].join(', ');
  return (
    `  ${each.screen}: ${ms(each.ms)}, target ≤ ${ms(each.allowed)}: ${verdict(msRow(each.screen, each.ms, each.allowed).met)}; ` +
    `chain of ${each.chain.length}: ${chain}${timeline}; content: ${content}`
  );
}

/** The screen closest to its target, or furthest past it. */
function slowNetworkRow(screens: readonly ScreenOnSlowNetwork[]): Row {
  // Compared by the margin to each screen's own target, not by time: 380 ms of 400 (20 left) is
  // tighter than 900 ms of 1000 (100 left).
  const worst = screens.reduce((tightest, each) =>
    each.ms - each.allowed > tightest.ms - tightest.allowed ? each : tightest,
  );
  const figure =
    `Tap to the screen's content, every service request a ${ROUND_TRIP_MS} ms round trip ` +
    `(tightest of ${screens.length}: ${worst.screen}, chain of ${worst.chain.length})`;
  // The spread comes first so that `target` replaces the plain figure from `msRow` with the sum
  // behind it; the verdict is still the one `msRow` reached.
  return {
    ...msRow(figure, worst.ms, worst.allowed),
    target: `≤ ${worst.chain.length} × ${ROUND_TRIP_MS} + ${ALLOWANCE_MS} ms`,
  };
}

interface Bytes {
  /** Loaded by the page by the time its login screen was usable. */
  readonly startJs: Shipped;
  readonly startCss: Shipped;
  /** Every file of the build, gzip. */
  readonly allJs: number;
  readonly allCss: number;
}

/**
 * All that `report` needs, gathered first so that printing starts once every measure has
 * succeeded. The warm-up round is not in it.
 */
interface Measured {
  readonly rounds: readonly Round[];
  readonly changes: readonly Record<string, Timed>[];
  readonly floor: FloorRounds;
  readonly slowNetwork: readonly ScreenOnSlowNetwork[];
  /**
   * The two lists must run in step, since ratios are taken round by round.
   */
  readonly bonos: { readonly app: readonly Timed[]; readonly plain: readonly Timed[] };
  readonly bytes: Bytes;
}

function report(measured: Measured, browserVersion: string, entries: number): void {
  const { rounds, changes, floor, slowNetwork, bonos, bytes } = measured;
  // `of` reduces a column to its median, while `each` keeps the value of every round, which the
  // timing rows need to pair app and reference within a round.
  const of = (key: keyof Round): number => median(rounds.map((round) => round[key]));
  const each = (key: keyof Round): number[] => rounds.map((round) => round[key]);
  const [slowestId, slowestMs, slowestCpu] = slowestChange(changes);
  const times = (timed: readonly Timed[]): number[] => timed.map((each) => each.ms);
  const cpus = (timed: readonly Timed[]): number[] => timed.map((each) => each.cpu);
  const { startJs: js, startCss: css } = bytes;
  const floorName = `Chromium ${floor.version.split('.')[0]}, CPU ${FLOOR_CPU_SLOWDOWN}x slower`;
  const rows = [
    timingRow(
      'Main-thread CPU, cold start to usable login screen',
      each('appStartCpu'),
      each('blankStartCpu'),
      'blank page',
    ),
    timingRow(
      'Cold start to the login screen shown (built into the page)',
      each('appShown'),
      each('blankStart'),
      'blank page',
      TARGET.shownRatio,
    ),
    timingRow(
      'Cold start to usable login screen (typing taken, a tap held for the app)',
      each('appStart'),
      each('blankStart'),
      'blank page',
      TARGET.usableRatio,
    ),
    timingRow(
      'Cold start to the app started (its own handlers in place; a held tap made)',
      each('appStarted'),
      each('blankStart'),
      'blank page',
      TARGET.startedRatio,
    ),
    timingRow(
      `Main-thread CPU, login reply to the drawn list (${entries} lines)`,
      each('appLoginCpu'),
      each('plainLoginCpu'),
      'plain DOM',
    ),
    timingRow(
      `Login reply to the drawn list (${entries} lines)`,
      each('appLogin'),
      each('plainLogin'),
      'plain DOM',
      TARGET.linesRatio,
    ),
    timingRow(
      'Login reply to the side menu drawn as well (out of sight, drawn after the list)',
      each('appMenu'),
      each('plainMenu'),
      'plain DOM, list and menu at once',
    ),
    infoRow(`Main-thread CPU, screen change to its first frame (${slowestId})`, ms(slowestCpu)),
    msRow(
      `Screen change to its first frame (slowest of ${CHANGED_TO.length}: ${slowestId})`,
      slowestMs,
      TARGET.screenChangeMs,
    ),
    slowNetworkRow(slowNetwork),
    timingRow(
      'Main-thread CPU, bono list reply to drawn entries and pies (100 bonos)',
      cpus(bonos.app),
      cpus(bonos.plain),
      'plain DOM',
    ),
    timingRow(
      'Bono list reply to drawn entries and pies (contract line, 100 bonos)',
      times(bonos.app),
      times(bonos.plain),
      'plain DOM',
      TARGET.bonosRatio,
    ),
    timingRow(
      `${floorName}: cold start to the login screen shown`,
      floor.shown,
      floor.blank,
      'blank page',
      TARGET.floorShownRatio,
    ),
    timingRow(
      `${floorName}: login reply to the drawn list (${entries} lines)`,
      floor.lines,
      floor.plainLines,
      'plain DOM',
      TARGET.floorLinesRatio,
    ),
    bytesRow("JS loaded at start-up (with the page's own script)", js, TARGET.startJsGzip),
    totalBytesRow("The whole app's JS, every file of the browser build", bytes.allJs, TARGET.allJsGzip, 'budget'),
    totalBytesRow("CSS, every file of the build and the page's own styles", bytes.allCss, TARGET.cssGzip, 'budget'),
  ];
  console.log(`\nResults: medians of ${rounds.length} rounds; each ratio the median of the rounds' own ratios\n`);
  for (const row of rows) {
    // Rows with no reference page carry the `NO_REFERENCE` marker, which would make no sense after
    // "vs".
    const against = row.reference === NO_REFERENCE ? '' : ` vs ${row.reference}`;
    console.log(`  ${row.figure}: ${row.app}${against}: ${row.ratio}, target ${row.target}: ${verdict(row.met)}`);
  }
  console.log(`  Files loaded at start-up: ${[...js.names, ...css.names].join(', ')}`);
  console.log(
    `  Screen changes (median ms, CPU ms): ${CHANGED_TO.map((id) => `${id} ${median(changes.map((round) => round[id]?.ms ?? 0)).toFixed(0)} (${median(changes.map((round) => round[id]?.cpu ?? 0)).toFixed(1)})`).join(', ')}`,
  );
  console.log(
    `  App's longest task over 50 ms (median, 0 when none): ${ms(of('appStartLongTask'))} before the login ` +
      `screen, ${ms(of('appLoginLongTask'))} between the login reply and the drawn lines`,
  );
  console.log(
    `\nEach screen, every service request a ${ROUND_TRIP_MS} ms round trip (the app's files not slowed), median ` +
      'time from the tap to the first frame showing its content with every reply it waited for in; its ' +
      'longest chain of requests each sent on the reply before:',
  );
  for (const each of slowNetwork) console.log(slowNetworkLine(each));
  // `met` is undefined on a row without a target, so such rows count in neither number: rows with
  // true, false and undefined print as 1 of 2.
  const met = rows.filter((row) => row.met).length;
  const targets = rows.filter((row) => row.met !== undefined).length;
  console.log(`\n${met} of ${targets} targets met.\n`);
  console.log(
    `Headless Chromium ${browserVersion}, CPU slowed down ${CPU_SLOWDOWN}x, a fresh browser context per page, ` +
      `viewport ${VIEWPORT.width}x${VIEWPORT.height}; the floor engine headless Chromium ${floor.version}, CPU ` +
      `slowed down ${FLOOR_CPU_SLOWDOWN}x; medians of ${rounds.length} rounds; 1 kB = ${KB} bytes.\n`,
  );
  console.log(markdownTable(rows));
}

/**
 * The measures run strictly one after another, so that none takes processor time from another.
 * They share one browser and one simulator, except that the floor engine is not given this
 * browser.
 */
async function benchmark(sim: Simulator, site: string, runs: number): Promise<void> {
  const browser = await launchBrowser();
  try {
    // Untraced, so the timed visits do not bear the cost of tracing; the CPU visits derive a
    // traced engine from this one.
    const engine: Engine<Page> = { browser, cpuSlowdown: CPU_SLOWDOWN, traced: false };
    const entries = await entriesExpected(sim);
    console.log(`Benchmark: ${runs} rounds after one warm-up round, account ${ACCOUNT.number} (${entries} lines)`);
    // Its figures are dropped: it takes the one-time costs of a browser and server just started,
    // which would otherwise fall on the first counted round.
    await runRound(engine, sim.url, entries, 0);
    const rounds: Round[] = [];
    let loaded: readonly string[] = [];
    for (let index = 0; index < runs; index++) {
      const [round, app] = await runRound(engine, sim.url, entries, index);
      sim.clearRequests();
      // Each round overwrites the list, so the last one stands. `runs` is at least 1, so it is
      // always set by the time the bytes are read.
      loaded = app.loadedAtReady;
      rounds.push(round);
      printRound(index, runs, round);
    }
    const changes: Record<string, Timed>[] = [];
    for (let index = 0; index < runs; index++) changes.push(await measureScreenChanges(engine, sim.url, entries));
    console.log(`  screen changes: ${runs} rounds of ${CHANGED_TO.length} screens`);
    const settings = { cpuSlowdown: CPU_SLOWDOWN, viewport: VIEWPORT, timeoutMs: MARK_TIMEOUT_MS };
    const trips: ScreenTrip[][] = [];
    for (let index = 0; index < runs; index++) {
      trips.push(await tripThroughScreens(browser, sim.url, sim.serviceUrl, settings));
      // The journey changes nothing, but the next sign-in should meet the demo data as it was.
      sim.reset();
    }
    console.log(`  slow network: ${runs} rounds of ${CHANGED_TO.length} screens`);
    // Reading and compressing files side by side is harmless here, as no page is being measured
    // meanwhile.
    const [startJs, startCss, build] = await Promise.all([
      shipped(site, loaded, '.js'),
      shipped(site, loaded, '.css'),
      measureBuild(DIST),
    ]);
    await writeBonosPage(browser, sim.url, site);
    const bonos = await measureHundredBonos(browser, sim.url, runs, settings);
    const floor = await measureFloorEngine(sim.url, entries, runs);
    // The gzip figure for start-up JS is the one from `sizes.ts`, so that it is set against the
    // budget as that script counts it. The minified size and the names still come from the files
    // the page loaded.
    const bytes = { startJs: { ...startJs, gzip: build.startJs }, startCss, allJs: build.allJs, allCss: build.allCss };
    report(
      { rounds, changes, floor, slowNetwork: screensOnSlowNetwork(trips), bonos, bytes },
      browser.version(),
      entries,
    );
  } finally {
    await browser.close();
  }
}

async function launchBrowser(): Promise<Browser> {
  // `getuid` does not exist on Windows, hence the optional call. Chromium refuses to start as root
  // with its sandbox on, so the extra argument is added for root alone.
  const root = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(root ? ['--no-sandbox'] : [])],
  });
}

/** Each build served from a simulator of its own, on its own port, measured in one browser. */
async function abRun(other: string, runs: number): Promise<void> {
  const sites = [await prepareSite(), await prepareSite(other)];
  // Filled one at a time, so that if the second simulator fails to start, the `finally` below
  // still closes the first.
  const sims: Simulator[] = [];
  try {
    for (const site of sites) sims.push(await startSimulator({ port: 0, staticDir: site }));
    // The order follows `sites`: this build first, the other second. Swapping them would label
    // each build's figures as the other's.
    const [thisSim, otherSim] = sims as [Simulator, Simulator];
    const served = (sim: Simulator) => ({ base: sim.url, reset: () => sim.reset() });
    const browser = await launchBrowser();
    try {
      const engine = { browser, cpuSlowdown: CPU_SLOWDOWN, traced: false };
      // The entry count comes from this build's simulator and serves for both, since both
      // simulators run the same code and demo account.
      await compareBuilds(
        engine,
        { this: served(thisSim), other: served(otherSim) },
        await entriesExpected(thisSim),
        runs,
        MARK_TIMEOUT_MS,
      );
      console.log(
        `\nHeadless Chromium ${browser.version()}, CPU slowed down ${CPU_SLOWDOWN}x; the other build: ${other}`,
      );
    } finally {
      await browser.close();
    }
    // Measured in the builds' own directories, because the served copies also hold the reference
    // pages.
    const [mine, theirs] = await Promise.all([measureBuild(DIST), measureBuild(other)]);
    const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} kB`;
    console.log(
      `JS gzip, this build against the other: at start ${kb(mine.startJs)} vs ${kb(theirs.startJs)}, ` +
        `all ${kb(mine.allJs)} vs ${kb(theirs.allJs)}`,
    );
  } finally {
    // The servers close before the directories they serve are removed.
    await Promise.all(sims.map((sim) => sim.close()));
    await Promise.all(sites.map((site) => rm(site, { recursive: true, force: true })));
  }
}

async function main(): Promise<void> {
  const { runs, against } = optionsFromArgs();
  if (against !== undefined) {
    await abRun(against, runs);
    return;
  }
  // Site, simulator and browser are each released by the block that follows their creation, in
  // reverse order, so a measure that times out still leaves no server running and no temporary
  // copy.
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

// Reached only by a thrown error, by which time the `finally` blocks have run. Exiting outright
// keeps a handle left open from holding the process.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
