import { afterAll } from 'vitest';

interface PageControl {
  abort(): Promise<void>;
  close(): Promise<void>;
}

// A test file's page ends with the file: what it still has scheduled (an idle moment, a frame, a timer)
// is cancelled, and the page is closed, so that work started later (a reply landing, a dialog closing)
// finds it closed and schedules nothing. Run after the file's environment is gone, it would fail on the
// page's missing globals.
afterAll(async () => {
  const page = (globalThis as { happyDOM?: PageControl }).happyDOM;
  if (!page) return;
  await page.abort();
  await page.close();
});
