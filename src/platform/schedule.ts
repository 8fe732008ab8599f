/**
 * Runs `task` once the page has painted the current frame; where no frame comes (a hidden page),
 * after `fallbackMs` at the latest.
 */
export function afterNextPaint(task: () => void, fallbackMs = 100): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    task();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, fallbackMs);
}

/**
 * Runs `task` once the page has a moment with nothing else to do, within `timeoutMs` at the latest; on
 * an engine that cannot tell, after the next paint.
 */
export function whenIdle(task: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else afterNextPaint(task);
}

/** Runs `task` at once when the page has painted already, else once it has. */
export function afterFirstPaint(task: () => void): void {
  if (globalThis.performance?.getEntriesByType?.('paint').length) task();
  else afterNextPaint(task);
}
