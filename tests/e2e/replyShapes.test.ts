import type { Page } from '@playwright/test';
import type { Simulator } from '../../simulator/server.ts';
import { CATALOGUES, type HandlerName, REQUESTS, type RequestName } from '../../src/service/requests.ts';
import { DEMO_LOGINS, expect, openApp, sel, signIn, signInAs, test } from './fixtures.ts';
import { bonoEntries, notice, openSettings } from './operations.ts';
import { REPLY_READS, type WrongShape, wrongShapes } from './replyShapes.ts';

// Every request a screen sends gets each wrong shape of its reply, through the real screens. Whatever
// comes, within a second of the reply the mask is down and the page usable, the back key leads back,
// the side menu still signs out, and no handler failed.

const { main } = DEMO_LOGINS;
const CONTRACT = main.number;
const PREPAID = '634567890';

interface Journey {
  /** The simulator's fault key of the request's method. */
  readonly fault: string;
  /** Each case from a fresh page: reached through a sign-in, or from the login screen before one. */
  readonly fresh?: 'signIn' | 'login';
  /** Reached from the login screen, before any sign-in. */
  readonly beforeSignIn?: true;
  /** From the lines list (or the login screen) to the screen the back key returns to after a case. */
  toParent?(page: Page, sim: Simulator): Promise<void>;
  /** From there into the screen that sends the request; none when that step sends it. */
  enter?(page: Page): Promise<void>;
  /** On that screen, what comes before the step that sends it. */
  prepare?(page: Page): Promise<void>;
  /** The step that sends the request. */
  send(page: Page, handler: HandlerName): Promise<void>;
}

const confirm = (page: Page) => notice(page).getByRole('button', { name: 'Aceptar' }).click();

async function confirmed(page: Page, button: string): Promise<void> {
  await page.click(button);
  await confirm(page);
}

const openLine = (page: Page, number: string) => page.click(`#lineas #rondaListitem-${number}`);

/** A line's screen, shown with its replies in. */
async function lineShown(page: Page, number: string): Promise<void> {
  await openLine(page, number);
  await expect(page.locator(number === PREPAID ? '#telefono2' : '#telefono')).toHaveText(number);
  await expect(page.locator(sel.busy)).toBeHidden();
}

async function subscription(page: Page, kind: 'N' | 'C'): Promise<void> {
  await page.click(`#botonera-bono-contrato button[data-tipoalta="${kind}"]`);
  await expect(page.locator('#bonoselect option').nth(1)).toBeAttached();
  await page.locator('#bonoselect').selectOption({ index: 1 });
  await page.check('#condicionaes');
}

async function dataBono(page: Page): Promise<void> {
  await bonoEntries(page).filter({ hasText: 'Bono Datos 1 GB' }).click();
  await expect(page.locator('#bonosdescripcion')).toBeVisible();
}

async function topUpScreen(page: Page): Promise<void> {
  await page.click('#RecargaBtnPre');
  await expect(page.locator('#recarga')).toBeVisible();
}

async function promotion(page: Page): Promise<void> {
  await page.click('#lineas .entry-promotion');
  await expect(page.locator('#miForm #travel')).toBeVisible();
}

async function blockScreen(page: Page): Promise<void> {
  await openSettings(page, 'P');
  await page.click('#BloquearBtnPre');
}

const contractLine = (page: Page) => lineShown(page, CONTRACT);
const prepaidLine = (page: Page) => lineShown(page, PREPAID);

// A request added to the index without a journey here does not compile.
const JOURNEYS: Readonly<Record<RequestName, Journey>> = {
  login: {
    fault: 'loginjson2',
    fresh: 'login',
    prepare: async (page) => {
      await page.fill(sel.username, main.number);
      await page.fill(sel.password, main.password);
    },
    send: (page) => page.click(sel.loginBtn),
  },
  relogin: {
    fault: 'loginjson2',
    fresh: 'signIn',
    // A top-up the service takes is followed by the re-login.
    toParent: async (page, sim) => {
      await prepaidLine(page);
      sim.setFault('recargajson', { kind: 'reply', handler: 'cargarecar', argument: '"exito"' });
    },
    enter: topUpScreen,
    send: (page) => confirmed(page, '#RecargaBtn'),
  },
  createAccount: {
    fault: 'updateJson',
    beforeSignIn: true,
    enter: (page) => page.getByRole('link', { name: 'Primera vez o Generar contraseña' }).click(),
    prepare: async (page) => {
      await page.fill('#numtelefono', main.number);
      await page.fill('#crearCuenta #documento', '12345678Z');
    },
    send: (page) => confirmed(page, '#enviarBtn'),
  },
  changePassword: {
    fault: 'cambioPasswordJson',
    toParent: contractLine,
    enter: async (page) => {
      await openSettings(page, 'C');
      await page.click('#menuSettings >> text=Cambiar contraseña');
    },
    prepare: async (page) => {
      await page.fill('#contrasena', main.password);
      await page.fill('#nuevacontrasena', main.password);
    },
    send: (page) => confirmed(page, '#cambiarBtn'),
  },
  lineDetails: {
    fault: 'lineajson',
    send: (page, handler) => openLine(page, handler === 'cargalineasp' ? PREPAID : CONTRACT),
  },
  contractPlanName: { fault: 'tipotarifa:0', send: (page) => openLine(page, CONTRACT) },
  prepaidPlanName: { fault: 'tipotarifa:1', send: (page) => openLine(page, PREPAID) },
  adslDetails: { fault: 'adsljson', send: (page) => page.locator('#lineas .entry-adsl').first().click() },
  permissions: { fault: 'checkPermisoJson', send: (page) => openLine(page, CONTRACT) },
  bonos: { fault: 'bonosjsonnew', send: (page) => openLine(page, CONTRACT) },
  // The login screen asks for the catalogues each time it is shown.
  catalogue: { fault: 'bonoscontratables', fresh: 'login', send: async () => {} },
  deleteBono: {
    fault: 'deleteBonoGPRSjson',
    toParent: contractLine,
    enter: dataBono,
    prepare: (page) => page.check('#aceptarbaja'),
    send: (page) => confirmed(page, '#bonosBtn'),
  },
  subscribableBonos: {
    fault: 'getListBonosGPRS',
    toParent: contractLine,
    send: (page) => page.click('#botonera-bono-contrato button[data-tipoalta="N"]'),
  },
  insertBono: {
    fault: 'insertBonoJson',
    toParent: contractLine,
    enter: (page) => subscription(page, 'N'),
    send: (page) => confirmed(page, '#bonosaltaBtn'),
  },
  insertCombinedBono: {
    fault: 'insertBonoCombinadoJson',
    toParent: contractLine,
    enter: (page) => subscription(page, 'C'),
    send: (page) => confirmed(page, '#bonosaltaBtn'),
  },
  speedChange: {
    fault: 'confirChangeGprsSpeed',
    toParent: async (page) => {
      await contractLine(page);
      await dataBono(page);
    },
    enter: (page) => page.click('#bonosdescripcion #cambiarTarifaC'),
    prepare: (page) => page.check('#condicionaes2'),
    send: (page) => page.click('#cambiarVelocidad'),
  },
  tariffs: { fault: 'getListTarifas', toParent: contractLine, send: (page) => page.click('#cambiarTarifaC') },
  changeTariff: {
    fault: 'cambiarTarifaJson',
    toParent: contractLine,
    enter: async (page) => {
      await page.click('#cambiarTarifaC');
      await expect(page.locator('#tarifaselect option').nth(1)).toBeAttached();
      await page.locator('#tarifaselect').selectOption({ index: 1 });
    },
    prepare: (page) => page.check('#condicionesCambioTarifa'),
    send: (page) => confirmed(page, '#cambiarTarifaOkBtn'),
  },
  topUp: {
    fault: 'recargajson',
    toParent: prepaidLine,
    enter: topUpScreen,
    send: (page) => confirmed(page, '#RecargaBtn'),
  },
  blockReasons: { fault: 'suspensionLineaJson', toParent: prepaidLine, send: blockScreen },
  blockLine: {
    fault: 'suspensionLineaJson',
    toParent: prepaidLine,
    enter: async (page) => {
      await blockScreen(page);
      await expect(page.locator('#motivoselect option').nth(1)).toBeAttached();
      await page.locator('#motivoselect').selectOption({ index: 1 });
    },
    send: (page) => confirmed(page, '#bloquearBtn'),
  },
  invoices: { fault: 'getinvoicesjson', send: (page) => page.locator('#lineas .invoices-link').first().click() },
  prepareInvoice: {
    fault: 'crearinvoicejsontxt',
    enter: async (page) => {
      await page.locator('#lineas .invoices-link').first().click();
      await expect(page.locator('#facturas .invoice-entry').first()).toBeVisible();
    },
    send: (page) => page.locator('#facturas .invoice-entry').first().click(),
  },
  loyalty: { fault: 'traveljson', send: (page) => page.click('#lineas .entry-promotion') },
  updateLoyaltyCard: {
    fault: 'updateTravelJson',
    enter: promotion,
    prepare: (page) => page.fill('#miForm #travel', '4006381333931'),
    send: async (page) => {
      await page.locator('#miForm').getByRole('button', { name: 'Guardar' }).click();
      await confirm(page);
    },
  },
  updateConsents: {
    fault: 'updateSesionJson',
    enter: promotion,
    send: (page) => page.locator('#miForm').getByRole('button', { name: 'Aceptar' }).click(),
  },
};

/** Whether a request the page sent is one of the method (and variant) of a fault key. */
function ofFault(url: string, fault: string): boolean {
  const { pathname, searchParams } = new URL(url);
  if (!pathname.includes('/geomv/')) return false;
  const [method, variant] = fault.split(':');
  if (variant === undefined && method === 'bonoscontratables') return pathname.endsWith('/bonoscontratables.jsp');
  if (variant !== undefined) return pathname.endsWith(`/${method}.jsp`) && searchParams.get('tipo') === variant;
  return searchParams.get('method') === method;
}

/** What the page reported as failures: console errors and uncaught exceptions. */
function failuresOf(page: Page): string[] {
  const failures: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  page.on('pageerror', (error) => failures.push(error.message));
  return failures;
}

/** Runs `send`, waits for `count` replies of the fault's method, and checks the page within a second of them. */
async function sendAndCheck(page: Page, fault: string, send: () => Promise<void>, count = 1): Promise<void> {
  let seen = 0;
  const replied = page.waitForEvent('requestfinished', {
    predicate: (request) => ofFault(request.url(), fault) && ++seen === count,
  });
  await send();
  await replied;
  await expect(page.locator(sel.busy)).toBeHidden({ timeout: 1000 });
  await expect
    .poll(() => page.locator('#app').evaluate((app) => (app as HTMLElement).inert), { timeout: 1000 })
    .toBe(false);
  // The reply's handler has run once the page has drawn a frame after it.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
}

/** Closes the time-out popups and the notice that the replies opened. */
async function closeDialogs(page: Page): Promise<void> {
  const popups = page.locator('dialog.popup[open]');
  for (let left = await popups.count(); left > 0; left--)
    await popups.last().getByRole('button', { name: 'Entendido' }).click();
  const open = page.locator(`${sel.notice}[open]`);
  if ((await open.count()) > 0) await open.getByRole('button').last().click();
  await expect(open).toHaveCount(0);
}

const shownScreen = (page: Page) => page.locator(sel.shownScreen).getAttribute('id');

/** The back key leads from the screen shown to `to`. */
async function backTo(page: Page, to: string): Promise<void> {
  const from = await shownScreen(page);
  await page.goBack();
  if (from !== to) await expect(page.locator(`#${from}`)).toBeHidden();
  await expect(page.locator(`#${to}`)).toBeVisible();
}

async function menuSignsOut(page: Page): Promise<void> {
  await page.locator(`${sel.shownScreen} [data-common-id="menubadgeList"]`).click();
  await expect(page.locator(sel.menu).getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator(sel.menu)).not.toHaveClass(/\bopen\b/);
}

/** After a case before sign-in: back on the login screen, the app signs in as ever. */
async function signsInAfter(page: Page): Promise<void> {
  if (!(await page.locator('#numberList').isVisible())) {
    if (!(await page.locator('#login').isVisible())) await backTo(page, 'login');
    await signIn(page, main.number, main.password);
  }
  await expect(page.locator('#numberList')).toBeVisible();
  await menuSignsOut(page);
}

type Case = readonly [handler: HandlerName | undefined, shape: WrongShape];

// The six catalogues are asked for together, and each of their replies gets the same wrong shape.
const cases = (name: RequestName): Case[] =>
  name === 'catalogue'
    ? wrongShapes(REPLY_READS.cargabonoscon).map((shape) => [undefined, shape])
    : REQUESTS[name].handlers.flatMap((handler) =>
        wrongShapes(REPLY_READS[handler]).map((shape): Case => [handler, shape]),
      );

test.describe('a reply of any shape leaves the subscriber free to go on', () => {
  for (const name of Object.keys(JOURNEYS) as RequestName[]) {
    // A reply to an operation that cannot be used leaves its outcome unknown: the app reads the account
    // again (the lines list) and would ask before the same operation goes again, so each case starts afresh.
    const changes = 'changes' in REQUESTS[name];
    const given = JOURNEYS[name];
    const journey: Journey =
      changes && !given.fresh ? { ...given, fresh: given.beforeSignIn ? 'login' : 'signIn' } : given;
    const tried = cases(name);
    test(`${name}: ${tried.length} wrong shapes`, async ({ page, sim }) => {
      test.setTimeout(20000 + tried.length * 2500);
      const failures = failuresOf(page);
      let parent = 'login';
      // Where each case starts: the screen the back key returns to after it.
      const start = async (): Promise<void> => {
        if (journey.fresh === 'login' || journey.beforeSignIn) await openApp(page, sim);
        else await signInAs(page, sim, main);
        await journey.toParent?.(page, sim);
        parent = (await shownScreen(page)) ?? '';
      };
      if (!journey.fresh) await start();
      for (const [handler, shape] of tried) {
        await test.step(`${handler ?? 'each catalogue'}: ${shape.name}`, async () => {
          // The catalogues' case starts the app itself.
          if (journey.fresh && handler !== undefined) {
            sim.reset();
            await start();
          }
          if (handler === undefined) {
            for (const { tipo, handler: own } of CATALOGUES)
              sim.setFault(`bonoscontratables:${tipo}`, { kind: 'reply', handler: own, argument: shape.argument });
            await sendAndCheck(page, journey.fault, () => openApp(page, sim), CATALOGUES.length);
            sim.reset();
          } else {
            await journey.enter?.(page);
            await journey.prepare?.(page);
            sim.setFault(journey.fault, { kind: 'reply', handler, argument: shape.argument });
            await sendAndCheck(page, journey.fault, () => journey.send(page, handler));
            sim.setFault(journey.fault, null);
          }
          expect(failures, 'no handler failed').toEqual([]);
          await closeDialogs(page);
          if (journey.fresh === 'login') await signsInAfter(page);
          // A re-login may have taken the subscriber to the lines list, with nothing to step back to.
          else if (journey.fresh !== 'signIn' || (await shownScreen(page)) !== 'numberList') await backTo(page, parent);
          if (journey.fresh !== 'login' && !journey.beforeSignIn) await menuSignsOut(page);
        });
      }
      if (journey.beforeSignIn) await signsInAfter(page);
    });
  }
});
