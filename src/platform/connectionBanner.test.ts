// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { OFFLINE_TEXT, showConnectionState } from './connectionBanner.ts';

describe('the connection banner', () => {
  let online: boolean;
  let region: HTMLElement;
  beforeEach(() => {
    online = true;
    // The getter reads `online` at each call, so a later assignment shows at once; `configurable`
    // lets the next test's setup define it again without throwing.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
    document.body.replaceChildren();
    // Listeners of an earlier test stay on `window` but write only to their own region, hence a
    // new one each time.
    region = document.createElement('div');
    document.body.append(region);
  });
  const goes = (state: 'online' | 'offline'): void => {
    // Set before the event goes out: the banner's listener reads `navigator.onLine`, not the
    // event's type.
    online = state === 'online';
    window.dispatchEvent(new Event(state));
  };

  test('says so at once when the page opens without a connection', () => {
    online = false;
    showConnectionState(region);
    expect(region.textContent).toBe(OFFLINE_TEXT);
  });

  test('follows the connection, with one text at a time, and is empty while online', () => {
    showConnectionState(region);
    expect(region.childElementCount).toBe(0);
    goes('offline');
    // The repeat finds one child already there while offline, so it returns without redrawing.
    goes('offline');
    expect([region.childElementCount, region.textContent]).toEqual([1, OFFLINE_TEXT]);
    goes('online');
    expect(region.childElementCount).toBe(0);
  });
});
