// The browser keeps the address of every request it made in its resource-timing buffer, for any script
// of the page to read, and a service address carries the password, a new password or the card's data.
// Once a request has ended the buffer is emptied. The browser may file an entry a moment after the reply
// was read (or after a request given up on), so from then on entries go as they are filed.

let watching = false;

export function forgetEndedRequests(): void {
  performance.clearResourceTimings?.();
  if (watching) return;
  watching = true;
  try {
    new PerformanceObserver(() => performance.clearResourceTimings()).observe({ type: 'resource' });
  } catch {
    // An engine that cannot watch the buffer has it emptied at each request's end all the same.
  }
}
