/*
 * Drives the line-blocking screen in a browser against a simulated service. A prepaid line is
 * blocked with a reason, seen suspended and refused a second block; another login is offered no
 * reason to pick. Fetching the reasons and blocking the line both go to `suspensionLineaJson`, so
 * requests are told apart by their query. The first test is one long sequence whose last part
 * needs the block made earlier in it.
 */
import { axeScan, childTexts, DEMO_LOGINS, expect, requestsOf, test } from './fixtures.ts';
import { answerNotice, confirmTwiceWhilePending, noticeText, openOperation, openSettings } from './operations.ts';

const { main, lineOperations } = DEMO_LOGINS;
const PREPAID = '634567890';
const blockButton = '#bloquearBtn';

test('a subscriber blocks a lost line; it shows suspended, and blocking it again is refused', async ({ page, sim }) => {
  await openOperation(page, sim, main, PREPAID, 'bloquearTelefono');
  await expect(page.locator('#bloquearTelefono .title')).toContainText(PREPAID);
  expect(await childTexts(page, '#motivoselect')).toEqual([
    'Seleccione una opción',
    'Robo',
    'Pérdida',
    'Uso fraudulento',
  ]);
  // The first request to this operation is the reason lookup made on opening the screen, not a
  // block.
  expect(requestsOf(sim, 'suspensionLineaJson')[0]).toMatch(/&motivoinicio=INICIO&_=\d+$/);
  expect(await axeScan(page)).toEqual([]);

  await page.click(blockButton);
  await expect(noticeText(page)).toHaveText('Debe Seleccionar un Motivo');
  await answerNotice(page, 'Continuar');
  await expect(page.locator(blockButton)).toBeFocused();

  await page.selectOption('#motivoselect', { label: 'Pérdida' });
  await page.click(blockButton);
  await expect(noticeText(page)).toHaveText(
    "¿Seguro que quieres bloquear el teléfono?\n\nHaz click en 'Aceptar' para bloquearlo.",
  );
  expect(await axeScan(page)).toEqual([]);
  // The hold is taken only now because the reason lookup uses the same operation and would
  // otherwise be the request caught.
  await confirmTwiceWhilePending(page, blockButton, sim.hold('suspensionLineaJson'));
  await expect(noticeText(page)).toHaveText('El teléfono se ha bloqueado correctamente');
  await expect(page.locator('#numberList')).toBeVisible();
  const blockings = requestsOf(sim, 'suspensionLineaJson').filter((target) => target.includes('idMotivo'));
  expect(blockings).toHaveLength(1);
  // The label picked, 'Pérdida', has to arrive as reason 2.
  expect(blockings[0]).toContain(`&numLinea=${PREPAID}&idMotivo=2&`);
  await answerNotice(page, 'Continuar');

  // The line's own screen shows it blocked; blocking it again is refused.
  await page.click(`#lineas #rondaListitem-${PREPAID}`);
  await expect(page.locator('#Estado2')).toHaveText('SUSPENDIDA');
  await openSettings(page, 'P');
  await page.click('#BloquearBtnPre');
  await page.selectOption('#motivoselect', { label: 'Robo' });
  await page.click(blockButton);
  await answerNotice(page, 'Aceptar');
  await expect(noticeText(page)).toHaveText('ocurrio un error inesperado, intente luego');
  await answerNotice(page, 'Continuar');
  // A refusal leaves the subscriber on this screen, whereas the accepted block went back to
  // `#numberList`.
  await expect(page.locator('#bloquearTelefono')).toBeVisible();
});

test('an account offered no blocking reason shows so, and "Bloquear" asks for one', async ({ page, sim }) => {
  await openOperation(page, sim, lineOperations, lineOperations.number, 'bloquearTelefono');
  expect(await childTexts(page, '#motivoselect')).toEqual(['No hay opciones disponibles']);
  expect(await axeScan(page)).toEqual([]);
  await page.click(blockButton);
  await expect(noticeText(page)).toHaveText('Debe Seleccionar un Motivo');
});
