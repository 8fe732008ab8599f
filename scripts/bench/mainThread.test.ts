/*
 * Checks the CPU time summed per window against a small hand-made trace. Tasks are placed in page
 * milliseconds and turned into trace microseconds, and the mark ties the two clocks together. The
 * cases share one event list whose expected sums depend on its exact tasks.
 */
import { describe, expect, test } from 'vitest';
import { CLOCK_MARK, mainThreadMs, type TraceEvent } from './mainThread.ts';

const MAIN = { pid: 7, tid: 7 };
// The page's time 0 is at trace time 1 000 000 µs: the mark, set at 500 ms, is at 1 500 000.
const mark: TraceEvent = { name: CLOCK_MARK, ph: 'I', ...MAIN, ts: 1_500_000, args: { data: { startTime: 500 } } };
/**
 * The offset of 1 000 000 must match the origin the mark implies, or every window would miss its
 * tasks.
 */
const task = (fromMs: number, ms: number, cpuMs: number, where = MAIN, name = 'ThreadControllerImpl::RunTask') => ({
  name,
  ph: 'X',
  ...where,
  ts: 1_000_000 + fromMs * 1000,
  dur: ms * 1000,
  tdur: cpuMs * 1000,
});

describe("the page's main-thread time in a window", () => {
  const events: TraceEvent[] = [
    task(10, 20, 10),
    // Another process's main thread, and a nested event of the page's thread: neither counts.
    task(12, 20, 20, { pid: 8, tid: 8 }),
    task(12, 5, 5, MAIN, 'Receive mojo message'),
    task(100, 40, 20),
    task(300, 10, 10, MAIN, 'RunTask'),
    mark,
  ];

  // From 120, half of the 40 ms task remains: 10 of its 20 CPU ms, plus 10 from the task at 300.
  test.each([
    ['every task inside', [0, 400], 40],
    ['a task straddling the start counts by its share inside', [120, 400], 20],
    ['a task straddling the end likewise', [0, 20], 5],
    ['nothing ran', [150, 299], 0],
  ] as const)('%s', (_, window, cpu) => {
    expect(mainThreadMs(events, [window])).toEqual([cpu]);
  });

  test('a task without a thread time counts its length', () => {
    const { tdur: _, ...untimed } = task(10, 20, 10);
    expect(mainThreadMs([untimed, mark], [[0, 400]])).toEqual([20]);
  });

  test('the page is told by the thread that set the clock mark, the last one when it set several', () => {
    // 1 600 000 less 600 ms gives the same origin, so only the chosen thread changes.
    const moved = { ...mark, pid: 8, tid: 8, ts: 1_600_000, args: { data: { startTime: 600 } } };
    expect(mainThreadMs([...events, moved], [[0, 400]])).toEqual([20]);
  });

  test('a trace without the mark or without tasks is refused, not read as no time', () => {
    // The slice drops the mark, which must therefore stay last in the list.
    expect(() => mainThreadMs(events.slice(0, -1), [[0, 1]])).toThrow(`no "${CLOCK_MARK}" mark`);
    expect(() => mainThreadMs([mark], [[0, 1]])).toThrow('no task');
  });
});
