// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { CONSTANT } from '../../commonUtil.ts';
import { reply } from '../../testing/fakeService.ts';
import { byId, startTestApp } from '../../testing/testApp.ts';

/**
 * Builds a `cargaadsldetalle` answer in which only date, province and product vary; the fixed
 * street and town let the tests spell out the whole address.
 */
const adsl = (fecha: string, estado: string, Producto = 'ADSL 20 Mb') =>
  reply('cargaadsldetalle', { fecha, Producto, direccion: 'Calle Mayor 1', cp: '26001', localidad: 'Logroño', estado });

/**
 * The callback gets the `producto` of each details request, so a test can answer one service and
 * return undefined for another.
 */
async function adslScreen(answer: (producto: string | null) => string | undefined) {
  const t = await startTestApp({
    store: { [CONSTANT.Usuario]: '600000001' },
    password: 'pw',
    service: { adslDetails: (url) => answer(url.searchParams.get('producto')) },
  });
  // Start-up requests are dropped here, so `requests[0]` is the first one the test itself causes.
  t.requests.length = 0;
  return t;
}

const fields = () => ['fechadsl', 'contratoadsl', 'direccionadsl'].map((id) => byId(id).textContent);

describe('the ADSL screen', () => {
  test('asks for the product id of its address and shows the date cut to 11 characters and two address lines', async () => {
    const t = await adslScreen(() => adsl('14/03/2019 10:22:31', ''));
    t.app.nav.show('numberdescripadsl/ADSL%2F9', 'none');
    expect(t.app.busy.shown).toBe(true);
    await t.settle();
    // The id is already encoded in the screen's address and must go out as it stands: encoding
    // `ADSL%2F9` again would send `ADSL%252F9`.
    expect(t.requests[0]?.href).toMatch(
      /method=adsljson&defLocale=es&callback=\w+&user=600000001&password=pw&producto=ADSL%2F9&_=/,
    );
    // Cutting '14/03/2019 10:22:31' at 11 keeps the ten characters of the date and the space after
    // them. The empty `estado` leaves the comma and space at the end of the address.
    expect(fields()).toEqual(['14/03/2019 ', 'ADSL 20 Mb', 'Calle Mayor 1\n26001 Logroño, ']);
    expect(t.app.busy.shown).toBe(false);
  });

  test('a short date shows whole; another entry asks for its own id', async () => {
    const t = await adslScreen((producto) => (producto === 'B' ? adsl('1/1/20', 'Álava', 'B') : adsl('x', 'y', 'A')));
    t.app.nav.show('numberdescripadsl/A', 'none');
    await t.settle();
    t.app.nav.show('numberList');
    t.app.nav.show('numberdescripadsl/B', 'none');
    await t.settle();
    expect(t.requests.map((url) => url.searchParams.get('producto'))).toEqual(['A', 'B']);
    expect(fields()).toEqual(['1/1/20', 'B', 'Calle Mayor 1\n26001 Logroño, Álava']);
  });

  // What counts is the service last asked for, not the screen in view. Opening B replaces A as the
  // wanted service, while the list does not touch it, so A's late answer still fills the fields.
  test('an answer for a service no longer shown is dropped; one after leaving for the list is not', async () => {
    const t = await adslScreen((producto) => (producto === 'A' ? adsl('x', 'y', 'A') : undefined));
    t.app.nav.show('numberdescripadsl/A', 'none');
    t.app.nav.show('numberdescripadsl/B', 'none');
    await t.settle();
    expect(fields()).toEqual(['', '', '']);
    t.app.nav.show('numberdescripadsl/A', 'none');
    t.app.nav.show('numberList');
    await t.settle();
    expect(fields()[1]).toBe('A');
  });

  test('an address without a product id shows the empty screen and sends nothing', async () => {
    const t = await adslScreen(() => adsl('14/03/2019', 'La Rioja'));
    t.app.nav.show('numberdescripadsl/X', 'none');
    await t.settle();
    t.app.nav.show('numberdescripadsl', 'none');
    await t.settle();
    // The one request is X's; the second showing has no id, so it clears the fields and returns
    // before sending.
    expect(t.requests).toHaveLength(1);
    expect(fields()).toEqual(['', '', '']);
  });
});
