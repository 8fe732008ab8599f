/*
 * Exercises keeping the password behind the device's own check: taking the offer, filling the
 * password in after a check, switching the check off, and the fallbacks where it cannot be had. A
 * virtual authenticator is attached to each page before the app is opened, and it counts the
 * checks that passed. The tests compare that count with the entries in the app's IndexedDB
 * database and with what the login form shows. Most of them start from the opted-in state, in
 * which the entry vornmsgr_pass_huella has taken the place of vornmsgr_pass.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { Simulator } from '../../simulator/server.ts';
import { axeScan, DEMO_LOGINS, expect, requestsOf, sel, signIn, storedValue, test } from './fixtures.ts';
import { answerNotice, lineOf, noticeText } from './operations.ts';

// The password released only after the device's check, with Chromium's virtual platform authenticator
// (user verification and PRF). A passkey needs a domain: these pages open at localhost.

const { main } = DEMO_LOGINS;
const OFFER = '¿Quieres entrar con tu huella, tu cara o el PIN del dispositivo la próxima vez?';
const UNABLE = 'Este dispositivo no puede proteger tu contraseña con tu huella, tu cara o su PIN.';
const setting = `${sel.menu} .device-check-switch`;

interface Authenticator {
  readonly cdp: CDPSession;
  /** Answers of the passkey that passed its check (creations not counted). */
  readonly assertions: () => number;
  /**
   * Decides whether later checks pass or are refused. It holds until the next call, so a test sets
   * it before the step that triggers the check.
   */
  verifies(yes: boolean): Promise<unknown>;
}

async function platformAuthenticator(page: Page, options: { prf?: boolean } = {}): Promise<Authenticator> {
  // The DevTools protocol is available in Chromium only, and the virtual authenticator belongs to
  // this page's session, so a second page needs its own.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      ctap2Version: 'ctap2_1',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: options.prf ?? true,
      automaticPresenceSimulation: true,
    },
  });
  // The counter lives in this call's closure, and it is read through a function because a plain
  // property would stay at the 0 it had when the object was built.
  let asserted = 0;
  cdp.on('WebAuthn.credentialAsserted', () => asserted++);
  return {
    cdp,
    assertions: () => asserted,
    verifies: (yes) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: yes }),
  };
}

const atLocalhost = (sim: Simulator): string => sim.url.replace('127.0.0.1', 'localhost');

/** The entries of the app's password database, as a copy of the profile would carry them. */
function passwordRecords(page: Page): Promise<Record<string, unknown>> {
  // The code runs in the page and its result travels back serialized, which is why binary values
  // are turned into plain lists before they are returned.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const open = indexedDB.open('ardani-credentials', 1);
      // Runs only when the database does not exist yet. Without the store, opening the transaction
      // below would throw instead of giving an empty result.
      open.onupgradeneeded = () => open.result.createObjectStore('entries');
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    const store = db.transaction('entries').objectStore('entries');
    const read = <T>(req: IDBRequest<T>) =>
      new Promise<T>((done, fail) => {
        req.onsuccess = () => done(req.result);
        req.onerror = () => fail(req.error);
      });
    // Both reads are started before the first await, while the transaction is still active. The
    // two lists come in the same key order, so position i in one belongs to position i in the
    // other.
    const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    // An open connection would block a later upgrade or deletion of the database.
    db.close();
    // Bytes as lists of numbers; a CryptoKey cannot leave the profile, and shows as its kind.
    const plain = (value: unknown): unknown =>
      value instanceof CryptoKey
        ? 'CryptoKey'
        : value instanceof Uint8Array
          ? { bytes: [...value] }
          : value instanceof ArrayBuffer
            ? { buffer: [...new Uint8Array(value)] }
            : typeof value === 'object' && value !== null
              ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]))
              : value;
    // Keys arrive sorted, so 'aes-key' comes before 'vornmsgr_pass'. The tests compare key lists
    // in exactly this order.
    return Object.fromEntries(keys.map((key, i) => [String(key), plain(values[i])]));
  });
}

/** Signs in from the login button and takes the offer; waits until the check is on. */
async function optIn(page: Page, sim: Simulator): Promise<void> {
  await page.goto(atLocalhost(sim));
  await signIn(page, main.number, main.password);
  await expect(page.locator('#numberList')).toBeVisible();
  await expect(noticeText(page)).toHaveText(OFFER);
  await answerNotice(page, 'Aceptar');
  // Polled, because the entries are written after the notice has closed. The exact list also
  // proves that the entry without the check, vornmsgr_pass, is gone.
  await expect.poll(() => passwordRecords(page).then(Object.keys)).toEqual(['aes-key', 'vornmsgr_pass_huella']);
  await expect.poll(() => storedValue(page, 'ardani_huella')).toBe('S');
}

/**
 * Ends on the login page without reloading. With the check on, arriving there is enough to start
 * one, so tests that count checks must allow for it.
 */
async function signOut(page: Page): Promise<void> {
  await page.click(sel.menuButton);
  await page.click('#settingsClose');
  await expect(page.locator(sel.loginBtn)).toBeVisible();
}

test("opted in, the password is filled after a reload only once the check has passed; an operation's re-login asks nothing", async ({
  page,
  sim,
}) => {
  // Attached before the page is opened, so that the app already finds a platform authenticator
  // when it looks for one.
  const authenticator = await platformAuthenticator(page);
  await page.goto(atLocalhost(sim));
  await signIn(page, main.number, main.password);
  await expect(noticeText(page)).toHaveText(OFFER);
  // The offer is a notice like any other: named, focused, its buttons within reach.
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expect(page.locator(`${sel.notice} :focus`)).toHaveCount(1);
  expect(await axeScan(page)).toEqual([]);
  await answerNotice(page, 'Aceptar');
  await expect.poll(() => storedValue(page, 'ardani_huella')).toBe('S');

  // Nothing a copied profile holds opens the password: the key sealed under the device key is gone.
  const records = await passwordRecords(page);
  expect(Object.keys(records)).toEqual(['aes-key', 'vornmsgr_pass_huella']);

  // The starting point for the counts below: one more for the return to the login page and a
  // second for the button, so before + 2 in total.
  const before = authenticator.assertions();
  await signOut(page);
  await expect(page.locator(sel.username)).toHaveValue(main.number);
  await expect(page.locator(sel.password)).toHaveValue(main.password);
  expect(authenticator.assertions()).toBe(before + 1);
  // The button asks again.
  await page.fill(sel.password, '');
  // The field was emptied first, so the value expected next can only come from this second check.
  await page.getByRole('button', { name: 'Entrar con huella' }).click();
  await expect(page.locator(sel.password)).toHaveValue(main.password);
  expect(authenticator.assertions()).toBe(before + 2);
  await page.click(sel.loginBtn);
  await expect(page.locator('#numberList')).toBeVisible();
  // Signed in again from the button, with the choice made: no offer.
  await expect(page.locator(sel.notice)).toBeHidden();

  // An operation's re-login uses the password the session holds.
  await page.click(`#lineas #rondaListitem-${main.number}`);
  await page.click('#cambiarTarifaC');
  await expect(page.locator('#tarifaselect option')).toHaveCount(4);
  // Taken before the operation, so that the growth checked afterwards can only come from the
  // re-login that the operation causes.
  const relogins = requestsOf(sim, 'login.do').length;
  await page.check('#condicionesCambioTarifa');
  await page.selectOption('#tarifaselect', 'C03');
  await page.click('#cambiarTarifaOkBtn');
  await answerNotice(page, 'Aceptar');
  await expect(noticeText(page)).toHaveText('Se ha cambiado el plan correctamente');
  await expect(page.locator('#numberList')).toBeVisible();
  // Shows that the re-login really took place. Without this, the unchanged count of checks on the
  // next line would prove nothing.
  await expect.poll(() => requestsOf(sim, 'login.do').length).toBeGreaterThan(relogins);
  expect(authenticator.assertions()).toBe(before + 2);
});

test('a re-login refused after a change elsewhere asks no check; the new password typed is kept under it', async ({
  page,
  sim,
}) => {
  const authenticator = await platformAuthenticator(page);
  await optIn(page, sim);
  await page.click(`#lineas #rondaListitem-${main.number}`);
  await page.click('#cambiarTarifaC');
  await expect(page.locator('#tarifaselect option')).toHaveCount(4);
  await page.check('#condicionesCambioTarifa');
  await page.selectOption('#tarifaselect', 'C03');
  await page.click('#cambiarTarifaOkBtn');
  // The password changes elsewhere while the change is under way: its re-login is refused.
  const change = sim.hold('cambiarTarifaJson');
  // The order matters: the hold is already set, the request arrives with the old password still
  // valid, the password changes, and only then is the answer released. The re-login that follows
  // therefore carries a password that no longer works.
  await answerNotice(page, 'Aceptar');
  await change.arrived();
  lineOf(sim, main.number).password = 'Otra771';
  change.release();
  await answerNotice(page, 'Continuar');
  await expect(page.locator(sel.error)).toHaveText('Contraseña incorrecta');
  await expect(page.locator(sel.password)).toHaveValue('');
  // Creating the passkey is not counted, so 0 means that neither opting in nor the refused
  // re-login used a check.
  expect(authenticator.assertions()).toBe(0);

  await page.fill(sel.password, 'Otra771');
  await page.click(sel.loginBtn);
  await expect(page.locator('#numberList')).toBeVisible();
  await signOut(page);
  await expect(page.locator(sel.password)).toHaveValue('Otra771');
  // The count covers everything since opting in: signing in with the new password and having it
  // filled in afterwards took one check between them.
  expect(authenticator.assertions()).toBe(1);
});

test('a refused check fills nothing, asked again from the button, and a typed password still signs in', async ({
  page,
  sim,
}) => {
  const authenticator = await platformAuthenticator(page);
  await optIn(page, sim);
  // Set before the reload, so that a check started by the page's own loading is refused as well as
  // the one from the button.
  await authenticator.verifies(false);
  await page.reload();
  const again = page.getByRole('button', { name: 'Entrar con huella' });
  await expect(again).toBeVisible();
  await again.click();
  await expect(page.locator(sel.username)).toHaveValue(main.number);
  await expect(page.locator(sel.password)).toHaveValue('');
  // Refused checks do not raise the counter, so it stays at 0 although the button was pressed.
  expect(authenticator.assertions()).toBe(0);

  await page.fill(sel.password, main.password);
  await page.click(sel.loginBtn);
  await expect(page.locator('#numberList')).toBeVisible();
  // What is kept stays under the check.
  expect(Object.keys(await passwordRecords(page))).toEqual(['aes-key', 'vornmsgr_pass_huella']);
});

test('the stored record alone, put into a fresh profile, does not give the password', async ({
  page,
  sim,
  browser,
}) => {
  await platformAuthenticator(page);
  await optIn(page, sim);
  const records = await passwordRecords(page);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // The records show bytes as lists of numbers, so the password is put in the same form before
  // searching: 'AB' would be looked for as [65,66].
  expect(JSON.stringify(records)).not.toContain(JSON.stringify([...new TextEncoder().encode(main.password)]));

  // A separate browser context shares no storage with the first, and the authenticator attached to
  // its page holds no passkey yet.
  const fresh = await freshProfile(browser);
  const other = await fresh.newPage();
  const authenticator = await platformAuthenticator(other);
  // The page must be at the app's origin before anything is written, because localStorage and
  // IndexedDB belong to the origin.
  await other.goto(atLocalhost(sim));
  await other.evaluate(
    async ({ guarded, local }) => {
      for (const [key, value] of Object.entries(JSON.parse(local) as Record<string, string>))
        localStorage.setItem(key, value);
      // Undoes the conversion made when the records were read: a list such as { bytes: [1, 2] }
      // becomes a Uint8Array again.
      const bytes = (part: unknown) => new Uint8Array((part as { bytes: number[] }).bytes);
      const record = guarded as Record<string, unknown>;
      // The record is rebuilt with its original types: three byte arrays, and an ArrayBuffer for
      // the data. A record of plain lists might be refused for its shape alone, and the test would
      // then prove nothing about the check.
      const value = {
        credentialId: bytes(record.credentialId),
        salt: bytes(record.salt),
        iv: bytes(record.iv),
        data: new Uint8Array((record.data as { buffer: number[] }).buffer).buffer,
      };
      const db = await new Promise<IDBDatabase>((done) => {
        const open = indexedDB.open('ardani-credentials', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onsuccess = () => done(open.result);
      });
      await new Promise((done) => {
        // The store has no key path, so the key is passed as the second argument. Only this record
        // is planted; the device key cannot be copied, as a CryptoKey is reduced to its name on
        // the way out.
        const put = db.transaction('entries', 'readwrite').objectStore('entries').put(value, 'vornmsgr_pass_huella');
        put.onsuccess = done;
      });
      db.close();
    },
    { guarded: records.vornmsgr_pass_huella, local: stored },
  );
  // The app has to start again to find the planted values.
  await other.reload();
  const again = other.getByRole('button', { name: 'Entrar con huella' });
  await expect(again).toBeVisible();
  await again.click();
  // The number is filled in, which shows that the copied settings were taken up; the password
  // stays empty because this authenticator has no matching passkey.
  await expect(other.locator(sel.username)).toHaveValue(main.number);
  await expect(other.locator(sel.password)).toHaveValue('');
  expect(authenticator.assertions()).toBe(0);
  // This context was opened by the test itself, not by the page fixture, so the test closes it.
  await fresh.close();
});

/**
 * Declared below the test that uses it. That works because test bodies run after the whole module
 * has been evaluated.
 */
const freshProfile = (browser: Browser) => browser.newContext({ viewport: { width: 390, height: 844 } });

test('an authenticator without PRF withdraws the offer for good; the menu offers not remembering instead', async ({
  page,
  sim,
}) => {
  await platformAuthenticator(page, { prf: false });
  await page.goto(atLocalhost(sim));
  await signIn(page, main.number, main.password);
  await expect(noticeText(page)).toHaveText(OFFER);
  // The offer is still made here: the missing PRF shows only after it has been accepted, when the
  // second notice says that the device cannot do it.
  await answerNotice(page, 'Aceptar');
  await expect(noticeText(page)).toHaveText(UNABLE);
  await answerNotice(page, 'Continuar');
  await expect.poll(() => storedValue(page, 'ardani_sinhuella')).toBe('S');
  // The password is kept as before, and the menu offers what can be had here.
  expect(Object.keys(await passwordRecords(page))).toContain('vornmsgr_pass');
  await page.click(sel.menuButton);
  await expect(page.locator(setting)).toHaveText('No recordar mi contraseña en este dispositivo');
  await page.click('#settingsClose');
  // A second sign-in, to see that the offer does not come back. The menu is opened and its switch
  // awaited first, so the notice has had time to appear before it is checked as hidden.
  await signIn(page, main.number, main.password);
  await page.click(sel.menuButton);
  await expect(page.locator(setting)).toBeVisible();
  await expect(page.locator(sel.notice)).toBeHidden();
});

test('where no check is to be had, "No recordar mi contraseña" keeps the password for the session alone', async ({
  page,
  sim,
}) => {
  // The authenticator is attached here too, so that the address is the only reason for no offer
  // being made.
  await platformAuthenticator(page);
  // 127.0.0.1 is no domain: no passkey, so no offer.
  await page.goto(sim.url);
  await signIn(page, main.number, main.password);
  await page.click(sel.menuButton);
  const forget = page.getByRole('switch', { name: 'No recordar mi contraseña en este dispositivo' });
  await expect(forget).toHaveAttribute('aria-checked', 'false');
  await expect(page.locator(sel.notice)).toBeHidden();
  expect(await axeScan(page)).toEqual([]);
  // The track is drawn in the state's own colour, not only the knob moved.
  const track = forget.locator('.switch-track');
  const trackColour = () => track.evaluate((element) => getComputedStyle(element).borderTopColor);
  // Read before the click, as the comparison needs the colour of the off state. The function
  // computes the style afresh at each call.
  const offColour = await trackColour();
  await forget.click();
  await expect(forget).toHaveAttribute('aria-checked', 'true');
  expect(await trackColour()).not.toBe(offColour);
  // Switching it on removes the password already kept, while the device key stays.
  await expect.poll(() => passwordRecords(page).then(Object.keys)).toEqual(['aes-key']);

  await page.click('#settingsClose');
  await expect(page.locator(sel.username)).toHaveValue(main.number);
  await expect(page.locator(sel.password)).toHaveValue('');
  await signIn(page, main.number, main.password);
  await expect(page.locator('#numberList')).toBeVisible();
  await page.click(sel.menuButton);
  // Switched back off while signed in. The password filled in after closing the session shows that
  // it is kept again without having been typed anew.
  await forget.click();
  await expect(forget).toHaveAttribute('aria-checked', 'false');
  await page.click('#settingsClose');
  await expect(page.locator(sel.password)).toHaveValue(main.password);
});

test('switching the check off takes one check and keeps the password as before; a refused check leaves it on', async ({
  page,
  sim,
}) => {
  const authenticator = await platformAuthenticator(page);
  await optIn(page, sim);
  await page.click(sel.menuButton);
  const fingerprint = page.getByRole('switch', { name: 'Entrar con huella' });
  await expect(fingerprint).toHaveAttribute('aria-checked', 'true');
  expect(await axeScan(page)).toEqual([]);

  await fingerprint.click();
  await expect(fingerprint).toHaveAttribute('aria-checked', 'false');
  // Opting in counted nothing, so this 1 is the check asked for by switching off.
  expect(authenticator.assertions()).toBe(1);
  // The password has moved from the guarded entry back to the ordinary one, so it is neither lost
  // nor kept twice.
  await expect.poll(() => passwordRecords(page).then(Object.keys)).toEqual(['aes-key', 'vornmsgr_pass']);
  await page.click('#settingsClose');
  await expect(page.locator(sel.password)).toHaveValue(main.password);
  // Still 1 after the form was filled: with the setting off, the password comes back without a
  // check.
  expect(authenticator.assertions()).toBe(1);
  await expect(page.getByRole('button', { name: 'Entrar con huella' })).toBeHidden();

  // On again from the menu, then a refused check to switch it off.
  await page.click(sel.loginBtn);
  await page.click(sel.menuButton);
  await fingerprint.click();
  await expect(fingerprint).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => passwordRecords(page).then(Object.keys)).toEqual(['aes-key', 'vornmsgr_pass_huella']);
  await authenticator.verifies(false);
  await fingerprint.click();
  // The switch already read "true" before the click, so the test waits for the busy state to be
  // over before reading it; otherwise the old value could be taken for the outcome.
  await expect(fingerprint).not.toHaveAttribute('aria-busy', 'true');
  await expect(fingerprint).toHaveAttribute('aria-checked', 'true');
  expect(Object.keys(await passwordRecords(page))).toEqual(['aes-key', 'vornmsgr_pass_huella']);
});
