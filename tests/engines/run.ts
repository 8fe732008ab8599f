import { ensureEngines } from '../../scripts/engines.ts';
import { startSimulator } from '../../simulator/server.ts';
import { openChromium } from './chromium.ts';
import { openChromium103 } from './chromium103.ts';
import type { EngineSession } from './driver.ts';
import { openFirefox } from './firefox.ts';
import { type JourneyFailure, runJourney } from './journey.ts';
import { openWebKit } from './webkit.ts';

// The subscriber's journey on every engine the app claims, all at once (each with a simulator of its
// own, as the journey changes the account); one red engine fails the run.

const ENGINES: readonly { readonly name: string; readonly open: () => Promise<EngineSession> }[] = [
  { name: 'Chromium (Debian)', open: openChromium },
  { name: 'Chromium 103', open: openChromium103 },
  { name: 'Firefox ESR', open: openFirefox },
  { name: 'WebKitGTK', open: openWebKit },
];

// Far above a journey's ~20 s; a hung engine must not hold up the whole test run.
const ENGINE_MS = 180000;

interface EngineResult {
  readonly engine: string;
  readonly failures: readonly JourneyFailure[] | string;
  readonly seconds: number;
}

async function walk(engine: (typeof ENGINES)[number]): Promise<EngineResult> {
  const started = Date.now();
  const sim = await startSimulator({ port: 0, staticDir: 'dist' });
  let session: EngineSession | undefined;
  let timer: NodeJS.Timeout | undefined;
  const outcome = async (): Promise<Omit<EngineResult, 'seconds'>> => {
    try {
      session = await engine.open();
      return { engine: session.version, failures: await runJourney(session.page, sim) };
    } catch (error) {
      return { engine: session?.version ?? engine.name, failures: `could not run: ${(error as Error).message}` };
    }
  };
  const timeout = new Promise<Omit<EngineResult, 'seconds'>>((done) => {
    timer = setTimeout(
      () => done({ engine: session?.version ?? engine.name, failures: `gave no result in ${ENGINE_MS / 1000} s` }),
      ENGINE_MS,
    );
  });
  try {
    const result = await Promise.race([outcome(), timeout]);
    return { ...result, seconds: (Date.now() - started) / 1000 };
  } finally {
    clearTimeout(timer);
    await session?.close().catch(() => undefined);
    await sim.close();
  }
}

function report(result: EngineResult): boolean {
  const passed = Array.isArray(result.failures) && result.failures.length === 0;
  console.log(
    `${passed ? '✓' : '✗'} ${result.engine}: ${passed ? 'passed' : 'FAILED'} (${result.seconds.toFixed(1)} s)`,
  );
  if (typeof result.failures === 'string') console.log(`    ${result.failures}`);
  else
    for (const { step, screen, problem } of result.failures)
      console.log(`    step "${step}", screen ${screen}: ${problem}`);
  return passed;
}

try {
  ensureEngines();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
// A driver may fail outside any call the journey awaits; that fails the run without ending it early.
process.on('unhandledRejection', (reason) => {
  console.error('A browser driver failed outside the journey:', reason);
  process.exitCode = 1;
});
console.log(`The subscriber's journey on ${ENGINES.length} engines (popup blockers on, 390x844, es-ES):`);
const results = await Promise.all(ENGINES.map(walk));
const allPassed = results.map(report).every(Boolean);
process.exit(allPassed ? (process.exitCode ?? 0) : 1);
