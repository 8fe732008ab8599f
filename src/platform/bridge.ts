// The phone bridge: Capacitor on a phone, the browser's own means elsewhere. Capacitor's code loads
// only on a phone, where its native shell has put its runtime into the page before any script of ours.

import { whenIdle } from './schedule.ts';

interface NativeRuntime {
  isNativePlatform?: () => boolean;
}

/**
 * Whether this build carries Capacitor's plugins: the phone build does (`vite build --mode phone`), and
 * so do the unit tests, which try its paths; a browser build leaves them out, as no browser needs them.
 */
export const PHONE_CODE: boolean = import.meta.env.MODE === 'phone' || import.meta.env.MODE === 'test';
// Each place that loads a plugin tests PHONE_CODE itself: the build drops the load only where it sees
// the constant.

export const isNative = (): boolean =>
  PHONE_CODE && (globalThis as { Capacitor?: NativeRuntime }).Capacitor?.isNativePlatform?.() === true;

/** The back key: Capacitor's `backButton` on a phone; in a browser, its own back button. */
export function onBackKey(handler: () => void): void {
  if (PHONE_CODE && isNative()) {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', handler));
    return;
  }
  // One guard entry above the page's own: the browser's back lands on the base entry, which we take as
  // the back key and answer by putting the guard back.
  history.replaceState({ ardani: 'base' }, '', location.hash || '#');
  history.pushState({ ardani: 'guard' }, '', location.hash || '#');
  window.addEventListener('popstate', (event) => {
    if ((event.state as { ardani?: string } | null)?.ardani !== 'base') return;
    // The base entry still bears the address the page was opened with; the guard put back names the
    // screen shown, which stays so when there is nothing to step back to.
    history.pushState({ ardani: 'guard' }, '', shownAddress === undefined ? location.hash : `#${shownAddress}`);
    handler();
  });
}

let shownAddress: string | undefined;

/**
 * Shows the current screen address in the browser's address bar, without a history entry, once the
 * page is idle: a change of address costs the browser some milliseconds (and a new look at the page's
 * icon) that the screen shown and its replies need not wait for.
 */
export function showAddress(address: string): void {
  shownAddress = address;
  if (isNative()) return;
  whenIdle(() => {
    if (shownAddress === address && location.hash !== `#${address}`)
      history.replaceState(history.state, '', `#${address}`);
  });
}

export function exitApp(): void {
  if (PHONE_CODE && isNative()) {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
    return;
  }
  // A browser tab cannot be closed by the page: leave it the way the user came.
  history.go(-2);
}

export function openInSystemBrowser(url: string): void {
  if (PHONE_CODE && isNative()) {
    void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url }));
    return;
  }
  window.open(url, '_blank', 'noopener');
}
