// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { CONSTANT } from '../../commonUtil.ts';
import { byId, startTestApp } from '../../testing/testApp.ts';

const line = (numeromovil: number, numerocontacto: string, moviltipo: string, id = 'CA', descr = '') => ({
  numeromovil,
  numerocontacto,
  moviltipo,
  id,
  profileId: `p${numeromovil}`,
  descr,
});

// The colour bar of an entry is not all that tells its kind: the words go with it, in the list and in
// the menu's copies alike.
test('every entry of the lines list and of the menu tells its kind in words as well', async () => {
  const elements = [line(600000001, '1001', 'C'), line(0, '1001', 'A', 'AD1', 'ADSL 20 Mb'), line(700000001, '', 'P')];
  const t = await startTestApp({
    store: { [CONSTANT.Usuario]: '600000001', [CONSTANT.MOVILES]: JSON.stringify({ elements }) },
  });
  t.app.nav.show('numberList', 'slideup');
  await t.settle();
  t.app.menu.open();
  const told = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>('.entry:not(.entry-promotion)')].map((entry) => [
      entry.textContent,
      document.getElementById(entry.getAttribute('aria-describedby') ?? '')?.textContent,
    ]);
  const expected = [
    ['ADSL 20 Mb', 'ADSL'],
    ['Línea 600000001', 'Contrato'],
    ['Línea 700000001', 'Prepago'],
  ];
  expect(told(byId('lineas'))).toEqual(expected);
  expect(told(byId('sidenav')).sort()).toEqual([...expected].sort());
});
