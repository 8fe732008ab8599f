import type { Page } from '@playwright/test';
import type { Simulator } from '../../simulator/server.ts';
import { DEMO_LOGINS, expect, openApp, sel, signIn, test } from './fixtures.ts';
import { answerNotice, noticeText, openSettings } from './operations.ts';

interface JourneyStep {
  readonly name: string;
  /**
   * The secrets this step types, by what they are. Each must be a value found nowhere else in the demo
   * data, so that finding it anywhere means it leaked.
   */
  readonly secrets?: Readonly<Record<string, string>>;
  /** The password the app keeps once this step is done, when the step changes it. */
  readonly stores?: string;
  run(page: Page, sim: Simulator): Promise<void>;
}

const { main } = DEMO_LOGINS;
const PREPAID = '634567890';
// A card the payment gateway takes, valid for years to come; none of its values is in the demo data.
const CARD = { number: '4929512345678902', month: '07', year: '41', cvv: '862' } as const;
// A card the gateway refuses (its check digit is wrong), with values of its own.
const REFUSED_CARD = { number: '5398761234567893', month: '09', year: '44', cvv: '517' } as const;
const NEW_PASSWORD = 'Kq7vZ2';
// The screens show when their figures came ("03:07"): the page's clock starts at a time none of whose
// numbers is a secret above, or a two-digit secret would be found in it at some minutes of the day.
const PAGE_CLOCK = '2026-03-15T10:30:00Z';
test.use({ timezoneId: 'UTC' });

/** Taps an entry of the lines list, waits for its screen, and steps back to the list. */
function visit(entry: string, screen: string): JourneyStep {
  return {
    name: `the ${screen} screen and back`,
    async run(page) {
      await page.locator(sel.list).locator(entry).first().click();
      await expect(page.locator(`#${screen}`)).toBeVisible();
      await page.locator(`#${screen}`).locator(sel.back).click();
      await expect(page.locator('#numberList')).toBeVisible();
    },
  };
}

/** Fills the top-up form of the prepaid line with a card and confirms it. */
async function topUpWith(page: Page, card: typeof CARD | typeof REFUSED_CARD, type: '1' | '2'): Promise<void> {
  await page.click(`#lineas #rondaListitem-${PREPAID}`);
  await expect(page.locator('#RecargaBtnPre')).toHaveAttribute('href', `#recarga/${PREPAID}`);
  await page.click('#RecargaBtnPre');
  await page.fill('#tarjeta', card.number);
  await page.selectOption('#tipotarje', type);
  await page.fill('#titular', 'Titular de la tarjeta');
  await page.fill('#mescad', card.month);
  await page.fill('#anocad', card.year);
  await page.fill('#cvv', card.cvv);
  await page.click('#RecargaBtn');
}

/** Confirms the operation asked about, and closes the notice of its success back on the lines list. */
async function confirmDone(page: Page, done: string): Promise<void> {
  await answerNotice(page, 'Aceptar');
  await expect(noticeText(page)).toHaveText(done);
  await answerNotice(page, 'Continuar');
  await expect(page.locator('#numberList')).toBeVisible();
}

// A subscriber's way through every screen, in order; a screen is one step more.
const JOURNEY: readonly JourneyStep[] = [
  { name: 'start', run: openApp },
  {
    name: 'account creation and back',
    async run(page) {
      await page.getByRole('link', { name: 'Primera vez o Generar contraseña' }).click();
      await expect(page.locator('#crearCuenta')).toBeVisible();
      await page.locator('#crearCuenta').locator(sel.back).click();
      await expect(page.locator('#login')).toBeVisible();
    },
  },
  {
    name: 'sign in',
    secrets: { password: main.password },
    stores: main.password,
    async run(page) {
      await signIn(page, main.number, main.password);
      await expect(page.locator('#numberList')).toBeVisible();
    },
  },
  visit('.entry-contract', 'numberdescripcontrato'),
  visit('.entry-prepaid', 'numberdescripprepago'),
  visit('.entry-adsl', 'numberdescripadsl'),
  visit('.invoices-link', 'facturaslist'),
  visit('.entry-promotion', 'sumaTodoPagaMenos'),
  {
    name: 'a refused top-up, left for the line',
    secrets: {
      'refused card number': REFUSED_CARD.number,
      'refused expiry month': REFUSED_CARD.month,
      'refused expiry year': REFUSED_CARD.year,
      'refused CVV': REFUSED_CARD.cvv,
    },
    async run(page) {
      await topUpWith(page, REFUSED_CARD, '2');
      await answerNotice(page, 'Aceptar');
      await expect(noticeText(page)).toHaveText('Datos de tarjeta incorrectos.');
      await answerNotice(page, 'Continuar');
      // Kept while the screen is shown, to be corrected.
      await expect(page.locator('#recarga #tarjeta')).toHaveValue(REFUSED_CARD.number);
      await page.locator('#recarga').locator(sel.back).click();
      await expect(page.locator('#numberdescripprepago')).toBeVisible();
      await page.locator('#numberdescripprepago').locator(sel.back).click();
      await expect(page.locator('#numberList')).toBeVisible();
    },
  },
  {
    name: 'a top-up by card',
    secrets: { 'card number': CARD.number, 'expiry month': CARD.month, 'expiry year': CARD.year, CVV: CARD.cvv },
    async run(page) {
      await topUpWith(page, CARD, '1');
      await confirmDone(page, 'Recarga realizada');
    },
  },
  {
    name: 'a password change',
    secrets: { 'new password': NEW_PASSWORD },
    stores: NEW_PASSWORD,
    async run(page) {
      await page.click(`#lineas #rondaListitem-${main.number}`);
      await expect(page.locator('#telefono')).toHaveText(main.number);
      await openSettings(page, 'C');
      await page.click('#menuSettings >> text=Cambiar contraseña');
      await page.fill('#contrasena', NEW_PASSWORD);
      await page.fill('#nuevacontrasena', NEW_PASSWORD);
      await page.click('#cambiarBtn');
      await confirmDone(page, 'La contraseña se ha cambiado correctamente');
    },
  },
  {
    name: 'sign out',
    async run(page) {
      await page.click(sel.menuButton);
      await page.locator(sel.menu).getByRole('button', { name: 'Cerrar Sesión' }).click();
      await expect(page.locator('#login')).toBeVisible();
    },
  },
];

interface Trace {
  readonly where: string;
  readonly text: string;
}

/**
 * What the page keeps, as text: its markup, what its fields hold (the login form's password field may
 * hold the password the app keeps, and no other), plain storage, cookies, the addresses in the browser's
 * resource-timing buffer, and every IndexedDB record with its bytes read.
 */
function pageTraces(page: Page, storedPassword: string | undefined): Promise<Trace[]> {
  return page.evaluate(async (storedPassword) => {
    const traces: Trace[] = [{ where: 'page markup', text: document.documentElement.outerHTML }];
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
      'input, select, textarea',
    )) {
      const where = `field ${field.closest('.screen')?.id ?? 'page'}#${field.id}`;
      if (where === 'field login#password' && field.value === storedPassword) continue;
      traces.push({ where, text: field.value });
    }
    for (const entry of performance.getEntriesByType('resource'))
      traces.push({ where: 'resource timing', text: entry.name });
    for (const [where, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const)
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        traces.push({ where: `${where} ${key}`, text: `${key}=${storage.getItem(key)}` });
      }
    traces.push({ where: 'cookies', text: document.cookie });

    // Bytes are read as text both ways a program would write a text, so a secret kept as bytes shows too.
    const asText = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return [new TextDecoder('utf-8').decode(bytes), new TextDecoder('utf-16le').decode(bytes)];
      }
      if (value instanceof CryptoKey) return { algorithm: value.algorithm, extractable: value.extractable };
      if (Array.isArray(value)) return value.map(asText);
      if (value && typeof value === 'object')
        return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, asText(inner)]));
      return value;
    };
    const request = <T>(req: IDBRequest<T>): Promise<T> =>
      new Promise((done, fail) => {
        req.onsuccess = () => done(req.result);
        req.onerror = () => fail(req.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        traces.push({ where: `IndexedDB ${name}/${storeName}`, text: JSON.stringify(asText({ keys, values })) });
      }
      db.close();
    }
    return traces;
  }, storedPassword);
}

test('no secret stands in the clear: markup, fields, stores, timing buffer, console, page addresses, service log', async ({
  page,
  sim,
}) => {
  await page.clock.setSystemTime(PAGE_CLOCK);
  const traces: Trace[] = [];
  page.on('console', (message) => traces.push({ where: 'console', text: message.text() }));
  page.on('pageerror', (error) => traces.push({ where: 'page error', text: `${error.message}\n${error.stack}` }));
  page.on('framenavigated', (frame) => traces.push({ where: 'address', text: frame.url() }));

  const secrets: [string, string][] = [];
  let storedPassword: string | undefined;
  for (const step of JOURNEY) {
    await step.run(page, sim);
    secrets.push(...Object.entries(step.secrets ?? {}));
    storedPassword = step.stores ?? storedPassword;
    traces.push({ where: `address after ${step.name}`, text: page.url() });
    for (const trace of await pageTraces(page, storedPassword))
      traces.push({ ...trace, where: `${trace.where} after ${step.name}` });
  }
  for (const target of sim.requests()) traces.push({ where: 'service log', text: target });

  expect(secrets.length).toBeGreaterThan(0);
  // Each secret, and each is sent in the service's query: the log must have seen and masked it.
  for (const parameter of ['password', 'passwordVal', 'numTarjeta', 'caducaMes', 'caducaAnyo', 'codigoCVV'])
    expect(sim.requests().some((target) => target.includes(`${parameter}=`))).toBe(true);
  // A few digits (an expiry, a CVV) stand in other numbers by chance: those count only as a number of their own.
  const found = (value: string) =>
    value.length < 6
      ? new RegExp(`\\b${value}\\b`)
      : { test: (text: string) => text.includes(value) || text.includes(encodeURIComponent(value)) };
  const leaks = secrets.flatMap(([what, value]) =>
    traces.filter(({ text }) => found(value).test(text)).map(({ where }) => `${what} in ${where}`),
  );
  expect(leaks).toEqual([]);
});
