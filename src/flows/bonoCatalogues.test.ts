// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { CATALOGUE_KEY } from '../testing/catalogueKeys.ts';
import { byParam } from '../testing/fakeService.ts';
import { startTestApp } from '../testing/testApp.ts';
import { inCatalogue, storedCatalogue } from './bonoCatalogues.ts';

/**
 * Ids may be numbers or strings: both are stored as encoded text. The `nombre` beside them is not
 * read by `storedCatalogue`.
 */
const reply = (...ids: (string | number)[]) => ({ elements: ids.map((id) => ({ id, nombre: 'x' })) });

describe('the stored form of a catalogue', () => {
  // A list shorter than two records is stored as `[]`, so the single id 12 is dropped although it
  // is readable. Encoding turns the space into `%20` and `€` into its three UTF-8 bytes, but
  // leaves marks such as `!`, `~` and `*` as they are.
  const cases: [string, unknown, string][] = [
    ['two ids, as strings in reply order', reply(12, 34), '["12","34"]'],
    [
      'ids percent-encoded as URI components',
      reply('BONO 5€', "a-b_c.d!e~f*g'h(i)j"),
      '["BONO%205%E2%82%AC","a-b_c.d!e~f*g\'h(i)j"]',
    ],
    ['one id only', reply(12), '[]'],
    ['no ids', reply(), '[]'],
    ['no list at all', { resultado: 'KO' }, '[]'],
    ['a number', -1, '[]'],
  ];
  for (const [name, answer, stored] of cases) test(name, () => expect(storedCatalogue(answer as never)).toBe(stored));
});

describe('catalogue membership', () => {
  test('accepts the listed ids, the first included, and nothing else', async () => {
    const t = await startTestApp();
    t.app.store.write(CATALOGUE_KEY.contra, storedCatalogue(reply(12, 34)));
    // The ids 1 to 4 would pass a search through the stored text `["12","34"]`; they fail because
    // ids are compared whole. The number 12 matches the stored `"12"` because it is turned to text
    // first.
    expect([12, '34', 1, 2, 3, 4, '1234'].map((id) => inCatalogue(t.app, CATALOGUE_KEY.contra, id))).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  test('an awaited catalogue (empty text) and an empty array hold nothing', async () => {
    const t = await startTestApp();
    expect(t.app.store.read(CATALOGUE_KEY.prepa)).toBe('');
    // Empty text is no JSON: `inCatalogue` takes it as `[]` before parsing.
    expect(inCatalogue(t.app, CATALOGUE_KEY.prepa, 12)).toBe(false);
    t.app.store.write(CATALOGUE_KEY.prepa, '[]');
    expect(inCatalogue(t.app, CATALOGUE_KEY.prepa, 12)).toBe(false);
  });

  test('each reply fills its own catalogue', async () => {
    const answers = {
      combi: 'cargabonoscombi({"elements":[{"id":"C1"},{"id":"C2"}]});',
      descontra: 'cargabonosdescontra({"elements":[{"id":7},{"id":8},{"id":9}]});',
      prepa: 'cargabonospre({"elements":[{"id":5}]});',
      desprepa: 'cargabonosdesprepa({"elements":[{"id":3},{"id":4}]});',
      descombi: 'cargabonosdescombi({});',
      contra: 'cargabonoscon({"elements":[{"id":1},{"id":2}]});',
    };
    const t = await startTestApp({ service: { catalogue: byParam('tipo', answers) } });
    // The requests wait for the next paint, so the replies are looked for only once the app has
    // settled.
    await t.settle();
    expect(t.app.store.read(CATALOGUE_KEY.combi)).toBe('["C1","C2"]');
    expect(t.app.store.read(CATALOGUE_KEY.descontra)).toBe('["7","8","9"]');
    expect(t.app.store.read(CATALOGUE_KEY.desprepa)).toBe('["3","4"]');
    expect(t.app.store.read(CATALOGUE_KEY.descombi)).toBe('[]');
    // A single record came for this one, so its id 5 is not kept.
    expect(t.app.store.read(CATALOGUE_KEY.prepa)).toBe('[]');
    expect(t.app.store.read(CATALOGUE_KEY.contra)).toBe('["1","2"]');
  });

  test("a catalogue's reply naming another catalogue's handler overwrites nothing", async () => {
    const t = await startTestApp({
      service: { catalogue: byParam('tipo', { contra: 'cargabonospre({"elements":[{"id":1},{"id":2}]});' }) },
    });
    await t.settle();
    // Two ids were sent, so a reply stored by mistake would show as `["1","2"]` under one of these
    // keys.
    expect(t.app.store.read(CATALOGUE_KEY.prepa)).toBe('');
    expect(t.app.store.read(CATALOGUE_KEY.contra)).toBe('');
  });
});
