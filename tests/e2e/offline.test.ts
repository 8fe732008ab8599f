/*
 * Runs the built app in a browser against the simulator, cutting the network or swapping the build
 * on disk, to check what the service worker keeps and serves. Each offline journey starts online,
 * so that the worker can fill its cache before the connection goes. Tests of a new build serve
 * their own copy of it, which they may rewrite. The banner test puts the page's clock under its
 * control and steps through a request's whole time-out.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { writeAppWorker } from '../../scripts/offlineBuild.ts';
import { startSimulator } from '../../simulator/server.ts';
import { APP_WORKER_FILE } from '../../src/platform/appWorker.ts';
import { OFFLINE_TEXT } from '../../src/platform/connectionBanner.ts';
import { DEMO_LOGINS, expect, openApp, sel, signIn, signInAs, test } from './fixtures.ts';

const { main } = DEMO_LOGINS;
const TIMEOUT_MS = 60000;
const START_UP_REQUESTS = 6; // the catalogues the login screen asks for
const banner = '#connection';

/** Once the app's worker is active, with the build's files kept. */
function workerActive(page: Page): Promise<string | undefined> {
  // `ready` settles once a worker is active. Its address is returned because a registration object
  // cannot be passed out of the page.
  return page.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.active?.scriptURL));
}

const keptCaches = (page: Page): Promise<string[]> => page.evaluate(() => caches.keys());

/** The addresses the kept caches answer for. */
const keptAddresses = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    // Only paths are collected, without origin or query. A path kept in two caches is listed
    // twice.
    const addresses: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) addresses.push(new URL(request.url).pathname);
    return addresses.sort();
  });

test.describe('the app without a network', () => {
  test('reloaded offline, it opens the login screen filled from the store, and its later screens come too', async ({
    page,
    context,
    sim,
  }) => {
    // Signing in while online leaves behind the number that the login screen must show after the
    // offline load.
    await signInAs(page, sim, main);
    expect(await workerActive(page)).toBe(`${sim.url}service-worker.js`);
    const kept = await keptAddresses(page);
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/img/favicon.png', '/manifest.webmanifest']));
    // More than one script must be kept, since a later screen's code sits in a file apart from the
    // entry script.
    expect(kept.filter((path) => path.startsWith('/assets/') && path.endsWith('.js')).length).toBeGreaterThan(1);
    expect(kept.some((path) => path.endsWith('.css'))).toBe(true);

    await context.setOffline(true);
    // A full navigation discards the page's memory, so the username checked below can come only
    // from what the browser stored.
    await page.goto(sim.url);
    await expect(page.locator(sel.loginBtn)).toBeVisible();
    await expect(page.locator(sel.username)).toHaveValue(main.number);
    // The other screens' file comes from the kept build as well.
    await page.getByRole('link', { name: 'Primera vez o Generar contraseña' }).click();
    await expect(page.locator('#crearCuenta')).toBeVisible();
  });

  test("the service's replies and documents never come from the worker", async ({ page, context, sim }) => {
    await openApp(page, sim);
    await workerActive(page);
    // A page loaded before the worker was active may not be controlled by it. Without this reload
    // the list of worker replies could be empty for the wrong reason, hence the check of the
    // controller below.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    const fromWorker: string[] = [];
    // Listening starts before the sign-in, so that its replies are seen too.
    page.on('response', (response) => {
      if (response.url().includes('/geomv/') && response.fromServiceWorker()) fromWorker.push(response.url());
    });
    await signIn(page, main.number, main.password);
    await expect(page.locator('#numberList')).toBeVisible();
    expect(fromWorker).toEqual([]);
    expect((await keptAddresses(page)).filter((path) => path.includes('geomv'))).toEqual([]);

    // Offline, the service's address is the network's to fail: a reply, and the invoice document's
    // window, get no answer (least of all the kept page).
    await context.setOffline(true);
    const document = `${sim.serviceUrl}login.do?user=612345678&btn_enviar=Entrar&method=getinvoicejsontxt2&defLocale=es`;
    // Both outcomes become a string, so a refused fetch is compared as 'failed' instead of making
    // the evaluation throw.
    expect(
      await page.evaluate(
        (address) =>
          fetch(address).then(
            (reply) => `answered ${reply.status}`,
            () => 'failed',
          ),
        `${sim.serviceUrl}login.do?method=loginjson2`,
      ),
    ).toBe('failed');
    // A page of the same context shares its offline state and its registered worker. Had the
    // worker answered with the kept page, `goto` would resolve instead of rejecting.
    const opened = await context.newPage();
    await expect(opened.goto(document)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});

test.describe('a new build', () => {
  // A copy of the build, served on one address, that a test turns into the next build.
  let dir: string;
  test.beforeEach(async () => {
    // Each test gets a fresh directory, because the tests overwrite the page or the worker in it
    // and must leave the shared build as it was.
    dir = await mkdtemp(join(tmpdir(), 'ardani-build-'));
    await cp(process.env.E2E_DIST ?? 'dist', dir, { recursive: true });
  });
  test.afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Turns the served copy into the next build and returns the name of the cache its worker will
  // keep. The page is edited before the worker is written, so that the new version takes the edit
  // into account.
  async function nextBuild(): Promise<string> {
    const page = join(dir, 'index.html');
    // If the opening tag is not found exactly as written here, the page stays unchanged and
    // carries no `data-build` mark.
    await writeFile(
      page,
      (await readFile(page, 'utf8')).replace('<html lang="es"', '<html lang="es" data-build="next"'),
    );
    return `ardani-app-${(await writeAppWorker(dir)).version}`;
  }
  // Gives null for the first build and 'next' for the changed one.
  const buildShown = (page: Page) => page.locator('html').getAttribute('data-build');

  test('is taken at the next visit, and is the one kept for offline from then on', async ({ page, context }) => {
    // Port 0 lets the system pick a free port. The simulator is started here because it must serve
    // this test's directory, and so must be closed here too.
    const sim = await startSimulator({ port: 0, staticDir: dir });
    try {
      await openApp(page, sim);
      await workerActive(page);
      const [first] = await keptCaches(page);
      const next = await nextBuild();
      expect(next).not.toBe(first);

      // One reload must already show the new page, not the earlier build's kept copy.
      await page.reload();
      await expect(page.locator(sel.loginBtn)).toBeVisible();
      expect(await buildShown(page)).toBe('next');
      // Its worker takes over once the page has no request pending; the earlier build is dropped.
      await expect.poll(() => keptCaches(page), { timeout: 15000 }).toEqual([next]);

      // With the network gone, the mark can come only from the kept files, which shows that the
      // new page itself was cached.
      await context.setOffline(true);
      await page.reload();
      await expect(page.locator(sel.loginBtn)).toBeVisible();
      expect(await buildShown(page)).toBe('next');
    } finally {
      await sim.close();
    }
  });

  test("the README's retiring worker drops the kept build and itself at the next visit", async ({ page }) => {
    const readme = await readFile('README.md', 'utf8');
    // The README is cut at its second-level headings. The first `js` block of the section starting
    // with "Offline" is the worker under test, so the documented code is what runs.
    const offline = readme.split(/^## /m).find((part) => part.startsWith('Offline')) ?? '';
    const retiring = /```js\n([\s\S]*?)```/.exec(offline)?.[1];
    // Fails here if the section or its code block is gone, before an empty worker could be
    // written.
    expect(retiring).toContain('unregister');
    const sim = await startSimulator({ port: 0, staticDir: dir });
    try {
      await openApp(page, sim);
      await workerActive(page);
      await page.reload();
      expect(await keptCaches(page)).toHaveLength(1);
      await writeFile(join(dir, APP_WORKER_FILE), retiring ?? '');
      // Asks the browser to fetch the worker script again; its changed bytes make it install as a
      // new worker.
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
      await expect.poll(() => keptCaches(page)).toEqual([]);
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length))
        .toBe(0);
    } finally {
      await sim.close();
    }
  });

  test('does not take over while a request is pending', async ({ page }) => {
    const sim = await startSimulator({ port: 0, staticDir: dir });
    try {
      await openApp(page, sim);
      await workerActive(page);
      // A page the worker controls, which a new build's worker must wait for.
      await page.reload();
      const [first] = await keptCaches(page);
      const next = await nextBuild();
      // The hold is set before signing in, so the request stays pending while the new worker
      // installs.
      const signingIn = sim.hold('loginjson2');
      await signIn(page, main.number, main.password);
      await signingIn.arrived();
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        // After `update()` the new worker may still be installing or may already be waiting, so
        // both places are looked at.
        const worker = registration.installing ?? registration.waiting;
        // A worker already installed would not fire the awaited event again, and waiting for it
        // would hang.
        if (worker && worker.state !== 'installed')
          await new Promise<void>((installed) =>
            worker.addEventListener('statechange', () => worker.state === 'installed' && installed()),
          );
        // The page's own look at the new worker is due at the next idle moment; this one comes after it.
        await new Promise((idle) => requestIdleCallback(idle));
      });
      // Both builds are kept side by side: the new one is stored, while the earlier one still
      // serves the page.
      expect(await keptCaches(page)).toEqual(expect.arrayContaining([first, next]));
      expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state)).toBe('installed');

      // Once the held reply is in, nothing is pending any more, and the waiting worker must take
      // over and drop the earlier cache.
      signingIn.release();
      await expect(page.locator('#numberList')).toBeVisible();
      await expect.poll(() => keptCaches(page), { timeout: 15000 }).toEqual([next]);
    } finally {
      await sim.close();
    }
  });
});

test.describe('the connection banner', () => {
  test('comes and goes with the connection, over the busy mask, and cuts no request short', async ({
    page,
    context,
    sim,
  }) => {
    // Installed before the app opens, so that the page's timers run on the controlled clock and a
    // minute's wait takes no real minute.
    await page.clock.install();
    await openApp(page, sim);
    // Waits until the start-up requests have reached the simulator, so that the network is not cut
    // before they are sent.
    await expect.poll(() => sim.requests().length).toBe(START_UP_REQUESTS);
    const status = page.getByRole('status').filter({ hasText: OFFLINE_TEXT });
    await expect(status).toHaveCount(0);

    await context.setOffline(true);
    await expect(status).toBeVisible();
    await signIn(page, main.number, main.password);
    await expect(page.locator(sel.busy)).toBeVisible();
    await expect(status).toBeVisible();
    // `elementsFromPoint` lists the topmost element first, so a lower index means nearer the
    // reader: banner at 0 and mask at 2 gives true. A mask missing from the list has index -1,
    // which gives false.
    const covering = await page.locator(banner).evaluate((region) => {
      const box = region.firstElementChild?.getBoundingClientRect();
      const atItsMiddle = box && document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        inert: region.closest('[inert]') !== null,
        appInert: document.getElementById('app')?.inert,
        overTheMask: atItsMiddle
          ? atItsMiddle.indexOf(region.firstElementChild as Element) <
            atItsMiddle.indexOf(document.getElementById('busy') as Element)
          : false,
      };
    });
    expect(covering).toEqual({ inert: false, appInert: true, overTheMask: true });

    // The request waits out its time all the same, and ends with the time-out's popup above the banner.
    await page.clock.runFor(TIMEOUT_MS / 2);
    // At 30000 ms the request must still be waiting, with no popup. The second half brings the
    // clock to 60000 ms, where the time-out ends it.
    await expect(page.locator(sel.busy)).toBeVisible();
    await expect(page.locator(sel.popup)).toHaveCount(0);
    await page.clock.runFor(TIMEOUT_MS / 2);
    await expect(page.locator(sel.busy)).toBeHidden();
    await expect(page.locator(sel.popup)).toHaveCount(1);
    await expect(status).toBeVisible();

    await context.setOffline(false);
    await expect(status).toHaveCount(0);
    // The popup outlasts the return of the connection and is closed before signing in again.
    await page.locator(sel.popup).getByRole('button', { name: 'Entendido' }).click();
    await signIn(page, main.number, main.password);
    await expect(page.locator('#numberList')).toBeVisible();
  });
});
