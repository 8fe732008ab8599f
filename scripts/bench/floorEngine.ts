// The floor engine: Chromium 103, the oldest engine the app claims (an npm package's build, driven by the
// older Playwright that still speaks to it), with the CPU slowed down further than in the main run. The
// login screen shown against the blank page, and the 300 lines against the plain page.

import sparticuz from '@sparticuz/chromium';
import { chromium } from 'playwright-core-147';
import { CHROMIUM_ARGS } from '../chromium.ts';
import { type Engine, measureApp, measureBlank, measurePlain } from './coldStart.ts';

export const FLOOR_CPU_SLOWDOWN = 6;
const FLOOR_MAJOR = '103';

export interface FloorRounds {
  readonly version: string;
  readonly shown: number[];
  readonly blank: number[];
  readonly lines: number[];
  readonly plainLines: number[];
}

export async function measureFloorEngine(base: string, entries: number, runs: number): Promise<FloorRounds> {
  const browser = await chromium.launch({
    executablePath: await sparticuz.executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const version = browser.version();
    if (!version.startsWith(`${FLOOR_MAJOR}.`))
      throw new Error(`The floor engine is Chromium ${version}, not ${FLOOR_MAJOR}`);
    const engine: Engine<Awaited<ReturnType<typeof browser.newPage>>> = {
      browser,
      cpuSlowdown: FLOOR_CPU_SLOWDOWN,
      // Only its times on the clock are reported.
      traced: false,
    };
    const rounds: FloorRounds = { version, shown: [], blank: [], lines: [], plainLines: [] };
    const round = async (index: number, record: boolean): Promise<void> => {
      const steps = [
        async () => {
          const app = await measureApp(engine, base, entries);
          if (!record) return;
          rounds.shown.push(app.shown);
          rounds.lines.push(app.login);
        },
        async () => {
          const blank = await measureBlank(engine, base);
          if (record) rounds.blank.push(blank.ms);
        },
        async () => {
          const plain = await measurePlain(engine, base, entries);
          if (record) rounds.plainLines.push(plain.login.ms);
        },
      ];
      // The order alternates between rounds, so that a drift of the machine weighs on both sides alike.
      for (const measure of index % 2 === 0 ? steps : steps.reverse()) await measure();
    };
    await round(0, false);
    for (let index = 0; index < runs; index++) {
      await round(index, true);
      console.log(
        `  Chromium ${FLOOR_MAJOR}, round ${String(index + 1).padStart(2)}/${runs}: shown ${rounds.shown.at(-1)?.toFixed(1)} ms ` +
          `vs blank ${rounds.blank.at(-1)?.toFixed(1)} ms; login ${rounds.lines.at(-1)?.toFixed(1)} ms vs plain ${rounds.plainLines.at(-1)?.toFixed(1)} ms`,
      );
    }
    return rounds;
  } finally {
    await browser.close();
  }
}
