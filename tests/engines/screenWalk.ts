import { DEMO_LOGINS } from '../../simulator/demoData.ts';
import type { EnginePage } from './driver.ts';
import { untilStill } from './layoutFaults.ts';
import { until } from './poll.ts';

// A walk through the screens and states a subscriber meets, written against the engine-neutral page,
// each state reached from the one before it in one session: the reading checks run at every stop.

const { main } = DEMO_LOGINS;
const CONTRACT_LINE = main.number;
const PREPAID_LINE = '634567890';

const SHOWN = '.screen:not([hidden])';
const BACK = `${SHOWN} #backButton`;
const BUSY = '#busy';
const NOTICE = '#dialog[open]';

export interface WalkState {
  readonly name: string;
  /** Brings the page from the state before to this one; it ends once the state is shown and still. */
  go(page: EnginePage, url: string): Promise<void>;
}

/** The screen is up and its requests answered (the busy mask gone), and nothing slides any more. */
async function onScreen(page: EnginePage, selector: string): Promise<void> {
  await page.waitFor(selector);
  await page.waitFor(BUSY, 'hidden');
  await page.evaluate(untilStill);
}

async function tapTo(page: EnginePage, control: string, shown: string): Promise<void> {
  // A layer closing leaves what it covered inert until it has slid away; a tap there does nothing.
  await until(`${control} out of an inert part`, 10000, () =>
    page.evaluate(
      (selector: string) => (document.querySelector(selector)?.closest('[inert]') ? undefined : true),
      control,
    ),
  );
  await page.click(control);
  await onScreen(page, shown);
}

async function back(page: EnginePage, to: string): Promise<void> {
  await tapTo(page, BACK, to);
  // A step back puts the screen back where it was scrolled once its content is in: a tap before that
  // would land on whatever scrolls under it.
  await page.evaluate(untilScrollSettles);
}

/** Resolves once the page's scroll has not moved for a few frames, or after 3 s. */
async function untilScrollSettles(): Promise<void> {
  const end = performance.now() + 3000;
  const frame = () =>
    new Promise((done) => {
      requestAnimationFrame(done);
      setTimeout(done, 100);
    });
  let last = scrollY;
  let steady = 0;
  while (steady < 4 && performance.now() < end) {
    await frame();
    steady = scrollY === last ? steady + 1 : 0;
    last = scrollY;
  }
}

/** Closes the open notice with its grey "Cancelar", which leaves everything as it was. */
async function cancelNotice(page: EnginePage): Promise<void> {
  await page.click(`${NOTICE} .btn-grey`);
  await page.waitFor(NOTICE, 'hidden');
}

/** Chooses an option of a drop-down by the words it shows, once the list has come. */
async function chooseByText(page: EnginePage, select: string, text: string): Promise<void> {
  const value = await until(`${select} offering "${text}"`, 10000, () =>
    page.evaluate(
      (select: string, text: string) =>
        Array.from(document.querySelector<HTMLSelectElement>(select)?.options ?? []).find(
          (option) => option.text.trim() === text,
        )?.value,
      select,
      text,
    ),
  );
  await page.select(select, value);
}

/** Waits for a drop-down's list to come (beyond its prompt). */
async function offering(page: EnginePage, select: string): Promise<void> {
  await until(`${select} offering a choice`, 10000, () =>
    page.evaluate(
      (select: string) =>
        (document.querySelector<HTMLSelectElement>(select)?.options.length ?? 0) > 1 ? true : undefined,
      select,
    ),
  );
}

/** Ticks a checkbox by a tap on it, unless it is ticked already. */
async function tick(page: EnginePage, checkbox: string): Promise<void> {
  const ticked = await page.evaluate(
    (selector: string) => document.querySelector<HTMLInputElement>(selector)?.checked === true,
    checkbox,
  );
  if (!ticked) await page.click(checkbox);
}

export const WALK: readonly WalkState[] = [
  {
    name: 'login',
    go: async (page, url) => {
      await page.goto(url);
      await onScreen(page, '#loginBtn');
    },
  },
  {
    name: 'login with its error line',
    go: async (page) => {
      await page.click('#loginBtn');
      await page.waitFor('#errorlayer');
    },
  },
  { name: 'account creation', go: (page) => tapTo(page, 'a[href="#crearCuenta"]', '#crearCuenta') },
  {
    name: 'lines list',
    go: async (page) => {
      await back(page, '#loginBtn');
      await page.fill('#username', main.number);
      await page.fill('#password', main.password);
      await tapTo(page, '#loginBtn', '#numberList');
    },
  },
  {
    name: 'side menu',
    go: (page) => tapTo(page, '#menubadgeList', '#sidenav.open'),
  },
  {
    name: 'contract line',
    go: async (page) => {
      await page.click('#sidenav .menu-close');
      await page.waitFor('#sidenav.open', 'hidden');
      await tapTo(page, `#lineas #rondaListitem-${CONTRACT_LINE}`, '#numberdescripcontrato');
      await page.waitFor('#bns .bono-heading');
    },
  },
  { name: 'contract line with its settings menu open', go: (page) => tapTo(page, '#settings', '#menuSettings') },
  {
    name: 'data bono detail with its speed state',
    go: async (page) => {
      await page.click('#settings');
      await page.waitFor('#menuSettings', 'hidden');
      await tapTo(page, '#bns .bono-container:nth-of-type(2) .chart-mini-data', '#bonosdescripcion');
    },
  },
  { name: 'speed reduction', go: (page) => tapTo(page, '#bonosdescripcion #cambiarTarifaC', '#BonosVelocidad') },
  {
    name: 'bono subscription',
    go: async (page) => {
      await back(page, '#bonosdescripcion');
      await back(page, '#numberdescripcontrato');
      await tapTo(page, '#botonera-bono-contrato button[data-tipoalta="N"]', '#bonosalta');
      await offering(page, '#bonoselect');
    },
  },
  {
    name: 'bono subscription asking to confirm',
    go: async (page) => {
      await tick(page, '#condicionaes');
      await chooseByText(page, '#bonoselect', 'Bono 100 SMS');
      await tapTo(page, '#bonosaltaBtn', NOTICE);
    },
  },
  {
    name: 'tariff change',
    go: async (page) => {
      await cancelNotice(page);
      await back(page, '#numberdescripcontrato');
      await tapTo(page, '#cambiarTarifaC', '#cambiarTarifa');
      await offering(page, '#tarifaselect');
    },
  },
  {
    name: 'prepaid line',
    go: async (page) => {
      await back(page, '#numberdescripcontrato');
      await back(page, '#numberList');
      await tapTo(page, `#lineas #rondaListitem-${PREPAID_LINE}`, '#numberdescripprepago');
    },
  },
  { name: 'top-up', go: (page) => tapTo(page, '#RecargaBtnPre', '#recarga') },
  { name: 'top-up asking to confirm', go: (page) => tapTo(page, '#RecargaBtn', NOTICE) },
  {
    name: 'prepaid line with its settings menu open',
    go: async (page) => {
      await cancelNotice(page);
      await back(page, '#numberdescripprepago');
      await tapTo(page, '#settingsPre', '#menuSettingsPre');
    },
  },
  { name: 'line blocking', go: (page) => tapTo(page, '#BloquearBtnPre', '#bloquearTelefono') },
  {
    name: 'ADSL service',
    go: async (page) => {
      await back(page, '#numberdescripprepago');
      await back(page, '#numberList');
      await tapTo(page, '#lineas .entry-adsl', '#numberdescripadsl');
    },
  },
  {
    name: 'invoices',
    go: async (page) => {
      await back(page, '#numberList');
      await tapTo(page, '#lineas .invoices-link', '#facturaslist');
      await page.waitFor('#facturas .invoice-entry');
    },
  },
  {
    name: 'promotion',
    go: async (page) => {
      await back(page, '#numberList');
      await tapTo(page, '#lineas .entry-promotion', '#sumaTodoPagaMenos #miForm');
    },
  },
  {
    name: 'password change with its error line',
    go: async (page) => {
      await back(page, '#numberList');
      await tapTo(page, `#lineas #rondaListitem-${CONTRACT_LINE}`, '#numberdescripcontrato');
      await tapTo(page, '#settings', '#menuSettings');
      await tapTo(page, '#menuSettings a[href="#cambioContrasena"]', '#cambioContrasena');
      await page.click('#cambiarBtn');
      await page.waitFor('#cambioContrasena .error:not([hidden])');
    },
  },
];
