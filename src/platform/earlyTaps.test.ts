// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import PAGE_SCRIPT from '../app/page-start.js?raw';
import { replayHeldTap } from './earlyTaps.ts';

const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('taps before the app has started', () => {
  const taps: string[] = [];
  // The started mark sits on the root element, which replacing the body does not reset, so it is
  // removed by hand before each test.
  beforeEach(() => {
    taps.length = 0;
    document.documentElement.removeAttribute('data-app-started');
    document.body.innerHTML = `<div id="app"><main id="screens"><form id="loginForm" data-prerendered="">
      <input id="username" /><button id="loginBtn" type="button">Login</button>
      <a id="first" href="#crearCuenta">Primera vez</a></form></main></div>`;
    for (const id of ['loginBtn', 'first']) byId(id).addEventListener('click', () => taps.push(id));
    // Run from its raw text, the script executes anew for each test's page; an imported module
    // would run only once.
    new Function(PAGE_SCRIPT)();
  });

  test('the first is held, with nothing acting on it, and made once when the app has started', () => {
    expect(byId('loginForm').hasAttribute('data-prerendered')).toBe(false);
    byId('loginBtn').click();
    // Later taps are dropped, not queued: of these three only the first loginBtn tap is replayed.
    byId('first').click();
    byId('loginBtn').click();
    expect(taps).toEqual([]);
    // The link's own navigation is held back too, not just its click listener.
    expect(location.hash).toBe('');
    replayHeldTap();
    expect(taps).toEqual(['loginBtn']);
    byId('first').click();
    expect(taps).toEqual(['loginBtn', 'first']);
  });

  test('with no tap held, starting makes none; typing is never held', () => {
    // A text field is neither button nor link, so it gets no held mark and the replay finds
    // nothing to click.
    byId('username').click();
    replayHeldTap();
    expect(taps).toEqual([]);
    byId('loginBtn').click();
    expect(taps).toEqual(['loginBtn']);
  });
});
