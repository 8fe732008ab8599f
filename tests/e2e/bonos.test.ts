/*
 * Takes bonos through their life in a browser against a simulated service: subscribing, reading
 * the detail, cancelling, and switching the data speed reduction. A typical test opens a screen
 * with a helper, meets the unticked-conditions notice or ticks the box, confirms where asked, and
 * reads the resulting notice. It then checks both sides: the requests received, through
 * `requestsOf`, and the line as the simulated service now holds it, through `lineOf`. Tests of
 * repeated presses hold the reply back first, so that the extra presses fall while the request is
 * pending.
 */
import type { Locator, Page } from '@playwright/test';
import { axeScan, DEMO_LOGINS, expect, requestsOf, sel, test } from './fixtures.ts';
import { bonoEntries, lineOf, openBono, openLineBonos as openLine, openSubscription } from './operations.ts';

const { main, hiddenInvoices, singleLine } = DEMO_LOGINS;

/**
 * There are three separate tick boxes, one each for subscribing, cancelling and changing the
 * speed; ticking the wrong one leaves the screen's own check unmet.
 */
const bono = {
  select: '#bonoselect',
  conditions: '#condicionaes',
  subscribe: '#bonosaltaBtn',
  cancelTick: '#aceptarbaja',
  cancel: '#bonosBtn',
  speedState: '#bonosdescripcion #plan',
  speedLink: '#bonosdescripcion #cambiarTarifaC',
  speedTick: '#condicionaes2',
  speedButton: '#cambiarVelocidad',
} as const;

const noticeText = (page: Page) => page.locator('#texto');
const noticeButton = (page: Page, words: string) => page.locator(`${sel.notice} button`, { hasText: words });

async function optionTexts(page: Page): Promise<string[]> {
  // `allTextContents` does not wait for anything, so the list must be visible before its options
  // are read.
  await expect(page.locator(bono.select)).toBeVisible();
  return page.locator(`${bono.select} option`).allTextContents();
}

/** Presses a control by keys, again and again, as fast as a subscriber could. */
async function pressRepeatedly(page: Page, control: Locator): Promise<void> {
  // Keys go to whatever holds the focus, not to `control` as such. If the first Enter moves the
  // focus, the later keys land on the new target, just as they would for a real user.
  await control.focus();
  for (const key of ['Enter', 'Enter', 'Space']) await page.keyboard.press(key);
}

/** The notice that followed a reply: announced, and once closed, focus back on the control behind it. */
async function closeNoticeAndExpectFocusOn(page: Page, control: string): Promise<void> {
  // The role is read while the notice is still open. The focus is checked only after it has gone,
  // since a modal notice keeps the focus until then.
  await expect(page.locator(sel.notice)).toHaveAttribute('role', 'alertdialog');
  await noticeButton(page, 'Continuar').click();
  await expect(page.locator(sel.notice)).not.toBeVisible();
  await expect(page.locator(control)).toBeFocused();
}

test.describe('subscribing a bono', () => {
  test('an ordinary bono of a contract line: the catalogue filters, the checks, the confirmation, the re-login', async ({
    page,
    sim,
  }) => {
    await openSubscription(page, sim, main, main.number, 'N');
    // The title's words and the line number are joined without a space because `toHaveText` reads
    // the text of the whole element.
    await expect(page.locator('#bonosalta .title')).toHaveText(`Contratar Bono${main.number}`);
    // The service also offers a bono in no catalogue and the combined ones: only the contract catalogue's show.
    expect(await optionTexts(page)).toEqual([
      'Seleccione un Bono',
      'Bono 100 SMS',
      'Bono Datos 3 GB',
      'Bono Llamadas Internacionales 60 minutos',
    ]);
    expect(await axeScan(page)).toEqual([]);

    // Each check is tried with the other one satisfied: first a bono chosen without the tick, then
    // the tick with the choice put back to '0', the placeholder. Either notice can then come only
    // from its own check.
    await page.selectOption(bono.select, { label: 'Bono Datos 3 GB' });
    await page.click(bono.subscribe);
    await expect(noticeText(page)).toHaveText('Debe aceptar las condiciones');
    await noticeButton(page, 'Continuar').click();
    await page.check(bono.conditions);
    await page.selectOption(bono.select, '0');
    await page.click(bono.subscribe);
    await expect(noticeText(page)).toHaveText('Debe Seleccionar un bono');
    await noticeButton(page, 'Continuar').click();

    await page.selectOption(bono.select, { label: 'Bono Datos 3 GB' });
    await page.click(bono.subscribe);
    await expect(noticeText(page)).toHaveText(
      "¿Seguro que quieres contratar este bono?\n\nHaz click en 'Aceptar' para contratar.",
    );
    expect(await axeScan(page)).toEqual([]);
    // Empties the record before confirming, so that the single `loginjson2` counted below is the
    // re-login after the subscription and not the sign-in that opened the session.
    sim.clearRequests();
    await noticeButton(page, 'Aceptar').click();

    await expect(noticeText(page)).toHaveText('Se ha contratado el bono correctamente');
    // The app returns to the line list by itself while the success notice is still open, so both
    // must be visible together.
    await expect(page.locator('#numberList')).toBeVisible();
    await expect(page.locator(sel.notice)).toBeVisible();
    // The line number must appear both as user and as item, and 104 is the id of 'Bono Datos 3
    // GB'. Comparing with a list of one also proves that nothing was sent twice.
    expect(requestsOf(sim, 'insertBonoJson')).toEqual([
      expect.stringMatching(new RegExp(`&user=${main.number}&password=[^&]+&item=${main.number}&idBono=104&`)),
    ]);
    expect(requestsOf(sim, 'loginjson2')).toHaveLength(1);
    expect(lineOf(sim, main.number).bonos.map((b) => b.productId)).toContain(104);

    // The line's bono list holds it, and the line no longer takes it.
    await noticeButton(page, 'Continuar').click();
    await openLine(page, sim, main.number);
    await expect(bonoEntries(page).filter({ hasText: 'Bono Datos 3 GB' })).toContainText('0,00 %');
    await page.click('#botonera-bono-contrato button[data-tipoalta="N"]');
    expect(await optionTexts(page)).toEqual([
      'Seleccione un Bono',
      'Bono 100 SMS',
      'Bono Llamadas Internacionales 60 minutos',
    ]);
  });

  test('a combined bono: the combined catalogue and the combined subscription', async ({ page, sim }) => {
    await openSubscription(page, sim, main, main.number, 'C');
    // 'Bono Combinado Habla y Navega', which this line already has, is not among the choices.
    expect(await optionTexts(page)).toEqual([
      'Seleccione un Bono',
      'Bono Combinado Familia',
      'Bono Combinado Fin de Semana',
    ]);
    await page.check(bono.conditions);
    await page.selectOption(bono.select, { label: 'Bono Combinado Fin de Semana' });
    await page.click(bono.subscribe);
    await noticeButton(page, 'Aceptar').click();
    await expect(noticeText(page)).toHaveText('Se ha contratado el bono correctamente');
    // Combined bonos have an operation of their own. Both counts are needed, as a request sent to
    // the ordinary one as well would go unnoticed otherwise.
    expect(requestsOf(sim, 'insertBonoCombinadoJson')).toHaveLength(1);
    expect(requestsOf(sim, 'insertBonoJson')).toHaveLength(0);
    expect(lineOf(sim, main.number).bonos.map((b) => b.productId)).toContain(503);
  });

  test('a refused subscription: the general error, choice and tick kept, focus back on the button', async ({
    page,
    sim,
  }) => {
    // The prepaid line's balance of 12,50 € does not pay the 15 € bono.
    await openSubscription(page, sim, main, '634567890', 'N');
    expect(await optionTexts(page)).toEqual(['Seleccione un Bono', 'Bono 100 minutos', 'Bono 50 SMS']);
    await page.check(bono.conditions);
    await page.selectOption(bono.select, { label: 'Bono 100 minutos' });
    await page.click(bono.subscribe);
    await noticeButton(page, 'Aceptar').click();
    await expect(noticeText(page)).toHaveText('ocurrio un error inesperado, intente luego');
    await closeNoticeAndExpectFocusOn(page, bono.subscribe);
    // The option's value is the product id, 202. The line's own record below still holds just 201,
    // so the refusal changed nothing on either side.
    await expect(page.locator(bono.select)).toHaveValue('202');
    await expect(page.locator(bono.conditions)).toBeChecked();
    expect(lineOf(sim, '634567890').bonos.map((b) => b.productId)).toEqual([201]);

    // The 3 € bono is paid from the balance, which the line screen shows after the re-login.
    await page.selectOption(bono.select, { label: 'Bono 50 SMS' });
    await page.click(bono.subscribe);
    await noticeButton(page, 'Aceptar').click();
    await expect(noticeText(page)).toHaveText('Se ha contratado el bono correctamente');
    await noticeButton(page, 'Continuar').click();
    await openLine(page, sim, '634567890');
    // 12,50 less 3,00 leaves 9,50, which also shows that the refused 15 € attempt took nothing
    // from the balance.
    await expect(page.locator('#Saldo')).toHaveText('9,50€');
    await expect(bonoEntries(page).filter({ hasText: 'Bono 50 SMS' })).toContainText('0,00 uds / 50,00 uds');
  });

  test('a line offered nothing sees only "No hay Bonos disponibles"', async ({ page, sim }) => {
    await openSubscription(page, sim, main, '654321988', 'N');
    expect(await optionTexts(page)).toEqual(['No hay Bonos disponibles']);
    expect(await axeScan(page)).toEqual([]);
    // The box is ticked first so that the conditions check passes, leaving the missing choice as
    // the reason for the notice.
    await page.check(bono.conditions);
    await page.click(bono.subscribe);
    await expect(noticeText(page)).toHaveText('Debe Seleccionar un bono');
  });

  test('confirmed twice over, by taps and by keys, while pending: one subscription', async ({ page, sim }) => {
    // Held before the screen is opened, so the subscription cannot be answered before all the
    // presses have been made.
    const subscription = sim.hold('insertBonoJson');
    await openSubscription(page, sim, main, main.number, 'N');
    await page.check(bono.conditions);
    await page.selectOption(bono.select, { label: 'Bono 100 SMS' });
    // Two rounds of repeated presses: the double click on the button that asks for confirmation,
    // then the keys on the confirmation itself. Neither may lead to a second request.
    await page.dblclick(bono.subscribe);
    await pressRepeatedly(page, noticeButton(page, 'Aceptar'));
    await subscription.arrived();
    subscription.release();
    await expect(noticeText(page)).toHaveText('Se ha contratado el bono correctamente');
    // Counted after the success notice, when the held request has been answered and the presses
    // are long over.
    expect(requestsOf(sim, 'insertBonoJson')).toHaveLength(1);
  });
});

test.describe('a bono in detail', () => {
  test('a data bono of a contract line: figures, pie, speed state, cancellation with the re-login', async ({
    page,
    sim,
  }) => {
    await openBono(page, sim, main, main.number, 'Bono Datos 1 GB');
    await expect(page.locator('#bonosdescripcion .title')).toHaveText(`Bono Datos 1 GB${main.number}`);
    // 150 of 1024 Mbytes are used, hence 14,65 %, and 1024 - 150 = 874 remain. The pie's label has
    // to give the same percentage as the text.
    await expect(page.locator('#porcentaje')).toHaveText('14,65 %');
    await expect(page.locator('#consumido')).toHaveText('150,00');
    await expect(page.locator('#consumido-medida')).toHaveText(' Mbytes');
    await expect(page.locator('#disponible')).toHaveText('874,00');
    await expect(page.locator('#chartDetalle svg')).toHaveAttribute('aria-label', '14,65 % consumido');
    await expect(page.locator(bono.speedState)).toHaveText('Desactiva');
    // The link names the action, not the state: it offers to activate while the reduction is off.
    await expect(page.locator(bono.speedLink)).toHaveText('Activar Reducción');
    expect(await axeScan(page)).toEqual([]);

    await page.click(bono.cancel);
    await expect(noticeText(page)).toHaveText('Debe aceptar las condiciones');
    await closeNoticeAndExpectFocusOn(page, bono.cancel);
    await page.check(bono.cancelTick);
    await page.click(bono.cancel);
    await expect(noticeText(page)).toHaveText(
      "¿Seguro que quieres Elimnar el Bono?\n\nHaz click en 'Aceptar' para Eliminar.",
    );
    expect(await axeScan(page)).toEqual([]);
    await noticeButton(page, 'Aceptar').click();
    await expect(noticeText(page)).toHaveText('El bono se eliminado correctamente');
    await expect(page.locator('#numberList')).toBeVisible();
    // The bono is identified by its service id, SV100003, and not by the product id used when
    // subscribing. The single entry also shows that the press made without the tick sent nothing.
    expect(requestsOf(sim, 'deleteBonoGPRSjson')).toEqual([
      expect.stringMatching(new RegExp(`&item=${main.number}&tipo=&service_id=SV100003&`)),
    ]);
    expect(lineOf(sim, main.number).bonos.map((b) => b.serviceId)).not.toContain('SV100003');
    await noticeButton(page, 'Continuar').click();
    await openLine(page, sim, main.number);
    // The bono that stays is awaited first, which proves the list has been drawn. Only then does a
    // count of zero for the cancelled one mean anything, as an empty list would meet it too.
    await expect(bonoEntries(page).filter({ hasText: 'Bono 300 minutos' })).toHaveCount(1);
    await expect(bonoEntries(page).filter({ hasText: 'Bono Datos 1 GB' })).toHaveCount(0);
  });

  test('a combined bono: name and date, its cancellation, no chart nor figures nor speed', async ({ page, sim }) => {
    await openBono(page, sim, main, main.number, 'Bono Combinado Habla y Navega');
    await expect(page.locator('#bonocont')).toHaveText('01/03/2025');
    // The chart and percentage only have to be invisible, while the speed state must be absent
    // from the page altogether.
    await expect(page.locator('#chartDetalle')).toBeHidden();
    await expect(page.locator('#porcentaje')).toBeHidden();
    await expect(page.locator(bono.speedState)).toHaveCount(0);
    expect(await axeScan(page)).toEqual([]);
    await page.check(bono.cancelTick);
    await page.click(bono.cancel);
    await noticeButton(page, 'Aceptar').click();
    await expect(noticeText(page)).toHaveText('El bono se eliminado correctamente');
    // The same operation cancels both kinds; `tipo=combinado` tells it that this one is combined.
    expect(requestsOf(sim, 'deleteBonoGPRSjson')).toEqual([
      expect.stringContaining('&tipo=combinado&service_id=SV100001&'),
    ]);
  });

  test('a bono outside the cancellable catalogue offers no cancellation', async ({ page, sim }) => {
    await openBono(page, sim, main, main.number, 'Bono 300 minutos');
    // Waiting for the percentage makes sure the detail is filled in. The counts of zero below
    // would pass on a screen that had not been drawn yet.
    await expect(page.locator('#porcentaje')).toHaveText('30,50 %');
    await expect(page.locator('#consumido-medida')).toHaveText(' minutos');
    await expect(page.locator(bono.cancel)).toHaveCount(0);
    await expect(page.locator(bono.speedState)).toHaveCount(0);
    expect(await axeScan(page)).toEqual([]);
  });

  test('a refused cancellation: its notice, focus back on the button, the bono kept', async ({ page, sim }) => {
    await openBono(page, sim, hiddenInvoices, hiddenInvoices.number, 'Bono Llamadas Internacionales 60 minutos');
    await page.check(bono.cancelTick);
    await page.click(bono.cancel);
    await noticeButton(page, 'Aceptar').click();
    await expect(noticeText(page)).toHaveText('No se ha conseguido dar de baja el bono.');
    await closeNoticeAndExpectFocusOn(page, bono.cancel);
    // The simulated service must still hold SV100011: the refusal has to be real there and not
    // just a notice on the screen.
    expect(lineOf(sim, hiddenInvoices.number).bonos.map((b) => b.serviceId)).toContain('SV100011');
  });
});

test('a cancellation confirmed twice over while pending: one cancellation', async ({ page, sim }) => {
  // Same method as for a doubled subscription: the reply is held, the button and the confirmation
  // are both pressed repeatedly, and the reply is let go only after the request has arrived.
  const cancellation = sim.hold('deleteBonoGPRSjson');
  await openBono(page, sim, main, main.number, 'Bono Datos 1 GB');
  await page.check(bono.cancelTick);
  await page.dblclick(bono.cancel);
  await pressRepeatedly(page, noticeButton(page, 'Aceptar'));
  await cancellation.arrived();
  cancellation.release();
  await expect(noticeText(page)).toHaveText('El bono se eliminado correctamente');
  expect(requestsOf(sim, 'deleteBonoGPRSjson')).toHaveLength(1);
});

test.describe('the data speed reduction', () => {
  test('switched on from the bono detail: no confirmation, the tick cleared, the re-login', async ({ page, sim }) => {
    await openBono(page, sim, main, main.number, 'Bono Datos 1 GB');
    await page.click(bono.speedLink);
    await expect(page.locator('#BonosVelocidad .title')).toHaveText(`Reducción de velocidad${main.number}`);
    await expect(page.locator(bono.speedButton)).toHaveText('Activar Reducción');
    expect(await axeScan(page)).toEqual([]);
    await page.click(bono.speedButton);
    await expect(noticeText(page)).toHaveText('Debe aceptar las condiciones');
    await closeNoticeAndExpectFocusOn(page, bono.speedButton);
    await page.check(bono.speedTick);
    await page.click(bono.speedButton);
    // The result follows the button directly. Unlike subscribing or cancelling, no "Aceptar"
    // stands in between.
    await expect(noticeText(page)).toHaveText('Se ha activado la reducción correctamente');
    await expect(page.locator('#numberList')).toBeVisible();
    // `activar=1` asks for the reduction to be switched on. `SimCardPackakeId` is PK followed by
    // the line number, the value stored when the data bono was tapped in the list.
    expect(requestsOf(sim, 'confirChangeGprsSpeed')).toEqual([
      expect.stringMatching(new RegExp(`&activar=1&SimCardPackakeId=PK${main.number}&`)),
    ]);
    // The reduction is kept as a step: above 0 it is on, and 0 means off, as the next test checks.
    expect(lineOf(sim, main.number).speedReductionStep).toBeGreaterThan(0);
    await noticeButton(page, 'Continuar').click();
    await openLine(page, sim, main.number);
    // The state is read again in the list and in the detail after the re-login, so it comes from
    // the service's new answer and not from what the button left on screen.
    await expect(bonoEntries(page).filter({ hasText: 'Bono Datos 1 GB' })).toContainText('REDUC. VELOCIDAD ACTIVA');
    await bonoEntries(page).filter({ hasText: 'Bono Datos 1 GB' }).click();
    await expect(page.locator(bono.speedState)).toHaveText('Activa');
  });

  test('switched off', async ({ page, sim }) => {
    await openBono(page, sim, hiddenInvoices, hiddenInvoices.number, 'Bono Datos 3 GB');
    // This line starts with the reduction on, which is what makes the button offer "Desactivar".
    await expect(page.locator(bono.speedState)).toHaveText('Activa');
    await page.click(bono.speedLink);
    await expect(page.locator(bono.speedButton)).toHaveText('Desactivar Reducción');
    await page.check(bono.speedTick);
    await page.click(bono.speedButton);
    await expect(noticeText(page)).toHaveText('Se ha desactivado la reducción correctamente');
    expect(lineOf(sim, hiddenInvoices.number).speedReductionStep).toBe(0);
  });

  test("a second change in the cycle: the service's words, the tick cleared, focus back on the button", async ({
    page,
    sim,
  }) => {
    await openBono(page, sim, singleLine, singleLine.number, 'Bono Datos 1 GB');
    await page.click(bono.speedLink);
    await page.check(bono.speedTick);
    await page.click(bono.speedButton);
    // Only the start of the message is fixed, so its remaining words may vary without failing the
    // test.
    await expect(noticeText(page)).toHaveText(
      /^Ya has cambiado la reducción de velocidad en este ciclo de facturación/,
    );
    await closeNoticeAndExpectFocusOn(page, bono.speedButton);
    // The opposite of a refused subscription, which keeps its tick: here the conditions have to be
    // accepted again before another try.
    await expect(page.locator(bono.speedTick)).not.toBeChecked();
    await expect(page.locator('#BonosVelocidad')).toBeVisible();
  });

  test('pressed by keys while the change is pending: one change', async ({ page, sim }) => {
    const change = sim.hold('confirChangeGprsSpeed');
    await openBono(page, sim, main, main.number, 'Bono Datos 1 GB');
    await page.click(bono.speedLink);
    await page.check(bono.speedTick);
    // With no confirmation to absorb them, the repeated keys act on the button itself, so the app
    // has to ignore the later ones while the first change is pending.
    await pressRepeatedly(page, page.locator(bono.speedButton));
    await change.arrived();
    change.release();
    await expect(noticeText(page)).toHaveText('Se ha activado la reducción correctamente');
    expect(requestsOf(sim, 'confirChangeGprsSpeed')).toHaveLength(1);
  });
});

test('"las condiciones generales" open the service page in a new window that cannot reach the app', async ({
  page,
  sim,
}) => {
  await openSubscription(page, sim, main, main.number, 'N');
  // The wait starts before the click and is awaited after it. Awaiting it here would block for
  // ever, and starting it after the click could miss a window that opens quickly.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('link', { name: 'las condiciones generales' }).click();
  const conditions = await opened;
  await conditions.waitForLoadState();
  expect(conditions.url()).toBe(`${sim.serviceUrl}c/pub/es/Condiciones_generales`);
  await expect(conditions.locator('h1')).toHaveText('Condiciones generales');
  // A null opener means the new window holds no reference through which it could steer the app's
  // page.
  expect(await conditions.evaluate(() => window.opener)).toBeNull();
  // Following the link must not count as accepting: the tick box stays as it was.
  await expect(page.locator(bono.conditions)).not.toBeChecked();
});
