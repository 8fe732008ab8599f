/*
 * Makes the simulator carry out an operation and drop its answers, then compares the service's
 * state with what the subscriber is told. A table describes the operations: how to reach the form,
 * what to tap, what changes on the service and what the app shows afterwards. One shared test runs
 * through that table, and separate tests cover repeating a top-up, a late answer and a password
 * change. The page's clock has to be installed before the app opens, because the time-outs are
 * reached by moving it forward.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../../simulator/server.ts';
import { DEMO_LOGINS, expect, openApp, requestsOf, sel, signInAs, test } from './fixtures.ts';
import { answerNotice, lineOf, noticeText, openBono, openOperation, openSubscription } from './operations.ts';

// The service acts, and then every answer to it is lost on the way (the browser's own re-sends
// included): the subscriber is told the outcome is unknown, sees the service's state again, and is asked
// before the same operation goes a second time.

const { main } = DEMO_LOGINS;
const PREPAID = '634567890';
/**
 * The keys are the ids of the fields in the top-up form, which `fillCard` uses to find them;
 * renaming a key breaks the filling.
 */
const CARD = { tarjeta: '4111 1111 1111 1111', titular: 'Titular', mescad: '12', anocad: '39', cvv: '123' };
const TIMEOUT_MS = 60000;
const UNKNOWN = 'No sabemos si la operación se ha realizado. Comprueba tu línea antes de repetirla.';
const REPEAT = 'Puede que ya se haya realizado. ¿Quieres repetirla?';

/**
 * Looks the account up afresh at each call, so a reading taken after an operation shows its
 * effect. It throws when none matches, so a missing account is not mistaken for an unchanged
 * value.
 */
const accountOf = (sim: Simulator) => {
  const account = sim.state().accounts.find((held) => held.items.some((item) => item.number === main.number));
  if (!account) throw new Error('No demo account');
  return account;
};

async function fillCard(page: Page): Promise<void> {
  for (const [id, value] of Object.entries(CARD)) await page.fill(`#recarga #${id}`, value);
}

async function openPromotion(page: Page, sim: Simulator): Promise<void> {
  await signInAs(page, sim, main);
  await page.locator('#lineas .entry-promotion').click();
  await expect(page.locator('#miForm')).toBeVisible();
  // The form is visible while its data may still be loading, so callers get it back once the busy
  // sign has gone.
  await expect(page.locator(sel.busy)).toBeHidden();
}

/**
 * One row of the table. `acted` is called before and after the operation and its results are
 * compared by value, so it must return something the operation changes and must not change
 * anything itself.
 */
interface LostCase {
  readonly name: string;
  /** The service method, as faults and the request log name it. */
  readonly method: string;
  /** Reaches the screen and fills it, up to the tap that asks for the confirmation. */
  readonly reach: (page: Page, sim: Simulator) => Promise<void>;
  /**
   * A Playwright selector for the button, which may carry a `>> nth=` part where an id occurs more
   * than once.
   */
  readonly submit: string;
  /** The confirmation the tap opens; none where the operation goes at once. */
  readonly confirmed?: false;
  /** What the operation changes on the service, read off its state. */
  readonly acted: (sim: Simulator) => unknown;
  /** What shows the service's state once the notices are closed. */
  readonly reRead: (page: Page, sim: Simulator) => Promise<void>;
}

const linesListShown = async (page: Page) => {
  await expect(page.locator('#numberList')).toBeVisible();
};

/**
 * The top-up has to stay first: the repeat test takes the first row as its top-up, and the
 * password test borrows from it.
 */
const CASES: readonly LostCase[] = [
  {
    name: 'a top-up',
    method: 'recargajson',
    reach: async (page, sim) => {
      await openOperation(page, sim, main, PREPAID, 'recarga');
      await fillCard(page);
    },
    submit: '#RecargaBtn',
    // The cast is there to reach `balance`. The form's amount is left as it stands and adds 5: the
    // line goes from 12.50 to 17.50.
    acted: (sim) => (lineOf(sim, PREPAID) as { balance: number }).balance,
    reRead: linesListShown,
  },
  {
    name: 'a tariff change',
    method: 'cambiarTarifaJson',
    reach: async (page, sim) => {
      await openOperation(page, sim, main, main.number, 'cambiarTarifa');
      await page.check('#condicionesCambioTarifa');
      await page.selectOption('#tarifaselect', 'C03');
    },
    submit: '#cambiarTarifaOkBtn',
    acted: (sim) => lineOf(sim, main.number).planId,
    reRead: linesListShown,
  },
  {
    name: 'a bono subscription',
    method: 'insertBonoJson',
    reach: async (page, sim) => {
      await openSubscription(page, sim, main, main.number, 'N');
      await page.selectOption('#bonoselect', { label: 'Bono Datos 3 GB' });
      await page.check('#condicionaes');
    },
    submit: '#bonosaltaBtn',
    // The number of bonos is enough here: subscribing raises it by one, and the cancellation below
    // lowers it by one.
    acted: (sim) => lineOf(sim, main.number).bonos.length,
    reRead: linesListShown,
  },
  {
    name: 'a bono cancellation',
    method: 'deleteBonoGPRSjson',
    reach: async (page, sim) => {
      await openBono(page, sim, main, main.number, 'Bono Datos 1 GB');
      await page.check('#aceptarbaja');
    },
    submit: '#bonosBtn',
    acted: (sim) => lineOf(sim, main.number).bonos.length,
    reRead: linesListShown,
  },
  {
    name: 'a speed reduction change',
    method: 'confirChangeGprsSpeed',
    reach: async (page, sim) => {
      await openBono(page, sim, main, main.number, 'Bono Datos 1 GB');
      await page.click('#bonosdescripcion #cambiarTarifaC');
      await expect(page.locator('#BonosVelocidad')).toBeVisible();
      await page.check('#condicionaes2');
    },
    submit: '#cambiarVelocidad',
    confirmed: false,
    // The tap sends this change straight away, hence `confirmed: false`: waiting for a
    // confirmation to accept would hang the test.
    acted: (sim) => lineOf(sim, main.number).speedReductionStep,
    reRead: linesListShown,
  },
  {
    name: 'a line blocking',
    method: 'suspensionLineaJson',
    reach: async (page, sim) => {
      await openOperation(page, sim, main, PREPAID, 'bloquearTelefono');
      await page.selectOption('#motivoselect', { label: 'Pérdida' });
    },
    submit: '#bloquearBtn',
    acted: (sim) => lineOf(sim, PREPAID).state,
    reRead: linesListShown,
  },
  {
    name: 'an account creation',
    method: 'updateJson',
    // This operation belongs to someone not signed in, so it starts from the login page and not
    // through a line.
    reach: async (page, sim) => {
      await openApp(page, sim);
      await page.getByRole('link', { name: 'Primera vez o Generar contraseña' }).click();
      await page.fill('#crearCuenta #numtelefono', main.number);
      await page.fill('#crearCuenta #documento', '12345678Z');
    },
    submit: '#enviarBtn',
    // Creating the account again for a number that already has one gives it another password, and
    // that is the change looked for.
    acted: (sim) => accountOf(sim).password,
    // No success of it reads the service again: the form stays, to be checked by signing in.
    reRead: async (page) => {
      await expect(page.locator('#crearCuenta')).toBeVisible();
    },
  },
  {
    name: 'a club card',
    method: 'updateTravelJson',
    reach: async (page, sim) => {
      await openPromotion(page, sim);
      await page.fill('#sumaTodoPagaMenos [id="travel"]', '4006381333931');
    },
    submit: '#sumaTodoPagaMenos #btnAltaModif >> nth=0',
    // The form has two buttons with the same id; `nth=0` is the one for the card and `nth=1`, in
    // the next case, the one for the consents.
    acted: (sim) => accountOf(sim).clubCard,
    reRead: async (page, sim) => {
      // One request from opening the form and one from reading it again. The match is
      // case-sensitive, so the `updateTravelJson` requests are not counted.
      await expect.poll(() => requestsOf(sim, 'traveljson')).toHaveLength(2);
      await expect(page.locator('#sumaTodoPagaMenos [id="travel"]')).toHaveValue('4006381333931');
    },
  },
  {
    name: 'the consents',
    method: 'updateSesionJson',
    reach: async (page, sim) => {
      await openPromotion(page, sim);
      await page.getByRole('switch', { name: 'Contrato 1000234567' }).click();
    },
    submit: '#sumaTodoPagaMenos #btnAltaModif >> nth=1',
    confirmed: false,
    // `map` builds a new array at each call, so the list read before the operation keeps its old
    // values for the comparison.
    acted: (sim) => accountOf(sim).contracts.map((contract) => contract.loyaltyConsent),
    reRead: async (page, sim) => {
      await expect.poll(() => requestsOf(sim, 'traveljson')).toHaveLength(2);
      // The switch was on before the tap, so off is the service's new state, read back after the
      // answer was lost.
      await expect(page.getByRole('switch', { name: 'Contrato 1000234567' })).not.toBeChecked();
    },
  },
];

/** Sends the operation with every answer lost, and runs the clock past its time-out. */
async function sendLosingAnswers(page: Page, sim: Simulator, lost: LostCase): Promise<void> {
  // Set once the form is filled, so reaching the screen is not affected. The caller must have
  // installed the page's clock and lifts the fault itself if it sends the operation again.
  sim.setFault(lost.method, { kind: 'dropAfterActing' });
  // Listening starts before the tap; started after it, the wait could miss a failure that had
  // already happened.
  const givenUp = page.waitForEvent('requestfailed', (request) => request.url().includes(`method=${lost.method}&`));
  await page.click(lost.submit);
  if (lost.confirmed !== false) await answerNotice(page, 'Aceptar');
  // The clock moves after the request has failed in the browser. Moved earlier, the app could time
  // out before the service had acted.
  await givenUp;
  await page.clock.runFor(TIMEOUT_MS);
}

/** The time-out popup on top, and beneath it the notice that the outcome is unknown. */
async function readUnknownOutcome(page: Page): Promise<void> {
  await expect(page.locator(sel.popup)).toHaveCount(1);
  // The popup is closed first because it covers the notice, whose button could not be tapped
  // beneath it.
  await page.locator(sel.popup).getByRole('button', { name: 'Entendido' }).click();
  await expect(noticeText(page)).toHaveText(UNKNOWN);
  await answerNotice(page, 'Continuar');
}

test.describe('an operation whose answer is lost after the service acted', () => {
  for (const lost of CASES) {
    test(`${lost.name}: acted once, told as unknown, the service's state shown again`, async ({ page, sim }) => {
      await page.clock.install();
      // Read before the screen is reached, so `reach` may fill in a form but must not change this
      // value on the service.
      const before = lost.acted(sim);
      await lost.reach(page, sim);
      await sendLosingAnswers(page, sim, lost);
      const after = lost.acted(sim);
      // Shows that the service did act; without it, an operation refused by the simulator would
      // pass the later checks too.
      expect(after).not.toEqual(before);
      await readUnknownOutcome(page);
      await lost.reRead(page, sim);
      // The browser's own re-sends repeat the same request target, so the set counts them as one.
      // Targets with `motivoinicio` are left out of the count.
      expect(new Set(requestsOf(sim, lost.method).filter((target) => !target.includes('motivoinicio'))).size).toBe(1);
      // Compared again once the screen has been read anew: a second run of the operation would
      // have moved the value further, a top-up from 17.50 to 22.50 for instance.
      expect(lost.acted(sim)).toEqual(after);
    });
  }

  test('the same top-up again asks first, after its own confirmation; "Cancelar" sends nothing', async ({
    page,
    sim,
  }) => {
    await page.clock.install();
    const [topUp] = CASES;
    // For the type checker, which sees the first element of the list as possibly undefined.
    if (!topUp) throw new Error('No top-up case');
    await topUp.reach(page, sim);
    await sendLosingAnswers(page, sim, topUp);
    await readUnknownOutcome(page);
    // From here the service answers again, so the repeat can end in a success.
    sim.setFault(topUp.method, null);

    await page.click(`#lineas #rondaListitem-${PREPAID}`);
    await expect(page.locator('#Saldo')).toHaveText('17,50€');
    await page.click('#RecargaBtnPre');
    await fillCard(page);
    await page.click(topUp.submit);
    // The first "Aceptar" answers the ordinary confirmation; the question about repeating comes
    // after it as a second notice.
    await answerNotice(page, 'Aceptar');
    await expect(noticeText(page)).toHaveText(REPEAT);
    await answerNotice(page, 'Cancelar');
    // Still the one target from the lost top-up: the cancelled repeat has not reached the service.
    expect(new Set(requestsOf(sim, topUp.method)).size).toBe(1);

    await page.click(topUp.submit);
    await answerNotice(page, 'Aceptar');
    // Cancelling did not settle the doubt, so the question comes again: one "Aceptar" for the
    // confirmation, one for the repeat.
    await answerNotice(page, 'Aceptar');
    await expect(noticeText(page)).toHaveText('Recarga realizada');
    // Two top-ups of 5 on the starting 12.50: the one whose answer was lost and the one just
    // accepted.
    expect(lineOf(sim, PREPAID)).toMatchObject({ balance: 22.5 });
  });

  test('an answer that comes after the time-out tells the outcome, and the same top-up no longer asks', async ({
    page,
    sim,
  }) => {
    await page.clock.install();
    await openOperation(page, sim, main, PREPAID, 'recarga');
    await fillCard(page);
    await page.click('#RecargaBtn');
    // The hold can still be set after the tap, since the request leaves when the confirmation is
    // accepted.
    const held = sim.hold('recargajson');
    await answerNotice(page, 'Aceptar');
    // The request must be at the simulator before the clock jumps, so that it is the answer that
    // is late and not the sending.
    await held.arrived();
    await page.clock.runFor(TIMEOUT_MS);
    await expect(noticeText(page)).toHaveText(UNKNOWN);
    held.release();
    // The late answer replaces the text of the notice while the time-out popup is still open above
    // it, so both remain to be closed.
    await expect(noticeText(page)).toHaveText('Recarga realizada');
    await page.locator(sel.popup).getByRole('button', { name: 'Entendido' }).click();
    await answerNotice(page, 'Continuar');

    await page.click(`#lineas #rondaListitem-${PREPAID}`);
    await page.click('#RecargaBtnPre');
    await fillCard(page);
    await page.click('#RecargaBtn');
    await answerNotice(page, 'Aceptar');
    // One "Aceptar" led straight to the success: the late answer settled the first top-up, so
    // nothing is left to ask about.
    await expect(noticeText(page)).toHaveText('Recarga realizada');
  });

  test('a password change whose answer is lost: the refused re-login asks for the new password', async ({
    page,
    sim,
  }) => {
    await page.clock.install();
    await openOperation(page, sim, main, main.number, 'cambioContrasena');
    await page.fill('#contrasena', 'Nueva99');
    await page.fill('#nuevacontrasena', 'Nueva99');
    // Only the method, the button and `confirmed` are read from this object. The first row fills
    // in the rest, and as it has no `confirmed`, the confirmation is accepted.
    await sendLosingAnswers(page, sim, {
      ...CASES[0],
      method: 'cambioPasswordJson',
      submit: '#cambiarBtn',
    } as LostCase);
    // The service already holds the new password while the app has not been told, which is why the
    // sign-in that follows is refused.
    expect(lineOf(sim, main.number).password).toBe('Nueva99');
    await readUnknownOutcome(page);

    await expect(page.locator('#login')).toBeVisible();
    await expect(page.locator('#errorlayer')).toHaveText('Contraseña incorrecta');
    await expect(page.locator(sel.username)).toHaveValue(main.number);
    await expect(page.locator(sel.password)).toHaveValue('');
    await expect(page.locator(sel.password)).toBeFocused();
    // Typed with the keyboard and no field named, so the text lands in the password field because
    // the app left it empty and focused.
    await page.keyboard.type('Nueva99');
    await page.click(sel.loginBtn);
    await expect(page.locator('#numberList')).toBeVisible();
  });
});
