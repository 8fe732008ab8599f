// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { CONSTANT, TIPO_AVISOS } from '../commonUtil.ts';
import { COMMON_ID } from '../screens/ids.ts';
import { reply } from '../testing/fakeService.ts';
import { byId, startTestApp } from '../testing/testApp.ts';
import { headingText, pageTitleFor } from './pageTitle.ts';
import { afterNextPaint, whenIdle } from './schedule.ts';

// Focus moves once the next frame has painted and the page is idle, as the page's changes have been
// seen; this waits the same way, scheduled after it, then a moment more.
const settled = (): Promise<void> =>
  new Promise((done) => queueMicrotask(() => afterNextPaint(() => whenIdle(() => setTimeout(done, 0), 200))));

/**
 * Read afresh on each call and inside the one screen, since each screen has a heading of its own.
 */
const title = (screen: string): HTMLElement | null => byId(screen).querySelector('h1');

describe('focus follows the screen shown', () => {
  test('the page starts with nothing focused; each change and each step back focuses the new title', async () => {
    const t = await startTestApp();
    await settled();
    expect(document.activeElement).toBe(document.body);
    t.app.nav.show('crearCuenta');
    await settled();
    expect(document.activeElement).toBe(title('crearCuenta'));
    // A title takes focus without being a stop of Tab.
    expect(title('crearCuenta')?.tabIndex).toBe(-1);
    t.app.nav.back();
    await settled();
    // No control of the login screen was used before it was left, so no place is kept for it and
    // the step back falls to its title.
    expect(document.activeElement).toBe(title('login'));
  });

  test('behind the busy mask the title waits, and takes focus once the mask is down', async () => {
    const t = await startTestApp();
    t.app.busy.show();
    t.app.nav.show('crearCuenta');
    await settled();
    // The title is still due here: under the mask it is inert, so `focusTitle` gives up without
    // clearing `titleDue`, and the run scheduled by `uncovered` tries again.
    expect(document.activeElement).not.toBe(title('crearCuenta'));
    t.app.busy.hide();
    await settled();
    expect(document.activeElement).toBe(title('crearCuenta'));
  });

  test('a notice open over a new screen holds focus; closed, it gives focus to that screen title', async () => {
    const t = await startTestApp();
    // Leaves a used control behind on the login screen; focus must go to the new title and not
    // return to this button.
    byId('loginBtn').click();
    t.app.configDialog(TIPO_AVISOS.aceptar, 'Hecho');
    t.app.nav.show('crearCuenta');
    await settled();
    // While a layer is open, `settle` returns before it touches `titleDue`, so the title stays due
    // until the notice closes.
    expect(document.activeElement).not.toBe(title('crearCuenta'));
    [...byId('dialog').querySelectorAll('button')].find((b) => b.textContent === 'Continuar')?.click();
    await settled();
    expect(document.activeElement).toBe(title('crearCuenta'));
  });

  test('a line of the same screen chosen from the side menu focuses the title; shown again in place, focus stays', async () => {
    // Two lines of one contract that differ only in their number, so both lead to the same screen.
    const contract = (numeromovil: number) => ({ numeromovil, numerocontacto: '1001', moviltipo: 'C', id: 'CA' });
    const t = await startTestApp({
      store: {
        [CONSTANT.Usuario]: '600000001',
        [CONSTANT.MOVILES]: JSON.stringify({ elements: [contract(600000001), contract(600000002)] }),
      },
      service: {
        // Echoes the number asked for, so that `telefono` shows which line's reply was drawn last.
        lineDetails: (url) =>
          reply('cargalineasc', { telefono: url.searchParams.get('item'), Consumo: 1, Plan: 'C01' }),
        contractPlanName: reply('NombrePlan2', { NombrePlan: 'Tarifa Conecta 5 GB' }),
      },
    });
    t.app.nav.show('numberList');
    await t.settle();
    // Looked up within the list, as the side menu holds items with the same ids.
    byId('lineas').querySelector<HTMLElement>('#rondaListitem-600000001')?.click();
    await t.settle();
    await settled();
    expect(document.activeElement).toBe(title('numberdescripcontrato'));
    // The menu is opened by its button, which it gives focus back to as it closes.
    const menuButton = byId('numberdescripcontrato').querySelector<HTMLElement>(
      `[data-common-id="${COMMON_ID.menuButton}"]`,
    );
    // A scripted `click()` does not move focus, so the button is focused first: the menu takes the
    // active element as its opener when it opens.
    menuButton?.focus();
    menuButton?.click();
    expect(t.app.menu.isOpen).toBe(true);
    // Closing the menu returns focus to its button, which lies in the screen shown. As the button
    // already had focus when the line was shown, `settle` does not take it for a move by the
    // subscriber, and the title wins.
    byId('sidenav').querySelector<HTMLElement>('#rondaListitem-600000002')?.click();
    await t.settle();
    await settled();
    expect([t.app.menu.isOpen, t.app.busy.shown]).toEqual([false, false]);
    expect(byId('telefono').textContent).toBe('600000002');
    expect(document.activeElement).toBe(title('numberdescripcontrato'));
    // Focus is put away from the title, so that a title taking it again would be noticed.
    menuButton?.focus();
    t.app.nav.showAgain();
    await t.settle();
    await settled();
    expect(document.activeElement).toBe(menuButton);
  });

  test('two popups over a new screen, closed one after the other, give focus to its title', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = await startTestApp({
      store: {
        [CONSTANT.Usuario]: '600000001',
        [CONSTANT.MOVILES]: JSON.stringify({
          elements: [{ numeromovil: 600000001, numerocontacto: '1001', moviltipo: 'C', id: 'CA' }],
        }),
      },
      // The line's two requests wait until the test answers them.
      service: { lineDetails: undefined, bonos: undefined },
    });
    t.app.nav.show('numberList');
    await t.settle();
    byId('lineas').querySelector<HTMLElement>('#rondaListitem-600000001')?.click();
    await t.settle();
    // Both answers unreadable: the busy mask goes and each request has its popup, each removed as it closes.
    t.service.answer('lineDetails', 'cargalineasc({broken');
    t.service.answer('bonos', 'cargabonos({broken');
    await t.settle();
    // Queried anew at each call, since a popup leaves the document as it closes; the copy into an
    // array keeps the loop below steady meanwhile.
    const popups = () => [...document.querySelectorAll<HTMLDialogElement>('dialog.popup[open]')];
    expect(popups()).toHaveLength(2);
    await settled();
    // Newest first, as modal popups stack. Closing the first finds the other still open and so
    // returns no focus; only after the second can the title take it.
    for (const popup of popups().reverse()) popup.querySelector('button')?.click();
    expect(document.querySelectorAll('dialog.popup')).toHaveLength(0);
    await settled();
    expect(document.activeElement).toBe(title('numberdescripcontrato'));
    warn.mockRestore();
  });

  test('focus the mask took goes back to the control that led to it', async () => {
    const t = await startTestApp();
    const button = byId('loginBtn');
    // Tapped: empty fields, so only the error line comes of it.
    button.click();
    button.focus();
    t.app.busy.show();
    // Blurred by hand, so that the body is active as it is once the mask has taken focus. No
    // screen change is pending, so `settle` finds focus lost and turns to the last control.
    button.blur();
    t.app.busy.hide();
    await settled();
    expect(document.activeElement).toBe(button);
  });
});

describe('the page title', () => {
  test('names the screen shown, and follows its heading as a reply fills it in', async () => {
    const t = await startTestApp();
    expect(document.title).toBe('Login - Ardani Móvil');
    t.app.nav.show('crearCuenta');
    await settled();
    expect(document.title).toBe(`${title('crearCuenta')?.textContent?.trim()} - Ardani Móvil`);
    const heading = title('crearCuenta');
    heading?.append(document.createElement('br'), '612345678');
    await settled();
    // The space before the number matters: it shows that the line break still parts the words in
    // the title.
    expect(document.title).toMatch(/ 612345678 - Ardani Móvil$/);
  });

  // Each row holds the case's name, the heading's markup and the full page title expected. Where
  // the heading gives no text, or just the app's own name, that name stands alone without a dash.
  const headings: [string, string, string][] = [
    ['two lines', 'Cambiar Tarifa<br><span>612345678</span>', 'Cambiar Tarifa 612345678 - Ardani Móvil'],
    ['the brand logo alone', '<span role="img" aria-label="Ardani Móvil"><b>ARDANI</b></span>', 'Ardani Móvil'],
    ['a hidden mark', 'Línea <span aria-hidden="true">▸</span>600000001', 'Línea 600000001 - Ardani Móvil'],
    ['nothing yet', ' ', 'Ardani Móvil'],
  ];
  for (const [name, markup, expected] of headings) {
    test(`of a heading of ${name}`, () => {
      const heading = document.createElement('h1');
      heading.innerHTML = markup;
      expect(pageTitleFor(heading)).toBe(expected);
      // Joining pieces must not double the spaces: a break followed by a span, as in the first
      // row, gives a single one.
      expect(headingText(heading)).not.toMatch(/\s{2}/);
    });
  }
});
