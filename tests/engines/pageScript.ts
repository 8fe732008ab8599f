import type { PageFunction } from './driver.ts';

// Every engine's driver takes page code as source text. tsx compiles the journey with esbuild's
// keep-names, which wraps inner functions in calls to a `__name` helper that exists only in Node;
// the expression gives the page one of its own.

/** The call of `fn` with `args` as one expression, for an engine's evaluate or init script. */
export function pageExpression<A extends unknown[], R>(fn: PageFunction<A, R>, args: A): string {
  const argList = args.map((arg) => JSON.stringify(arg) ?? 'undefined').join(', ');
  return `((__name) => (${fn.toString()})(${argList}))((target) => target)`;
}
