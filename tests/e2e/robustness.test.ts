/*
 * Puts the app through awkward conditions in a real browser: hurried key presses, hanging
 * requests, slow decryption, damaged stored data, a strict content policy and an outdated engine.
 * Most tests prepare the simulator, the browser's storage or its built-in objects first, then use
 * the screens as a subscriber would and check what is shown or what the service received. Changes
 * to built-in objects go in as init scripts, which take effect at the next page load and run
 * before the app's own code.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_LOGINS,
  expect,
  openApp,
  POLICY_VIOLATIONS,
  requestsOf,
  sel,
  signIn,
  signInAs,
  test,
} from './fixtures.ts';

const { main } = DEMO_LOGINS;
const OLD_ENGINE_TEXT = 'Este navegador es demasiado antiguo para Ardani Móvil. Actualízalo para continuar.';

/** Signs out through the menu, which waits for the password to reach its storage before the reload. */
async function signOut(page: Page): Promise<void> {
  await page.click(sel.menuButton);
  await page.click('#settingsClose');
  await expect(page.locator(sel.loginBtn)).toBeVisible();
}

test.describe('a sign-in', () => {
  for (const [name, slow] of [
    ['answered at once', false],
    ['answered slowly', true],
  ] as const) {
    test(`Enter and Space pressed again and again on the Login button send one request (${name})`, async ({
      page,
      sim,
    }) => {
      // The hold is set before the app opens, so the slow case cannot be answered early. In the
      // fast case there is nothing to release.
      const lines = slow ? sim.hold('loginjson2') : undefined;
      await openApp(page, sim);
      await page.fill(sel.username, main.number);
      await page.fill(sel.password, main.password);
      await page.focus(sel.loginBtn);
      // Sent without waiting for one another, so that several land before the busy mask takes hold.
      await Promise.all(Array.from({ length: 12 }, (_, i) => page.keyboard.press(i % 2 ? 'Space' : 'Enter')));
      if (lines) {
        // Releasing only after the request has arrived makes sure the key presses met a sign-in
        // that was still unanswered.
        await lines.arrived();
        lines.release();
      }
      await expect(page.locator('#numberList')).toBeVisible();
      expect(requestsOf(sim, 'loginjson2')).toHaveLength(1);
    });
  }

  test('leaves at once while the catalogue requests of the start hang', async ({ page, sim }) => {
    sim.setFault('bonoscontratables', { kind: 'silent' });
    await openApp(page, sim);
    // At least one catalogue request must be hanging at the service before the sign-in starts, or
    // the test would not show that the two are independent.
    await expect.poll(() => requestsOf(sim, 'bonoscontratables').length).toBeGreaterThan(0);
    await signIn(page, main.number, main.password);
    await expect(page.locator('#numberList')).toBeVisible();
  });

  test('a tap on Login before the stored password has reached its field signs in with it', async ({ page, sim }) => {
    // This first round trip is what puts a password in storage for the reload below to read.
    await signInAs(page, sim, main);
    await signOut(page);
    // Reading the stored password now takes a while, as a slow keychain would.
    await page.addInitScript(() => {
      // The original method is kept and called with the same receiver and arguments after 1.5 s,
      // so the result is unchanged and only late.
      const decrypt = SubtleCrypto.prototype.decrypt;
      SubtleCrypto.prototype.decrypt = function (...args: Parameters<SubtleCrypto['decrypt']>) {
        return new Promise((wait) => setTimeout(wait, 1500)).then(() => decrypt.apply(this, args));
      };
    });
    // Forgets the first sign-in, so that the count of one at the end covers the tap alone.
    sim.clearRequests();
    await page.reload();
    await expect(page.locator(sel.username)).toHaveValue(main.number);
    // An empty field here proves that the tap comes before decryption has finished. The number, by
    // contrast, is already filled in.
    await expect(page.locator(sel.password)).toHaveValue('');
    await page.click(sel.loginBtn);
    await expect(page.locator(sel.error)).toBeHidden();
    await expect(page.locator('#numberList')).toBeVisible();
    expect(requestsOf(sim, 'loginjson2')).toHaveLength(1);
  });
});

test.describe('stored data that cannot be read', () => {
  test('a lines reply the list cannot read gives an empty list with a working menu', async ({ page, sim }) => {
    // The reply is well-formed script with unusable content: a number ending in a lone surrogate,
    // which encodeURIComponent rejects, and two entries that are not records. It is answered in
    // the browser, so the simulator does not see this sign-in.
    await page.route(/method=loginjson2/, (route) =>
      route.fulfill({
        contentType: 'application/javascript;charset=ISO-8859-1',
        body: 'cargalogin({"elements":[{"numeromovil":"6\\ud800","moviltipo":"X"},7,null]});',
      }),
    );
    await signInAs(page, sim, main);
    await expect(page.locator('#welcome')).toHaveCount(0);
    await expect(page.locator(sel.list)).toContainText('Contratos');
    await signOut(page);
  });

  test('a hand-edited store starts on the login screen, and signing in works', async ({ page, sim }) => {
    // The app is opened first because local storage belongs to the page's origin.
    await openApp(page, sim);
    await page.evaluate((number) => {
      // The values break in different ways: JSON cut short, text that is no JSON, a percent escape
      // missing its last digit, on which decodeURIComponent throws, and an object turned into
      // text.
      const garbage: Record<string, string> = {
        vornmsgr_usuario: number,
        vornmsgr_MOVILES: '{"elements":',
        bonoscontra: '{{',
        telefonouso: '%E0%A4%A',
        [`${number}_profileId`]: '[object Object]',
      };
      for (const [key, value] of Object.entries(garbage)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, main.number);
    await page.reload();
    await expect(page.locator('#login')).toBeVisible();
    await expect(page.locator(sel.username)).toHaveValue(main.number);
    await page.fill(sel.password, main.password);
    await page.click(sel.loginBtn);
    await expect(page.locator(sel.list)).toContainText(`Línea ${main.number}`);
  });

  test('a key entry of the password storage that is not a key is replaced; the password is kept', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    await page.evaluate(
      () =>
        new Promise<void>((done, failed) => {
          const open = indexedDB.open('ardani-credentials', 1);
          // Runs only when the database does not exist yet at this version; the store must be
          // there before a transaction can name it.
          open.onupgradeneeded = () => open.result.createObjectStore('entries');
          open.onerror = () => failed(open.error);
          open.onsuccess = () => {
            const put = open.result.transaction('entries', 'readwrite').objectStore('entries').put('no key', 'aes-key');
            put.onsuccess = () => {
              // An open connection left behind could block a later upgrade or deletion of the
              // database.
              open.result.close();
              done();
            };
          };
        }),
    );
    await signIn(page, main.number, main.password);
    await expect(page.locator('#numberList')).toBeVisible();
    await signOut(page);
    // The field filled after the reload shows that the password was both stored and read back
    // despite the bad entry.
    await expect(page.locator(sel.password)).toHaveValue(main.password);
  });
});

test.describe('the page', () => {
  test('a journey through sign-in, a line, the menu and sign-out breaks no rule of its policy', async ({
    page,
    sim,
  }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      // Published on the global object because later evaluate calls cannot reach the init script's
      // local variables.
      Object.defineProperty(globalThis, 'policyViolations', { value: seen });
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    const violations = () =>
      page.evaluate(() => (globalThis as unknown as { policyViolations: string[] }).policyViolations);
    await signInAs(page, sim, main);
    await page.click('#lineas #rondaListitem-612345678');
    await expect(page.locator('#numberdescripcontrato')).toBeVisible();
    await page.click(sel.back);
    await page.click(sel.menuButton);
    // Counting starts at zero, so this opens the second section of the menu.
    await page.locator(`${sel.menu} .accordion-header`).nth(1).click();
    await page.click('#settingsClose');
    await expect(page.locator(sel.loginBtn)).toBeVisible();
    // A wrong password takes the login screen through its error message as well.
    await signIn(page, main.number, 'mala');
    await expect(page.locator(sel.error)).toHaveText('Contraseña incorrecta');
    expect(await violations()).toEqual([]);
    // The policy is in force: markup handed to a sink as a plain text is refused.
    expect(
      await page.evaluate(() => {
        // Where trusted types are enforced, passing a plain string to this method throws, and the
        // catch turns that into a value the test can compare.
        try {
          document.body.insertAdjacentHTML('beforeend', '<b>x</b>');
          return 'accepted';
        } catch {
          return 'refused';
        }
      }),
    ).toBe('refused');
    // That refusal is the policy at work, not a rule the app broke.
    await page.evaluate((key) => {
      // Emptying the array in place keeps the same object, so code already holding a reference to
      // it sees no entries either.
      (globalThis as unknown as Record<string, string[]>)[key]?.splice(0);
    }, POLICY_VIOLATIONS);
  });

  test('after a step back with nothing to go back to, the address bar names the screen shown', async ({
    page,
    sim,
  }) => {
    await signInAs(page, sim, main);
    await page.goBack();
    await expect(page.locator('#numberList')).toBeVisible();
    // The screen staying visible is not enough: the address must end in its name too, since the
    // back step could have changed it.
    await expect(page).toHaveURL(/#numberList$/);
  });

  test('an engine older than the app supports shows why, and the app does not start', async ({ page, sim }) => {
    await page.addInitScript(() => {
      // Without this property on the prototype, a current browser looks like one that lacks the
      // feature.
      Reflect.deleteProperty(HTMLElement.prototype, 'inert');
    });
    await page.goto(sim.url);
    await expect(page.getByRole('alert')).toHaveText(OLD_ENGINE_TEXT);
    await expect(page.locator('#app')).toHaveCount(0);
    // A late start would need a moment to show itself, so the test waits before checking that no
    // request was sent.
    await page.waitForTimeout(300);
    expect(sim.requests()).toEqual([]);
  });
});
