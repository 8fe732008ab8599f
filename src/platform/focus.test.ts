// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { TIPO_AVISOS } from '../commonUtil.ts';
import { byId, startTestApp } from '../testing/testApp.ts';

/**
 * Looks the button up afresh on each call, by trimmed text. A missing button throws with its name,
 * so the failure points at the notice's content and not at focus handling.
 */
const noticeButton = (text: string): HTMLElement => {
  const found = [...byId('dialog').querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`The notice lacks ${text}`);
  return found;
};

/** Presses Tab (or Shift+Tab) where focus stands; the browser would then move on unless kept. */
function pressTab(shift: boolean): boolean {
  // The event must bubble, since the listener sits on the dialog and not on the focused button. It
  // must be cancelable too, or `preventDefault` would leave `defaultPrevented` false and each
  // press would look left to the browser.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true });
  document.activeElement?.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('an open notice keeps Tab inside', () => {
  const cases: [string, string, boolean, string | undefined][] = [
    ['Tab after the last button', 'Aceptar', false, 'Cancelar'],
    ['Shift+Tab before the first button', 'Cancelar', true, 'Aceptar'],
    ['Tab between its buttons', 'Cancelar', false, undefined],
  ];
  for (const [name, from, shift, to] of cases) {
    test(`${name} ${to ? `goes to "${to}"` : 'is left to the browser'}`, async () => {
      const t = await startTestApp();
      t.app.configDialog(TIPO_AVISOS.info, '¿Seguro?');
      noticeButton(from).focus();
      expect(pressTab(shift)).toBe(to !== undefined);
      // A dispatched key event moves no focus by itself. Where the notice leaves Tab to the
      // browser, focus therefore stays on the starting button.
      expect(document.activeElement).toBe(to ? noticeButton(to) : noticeButton(from));
    });
  }

  test('a notice with one button keeps focus on it', async () => {
    const t = await startTestApp();
    t.app.configDialog(TIPO_AVISOS.error, 'Error');
    noticeButton('Continuar').focus();
    // A lone button is both first and last, so either direction counts as an edge and focuses it
    // again.
    for (const shift of [false, true]) {
      pressTab(shift);
      expect(document.activeElement).toBe(noticeButton('Continuar'));
    }
  });
});
