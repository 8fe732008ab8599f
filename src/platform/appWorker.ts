// The browser build keeps itself for offline use through its service worker (written by the build).
// A new build's worker waits until the page has no request of its own pending and is then told to
// take over: never in the middle of an operation. From then on the kept build is the new one.

import { whenIdle } from './schedule.ts';

/** The worker's script, beside the page. */
export const APP_WORKER_FILE = 'service-worker.js';
/** The one Trusted Types policy that may name a worker's script: it names the app's own and no other. */
export const WORKER_URL_POLICY = 'app-worker';
// The worker reads the same text (it has no imports).
export const TAKE_OVER = 'take-over';
const RETRY_MS = 1000;

interface ScriptUrlPolicyFactory {
  createPolicy(
    name: string,
    rules: { createScriptURL(input: string): string },
  ): { createScriptURL(input: string): unknown };
}

// Under `require-trusted-types-for 'script'` a worker's script address is a sink: it must be a
// TrustedScriptURL. An engine without Trusted Types takes the plain address.
function workerScriptUrl(page: Window, url: string): string {
  const factory = (page as { trustedTypes?: ScriptUrlPolicyFactory }).trustedTypes;
  if (!factory) return url;
  const policy = factory.createPolicy(WORKER_URL_POLICY, {
    createScriptURL(input) {
      if (input !== url) throw new TypeError(`Not the app's worker: ${input}`);
      return input;
    },
  });
  // A TrustedScriptURL, which `register` takes where it asks for a string.
  return policy.createScriptURL(url) as string;
}

function takeOverWhenFree(worker: ServiceWorker, requestPending: () => boolean): void {
  const attempt = (): void => {
    if (worker.state !== 'installed') return;
    if (requestPending()) setTimeout(() => whenIdle(attempt), RETRY_MS);
    else worker.postMessage(TAKE_OVER);
  };
  whenIdle(attempt);
}

/**
 * Registers the app's worker where the page can have one (a secure origin), and has a new build's
 * worker take over once no request is pending.
 */
export function keepAppForOffline(page: Window, requestPending: () => boolean): void {
  const workers = page.navigator.serviceWorker;
  if (!page.isSecureContext || !workers) return;
  const url = new URL(APP_WORKER_FILE, page.document.baseURI).href;
  let scriptUrl: string;
  try {
    scriptUrl = workerScriptUrl(page, url);
  } catch (error) {
    console.warn('The app cannot keep itself for offline use here', error);
    return;
  }
  workers.register(scriptUrl).then(
    (registration) => {
      // Waiting only when another build's worker is active; the first one takes over by itself.
      const waitingUpdate = (worker: ServiceWorker | null): void => {
        if (worker && registration.active) takeOverWhenFree(worker, requestPending);
      };
      const whenInstalled = (worker: ServiceWorker | null): void => {
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') waitingUpdate(worker);
        });
      };
      // The browser looks for a new worker as the page loads: it may be installing or waiting already.
      waitingUpdate(registration.waiting);
      whenInstalled(registration.installing);
      registration.addEventListener('updatefound', () => whenInstalled(registration.installing));
    },
    (error: unknown) => console.warn('The app could not keep itself for offline use', error),
  );
}
