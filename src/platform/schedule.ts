// What runs later is scheduled on the page's own window and runs only while that page is open: work
// left over when a page has gone (a reply or a file that came after a test's page was torn down) has
// nothing to draw on, and would fail on the page's missing globals.

/** The page's window while it is open: strictly `closed === false`, as a window whose globals are gone no longer says. */
function openWindow(): Window | undefined {
  const view = typeof document === 'undefined' ? undefined : document.defaultView;
  return view?.closed === false ? view : undefined;
}

/**
 * Runs `task` once the page has painted the current frame; where no frame comes (a hidden page),
 * after `fallbackMs` at the latest.
 */
export function afterNextPaint(task: () => void, fallbackMs = 100): void {
  const view = openWindow();
  if (!view) return;
  let done = false;
  const run = (): void => {
    if (done || !openWindow()) return;
    done = true;
    task();
  };
  if (typeof view.requestAnimationFrame === 'function') view.requestAnimationFrame(() => view.setTimeout(run, 0));
  view.setTimeout(run, fallbackMs);
}

/**
 * Runs `task` once the page has a moment with nothing else to do, within `timeoutMs` at the latest; on
 * an engine that cannot tell, after the next paint.
 */
export function whenIdle(task: () => void, timeoutMs = 1000): void {
  const view = openWindow();
  if (!view) return;
  if (typeof view.requestIdleCallback === 'function')
    view.requestIdleCallback(
      () => {
        if (openWindow()) task();
      },
      { timeout: timeoutMs },
    );
  else afterNextPaint(task);
}

/** Runs `task` at once when the page has painted already, else once it has. */
export function afterFirstPaint(task: () => void): void {
  if (globalThis.performance?.getEntriesByType?.('paint').length) task();
  else afterNextPaint(task);
}
