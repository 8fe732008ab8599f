// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { type Answers, reply } from '../../testing/fakeService.ts';
import {
  CREDENTIAL_PARAMS,
  confirmThenPressAgain,
  noticeIcon,
  noticeText,
  sent,
  signedIn,
  tapNotice,
  titleLines,
} from '../../testing/operationScreens.ts';
import { byId, shownScreen, textsOf } from '../../testing/testApp.ts';

/**
 * The ids must differ from '0', the value of the drop-down's first option, which the controller
 * takes as no choice.
 */
const REASONS = {
  elements: [
    { id: 'R1', desc: 'Robo' },
    { id: 'R2', desc: 'Pérdida' },
  ],
};
const options = () => textsOf(byId('bloquearTelefono'), '#motivoselect option');
const select = () => byId<HTMLSelectElement>('motivoselect');
const block = () => byId('bloquearBtn').click();

/** The reasons and the blocking's outcome; one left undefined is never answered. */
const blocking = (reasons: unknown, outcome?: unknown): Answers => ({
  blockReasons: reasons === undefined ? undefined : reply('cargarMotivoBloqueo', reasons),
  blockLine: outcome === undefined ? undefined : reply('resultadoBloqueo', outcome),
});

/**
 * Returns as soon as the screen is shown, without settling, so a test can still see the state in
 * which the reasons are awaited. The number passed to signedIn is the line in use: it comes back
 * under the title and as numLinea.
 */
async function openBlocking(answers: Answers) {
  const t = await signedIn(answers, {}, '600333444');
  t.app.nav.show('bloquearTelefono');
  return t;
}

describe('the reasons', () => {
  test('are asked for with motivoinicio=INICIO under the line in use; the customer-service settings show', async () => {
    const t = await openBlocking(blocking(REASONS));
    expect(titleLines('bloquearTelefono')).toBe('Bloquear teléfono / 600333444');
    // The controller shows the busy state in the same turn as it sends the request, and the
    // reply's handler takes it away. That is why it is looked at once before settling and once
    // after.
    expect(t.app.busy.shown).toBe(true);
    // The template breaks its sentences over indented lines, so runs of white space are reduced to
    // one space before the texts are compared.
    const text = byId('bloquearTelefono').textContent?.replace(/\s+/g, ' ');
    expect(text).toContain('Por teléfono: 1444, llamada gratuita desde un número de Ardani móvil o 912 345 678 si');
    expect(text).toContain('A través de correo electrónico atencionalcliente@ardanimovil.es donde');
    await t.settle();
    expect(t.app.busy.shown).toBe(false);
    // The blocking itself goes to the same service method; motivoinicio marks the request for the
    // reasons, idMotivo the blocking. Comparing the whole list also proves that one showing asks
    // once.
    expect(sent(t.requests, 'suspensionLineaJson')).toEqual([[...CREDENTIAL_PARAMS, ['motivoinicio', 'INICIO']]]);
  });

  const lists: [string, unknown, string[]][] = [
    ['some reasons', REASONS, ['Seleccione una opción', 'Robo', 'Pérdida']],
    ['none', { elements: [] }, ['No hay opciones disponibles']],
  ];
  for (const [what, reasons, shown] of lists) {
    test(`with ${what} fill the drop-down, its first option chosen`, async () => {
      const t = await openBlocking(blocking(reasons));
      await t.settle();
      expect(options()).toEqual(shown);
      // An empty list still gives one option with the value '0', so a press of the button is
      // refused there just as when nothing has been chosen.
      expect(select().value).toBe('0');
    });
  }

  test("an earlier visit's drop-down stays until the new reasons come, which start on the first option", async () => {
    const t = await openBlocking(blocking(REASONS));
    await t.settle();
    select().value = 'R2';
    t.app.nav.show('recarga');
    // From here the reasons are left unanswered. The second visit sends its request, but no
    // handler runs to redraw the drop-down, so R2 must still be chosen.
    t.service.set(blocking(undefined));
    t.app.nav.show('bloquearTelefono');
    await t.settle();
    expect(select().value).toBe('R2');
    t.service.set(blocking({ elements: [{ id: 'R3', desc: 'Uso fraudulento' }] }));
    t.app.nav.show('recarga');
    t.app.nav.show('bloquearTelefono');
    await t.settle();
    expect(options()).toEqual(['Seleccione una opción', 'Uso fraudulento']);
    // The new list has no R2, and the earlier choice must not leave the drop-down without a valid
    // value.
    expect(select().value).toBe('0');
  });
});

describe('blocking', () => {
  // Three different states that must end in the same refusal. In the last one no drop-down has
  // been drawn at all, so reading the choice has to give '0' even without the element.
  const refusals: [string, unknown][] = [
    ['nothing chosen', REASONS],
    ['an empty list', { elements: [] }],
    ['no reasons arrived', undefined],
  ];
  for (const [what, reasons] of refusals) {
    test(`with ${what}: "Debe Seleccionar un Motivo" and nothing sent`, async () => {
      // A success is prepared for the blocking, so it is the controller's own check, not a lacking
      // answer, that has to stop the operation.
      const t = await openBlocking(blocking(reasons, { resultado: 'TERMINADO OK' }));
      await t.settle();
      block();
      expect([noticeIcon(), noticeText()]).toEqual(['alert_red', 'Debe Seleccionar un Motivo']);
      tapNotice('Continuar');
      await t.settle();
      // The request for the reasons uses the same method and is expected, so the requests are told
      // apart by idMotivo, which the blocking alone carries.
      expect(t.requests.filter((url) => url.searchParams.has('idMotivo'))).toEqual([]);
    });
  }

  test('asks for confirmation; "Cancelar" sends nothing, "Aceptar" sends the line in use and the reason once', async () => {
    const t = await openBlocking(blocking(REASONS));
    await t.settle();
    select().value = 'R2';
    block();
    expect(noticeText()).toBe("¿Seguro que quieres bloquear el teléfono?\n\nHaz click en 'Aceptar' para bloquearlo.");
    tapNotice('Cancelar');
    // After a refusal in the confirmation nothing is pending, so the next press must ask again.
    block();
    confirmThenPressAgain(t, block);
    await t.settle();
    // The first request is the one for the reasons. One single entry after it shows that neither
    // the cancelled round nor the press after the confirmation sent anything. The blocking is left
    // unanswered here, so it is still pending at that press.
    expect(sent(t.requests, 'suspensionLineaJson').slice(1)).toEqual([
      [...CREDENTIAL_PARAMS, ['numLinea', '600333444'], ['idMotivo', 'R2']],
    ]);
  });

  // The last value says whether the reply counts as done. An unknown text such as "HECHO" does,
  // since a refusal has its own text; a reply from which no result text can be read does not.
  const outcomes: [string, unknown, boolean][] = [
    ['"TERMINADO OK"', { resultado: 'TERMINADO OK' }, true],
    ['an unexpected text', { resultado: 'HECHO' }, true],
    ['"TERMINADO KO"', { resultado: 'TERMINADO KO' }, false],
    ['no resultado', {}, false],
    ['an empty resultado', { resultado: '' }, false],
    ['a resultado that is no text', { resultado: 1 }, false],
    ['a reply that is no record', 'TERMINADO OK', false],
  ];
  for (const [what, outcome, done] of outcomes) {
    test(`${what} ${done ? 'is a success, followed by the re-login' : 'is the general error'}`, async () => {
      const t = await openBlocking(blocking(REASONS, outcome));
      await t.settle();
      select().value = 'R1';
      block();
      tapNotice('Aceptar');
      await t.settle();
      expect(t.app.busy.shown).toBe(false);
      expect([noticeIcon(), noticeText()]).toEqual(
        done
          ? ['check_green', 'El teléfono se ha bloqueado correctamente']
          : ['alert_red', 'ocurrio un error inesperado, intente luego'],
      );
      // A success logs in again and so ends on the lines list; an error must do neither, leaving
      // the user on the screen to try again.
      expect(t.methods().includes('loginjson2')).toBe(done);
      expect(shownScreen()).toBe(done ? 'numberList' : 'bloquearTelefono');
    });
  }
});
