/*
 * Serves one small page from a local HTTP server, opens it in Chromium and runs the page-side
 * functions of layoutFaults.ts and pageWatch.ts in it. Server and session are made once and shared
 * by the tests, which do not reload the page between them. The layout is compared with an exact
 * list of faults; the errors are set off by a tap and collected until both have come in.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openChromium } from './chromium.ts';
import type { EngineSession } from './driver.ts';
import { layoutFaults, whereAmI } from './layoutFaults.ts';
import { installWatch, takeTrouble, watchArgs } from './pageWatch.ts';

// The journey's screen checks against a page that breaks each rule once, beside what they must let be.

const PAGE = `<!doctype html>
<meta charset="utf-8">
<style>
  body { margin: 0 } .box { width: 120px; font: 16px sans-serif }
  textarea.box { height: 20px; resize: none; overflow: hidden } #wide { width: 600px }
  .clip { white-space: nowrap; overflow: hidden }
  .read-out { position: absolute; width: 1px; height: 1px; overflow: hidden; white-space: nowrap }
</style>
<main class="screen" id="shown">
  <textarea id="cut" class="box" readonly>Tarifa Conecta 5 GB con llamadas ilimitadas</textarea>
  <textarea id="fits" class="box" readonly>5 GB</textarea>
  <input id="typed" class="box" value="un valor que se escribe y es mucho más largo que su campo">
  <p id="clipped" class="box clip">Un texto que no cabe en su caja y se corta</p>
  <span class="read-out">Solo para leer en voz alta</span>
  <div id="wide">ancho</div>
</main>
<section class="screen" id="away" hidden><p class="box clip">Un texto que no cabe pero no se ve</p></section>
<button id="throw">Fallar</button>
<script src="/page.js"></script>
<script>document.title = 'inline';</script>`;

/**
 * One tap makes two kinds of trouble: an error thrown from a timer, which nothing can catch, and a
 * rejected promise without a handler. The throw must stay on the second line, as the expected
 * message names page.js:2.
 */
const SCRIPT = `document.getElementById('throw').addEventListener('click', () => {
  setTimeout(() => { throw new Error('tap failed'); });
  Promise.reject(new Error('nobody waits'));
});`;

let server: Server;
let url: string;
let session: EngineSession;

beforeAll(async () => {
  server = createServer((request, response) => {
    const script = request.url === '/page.js';
    response.writeHead(200, {
      'Content-Type': script ? 'text/javascript' : 'text/html; charset=utf-8',
      'Content-Security-Policy': "script-src 'self'",
    });
    response.end(script ? SCRIPT : PAGE);
  });
  // Port 0 has the system pick a free port, known only once the server listens, so the address is
  // built after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  session = await openChromium();
  await session.page.goto(url);
}, 60000);

afterAll(async () => {
  await session?.close();
  await new Promise((done) => server?.close(done));
});

describe('the screen checks of the engine journey', () => {
  it('name the shown screen', async () => {
    expect(await session.page.evaluate(whereAmI)).toBe('#shown');
  });

  it('find a read-only value cut off, clipped text and a page wider than the window, and nothing else', async () => {
    const found = await session.page.evaluate(layoutFaults);
    // The exact count covers what must be let be: the value that fits, the editable field, the
    // text meant for reading aloud and the hidden section. The 600px come from #wide, with the
    // body's margin set to 0.
    expect(found).toHaveLength(3);
    expect(found).toEqual([
      expect.stringMatching(/^the page scrolls sideways: 600px of content in a window 390px wide$/),
      expect.stringMatching(/^read-only value textarea#cut\.box "Tarifa Conecta 5 GB.*" cut off: /),
      expect.stringMatching(/^p#clipped\.box\.clip "Un texto que no cabe en su caja.*" cut off at its side: /),
    ]);
  });

  it('hear of uncaught errors, unhandled rejections and policy breaches, each once', async () => {
    const { page } = session;
    await page.evaluate(installWatch, ...watchArgs);
    await page.click('#throw');
    let seen = await page.evaluate(takeTrouble, ...watchArgs);
    // The errors may arrive after the click has returned. Taking them also empties the watch, so
    // each take is added to the earlier ones, for at most 20 rounds of 50 ms.
    for (let tries = 0; seen.errors.length < 2 && tries < 20; tries++) {
      await new Promise((done) => setTimeout(done, 50));
      const more = await page.evaluate(takeTrouble, ...watchArgs);
      seen = { errors: [...seen.errors, ...more.errors], policy: [...seen.policy, ...more.policy] };
    }
    expect(seen.policy).toEqual(['script-src-elem refused inline']);
    // Sorted because the two may arrive in either order; the capital U sorts ahead of the small u.
    expect(seen.errors.sort()).toEqual([
      expect.stringMatching(/^Uncaught Error: tap failed \(http:\/\/127\.0\.0\.1:\d+\/page\.js:2:\d+\)$/),
      'unhandled rejection: Error: nobody waits',
    ]);
    expect(await page.evaluate(takeTrouble, ...watchArgs)).toEqual({ errors: [], policy: [] });
  });
});
