/*
 * Drives the tariff change screen in a browser against the simulator: a change that goes through,
 * a second one refused because the first is still planned, a line with no tariffs, and a change
 * the service turns down. Each test opens the screen with openOperation, ticks the conditions,
 * presses the button and answers or reads the notices in turn. Results are checked both in the
 * page and in the simulator's log of requests. The sim fixture resets the simulator before each
 * test, so the change planned in the first one does not carry over.
 */
import { axeScan, childTexts, DEMO_LOGINS, expect, requestsOf, sel, test } from './fixtures.ts';
import { answerNotice, confirmTwiceWhilePending, notice, noticeText, openOperation } from './operations.ts';

const { main, lineOperations } = DEMO_LOGINS;
const okButton = '#cambiarTarifaOkBtn';
const GENERAL_ERROR = 'ocurrio un error inesperado, intente luego';

test('a subscriber changes the tariff of a contract line; a second change is refused as already planned', async ({
  page,
  sim,
}) => {
  await openOperation(page, sim, main, main.number, 'cambiarTarifa');
  await expect(page.locator('#cambiarTarifa .title')).toContainText(main.number);
  // childTexts reads the list once and does not retry, so the tariffs must already be loaded when
  // openOperation returns.
  expect(await childTexts(page, '#tarifaselect')).toEqual([
    'Seleccione una Tarifa',
    'Tarifa Ilimitada Más',
    'Tarifa Ahorro 5 €/mes',
    'Tarifa Empresa Plus',
  ]);
  expect(await axeScan(page)).toEqual([]);

  // Unticked conditions come first; the notice is announced and gives focus back to the button.
  await page.click(okButton);
  await expect(noticeText(page)).toHaveText('Debe aceptar las condiciones');
  await expect(notice(page)).toHaveAttribute('role', 'alertdialog');
  expect(await axeScan(page)).toEqual([]);
  await answerNotice(page, 'Continuar');
  await expect(page.locator(okButton)).toBeFocused();

  await page.check('#condicionesCambioTarifa');
  await page.selectOption('#tarifaselect', 'C03');
  await page.click(okButton);
  await expect(noticeText(page)).toHaveText(
    "¿Seguro que quieres Cambiar el plan?\n\nHaz click en 'Aceptar' para Cambiar.",
  );
  expect(await axeScan(page)).toEqual([]);
  // The hold keeps cambiarTarifaJson unanswered while the confirmation is given twice; the length
  // check below shows that one request came of it.
  await confirmTwiceWhilePending(page, okButton, sim.hold('cambiarTarifaJson'));

  await expect(noticeText(page)).toHaveText('Se ha cambiado el plan correctamente');
  await expect(page.locator('#numberList')).toBeVisible();
  const changes = requestsOf(sim, 'cambiarTarifaJson');
  expect(changes).toHaveLength(1);
  // The value of the chosen option travels as idTarifa and the line as item.
  expect(changes[0]).toContain(`&item=${main.number}&idTarifa=C03&tipo=C&`);
  await answerNotice(page, 'Continuar');

  await openOperation(page, sim, main, main.number, 'cambiarTarifa');
  // Waits for the reopened list to be filled, the prompt plus three tariffs, before choosing from
  // it.
  await expect(page.locator('#tarifaselect option')).toHaveCount(4);
  await page.check('#condicionesCambioTarifa');
  // Another tariff than the planned C03, so the refusal concerns the line's pending change and not
  // a repeated choice.
  await page.selectOption('#tarifaselect', 'C01');
  await page.click(okButton);
  await answerNotice(page, 'Aceptar');
  await expect(noticeText(page)).toHaveText(
    'Se ha producido un error durante el cambio de plan, Ya existe un cambio planificado',
  );
  await answerNotice(page, 'Continuar');
  // A refusal leaves the screen and its choice in place, where a success goes to the number list.
  await expect(page.locator('#cambiarTarifa')).toBeVisible();
  await expect(page.locator('#tarifaselect')).toHaveValue('C01');
});

test('a line offered no tariff shows so, and "Aceptar" asks for a plan', async ({ page, sim }) => {
  await openOperation(page, sim, main, '654321988', 'cambiarTarifa');
  expect(await childTexts(page, '#tarifaselect')).toEqual(['No hay Tarifas Disponibles']);
  expect(await axeScan(page)).toEqual([]);
  // The conditions open in a window of their own, and following the link ticks nothing.
  const [conditions] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('link', { name: 'las condiciones generales' }).click(),
  ]);
  expect(conditions.url()).toBe(`${sim.serviceUrl}c/pub/es/Condiciones_generales`);
  await conditions.close();
  await expect(page.locator('#condicionesCambioTarifa')).not.toBeChecked();
  await page.check('#condicionesCambioTarifa');
  // The conditions are ticked first because the button checks them before the plan; unticked, the
  // notice would ask for them instead.
  await page.click(okButton);
  await expect(noticeText(page)).toHaveText('Debe Seleccionar un Plan');
  expect(requestsOf(sim, 'getListTarifas')[0]).toContain('&item=654321988&tipo=P&');
});

test('the service refusing the change of a suspended line gives the general error', async ({ page, sim }) => {
  await openOperation(page, sim, lineOperations, '677100201', 'cambiarTarifa');
  await page.check('#condicionesCambioTarifa');
  // Chosen by its visible text, so the test does not depend on the tariff's code.
  await page.selectOption('#tarifaselect', { label: 'Tarifa Conecta 5 GB' });
  await page.click(okButton);
  await answerNotice(page, 'Aceptar');
  await expect(noticeText(page)).toHaveText(GENERAL_ERROR);
  await answerNotice(page, 'Continuar');
  await expect(page.locator(okButton)).toBeFocused();
  await expect(page.locator(sel.busy)).toBeHidden();
});
