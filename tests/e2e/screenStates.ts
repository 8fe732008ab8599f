// Every screen and state a subscriber can meet, each with the way to reach it from a fresh page. The
// accessibility scans, the keyboard walk and the reflow check go through this one table: a new screen or
// state is one row here.

import type { Page } from '@playwright/test';
import type { Fault } from '../../simulator/faults.ts';
import type { Simulator } from '../../simulator/server.ts';
import { DEMO_LOGINS, expect, openApp, requestsOf, sel, signIn, signInAs } from './fixtures.ts';
import { type Login, type Operation, openBono, openOperation, openSubscription } from './operations.ts';

export interface ScreenState {
  readonly name: string;
  /** Brings a fresh page to the state; it ends once the state is shown. */
  reach(page: Page, sim: Simulator): Promise<void>;
  /**
   * Where focus stands once the state is reached, as a selector the focused element matches: by default
   * the shown screen's title, where every change of screen puts it.
   */
  readonly focused?: string;
}

/** The title of the screen shown, which takes focus after each change of screen. */
export const SHOWN_TITLE = '.screen:not([hidden]) h1';
const IN_NOTICE = '#dialog button';

/** How long the app waits for a reply before it gives up with a popup. */
const REQUEST_TIMEOUT_MS = 60000;

const { main, noLines, hiddenInvoices, lineOperations, promotion } = DEMO_LOGINS;
const PREPAID = '634567890';
/** A prepaid line offered no bono and no tariff. */
const OFFERED_NOTHING = '654321988';

/** Waits for a screen's requests to be answered and drawn. */
async function filled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(page.locator(sel.busy)).toBeHidden();
}

/** Signs in (to the main account unless told) and taps an entry of the lines list. */
function fromLinesList(entry: string, screen: string, login: Login = main) {
  return async (page: Page, sim: Simulator): Promise<void> => {
    await signInAs(page, sim, login);
    await page.locator(sel.list).locator(entry).first().click();
    await expect(page.locator(`#${screen}`)).toBeVisible();
    await filled(page);
  };
}

/** Signs in to the main account while the service's login answer has this fault; waits for `shown`. */
function signInFacing(fault: Fault, shown: string) {
  return async (page: Page, sim: Simulator): Promise<void> => {
    sim.setFault('loginjson2', fault);
    await openApp(page, sim);
    await signIn(page, main.number, main.password);
    await expect(page.locator(shown)).toBeVisible();
  };
}

/** Signs in and opens a bono's detail screen, its figures drawn. */
function bonoDetail(login: Login, number: string, name: string) {
  return async (page: Page, sim: Simulator): Promise<void> => {
    await openBono(page, sim, login, number, name);
    await filled(page);
  };
}

/** Signs in and opens the subscription screen of a line, its list filled. */
function subscription(number: string) {
  return async (page: Page, sim: Simulator): Promise<void> => {
    await openSubscription(page, sim, main, number, 'N');
    await filled(page);
  };
}

/** Signs in and opens a line operation's screen, its lists filled. */
function operation(login: Login, line: string, name: Operation) {
  return async (page: Page, sim: Simulator): Promise<void> => {
    await openOperation(page, sim, login, line, name);
    await filled(page);
  };
}

/** Reaches a state, then taps its form's button and waits for the notice that follows. */
function noticeAfter(reach: ScreenState['reach'], fill: (page: Page) => Promise<void>, button: string) {
  return async (page: Page, sim: Simulator): Promise<void> => {
    await reach(page, sim);
    await fill(page);
    await page.click(button);
    await expect(page.locator(sel.notice)).toBeVisible();
    await filled(page);
  };
}

/** Reaches a line screen, then opens its settings menu with the cog. */
function withSettingsOpen(reach: ScreenState['reach'], cog: string, menu: string) {
  return async (page: Page, sim: Simulator): Promise<void> => {
    await reach(page, sim);
    await page.click(cog);
    await expect(page.locator(menu)).toBeVisible();
  };
}

export const SCREEN_STATES: readonly ScreenState[] = [
  // The page's first screen: nothing has been changed yet, so nothing is focused.
  { name: 'login', reach: openApp, focused: 'body' },
  {
    name: 'login with its error line',
    async reach(page, sim) {
      await openApp(page, sim);
      await page.click(sel.loginBtn);
      await expect(page.locator(sel.error)).toBeVisible();
    },
    focused: sel.loginBtn,
  },
  { name: 'login behind the busy mask', reach: signInFacing({ kind: 'silent' }, sel.busy), focused: 'body' },
  {
    name: 'the time-out popup',
    reach: signInFacing({ kind: 'malformed' }, sel.popup),
    focused: `${sel.popup} button`,
  },
  {
    name: 'account creation',
    async reach(page, sim) {
      await openApp(page, sim);
      await page.getByRole('link', { name: 'Primera vez o Generar contraseña' }).click();
      await expect(page.locator('#crearCuenta')).toBeVisible();
    },
  },
  { name: 'lines list', reach: (page, sim) => signInAs(page, sim, main) },
  { name: 'lines list of an account without lines', reach: (page, sim) => signInAs(page, sim, noLines) },
  {
    name: 'side menu',
    async reach(page, sim) {
      await signInAs(page, sim, main);
      await page.click(sel.menuButton);
      await expect(page.locator(sel.menu)).toBeInViewport({ ratio: 1 });
    },
    focused: `${sel.menu} *`,
  },
  { name: 'contract line', reach: fromLinesList('.entry-contract', 'numberdescripcontrato') },
  {
    name: 'contract line with its settings menu open',
    reach: withSettingsOpen(fromLinesList('.entry-contract', 'numberdescripcontrato'), '#settings', '#menuSettings'),
    focused: '#settings',
  },
  {
    name: 'contract line without bonos',
    reach: fromLinesList('#rondaListitem-623456789', 'numberdescripcontrato'),
  },
  {
    name: 'contract line whose data did not come',
    async reach(page, sim) {
      await page.clock.install();
      await signInAs(page, sim, main);
      sim.setFault('lineajson', { kind: 'silent' });
      sim.setFault('bonosjsonnew', { kind: 'silent' });
      await page.locator(sel.list).locator('.entry-contract').first().click();
      await expect(page.locator('#numberdescripcontrato')).toBeVisible();
      await expect
        .poll(() => [requestsOf(sim, 'lineajson').length, requestsOf(sim, 'bonosjsonnew').length])
        .toEqual([1, 1]);
      await page.clock.runFor(REQUEST_TIMEOUT_MS);
      // One popup for each request that went unanswered.
      await expect(page.locator(sel.popup)).toHaveCount(2);
      for (let left = 2; left > 0; left--) await page.locator(sel.popup).last().getByRole('button').click();
      await expect(page.locator(sel.popup)).toHaveCount(0);
      await expect(page.locator('#numberdescripcontrato .load-failed')).toHaveCount(2);
    },
  },
  { name: 'prepaid line', reach: fromLinesList('.entry-prepaid', 'numberdescripprepago') },
  {
    name: 'prepaid line with its settings menu open',
    reach: withSettingsOpen(
      fromLinesList('.entry-prepaid', 'numberdescripprepago'),
      '#settingsPre',
      '#menuSettingsPre',
    ),
    focused: '#settingsPre',
  },
  {
    name: 'prepaid line without bonos',
    reach: fromLinesList(`#rondaListitem-${OFFERED_NOTHING}`, 'numberdescripprepago'),
  },
  { name: 'ADSL service', reach: fromLinesList('.entry-adsl', 'numberdescripadsl') },
  { name: 'invoices', reach: fromLinesList('.invoices-link', 'facturaslist') },
  { name: 'invoices of a contract without any yet', reach: fromLinesList('.invoices-link', 'facturaslist', promotion) },
  { name: 'promotion', reach: fromLinesList('.entry-promotion', 'sumaTodoPagaMenos') },
  {
    name: 'promotion without a club card',
    reach: fromLinesList('.entry-promotion', 'sumaTodoPagaMenos', promotion),
  },
  {
    name: 'promotion of an account without contracts',
    reach: fromLinesList('.entry-promotion', 'sumaTodoPagaMenos', noLines),
  },
  { name: 'bono subscription', reach: subscription(main.number) },
  { name: 'bono subscription offering nothing', reach: subscription(OFFERED_NOTHING) },
  {
    name: 'bono subscription asking to confirm',
    reach: noticeAfter(
      subscription(main.number),
      async (page) => {
        await page.check('#condicionaes');
        await page.selectOption('#bonoselect', { label: 'Bono 100 SMS' });
      },
      '#bonosaltaBtn',
    ),
    focused: IN_NOTICE,
  },
  {
    name: 'bono detail with its cancellation',
    reach: bonoDetail(hiddenInvoices, hiddenInvoices.number, 'Bono Llamadas Internacionales 60 minutos'),
  },
  { name: 'combined bono detail', reach: bonoDetail(main, main.number, 'Bono Combinado Habla y Navega') },
  { name: 'data bono detail with its speed state', reach: bonoDetail(main, main.number, 'Bono Datos 1 GB') },
  {
    name: 'speed reduction',
    async reach(page, sim) {
      await bonoDetail(main, main.number, 'Bono Datos 1 GB')(page, sim);
      await page.click('#bonosdescripcion #cambiarTarifaC');
      await expect(page.locator('#BonosVelocidad')).toBeVisible();
    },
  },
  { name: 'tariff change', reach: operation(main, main.number, 'cambiarTarifa') },
  { name: 'tariff change offering nothing', reach: operation(main, OFFERED_NOTHING, 'cambiarTarifa') },
  {
    name: 'tariff change asking to confirm',
    reach: noticeAfter(
      operation(main, main.number, 'cambiarTarifa'),
      async (page) => {
        await page.check('#condicionesCambioTarifa');
        await page.selectOption('#tarifaselect', 'C03');
      },
      '#cambiarTarifaOkBtn',
    ),
    focused: IN_NOTICE,
  },
  {
    name: 'a success notice over the lines list drawn again',
    async reach(page, sim) {
      await noticeAfter(
        operation(main, main.number, 'cambiarTarifa'),
        async (page) => {
          await page.check('#condicionesCambioTarifa');
          await page.selectOption('#tarifaselect', 'C03');
        },
        '#cambiarTarifaOkBtn',
      )(page, sim);
      await page.locator(sel.notice).getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.locator('#texto')).toHaveText('Se ha cambiado el plan correctamente');
      await expect(page.locator('#numberList')).toBeVisible();
      await filled(page);
    },
    focused: IN_NOTICE,
  },
  {
    name: 'a notice after a refusing reply',
    async reach(page, sim) {
      await noticeAfter(
        operation(lineOperations, '677100201', 'cambiarTarifa'),
        async (page) => {
          await page.check('#condicionesCambioTarifa');
          await page.selectOption('#tarifaselect', { label: 'Tarifa Conecta 5 GB' });
        },
        '#cambiarTarifaOkBtn',
      )(page, sim);
      await page.locator(sel.notice).getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.locator('#texto')).toHaveText('ocurrio un error inesperado, intente luego');
      await filled(page);
    },
    focused: IN_NOTICE,
  },
  { name: 'top-up', reach: operation(main, PREPAID, 'recarga') },
  {
    name: 'top-up asking to confirm',
    reach: noticeAfter(operation(main, PREPAID, 'recarga'), async () => {}, '#RecargaBtn'),
    focused: IN_NOTICE,
  },
  { name: 'line blocking', reach: operation(main, PREPAID, 'bloquearTelefono') },
  {
    name: 'line blocking offering no reason',
    reach: operation(lineOperations, lineOperations.number, 'bloquearTelefono'),
  },
  {
    name: 'password change with its error line',
    async reach(page, sim) {
      await operation(main, main.number, 'cambioContrasena')(page, sim);
      await page.click('#cambiarBtn');
      await expect(page.locator('#cambioContrasena .error:not([hidden])')).toBeVisible();
    },
    focused: '#cambiarBtn',
  },
];

/** Waits until screens and layers have slid into place (the spinner's endless turn aside). */
export function untilStill(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}
