// An A/B run: this build against another, both served and measured in one run. Each round measures the
// other build twice and this one once, in an order that turns from round to round, so that each ratio of
// this build to the other can be read against the other build's ratio to itself in the same rounds.

import type { Browser, Page } from 'playwright-core';
import { type Engine, measureAppWithCpu, type Timed, VIEWPORT } from './coldStart.ts';
import { appFigure as bonosFigure } from './hundredBonos.ts';
import { type Comparison, compare } from './noise.ts';
import { median, ms } from './rows.ts';
import { CHANGED_TO, measureScreenChanges } from './screenChanges.ts';

/** A build as served: where its page is, and how to put its service's demo data back. */
export interface ServedBuild {
  readonly base: string;
  reset(): void;
}

/** One visit of each measure to one build. */
interface Session {
  readonly start: Timed;
  readonly login: Timed;
  readonly bonos: Timed;
  readonly changes: Record<string, Timed>;
}

async function session(
  engine: Engine<Page> & { browser: Browser },
  build: ServedBuild,
  entries: number,
  timeoutMs: number,
) {
  const settings = { cpuSlowdown: engine.cpuSlowdown, viewport: VIEWPORT, timeoutMs };
  const app = await measureAppWithCpu(engine, build.base, entries);
  const bonos = await bonosFigure(engine.browser, build.base, settings);
  const changes = await measureScreenChanges(engine, build.base, entries);
  // A sign-in changes nothing, but the next one should meet the demo data as it was.
  build.reset();
  return {
    start: { ms: app.start, cpu: app.startCpu },
    login: { ms: app.login, cpu: app.loginCpu },
    bonos,
    changes,
  } satisfies Session;
}

type Slot = 'this' | 'other' | 'otherAgain';
// Each slot takes each place once in every three rounds.
const ORDERS: readonly (readonly Slot[])[] = [
  ['this', 'other', 'otherAgain'],
  ['other', 'otherAgain', 'this'],
  ['otherAgain', 'this', 'other'],
];

interface Figure {
  readonly name: string;
  readonly of: (session: Session) => Timed;
}

function lines(figure: Figure, rounds: Readonly<Record<Slot, readonly Session[]>>): string[] {
  const values = (slot: Slot, measure: 'cpu' | 'ms') => rounds[slot].map((each) => figure.of(each)[measure]);
  const line = (label: string, measure: 'cpu' | 'ms'): string => {
    const result: Comparison = compare(
      values('this', measure),
      values('other', measure),
      values('otherAgain', measure),
    );
    const verdict = result.withinNoise ? 'within the noise' : 'OUTSIDE the noise';
    return (
      `    ${label}: ${ms(median(values('this', measure)))} vs ${ms(median(values('other', measure)))}: ` +
      `${result.ratio.toFixed(3)}x, the other build against itself ±${(result.spread * 100).toFixed(1)} %: ${verdict}`
    );
  };
  return [`  ${figure.name}`, line('main-thread CPU', 'cpu'), line('time on the clock', 'ms')];
}

/** Runs the A/B rounds and prints, per figure, this build's ratio to the other beside the other's spread. */
export async function compareBuilds(
  engine: Engine<Page> & { browser: Browser },
  builds: { readonly this: ServedBuild; readonly other: ServedBuild },
  entries: number,
  runs: number,
  timeoutMs: number,
): Promise<void> {
  const served: Record<Slot, ServedBuild> = { this: builds.this, other: builds.other, otherAgain: builds.other };
  console.log(`A/B: ${runs} rounds after one warm-up round of each build, the other build measured twice a round`);
  await session(engine, builds.this, entries, timeoutMs);
  await session(engine, builds.other, entries, timeoutMs);
  const rounds: Record<Slot, Session[]> = { this: [], other: [], otherAgain: [] };
  for (let index = 0; index < runs; index++) {
    for (const slot of ORDERS[index % ORDERS.length] ?? [])
      rounds[slot].push(await session(engine, served[slot], entries, timeoutMs));
    console.log(`  round ${String(index + 1).padStart(2)}/${runs} done`);
  }
  // The slowest screen change of this build, by its median time.
  const slowest = CHANGED_TO.reduce((worst, id) => {
    const time = (screen: string) => median(rounds.this.map((each) => each.changes[screen]?.ms ?? 0));
    return time(id) > time(worst) ? id : worst;
  });
  const figures: Figure[] = [
    { name: 'Cold start to usable login screen', of: (each) => each.start },
    { name: `Login reply to the drawn list (${entries} lines)`, of: (each) => each.login },
    { name: 'Bono list reply to drawn entries and pies (100 bonos)', of: (each) => each.bonos },
    {
      name: `Screen change to its first frame (this build's slowest: ${slowest})`,
      of: (each) => each.changes[slowest] ?? { ms: Number.NaN, cpu: Number.NaN },
    },
  ];
  console.log(`\nThis build against the other: medians of ${runs} rounds; each ratio the median of the rounds' own`);
  for (const figure of figures) for (const line of lines(figure, rounds)) console.log(line);
}
