// Where the time goes, by the browser's own profiler: for the cold start, the sign-in to the drawn
// 300-line list and a change back to that list, the JS functions with the most self time (CPU
// profile) and the time of each rendering phase (trace), under the bench's 4x CPU slow-down.
//   npm run build && npx tsx scripts/bench/profile.ts

import { resolve } from 'node:path';
import { type CDPSession, chromium, type Page } from 'playwright-core';
import { DEMO_LOGINS, startSimulator } from '../../simulator/index.ts';
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.ts';
import { changeThroughScreens } from './screenChanges.ts';

const DIST = resolve(import.meta.dirname, '..', '..', 'dist');
const TOP = 12;

/**
 * Only the fields read below. Recursive calls and different call paths give one function several
 * nodes, each with its own id.
 */
interface ProfileNode {
  readonly id: number;
  readonly callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
/**
 * `samples` holds node ids and `timeDeltas` microseconds; the two run in step, so one index serves
 * both.
 */
interface CpuProfile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}
/**
 * `dur` is in microseconds, and only complete events (`ph` of 'X') carry it.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly dur?: number;
}

function printTop(title: string, totals: Map<string, number>): void {
  console.log(`\n${title}`);
  for (const [name, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, TOP))
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

/**
 * A sample names the node at the top of the stack, so adding its time delta to that node alone
 * gives self time, without callees. Totals are keyed by name and position, which merges the nodes
 * of one function reached through different callers.
 */
function selfTimes(profile: CpuProfile): Map<string, number> {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = nodes.get(id)?.callFrame;
    if (!frame) return;
    // The protocol counts lines and columns from 0, editors from 1. Frames without a URL, such as
    // the profiler's own (idle) and (program), keep just their name.
    const where = frame.url ? ` ${frame.url.split('/').pop()}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : '';
    const name = `${frame.functionName || '(anonymous)'}${where}`;
    // Microseconds to milliseconds: ten samples 100 µs apart add 1 ms.
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return totals;
}

/** Runs `work` under the CPU profiler and a trace, then prints both. */
async function profiled(cdp: CDPSession, title: string, work: () => Promise<void>): Promise<void> {
  const events: TraceEvent[] = [];
  // The protocol types trace events as string maps; their `dur` is a number all the same.
  const collect = (data: { value: object[] }): void => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  // Listening starts before the trace does, so neither the data nor the completion event can be
  // missed.
  const traced = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  // `Tracing.end` answers before the events have been delivered; they are all in `events` only
  // once tracingComplete fires.
  await traced;
  // The session is shared by successive runs, so a listener left on would go on collecting the
  // later ones' events.
  cdp.off('Tracing.dataCollected', collect);
  const phases = new Map<string, number>();
  // RunTask encloses the other phases and would count their time again. Phases nested in one
  // another still count in full, so the totals can exceed the elapsed time.
  for (const event of events)
    if (event.ph === 'X' && event.dur && event.name !== 'RunTask')
      phases.set(event.name, (phases.get(event.name) ?? 0) + event.dur / 1000);
  printTop(`== ${title}: JS self time`, selfTimes(profile as CpuProfile));
  printTop(`== ${title}: trace phases`, phases);
}

async function signIn(page: Page): Promise<void> {
  await page.fill('#username', DEMO_LOGINS.large.number);
  await page.fill('#password', DEMO_LOGINS.large.password);
  await page.click('#loginBtn');
  await page.waitForFunction(() => document.querySelectorAll('#lineas [id^="rondaListitem-"]').length >= 300);
  // The timeout set in a frame callback runs after that frame's rendering steps, so the list's
  // layout falls inside the profile.
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))');
}

async function main(): Promise<void> {
  const sim = await startSimulator({ port: 0, staticDir: DIST });
  const root = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [...CHROMIUM_ARGS, ...(root ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await profiled(cdp, 'cold start to the usable login screen', async () => {
      await page.goto(sim.url);
      await page.waitForSelector('html[data-app-started]');
      await page.waitForLoadState('networkidle');
    });
    await profiled(cdp, 'sign-in to the drawn 300-line list and menu', () => signIn(page));
    await profiled(cdp, 'one change through every screen', async () => {
      const windows = Object.entries(await changeThroughScreens(page));
      const times = windows.map(([id, [tap, frame]]) => `${id} ${(frame - tap).toFixed(1)}`);
      console.log(`\nScreen changes (ms): ${times.join(', ')}`);
    });
  } finally {
    await browser.close();
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
