/*
 * A small local server hands the same deliberately faulty page to each engine, and the expected
 * lists pin down the exact faults the checks report there. One session per engine is opened and
 * pointed at the page once, then shared by that engine's tests, so what one test changes in the
 * page the next one sees. The test that opens the side menu never closes it again, and therefore
 * has to stay last.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openChromium } from './chromium.ts';
import { type EngineSession, PHONE_LOOK } from './driver.ts';
import { openFirefox } from './firefox.ts';
import { smallOrFaint } from './readingChecks.ts';
import { keyboardFaults, readingFaults } from './readingWalk.ts';
import { openWebKit } from './webkit.ts';

// The reading checks against a page that breaks each of their rules once, beside what they must let be,
// on each engine they run on: what one engine reports wrongly (a focus ring it does not show, a key it
// does not press) shows here.

const PAGE = `<!doctype html>
<html lang="es">
<meta charset="utf-8">
<style>
  body { margin: 0; font: 16px sans-serif; background: #fff; color: #000 }
  :focus-visible { outline: 3px solid #0645ad; outline-offset: 2px }
  button, input { display: block; min-width: 48px; min-height: 48px; margin: 8px; font: inherit }
  #noRing:focus-visible { outline: none }
  #tiny { min-width: 0; min-height: 0; width: 20px; height: 20px; padding: 0 }
  #faint { appearance: none; border: 1px solid #eee; background: #fff }
  .caret { display: inline-block; width: 10px; height: 10px; border-top: 3px solid #ddd }
  .clip { width: 100px; white-space: nowrap; overflow: hidden }
  .narrow { width: 24px; overflow-wrap: anywhere }
  #past { position: relative; left: 300px; width: 100px }
  .row { display: flex; flex-direction: row-reverse; justify-content: flex-end }
  #sidenav { display: none } #sidenav.open { display: block }
</style>
<main class="screen" id="shown">
  <button id="first">Primero</button>
  <input id="ro" readonly tabindex="0" value="solo lectura">
  <button id="noRing">Sin anillo</button>
  <button id="skipFrom">Salta</button>
  <button id="skipped">Saltado</button>
  <button id="after">Después</button>
  <div class="row"><button id="right">Derecha</button><button id="left">Izquierda</button></div>
  <button id="tiny">x</button>
  <input id="faint" value="">
  <span class="caret" id="pale"></span>
  <p>Un texto con <a href="#">un enlace</a> dentro.</p>
  <p class="clip" id="clipped">Un texto que no cabe en su caja</p>
  <p id="fits">Un texto que cabe</p>
  <p class="narrow" id="squeezed">Palabras estrechas</p>
  <div id="past">fuera</div>
</main>
<div id="sidenav"><button id="inLayer">En la capa</button></div>
<script>
  // A broken focus handler: Tab from one button jumps over the next.
  document.getElementById('skipFrom').addEventListener('keydown', (event) => {
    if (event.key !== 'Tab' || event.shiftKey) return;
    event.preventDefault();
    document.getElementById('after').focus();
  });
</script>`;

const ENGINES = [
  ['Chromium', openChromium],
  ['Firefox ESR', openFirefox],
  ['WebKitGTK', openWebKit],
] as const;

/**
 * The faults depend on this width: `#past` starts at 300 and is 100 wide, so it ends at 400, past
 * 320, and gives the page its sideways scroll.
 */
const NARROW = { ...PHONE_LOOK, viewport: { width: 320, height: 640 } };

let server: Server;
let url: string;

beforeAll(async () => {
  server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(PAGE);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // address is read after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((done) => server?.close(done));
});

describe.each(ENGINES)('the reading checks on %s', (_name, open) => {
  let session: EngineSession;

  beforeAll(async () => {
    session = await open(NARROW);
    await session.page.goto(url);
  });

  afterAll(async () => {
    // The session is undefined if opening failed, and an engine that fails to close must not turn
    // finished tests into failures.
    await session?.close().catch(() => undefined);
  });

  it('find text cut off, squeezed or past the window, and nothing else', async () => {
    const found = await readingFaults(session.page);
    // Names keep 30 characters of text, hence "caj", and a bare dot where there is no class. The
    // 18 characters of "Palabras estrechas" count as squeezed from five lines on (18 / 5 = 3.6,
    // under 4); the exact number depends on the engine's font.
    expect(found.sort()).toEqual([
      expect.stringMatching(/^div#past\. "fuera" reaches past the window \(300…400\)$/),
      expect.stringMatching(/^p#clipped\.clip "Un texto que no cabe en su caj" cut off at its side$/),
      expect.stringMatching(/^p#squeezed\.narrow "Palabras estrechas" squeezed: \d+ lines/),
      'the page scrolls sideways: 400px',
    ]);
  });

  it('find a control smaller than a fingertip, a faint mark and a faint field edge, and nothing else', async () => {
    const found = await session.page.evaluate(smallOrFaint);
    // Against white, the `#eee` border gives about 1.16 and the `#ddd` caret about 1.36, both
    // under 3. The inline link in the paragraph is let be, so it must not appear.
    expect(found.sort()).toEqual([
      expect.stringMatching(/^button#tiny\. "x" is 20x20$/),
      expect.stringMatching(/^input#faint\. ""'s edge stands out 1\.\d\d:1$/),
      expect.stringMatching(/^span#pale\.caret "" stands out 1\.\d\d:1$/),
    ]);
  });

  it('find a read-only value in the Tab order, a missing focus ring, a skipped control and a step back', async () => {
    const found = await keyboardFaults(session.page);
    // A ring of `outline: none` counts as contrast 0. `row-reverse` draws the first button of the
    // row to the right of the second, so Tab steps back to the left. Labels from `focusStop` carry
    // no class dot or quotes, unlike those from `unreachedControls`, and an input has no text,
    // which leaves the space before its colon.
    expect(found.sort()).toEqual(
      [
        'button#noRing Sin anillo: its focus ring stands out 0.00:1',
        'button#skipped. "Saltado": Tab never reaches it',
        'input#ro : a read-only value takes focus',
        'out of reading order: button#right Derecha → button#left Izquierda',
      ].sort(),
    );
  });

  it('find Tab going behind an open layer', async () => {
    const { page } = session;
    // Nothing on the page holds Tab inside the menu: a round starts at the controls behind it,
    // passes through `#inLayer` and runs on to the end mark.
    await page.evaluate(() => document.getElementById('sidenav')?.classList.add('open'));
    const found = await keyboardFaults(page);
    expect(found).toContain('button#first Primero: reached behind the open layer');
    expect(found).toContain('Tab leaves the open layer for the page behind');
    // The button inside the menu is the one stop that belongs there, so it must be neither missed
    // nor blamed.
    expect(found.filter((fault) => fault.includes('#inLayer'))).toEqual([]);
  });
});
