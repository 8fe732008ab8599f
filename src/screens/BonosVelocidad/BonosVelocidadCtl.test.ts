// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { KEYS } from '../../store/keys.ts';
import { answerNotice, noticeText, openBonoScreen, paramsOf, requestsOf, tick } from '../../testing/bonoScreens.ts';
import { replyOrHold } from '../../testing/fakeService.ts';
import { byId, shownScreen, textsOf } from '../../testing/testApp.ts';
import { SCREEN } from '../ids.ts';
import { SPEED_IDS } from './view.ts';

/**
 * Opens the screen for one line with the given speed step in the store. A test that leaves out the
 * outcome relies on the change staying pending.
 */
const open = (qosStepID: string, outcome?: unknown) =>
  openBonoScreen(SCREEN.BonosVelocidad, {
    store: { [KEYS.qosStepID]: qosStepID, [KEYS.SimCardPackakeId]: 'PK600111222', [KEYS.telefonouso]: '600111222' },
    answers: { speedChange: replyOrHold('resultadoSpeedchange', outcome) },
  });

/**
 * Looked up at each use, since the controller builds the form, button included, anew at each
 * showing.
 */
const button = () => byId<HTMLButtonElement>(SPEED_IDS.button);
const ticked = () => byId<HTMLInputElement>(SPEED_IDS.conditions).checked;
/**
 * Ticks every time, because sending a change clears the checkbox.
 */
const change = () => {
  tick(SPEED_IDS.conditions);
  button().click();
};

describe('the speed reduction screen', () => {
  test('shows its title, notice and an unticked conditions checkbox', async () => {
    await open('0');
    expect(textsOf(document, '#BonosVelocidad .title')).toEqual(['Reducción de velocidad600111222']);
    // The selector takes direct children only, in page order. The button's words come last and are
    // set after the form has been rendered.
    expect(textsOf(document, '#BonosVelocidad .userprofileform > *')).toEqual([
      'Reducción de velocidad',
      'Recuerde que solamente podrá activar/desactivar la reducción de velocidad una vez en cada ciclo de facturación.',
      'He leído y acepto las condiciones generales',
      'Activar Reducción',
    ]);
    expect(ticked()).toBe(false);
  });

  // Each row holds the stored speed step, the button's words, the activar value sent and the
  // notice on success. Step 3 is above zero, so the reduction is on and '0' is sent to end it; an
  // empty step behaves like '0'.
  const cases: [string, string, string, string][] = [
    ['3', 'Desactivar Reducción', '0', 'Se ha desactivado la reducción correctamente'],
    ['0', 'Activar Reducción', '1', 'Se ha activado la reducción correctamente'],
    ['', 'Activar Reducción', '1', 'Se ha activado la reducción correctamente'],
  ];
  for (const [qos, words, activar, done] of cases) {
    test(`a speed step of "${qos}": "${words}" sends activar ${activar} at once, then "${done}"`, async () => {
      const t = await open(qos, { resultado: 'SPEEDCHANGE OK' });
      // Counted before the change, since opening the screen may already have logged in; success
      // must add exactly one login.
      const logins = requestsOf(t, 'loginjson2').length;
      expect(button().textContent).toBe(words);
      change();
      // The tick is gone as soon as the request is sent, before any reply.
      expect(ticked()).toBe(false);
      // The reply handler reads this stored value to choose between activado and desactivado.
      expect(t.app.store.read(KEYS.activarSPE)).toBe(activar);
      expect(requestsOf(t, 'confirChangeGprsSpeed').map(paramsOf)).toEqual([
        [
          ['user', '600111222'],
          ['password', 'secreto'],
          ['activar', activar],
          ['SimCardPackakeId', 'PK600111222'],
        ],
      ]);
      await t.settle();
      expect(noticeText()).toBe(done);
      expect(requestsOf(t, 'loginjson2')).toHaveLength(logins + 1);
      expect(shownScreen()).toBe(SCREEN.numberList);
    });
  }

  test('without the tick: "Debe aceptar las condiciones", and nothing is sent', async () => {
    const t = await open('0');
    button().click();
    expect(noticeText()).toBe('Debe aceptar las condiciones');
    expect(requestsOf(t, 'confirChangeGprsSpeed')).toEqual([]);
  });

  test("a refusal shows the service's own words, as text; tapping again asks for the tick", async () => {
    // The markup in the refusal must reach the notice as plain characters, so no b element may
    // come of it.
    const refusal = 'Ya has cambiado <b>la reducción</b> en este ciclo.';
    const t = await open('0', { resultado: refusal });
    change();
    await t.settle();
    expect(noticeText()).toBe(refusal);
    expect(byId('texto').querySelector('b')).toBeNull();
    expect(shownScreen()).toBe(SCREEN.BonosVelocidad);
    answerNotice('Continuar');
    // The first change cleared the tick, so this tap stops at the conditions check and the count
    // of requests stays at one.
    button().click();
    expect(noticeText()).toBe('Debe aceptar las condiciones');
    expect(requestsOf(t, 'confirChangeGprsSpeed')).toHaveLength(1);
  });

  // No resultado, an empty one and a bare -1: none carries words to show, so each falls back to
  // the general text.
  for (const outcome of [{}, { resultado: '' }, -1]) {
    test(`${JSON.stringify(outcome)} gets the general error`, async () => {
      const t = await open('0', outcome);
      change();
      await t.settle();
      expect(noticeText()).toBe('ocurrio un error inesperado, intente luego');
    });
  }

  test('pressed again while the change is pending, nothing more is sent', async () => {
    const t = await open('0');
    change();
    // The box is ticked again here, so it is the pending check that stops the second press,
    // silently and before the conditions are looked at.
    change();
    expect(noticeText()).toBeUndefined();
    expect(requestsOf(t, 'confirChangeGprsSpeed')).toHaveLength(1);
  });
});
