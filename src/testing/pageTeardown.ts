import { afterAll } from 'vitest';

// What a test file's page still has scheduled (an idle moment, a frame, a timer) is cancelled with the
// page: run after the file's environment is gone, it would fail on the page's missing globals.
afterAll(async () => {
  await (globalThis as { happyDOM?: { abort(): Promise<void> } }).happyDOM?.abort();
});
