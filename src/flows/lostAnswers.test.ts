// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LATE_ANSWER_MS } from '../service/channel.ts';
import { reply } from '../testing/fakeService.ts';
import { fill, noticeText, signedIn, tapNotice } from '../testing/operationScreens.ts';
import { byId, type TestApp } from '../testing/testApp.ts';
import { ASK_BEFORE_REPEAT_MS } from './unknownOutcomes.ts';

// A top-up whose answer does not come: what the subscriber reads, what is sent, and what a repeat asks.

const TIMEOUT = 60000;
const UNKNOWN = 'No sabemos si la operación se ha realizado. Comprueba tu línea antes de repetirla.';
const REPEAT = 'Puede que ya se haya realizado. ¿Quieres repetirla?';
const CARD = { tarjeta: '4111 1111 1111 1111', titular: 'Ana', mescad: '7', anocad: '30', cvv: '123' };

/**
 * Only dialogs that are open count, so a popup that was closed but is still in the document does
 * not raise the number.
 */
const popups = () => [...document.querySelectorAll('dialog.popup[open]')].map((popup) => popup.textContent?.trim());
const topUps = (t: TestApp) => t.methods().filter((method) => method === 'recargajson').length;
const relogins = (t: TestApp) => t.methods().filter((method) => method === 'loginjson2').length;

/**
 * Signing in and filling the card run on the real clock; the fake one starts just before the
 * top-up. Date is faked with the timers because the memory of unknown outcomes compares Date.now()
 * values, so advancing the timers also ages what it holds.
 */
async function topUpScreen() {
  // The top-up is held: the test answers it, or lets it time out.
  const t = await signedIn({ topUp: undefined });
  t.app.nav.show('recarga/634567890');
  for (const [id, value] of Object.entries(CARD)) fill(id, value);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  return t;
}

/** Taps the button and accepts the confirmation: the top-up leaves, unless a repeat question comes first. */
function topUp(amount = '5.00'): void {
  byId<HTMLSelectElement>('importe2').value = amount;
  byId('RecargaBtn').click();
  tapNotice('Aceptar');
}

/**
 * The async form also lets promise callbacks run between timers, so what follows the time-out has
 * happened by the time it resolves.
 */
const timeOut = async () => vi.advanceTimersByTimeAsync(TIMEOUT);

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
// The tests share one document, so popups left open by one would be counted by the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const popup of document.querySelectorAll('dialog.popup')) popup.remove();
});

describe('an operation whose answer never came', () => {
  test('is told as unknown beneath the time-out popup, and the account is read again', async () => {
    const t = await topUpScreen();
    topUp();
    expect(t.app.busy.shown).toBe(true);
    await timeOut();
    expect(popups()).toHaveLength(1);
    expect(noticeText()).toBe(UNKNOWN);
    expect(t.app.busy.shown).toBe(false);
    expect(relogins(t)).toBe(1);
  });

  test('an unreadable answer is unknown too', async () => {
    const t = await topUpScreen();
    t.service.set({ topUp: 'cargarecar({broken' });
    topUp();
    // No time passes here: the broken answer itself makes the outcome unknown, without waiting for
    // the time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect([popups().length, noticeText(), relogins(t)]).toEqual([1, UNKNOWN, 1]);
  });

  test('the same top-up soon after asks first; another amount, or one after the quarter hour, does not', async () => {
    const t = await topUpScreen();
    topUp();
    await timeOut();
    tapNotice('Continuar');

    // The first Aceptar, inside topUp, confirms the payment; the repeat question comes after it
    // and needs its own tap. Until then the count of requests stays at 1.
    topUp();
    expect(noticeText()).toBe(REPEAT);
    tapNotice('Cancelar');
    expect(topUps(t)).toBe(1);

    topUp();
    tapNotice('Aceptar');
    expect(topUps(t)).toBe(2);
    await timeOut();
    tapNotice('Continuar');

    // The amount is part of what tells operations apart, so 10.00 leaves at once although 5.00 is
    // still unknown.
    topUp('10.00');
    expect(t.app.busy.shown).toBe(true);
    expect(topUps(t)).toBe(3);
    await timeOut();
    tapNotice('Continuar');

    // The 5.00 top-up was last lost at 120 s and the 10.00 one at 180 s. Advancing 900 s reaches
    // 1080 s, so 5.00 is 960 s old, past the 900 s limit, and is sent without a question.
    await vi.advanceTimersByTimeAsync(ASK_BEFORE_REPEAT_MS);
    topUp();
    expect(topUps(t)).toBe(4);
  });

  const lateAnswers: [string, string, string][] = [
    ['a success', 'exito', 'Recarga realizada'],
    ['a refusal', 'ERRORSITEF', 'Datos de tarjeta incorrectos.'],
  ];
  for (const [name, answer, told] of lateAnswers) {
    test(`a late answer settles it: ${name} is told, and a repeat no longer asks`, async () => {
      const t = await topUpScreen();
      topUp();
      await timeOut();
      // Half the allowance for late answers, so the reply still counts whatever the constant's
      // exact length.
      await vi.advanceTimersByTimeAsync(LATE_ANSWER_MS / 2);
      t.service.answer('topUp', reply('cargarecar', answer));
      await vi.advanceTimersByTimeAsync(0);
      expect(noticeText()).toBe(told);
      tapNotice('Continuar');
      t.app.nav.show('recarga/634567890');
      topUp();
      // topUp taps only the payment confirmation, so a second request proves that no repeat
      // question stood in between.
      expect(topUps(t)).toBe(2);
    });
  }
});
