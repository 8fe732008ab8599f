// The cold start and the sign-in with many lines, measured in a fresh page with the CPU slowed down,
// in whichever engine is given: the Playwright of the project drives today's Chromium, an older one the
// oldest Chromium the app claims. Only what both Playwrights have in common is used, and the page is
// waited on through the probe's own marks: the older Playwright's waiting functions run their checks
// through `eval`, which the app's policy refuses.

import { DEMO_LOGINS } from '../../simulator/index.ts';
import { mainThreadMs, SET_CLOCK_MARK, startTrace, type TracingSession, type Window } from './mainThread.ts';
import { BLANK_PAGE, PLAIN_PAGE, type ProbeConfig, type ProbeResult, probeScript } from './pages.ts';

export const ACCOUNT = DEMO_LOGINS.large;
export const VIEWPORT = { width: 390, height: 844 } as const;
export const MARK_TIMEOUT_MS = 60_000;
// The main-thread CPU time is taken in a visit of its own with the CPU not slowed down: the slow-down
// keeps the thread busy for its pauses, which its thread time then counts (about 4x the work at 4x,
// scattered by a third from round to round against a tenth unslowed).
export const CPU_VISIT_SLOWDOWN = 1;

/** What the measures use of a page: the same in both Playwrights. */
export interface BenchPage {
  goto(url: string): Promise<unknown>;
  url(): string;
  evaluate(expression: string): Promise<unknown>;
  fill(selector: string, value: string): Promise<void>;
  click(selector: string): Promise<void>;
  waitForLoadState(state: 'networkidle'): Promise<void>;
  addInitScript(script: { content: string }): Promise<unknown>;
}

interface BenchContext<P extends BenchPage> {
  newPage(): Promise<P>;
  newCDPSession(
    page: P,
  ): Promise<
    TracingSession & { send(method: 'Emulation.setCPUThrottlingRate', params: { rate: number }): Promise<unknown> }
  >;
  close(): Promise<void>;
}

export interface BenchBrowser<P extends BenchPage> {
  newContext(options: { viewport: { width: number; height: number }; locale: string }): Promise<BenchContext<P>>;
}

export interface Engine<P extends BenchPage> {
  readonly browser: BenchBrowser<P>;
  readonly cpuSlowdown: number;
  /** Whether its pages are traced for their main-thread CPU time; untraced, every CPU time is NaN. */
  readonly traced: boolean;
}

export interface AppRun {
  readonly shown: number;
  /** Main-thread CPU ms from the page's start to the usable login screen, and from the reply to the lines. */
  readonly startCpu: number;
  readonly loginCpu: number;
  /** From the reply to the side menu drawn as well: the whole sign-in's drawing. */
  readonly menuCpu: number;
  readonly start: number;
  readonly started: number;
  readonly login: number;
  readonly menu: number;
  /** The app's longest main-thread task before its login screen, and between the reply and the drawn lines. */
  readonly startLongTask: number;
  readonly loginLongTask: number;
  readonly loadedAtReady: readonly string[];
}

function withTimeout<T>(work: Promise<T>, what: () => Promise<string>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => what().then((text) => fail(new Error(text)), fail), MARK_TIMEOUT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function waitForMark(page: BenchPage, mark: 'ready' | 'drawn' | 'menuDrawn'): Promise<void> {
  await withTimeout(page.evaluate(`window.__bench.when(${JSON.stringify(mark)})`), async () => {
    const [list, menu] = (await page.evaluate('window.__bench.entries()')) as [number, number];
    return `${page.url()}: no "${mark}" mark after ${MARK_TIMEOUT_MS} ms (entries drawn: list ${list}, menu ${menu})`;
  });
}

/** Ends the page's trace: the main thread's CPU milliseconds in each window of its clock. */
export type MainThreadCpu = (windows: readonly Window[]) => Promise<number[]>;

/**
 * Runs `visit` on a page of its own browser context (cold cache, empty storage), CPU slowed down, traced
 * from before its first request when the engine is.
 */
export async function inFreshPage<P extends BenchPage, T>(
  engine: Engine<P>,
  url: string,
  config: ProbeConfig,
  visit: (page: P, mainThreadCpu: MainThreadCpu) => Promise<T>,
): Promise<T> {
  const context = await engine.browser.newContext({ viewport: { ...VIEWPORT }, locale: 'es-ES' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: engine.cpuSlowdown });
    await page.addInitScript({ content: probeScript(config) });
    const trace = engine.traced ? await startTrace(cdp) : undefined;
    const mainThreadCpu: MainThreadCpu = async (windows) => {
      if (!trace) return windows.map(() => Number.NaN);
      await page.evaluate(SET_CLOCK_MARK);
      return mainThreadMs(await trace.stop(), windows);
    };
    await page.goto(url);
    await waitForMark(page, 'ready');
    return await visit(page, mainThreadCpu);
  } finally {
    await context.close();
  }
}

const probeResult = async (page: BenchPage): Promise<ProbeResult> =>
  (await page.evaluate('window.__bench.result()')) as ProbeResult;

// Waits for the start-up requests to settle first, so that only the sign-in is measured.
export async function signIn(page: BenchPage): Promise<ProbeResult> {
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

/** A figure on the clock, and the main-thread CPU time of the same window. */
export interface Timed {
  readonly ms: number;
  readonly cpu: number;
}

export async function measureBlank<P extends BenchPage>(engine: Engine<P>, base: string): Promise<Timed> {
  return inFreshPage(engine, base + BLANK_PAGE, { readyOn: 'load', entries: 0 }, async (page, mainThreadCpu) => {
    const ready = required((await probeResult(page)).ready, 'ready mark');
    const [cpu = Number.NaN] = await mainThreadCpu([[0, ready]]);
    return { ms: ready, cpu };
  });
}

export async function measureApp<P extends BenchPage>(
  engine: Engine<P>,
  base: string,
  entries: number,
): Promise<AppRun> {
  return inFreshPage(engine, base, { readyOn: 'loginForm', entries }, async (page, mainThreadCpu) => {
    const result = await signIn(page);
    const start = required(result.ready, 'ready mark');
    const replied = required(result.loginResponseEnd, 'login response');
    const drawn = required(result.drawn, 'drawn mark');
    const [startCpu = Number.NaN, loginCpu = Number.NaN, menuCpu = Number.NaN] = await mainThreadCpu([
      [0, start],
      [replied, drawn],
      [replied, required(result.menuDrawn, 'menu drawn mark')],
    ]);
    return {
      shown: required(result.shown, 'shown mark'),
      startCpu,
      loginCpu,
      menuCpu,
      start,
      started: required(result.started, 'started mark'),
      login: loginTime(result),
      menu: loginTime(result, 'menuDrawn'),
      startLongTask: longestTask(result, 0, start),
      loginLongTask: longestTask(result, replied, drawn),
      loadedAtReady: result.loadedAtReady,
    };
  });
}

export interface PlainRun {
  /** The reply to the drawn list, with its main-thread CPU time, and to the menu drawn as well. */
  readonly login: Timed;
  readonly menu: number;
}

export async function measurePlain<P extends BenchPage>(
  engine: Engine<P>,
  base: string,
  entries: number,
): Promise<PlainRun> {
  return inFreshPage(engine, base + PLAIN_PAGE, { readyOn: 'loginForm', entries }, async (page, mainThreadCpu) => {
    const result = await signIn(page);
    const replied = required(result.loginResponseEnd, 'login response');
    const [cpu = Number.NaN] = await mainThreadCpu([[replied, required(result.drawn, 'drawn mark')]]);
    return { login: { ms: loginTime(result), cpu }, menu: loginTime(result, 'menuDrawn') };
  });
}

/** The engine of the CPU-time visits: the same browser, the CPU not slowed down, its pages traced. */
export const cpuVisitsOf = <P extends BenchPage>(engine: Engine<P>): Engine<P> => ({
  ...engine,
  cpuSlowdown: CPU_VISIT_SLOWDOWN,
  traced: true,
});

/** The app's figures: the times from a visit on `engine`, the CPU times from a visit of their own. */
export async function measureAppWithCpu<P extends BenchPage>(engine: Engine<P>, base: string, entries: number) {
  const timed = await measureApp(engine, base, entries);
  const { startCpu, loginCpu, menuCpu } = await measureApp(cpuVisitsOf(engine), base, entries);
  return { ...timed, startCpu, loginCpu, menuCpu } satisfies AppRun;
}

export async function measureBlankWithCpu<P extends BenchPage>(engine: Engine<P>, base: string): Promise<Timed> {
  const timed = await measureBlank(engine, base);
  return { ms: timed.ms, cpu: (await measureBlank(cpuVisitsOf(engine), base)).cpu };
}

export async function measurePlainWithCpu<P extends BenchPage>(
  engine: Engine<P>,
  base: string,
  entries: number,
): Promise<PlainRun> {
  const timed = await measurePlain(engine, base, entries);
  const cpu = (await measurePlain(cpuVisitsOf(engine), base, entries)).login.cpu;
  return { login: { ms: timed.login.ms, cpu }, menu: timed.menu };
}
