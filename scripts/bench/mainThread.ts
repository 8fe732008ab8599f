// The main-thread CPU time of a window of a page's life, from a trace of the browser: the thread time
// of each top-level task the page's renderer main thread ran within it. Unlike the time on the clock,
// it leaves out what the thread waited for (the network, other processes), so that it moves far less
// from round to round. The CPU slow-down's pauses it does count: the thread is kept busy for them.

/** A trace event as the browser reports it; only what is read here. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  /** Microseconds on the trace's clock. */
  readonly ts: number;
  readonly dur?: number;
  /** Thread (CPU) time, in microseconds. */
  readonly tdur?: number;
  readonly args?: { readonly data?: { readonly startTime?: number } };
}

/** What a tracing session needs of a CDP session: the same in both Playwrights. */
export interface TracingSession {
  send(method: 'Tracing.start', params: { categories: string; transferMode: 'ReportEvents' }): Promise<unknown>;
  send(method: 'Tracing.end'): Promise<unknown>;
  on(event: 'Tracing.dataCollected', listener: (data: { value: object[] }) => void): unknown;
  off(event: 'Tracing.dataCollected', listener: (data: { value: object[] }) => void): unknown;
  once(event: 'Tracing.tracingComplete', listener: () => void): unknown;
}

/** The mark the page sets once its windows are over: it ties the page's clock to the trace's. */
export const CLOCK_MARK = 'bench-clock';
export const SET_CLOCK_MARK = `performance.mark(${JSON.stringify(CLOCK_MARK)}), 0`;

// Top-level tasks only (nested events would count their time twice), and the user timing marks.
const CATEGORIES = 'toplevel,blink.user_timing';
// The top-level task of a thread, by the name of today's engine and of older ones.
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

export interface Trace {
  /** Stops the trace; its events, once the browser has handed them all over. */
  stop(): Promise<readonly TraceEvent[]>;
}

export async function startTrace(session: TracingSession): Promise<Trace> {
  const events: TraceEvent[] = [];
  // The protocol types trace events as plain objects; their fields are as above all the same.
  const collect = (data: { value: object[] }): void => {
    events.push(...(data.value as TraceEvent[]));
  };
  session.on('Tracing.dataCollected', collect);
  await session.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  return {
    async stop() {
      const complete = new Promise<void>((done) => session.once('Tracing.tracingComplete', done));
      await session.send('Tracing.end');
      await complete;
      session.off('Tracing.dataCollected', collect);
      return events;
    },
  };
}

/** A span of the page's `performance.now()` clock, in milliseconds. */
export type Window = readonly [from: number, to: number];

/**
 * The CPU milliseconds the page's main thread spent in each window: the thread that set the clock mark,
 * its tasks' thread time, a task that straddles an edge counted by the share of it inside.
 */
export function mainThreadMs(events: readonly TraceEvent[], windows: readonly Window[]): number[] {
  const mark = events.findLast((event) => event.name === CLOCK_MARK);
  const markTime = mark?.args?.data?.startTime;
  if (!mark || markTime === undefined) throw new Error(`The trace holds no "${CLOCK_MARK}" mark from the page`);
  // Trace microseconds at the page's time 0.
  const origin = mark.ts - markTime * 1000;
  const tasks = events.filter(
    (event) => event.ph === 'X' && event.pid === mark.pid && event.tid === mark.tid && TASKS.has(event.name),
  );
  if (tasks.length === 0) throw new Error("The trace holds no task of the page's main thread");
  return windows.map(([from, to]) => {
    const start = origin + from * 1000;
    const end = origin + to * 1000;
    let cpu = 0;
    for (const task of tasks) {
      const duration = task.dur ?? 0;
      const inside = Math.min(end, task.ts + duration) - Math.max(start, task.ts);
      if (inside <= 0) continue;
      // A zero-length task lies wholly inside; a platform without thread times gives the task's length.
      const share = duration > 0 ? inside / duration : 1;
      cpu += share * (task.tdur ?? duration);
    }
    return cpu / 1000;
  });
}
