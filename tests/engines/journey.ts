/*
 * Walks one fixed scenario through the app in a browser page and gathers what goes wrong.
 * `runJourney` runs the `STEPS` in order, and after each one, passed or failed, asks where the
 * page is and what looks wrong there. Steps tap and type through `EnginePage`, then poll the page
 * until it shows the expected text or value, so an assertion is a wait that ran out. The steps
 * share the page, the simulator and what earlier steps left behind: an open notice, a changed
 * password, remembered sign-in fields. Their order is therefore part of the scenario, and the last
 * one closes the simulator.
 */
import { DEMO_LOGINS } from '../../simulator/demoData.ts';
import type { Simulator } from '../../simulator/server.ts';
import type { EnginePage, PageFunction } from './driver.ts';
import { choicesCut, layoutFaults, untilStill, whereAmI } from './layoutFaults.ts';
import { installWatch, takeTrouble, watchArgs } from './pageWatch.ts';

// One subscriber's day with the app, written against the engine-neutral page only, so that every engine
// the app claims walks it alike. After every step the screen is checked: no page error, no breach of the
// page's policy, nothing scrolling sideways, no text cut off.

const { main } = DEMO_LOGINS;
/**
 * Also the number the journey signs in with, so the sign-in field and this line's entry carry the
 * same digits.
 */
const CONTRACT_LINE = main.number;
const PREPAID_LINE = '634567890';
const NEW_PASSWORD = 'Nueva99';
/**
 * The keys are the ids of the card form's fields, and their order here is the order in which they
 * are typed.
 */
const CARD = { tarjeta: '4111 1111 1111 1111', titular: 'María José Núñez', mescad: '12', anocad: '39', cvv: '123' };

/**
 * Some ids occur on more than one screen (`titular` is both a card field and the promotion's
 * holder), so such selectors name the screen as well. Dropping that ancestor could match an
 * element of another screen.
 */
const SEL = {
  username: '#username',
  password: '#password',
  loginButton: '#loginBtn',
  busy: '#busy',
  back: '#backButton',
  menuButton: '#menubadgeList',
  openMenu: '#sidenav.open',
  menuContractHeader: '#sidenav .accordion-header',
  signOut: '#sidenav #settingsClose',
  noticeText: '#dialog[open] #texto',
  // The green button of a notice is "Aceptar" when it asks, "Continuar" when it tells.
  noticeAccept: '#dialog[open] .dialog-buttons .btn-green',
  noticeContinue: '#dialog[open] .dialog-buttons .btn-green.btn-full',
  notice: '#dialog[open]',
  lines: '#numberList',
  // The lines list and the side menu give a line's entry the same id; only the container in front
  // tells which of the two is tapped.
  listEntry: (line: string) => `#lineas #rondaListitem-${line}`,
  menuEntry: (line: string) => `#sidenav #rondaListitem-${line}`,
  invoicesOfFirstContract: '#lineas .invoices-link',
  promotionEntry: '#lineas .entry-promotion',
  contractScreen: '#numberdescripcontrato',
  consumption: '#Consumo',
  contractTariff: '#numberdescripcontrato #plan',
  contractBonoHeadings: '#bns .bono-heading',
  contractPies: '#bns .chart-mini svg',
  dataBono: '#bns .bono-container:nth-of-type(2) .chart-mini-data',
  settingsCog: '#settings',
  settingsMenu: '#menuSettings',
  passwordChangeEntry: '#menuSettings a[href="#cambioContrasena"]',
  bonoScreen: '#bonosdescripcion',
  bonoTitle: '#bonosdescripcion .title',
  bonoPercentage: '#porcentaje',
  bonoUsed: '#consumido',
  bonoPie: '#chartDetalle svg',
  prepaidScreen: '#numberdescripprepago',
  balance: '#Saldo',
  prepaidState: '#Estado2',
  topUpButton: '#RecargaBtnPre',
  topUpScreen: '#recarga',
  topUpNumber: '#recarga #telefono3',
  topUpAmount: '#recarga #importe2',
  // Typed by the keys of `CARD`, so an id that is not one of the card's fields fails to compile.
  cardField: (id: keyof typeof CARD) => `#recarga #${id}`,
  topUpSend: '#RecargaBtn',
  invoicesScreen: '#facturaslist',
  invoicesTitle: '#facturaslist .title',
  firstInvoice: '#facturas .invoice-entry',
  passwordScreen: '#cambioContrasena',
  passwordTitle: '#cambioContrasena .title',
  currentPassword: '#cambioContrasena #contrasena',
  repeatedPassword: '#cambioContrasena #nuevacontrasena',
  passwordSend: '#cambiarBtn',
  promotionForm: '#sumaTodoPagaMenos #miForm',
  promotionHolder: '#sumaTodoPagaMenos [id="titular"]',
  promotionCard: '#sumaTodoPagaMenos [id="travel"]',
} as const;

/**
 * Longest wait for an expected text, value or count, and the slack allowed to the invoice window
 * beyond its delay.
 */
const WAIT_MS = 10000;
/**
 * Must stay above the 5 s a tap's activation lasts: at 4000, a window opened only after the answer
 * would still get past the popup blocker and the step would prove nothing.
 */
const SLOW_PREPARATION_MS = 6000;

/**
 * One entry for each problem, not for each step: a step that fails on a screen with two faults
 * gives three entries with the same `step` and `screen`.
 */
export interface JourneyFailure {
  readonly step: string;
  readonly screen: string;
  readonly problem: string;
}

/**
 * A step fails by rejecting. It takes the screen as the step before left it, and should end by
 * waiting for what the next one needs.
 */
interface Step {
  readonly name: string;
  run(page: EnginePage, sim: Simulator): Promise<void>;
}

// --- small helpers, each failing with what a subscriber would have seen --------------------------------

async function until<A extends unknown[], R>(
  page: EnginePage,
  what: (last: R | undefined) => string,
  accept: (value: R) => boolean,
  fn: PageFunction<A, R>,
  ...args: A
): Promise<R> {
  // The deadline is looked at only after a reading was refused, so the page is read at least once
  // and a value that arrives during the last pause still counts.
  const end = Date.now() + WAIT_MS;
  let last: R | undefined;
  for (;;) {
    // A rejected evaluation is not retried: it leaves the loop at once as the step's error. Only a
    // readable but unaccepted value keeps the wait going.
    last = await page.evaluate(fn, ...args);
    if (accept(last)) return last;
    if (Date.now() > end) throw new Error(what(last));
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Gives null for a missing element and '' for an empty field, so a failure message tells the two
 * apart.
 */
const readValue = (selector: string): string | null =>
  (document.querySelector(selector) as HTMLInputElement | null)?.value ?? null;
/**
 * Text of neighbouring elements is joined with nothing between, which is why expected titles look
 * run together, as in 'Facturas1000234567'. Runs of white space, no-break spaces included, become
 * one space.
 */
const readText = (selector: string): string | null =>
  document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
const count = (selector: string): number => document.querySelectorAll(selector).length;

async function expectValue(page: EnginePage, selector: string, expected: string): Promise<void> {
  // Compares the value exactly. A field not there yet reads as null, which differs from any
  // expected string, so the wait also covers the field's arrival.
  await until(
    page,
    (shown) => `${selector} shows ${JSON.stringify(shown)}, not ${JSON.stringify(expected)}`,
    (shown) => shown === expected,
    readValue,
    selector,
  );
}

async function expectText(page: EnginePage, selector: string, expected: string): Promise<void> {
  // Only the page's side has its white space collapsed: an `expected` with double spaces or a
  // space at either end can never match.
  await until(
    page,
    (shown) => `${selector} reads ${JSON.stringify(shown)}, not ${JSON.stringify(expected)}`,
    (shown) => shown === expected,
    readText,
    selector,
  );
}

async function expectAtLeast(page: EnginePage, selector: string, least: number): Promise<void> {
  // A minimum rather than an exact count, so further matching elements do not fail the step.
  await until(
    page,
    (n) => `${n} of ${selector}, fewer than ${least}`,
    (n) => n >= least,
    count,
    selector,
  );
}

/** The screen is up and its requests answered (the busy mask gone). */
async function onScreen(page: EnginePage, selector: string): Promise<void> {
  // The screen comes first: a mask that has not come up yet also counts as hidden, so asking for
  // the mask alone could pass before the tap has had any effect.
  await page.waitFor(selector);
  await page.waitFor(SEL.busy, 'hidden');
}

async function noticeReads(page: EnginePage, text: string): Promise<void> {
  // When one notice follows another, the dialog may still be open with the earlier text. The
  // visible wait then passes at once, and it is the polling of the text that waits for the new
  // one.
  await page.waitFor(SEL.noticeText);
  await expectText(page, SEL.noticeText, text.replace(/\s+/g, ' '));
}

async function continueFromNotice(page: EnginePage): Promise<void> {
  // `noticeContinue` asks for the full-width button, so a notice that still asks a question is not
  // accepted by mistake.
  await page.click(SEL.noticeContinue);
  await page.waitFor(SEL.notice, 'hidden');
}

async function goBack(page: EnginePage, to: string): Promise<void> {
  // Uses the app's own back button; the browser's Back is walked in a later step.
  await page.click(SEL.back);
  await onScreen(page, to);
}

// --- the journey ---------------------------------------------------------------------------------------

const STEPS: readonly Step[] = [
  {
    name: 'open the app',
    run: async (page, sim) => {
      await page.goto(sim.url);
      await page.waitFor(SEL.loginButton);
    },
  },
  {
    name: `sign in with ${main.number}`,
    run: async (page) => {
      await page.fill(SEL.username, main.number);
      await page.fill(SEL.password, main.password);
      await page.click(SEL.loginButton);
      await onScreen(page, SEL.lines);
    },
  },
  {
    name: 'look over the lines list',
    run: async (page) => {
      await expectText(page, SEL.listEntry(CONTRACT_LINE), `Línea ${CONTRACT_LINE}`);
      await expectText(page, SEL.listEntry(PREPAID_LINE), `Línea ${PREPAID_LINE}`);
      await expectText(page, SEL.invoicesOfFirstContract, 'Ver facturas');
    },
  },
  {
    name: 'open the side menu',
    run: async (page) => {
      await page.click(SEL.menuButton);
      await page.waitFor(SEL.openMenu);
      // The function runs inside the page and cannot see this module's constants, so the selector
      // travels as an argument. The headers are accepted once there are exactly two and the first
      // names contract 1000234567.
      await until(
        page,
        (headers) => `the menu's contracts read ${JSON.stringify(headers)}`,
        (headers) => headers.length === 2 && headers[0]?.includes('1000234567') === true,
        (selector: string) => Array.from(document.querySelectorAll(selector), (h) => h.textContent ?? ''),
        SEL.menuContractHeader,
      );
      // The next step taps this entry, so it has to be visible, not merely present in the menu.
      await page.waitFor(SEL.menuEntry(CONTRACT_LINE));
    },
  },
  {
    name: `open the contract line ${CONTRACT_LINE} from the menu`,
    run: async (page) => {
      await page.click(SEL.menuEntry(CONTRACT_LINE));
      await onScreen(page, SEL.contractScreen);
      // Choosing a line must also close the menu, or it would still lie over the screen.
      await page.waitFor(SEL.openMenu, 'hidden');
      await expectText(page, SEL.consumption, '23,47€');
      await expectText(page, SEL.contractTariff, 'Tarifa Conecta 5 GB');
      await page.waitFor(SEL.contractBonoHeadings);
      // The minutes and the data bono, each with its pie (the combined one is listed apart).
      await expectAtLeast(page, SEL.contractPies, 2);
    },
  },
  {
    name: 'open the data bono',
    run: async (page) => {
      // The selector takes the second container in the list, so it depends on the data bono being
      // listed second.
      await page.click(SEL.dataBono);
      await onScreen(page, SEL.bonoScreen);
      await expectText(page, SEL.bonoTitle, `Bono Datos 1 GB${CONTRACT_LINE}`);
      // The percentage and the amount used agree when 1 GB counts as 1024 MB: 150 / 1024 = 0.1465,
      // shown as 14,65 %. Counted as 1000 MB it would be 15 %.
      await expectText(page, SEL.bonoPercentage, '14,65 %');
      await expectText(page, SEL.bonoUsed, '150,00');
      await page.waitFor(SEL.bonoPie);
    },
  },
  { name: 'go back to the line', run: (page) => goBack(page, SEL.contractScreen) },
  { name: 'go back to the lines list', run: (page) => goBack(page, SEL.lines) },
  {
    name: `open the prepaid line ${PREPAID_LINE}`,
    run: async (page) => {
      await page.click(SEL.listEntry(PREPAID_LINE));
      await onScreen(page, SEL.prepaidScreen);
      await expectText(page, SEL.balance, '12,50€');
      await expectText(page, SEL.prepaidState, 'ACTIVA');
    },
  },
  {
    name: 'top up 10 € by card',
    run: async (page) => {
      await page.click(SEL.topUpButton);
      await onScreen(page, SEL.topUpScreen);
      // The number is filled in by the app, not typed here; it must be that of the line the screen
      // was opened from.
      await expectValue(page, SEL.topUpNumber, PREPAID_LINE);
      // This is the option's value, not the text it shows.
      await page.select(SEL.topUpAmount, '10.00');
      // `Object.entries` widens the keys to plain strings, hence the cast back to the card's ids.
      for (const [id, value] of Object.entries(CARD)) await page.fill(SEL.cardField(id as keyof typeof CARD), value);
      await page.click(SEL.topUpSend);
      await noticeReads(page, "¿Desea realizar la Recarga? Haz click en 'Aceptar' para Recargar.");
      await page.click(SEL.noticeAccept);
      // The step ends with this notice still open, so the screen check that follows sees it, and
      // the next step is the one to close it.
      await noticeReads(page, 'Recarga realizada');
    },
  },
  {
    name: 'close the notice, back on the lines list',
    run: async (page) => {
      // No back button here: once the notice is closed, the app itself must return to the lines
      // list.
      await continueFromNotice(page);
      await onScreen(page, SEL.lines);
    },
  },
  {
    name: 'open the invoices of contract 1000234567',
    run: async (page) => {
      await page.click(SEL.invoicesOfFirstContract);
      await onScreen(page, SEL.invoicesScreen);
      await expectText(page, SEL.invoicesTitle, 'Facturas1000234567');
      await page.waitFor(SEL.firstInvoice);
    },
  },
  {
    name: 'open an invoice on a slow network',
    run: async (page, sim) => {
      // The preparation answers after the tap's user activation has lapsed (5 s in Chromium and
      // Firefox): only a window opened by the tap itself gets past the popup blocker. Nothing may run in
      // the page meanwhile (drivers lend every script they run a user activation of its own).
      sim.setFault('crearinvoicejsontxt', { kind: 'delay', ms: SLOW_PREPARATION_MS });
      await page.click(SEL.firstInvoice);
      // The limit is 6000 + 10000 = 16000 ms from the tap: the full delay, then the usual wait.
      const end = Date.now() + SLOW_PREPARATION_MS + WAIT_MS;
      let windows = await page.openedWindows();
      // Polls the driver's list of windows instead of using `until`, which would run a script in
      // the page each round. The list covers the whole session, so the address is matched rather
      // than the windows counted.
      while (!windows.some((url) => url.includes('method=getinvoicejsontxt2')) && Date.now() < end) {
        await new Promise((done) => setTimeout(done, 100));
        windows = await page.openedWindows();
      }
      // Lifted before the outcome is judged, so later requests of this kind are answered without
      // the delay.
      sim.setFault('crearinvoicejsontxt', null);
      if (!windows.some((url) => url.includes('method=getinvoicejsontxt2')))
        throw new Error(`no window opened with the invoice (windows opened: ${JSON.stringify(windows)})`);
      // Waiting on the page is left until the window has been found, since an engine may do it by
      // running scripts there.
      await page.waitFor(SEL.busy, 'hidden');
    },
  },
  { name: 'go back to the lines list from the invoices', run: (page) => goBack(page, SEL.lines) },
  {
    name: `open the password change of ${CONTRACT_LINE}`,
    run: async (page) => {
      await page.click(SEL.listEntry(CONTRACT_LINE));
      await onScreen(page, SEL.contractScreen);
      await page.click(SEL.settingsCog);
      await page.waitFor(SEL.settingsMenu);
      await page.click(SEL.passwordChangeEntry);
      await onScreen(page, SEL.passwordScreen);
      await expectText(page, SEL.passwordTitle, `Cambiar contraseña${CONTRACT_LINE}`);
    },
  },
  {
    name: `change the password to ${NEW_PASSWORD}`,
    run: async (page) => {
      // Both fields receive the new password; the one used to sign in is not typed on this screen.
      await page.fill(SEL.currentPassword, NEW_PASSWORD);
      await page.fill(SEL.repeatedPassword, NEW_PASSWORD);
      await page.click(SEL.passwordSend);
      await noticeReads(page, "¿Seguro que quieres cambiar la contraseña? Haz click en 'Aceptar' para cambiarla.");
      await page.click(SEL.noticeAccept);
      await noticeReads(page, 'La contraseña se ha cambiado correctamente');
    },
  },
  {
    name: 'close the notice, back on the lines list again',
    run: async (page) => {
      await continueFromNotice(page);
      await onScreen(page, SEL.lines);
    },
  },
  {
    name: 'open the promotion',
    run: async (page) => {
      await page.click(SEL.promotionEntry);
      await onScreen(page, SEL.promotionForm);
      await expectText(page, SEL.promotionHolder, 'María José Núñez Ibáñez');
      // The card number is a form field's value while the holder is plain text, hence the two
      // different checks.
      await expectValue(page, SEL.promotionCard, '8412345678905');
    },
  },
  { name: 'go back to the lines list from the promotion', run: (page) => goBack(page, SEL.lines) },
  {
    name: 'sign out',
    run: async (page) => {
      await page.click(SEL.menuButton);
      await page.waitFor(SEL.openMenu);
      await page.click(SEL.signOut);
      await page.waitFor(SEL.loginButton);
      await expectValue(page, SEL.username, main.number);
      // The sign-in form must offer the changed password, not the one typed at the start.
      await expectValue(page, SEL.password, NEW_PASSWORD);
    },
  },
  {
    name: 'reload the app',
    run: async (page) => {
      await page.reload();
      await page.waitFor(SEL.loginButton);
      // The reload discards the document, so both fields can only be right if the app kept them
      // outside the page.
      await expectValue(page, SEL.username, main.number);
      await expectValue(page, SEL.password, NEW_PASSWORD);
    },
  },
  {
    name: "open the app again in the tab, sign in, open a line and come back by the browser's Back, twice",
    run: async (page, sim) => {
      await page.goto(sim.url);
      await page.waitFor(SEL.loginButton);
      // Nothing is typed: this sign-in relies on the number and the new password the form already
      // holds, as the step before checked.
      await page.click(SEL.loginButton);
      await onScreen(page, SEL.lines);
      // The app is open a second time in this tab: the first one's history entries lie below.
      for (let round = 0; round < 2; round++) {
        await page.click(SEL.listEntry(CONTRACT_LINE));
        await onScreen(page, SEL.contractScreen);
        // `history.back()` returns before the move has happened; the wait for the lines list is
        // what follows it. The second round shows that the line can be opened and left again after
        // one Back.
        await page.evaluate(() => history.back());
        await onScreen(page, SEL.lines);
      }
    },
  },
  {
    // The kept build opens the app once nothing answers at its address any more.
    name: 'reload with no network',
    run: async (page, sim) => {
      // A page without a service worker answers with a sentence that is never accepted, so the
      // step fails after the full wait with that sentence as its reason.
      await until(
        page,
        (state) => `the app's service worker does not control the page (${state})`,
        (state) => state === 'activated',
        () =>
          !window.isSecureContext || !('serviceWorker' in navigator)
            ? 'this session has no service worker'
            : (navigator.serviceWorker.controller?.state ?? 'none'),
      );
      // Closed only once the worker controls the page; otherwise the reload would have nothing to
      // answer it. The simulator stays closed, so a step that needs it has to come earlier in the
      // list.
      await sim.close();
      await page.reload();
      await page.waitFor(SEL.loginButton);
      await expectValue(page, SEL.username, main.number);
    },
  },
];

/** What the screen shows wrong right now; an unreadable page is a finding too. */
async function screenFaults(page: EnginePage): Promise<string[]> {
  // Measured while something still moves, a layout could show overflows that are gone a moment
  // later.
  await page.evaluate(untilStill);
  await page.evaluate(installWatch, ...watchArgs);
  const { errors, policy } = await page.evaluate(takeTrouble, ...watchArgs);
  return [
    ...errors.map((error) => `page error: ${error}`),
    ...policy.map((breach) => `content security policy: ${breach}`),
    ...(await page.evaluate(layoutFaults)),
    ...(await page.evaluate(choicesCut)),
  ];
}

/** An error's first lines, enough to name what was awaited (driver errors append long call logs). */
const message = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error))
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .slice(0, 3)
    .join(' | ')
    .slice(0, 400);

/**
 * Walks the journey; returns every failure, each with its step and screen. A step that fails ends the
 * walk (later steps need it), after its screen is checked.
 */
export async function runJourney(page: EnginePage, sim: Simulator): Promise<JourneyFailure[]> {
  const failures: JourneyFailure[] = [];
  for (const step of STEPS) {
    let stepError: string | undefined;
    try {
      await step.run(page, sim);
    } catch (error) {
      stepError = message(error);
    }
    // A page that cannot be read must not hide the step's own error, so this failure becomes a
    // screen name, and the one below becomes a problem in the list.
    const screen = await page.evaluate(whereAmI).catch(() => 'a page that cannot be read');
    const problems = await screenFaults(page).catch((error: unknown) => [
      `the screen cannot be checked: ${message(error)}`,
    ]);
    // The step's error goes first, ahead of the screen faults that may only follow from it.
    if (stepError) problems.unshift(stepError);
    for (const problem of problems) failures.push({ step: step.name, screen, problem });
    // Screen faults alone do not stop the walk: the next step still runs, and their entries stay
    // in the result.
    if (stepError) break;
  }
  // An empty list means that the steps passed and no fault was found on their screens.
  return failures;
}
