// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { CONSTANT, TIPO_AVISOS } from '../commonUtil.ts';
import { byId, shownScreen, startTestApp } from '../testing/testApp.ts';
import { addressParameter } from './navigator.ts';

const buttons = () => [...byId('dialog').querySelectorAll('button')].map((button) => button.textContent?.trim());
/**
 * A button that is not there is skipped silently, so a wrong text surfaces in the expectations
 * that follow the tap.
 */
const tap = (text: string) =>
  [...byId('dialog').querySelectorAll('button')].find((button) => button.textContent?.trim() === text)?.click();

describe('notices', () => {
  // The bare 9 in the last row expects the same icon as the info kind, but a single button.
  const kinds: [number, string, (string | undefined)[]][] = [
    [TIPO_AVISOS.info, 'info_red', ['Cancelar', 'Aceptar']],
    [TIPO_AVISOS.error, 'alert_red', ['Continuar']],
    [TIPO_AVISOS.aceptar, 'check_green', ['Continuar']],
    [9, 'info_red', ['Continuar']],
  ];
  for (const [tipo, icon, shown] of kinds) {
    test(`kind ${tipo} shows its icon and buttons`, async () => {
      const t = await startTestApp();
      t.app.configDialog(tipo, 'Hola\n\nmundo');
      expect(byId('icono').dataset.icon).toBe(icon);
      // The message is set as text content, so its line breaks must come through unchanged.
      expect(byId('texto').textContent).toBe('Hola\n\nmundo');
      expect(buttons()).toEqual(shown);
    });
  }

  const answers: [string, boolean][] = [
    ['Cancelar', false],
    ['Aceptar', true],
  ];
  for (const [button, answer] of answers) {
    test(`an info notice closed with "${button}" answers ${answer} after closing`, async () => {
      const t = await startTestApp();
      const seen: [boolean, boolean][] = [];
      // Records the answer together with the dialog's state at the moment of the call. The host
      // closes the dialog before it calls back, so the second value must be false.
      t.app.configDialog(TIPO_AVISOS.info, '¿Seguro?', (accepted) =>
        seen.push([accepted, byId<HTMLDialogElement>('dialog').open]),
      );
      tap(button);
      expect(seen).toEqual([[answer, false]]);
    });
  }

  test('a notice opened over another replaces it; the earlier callback never runs', async () => {
    const t = await startTestApp();
    const seen: string[] = [];
    t.app.configDialog(TIPO_AVISOS.info, '¿Seguro?', () => seen.push('confirmation'));
    // The dialog is already open, so the second notice only swaps its contents. The first notice's
    // callback is reachable only through its own buttons, and those are replaced here.
    t.app.configDialog(TIPO_AVISOS.error, 'Debe Seleccionar un bono');
    expect(buttons()).toEqual(['Continuar']);
    tap('Continuar');
    expect(byId<HTMLDialogElement>('dialog').open).toBe(false);
    expect(seen).toEqual([]);
  });

  // A submit tapped, the mask up (focus lost to it), the reply's notice, closed: where does focus go?
  const returns: [string, (submit: HTMLElement) => void, boolean][] = [
    ['the submit, still shown', () => {}, true],
    [
      'nowhere once its screen is hidden',
      (submit) => submit.closest<HTMLElement>('.screen')?.toggleAttribute('hidden', true),
      false,
    ],
    ['nowhere once it is gone', (submit) => submit.remove(), false],
  ];
  for (const [outcome, afterClose, returned] of returns) {
    test(`closing a reply's notice gives focus back to ${outcome}`, async () => {
      const t = await startTestApp();
      // A click made by script does not focus the button, but the host's click listener on the
      // page remembers it as the last control. If it holds focus at the end, the notice put it
      // there.
      const submit = byId('loginBtn');
      submit.click();
      t.app.busy.show();
      t.app.busy.hide();
      // The callback runs after the dialog closes and before the host checks whether the control
      // can take focus. Hiding the screen or removing the button in it must therefore stop the
      // return of focus.
      t.app.configDialog(TIPO_AVISOS.error, 'Credenciales incorrectas', () => afterClose(submit));
      // Focus or clicks inside a dialog are not tracked, so neither this nor the tap below
      // replaces the remembered submit button.
      byId('texto').focus();
      tap('Continuar');
      expect(document.activeElement === submit).toBe(returned);
    });
  }
});

describe('busy mask', () => {
  test('is not counted: one hide removes it; hiding a hidden mask changes nothing', async () => {
    const { app } = await startTestApp();
    app.busy.hide();
    expect(app.busy.shown).toBe(false);
    app.busy.show();
    // Shown twice on purpose: if the mask kept a count, the single hide below would leave it up
    // and the app inert.
    app.busy.show();
    expect(byId('app').inert).toBe(true);
    app.busy.hide();
    expect(app.busy.shown).toBe(false);
    expect(byId('app').inert).toBe(false);
  });
});

describe('navigation', () => {
  // The parameter is returned as written in the address: `AD%201` keeps its escape, since
  // splitting at "/" does no decoding. An address without "/" gives undefined, not an empty
  // string.
  const addresses: [string, string | undefined][] = [
    ['numberdescripadsl/AD%201', 'AD%201'],
    ['recarga/600111222', '600111222'],
    ['numberdescripadsl', undefined],
  ];
  for (const [address, parameter] of addresses)
    test(`the parameter of ${address}`, () => expect(addressParameter(address)).toBe(parameter));

  test('every showing makes a new controller, also a step back', async () => {
    const t = await startTestApp({
      store: {
        [CONSTANT.MOVILES]: JSON.stringify({
          elements: [{ numeromovil: 600000001, numerocontacto: '1', moviltipo: 'C' }],
        }),
      },
    });
    t.app.nav.show('numberList');
    // Leaving the list puts its address in the history, which is what the back button returns to.
    t.app.nav.show('crearCuenta');
    // Changes the stored lines while the list is out of sight. Only a list drawn again from the
    // store can show 600000002 after the step back; one merely unhidden would still show
    // 600000001.
    t.app.store.write(
      CONSTANT.MOVILES,
      JSON.stringify({ elements: [{ numeromovil: 600000002, numerocontacto: '1', moviltipo: 'C' }] }),
    );
    byId('backButton').click();
    expect(shownScreen()).toBe('numberList');
    expect(byId('lineas').textContent).toContain('Línea 600000002');
    // Checked as well as the new line, since a redraw that added to the old entries would pass the
    // check above.
    expect(byId('lineas').textContent).not.toContain('Línea 600000001');
  });

  test('common controls carry their id only on the shown screen', async () => {
    const t = await startTestApp();
    t.app.nav.show('numberList');
    // Counts matches instead of using `byId`, which would find one element even if another screen
    // still carried the same id.
    expect(document.querySelectorAll('#menubadgeList')).toHaveLength(1);
    expect(byId('menubadgeList').closest('.screen')?.id).toBe('numberList');
    // Changing screens takes the ids off the screen being left before setting them on the new one,
    // so the back button's id must now belong to this screen.
    t.app.nav.show('recarga');
    expect(document.querySelectorAll('#backButton')).toHaveLength(1);
    expect(byId('backButton').closest('.screen')?.id).toBe('recarga');
  });
});
