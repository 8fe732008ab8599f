/*
 * Feeds hand-built bono list replies to readBonoList and compares the plain data that comes back,
 * with no DOM or app involved. The first group follows one ordinary record through its sums, unit
 * texts, percentage, speed line and pie. The second follows whole lists through sorting, skipping
 * and the empty cases. The flag passed as second argument stands for a contract line and decides
 * whether an entry has a speed line.
 */
import { describe, expect, test } from 'vitest';
import type { Json } from '../service/reply.ts';
import { readBonoList } from './bonoEntries.ts';

const ordinary = (vConsumido: number, vcontratado: number, extra: Record<string, Json> = {}) => ({
  tipo: 'combinado',
  Nombre: 'B',
  Contratacion: '01/01/2025',
  id: 7,
  servicio: 'S7',
  vConsumido,
  vcontratado,
  vDisponible: 5,
  qosStepID: 0,
  SimCardPackakeId: 'PK1',
  ...extra,
});

describe('the figures of an ordinary bono', () => {
  // The total is consumed plus available, and it picks the unit for both amounts: 1830 + 4170 =
  // 6000 gives minutes, so 1830 / 60 reads 30,50.
  const cases: [string, number, number, number, string, string, string][] = [
    // what, consumed, available, qosStepID, amounts, percentage, speed line on a contract line
    ['seconds read as minutes', 1830, 4170, 0, '30,50 minutos / 100,00 minutos', '30,50 %', ''],
    ['units', 10, 90, 0, '10,00 uds / 100,00 uds', '10,00 %', ''],
    [
      'bytes read as Mbytes, speed reduction off',
      150 * 2 ** 20,
      850 * 2 ** 20,
      0,
      '150,00 Mbytes / 1000,00 Mbytes',
      '15,00 %',
      'REDUC. VELOCIDAD DESACTIVA',
    ],
    ['speed reduction on', 2 ** 20, 2 ** 20, 3, '1,00 Mbytes / 2,00 Mbytes', '50,00 %', 'REDUC. VELOCIDAD ACTIVA'],
    [
      'a total of exactly 1000000 is no data bono',
      400000,
      600000,
      3,
      '6666,67 minutos / 16666,67 minutos',
      '40,00 %',
      '',
    ],
    ['nothing of nothing', 0, 0, 0, '0,00 / 0,00', '0,00 %', ''],
    ['a negative amount keeps its sign in the texts', -600, 6600, 0, '-10,00 minutos / 100,00 minutos', '-10,00 %', ''],
  ];
  for (const [what, consumed, available, qos, amounts, percent, speed] of cases) {
    test(what, () => {
      const [entry] = readBonoList({ elements: [ordinary(consumed, available, { qosStepID: qos })] }, true).ordinary;
      expect([`${entry?.consumed} / ${entry?.total}`, entry?.percent, entry?.speed?.text]).toEqual([
        amounts,
        percent,
        speed,
      ]);
    });
  }

  test('a prepaid line has no speed line; the pie adds vDisponible to the consumed amount', () => {
    const [entry] = readBonoList({ elements: [ordinary(2 ** 21, 2 ** 21, { qosStepID: 1 })] }, false).ordinary;
    expect(entry?.speed).toBeUndefined();
    // vDisponible is 5 in the fixture, so the grey slice is 5 + 2097152, independent of
    // vcontratado.
    expect(entry?.pie).toEqual({ disponible: 5 + 2 ** 21, consumido: 2 ** 21 });
  });
});

describe('the two parts of a list', () => {
  test('kinds are told apart the service way round, in reply order; other kinds are skipped', () => {
    const combined = (Nombre: string) => ({ tipo: 'bono', Nombre, Contratacion: 'c', id: 'X', servicio: 'S' });
    const list = readBonoList(
      {
        elements: [
          ordinary(1, 1, { Nombre: 'O1' }),
          combined('C1'),
          { tipo: 'otro', Nombre: 'skip' },
          ordinary(1, 1, { Nombre: 'O2' }),
          combined('C2'),
          'not a record',
        ],
      },
      true,
    );
    expect(list.ordinary.map((e) => e.name)).toEqual(['O1', 'O2']);
    expect(list.combined.map((e) => e.name)).toEqual(['C1', 'C2']);
    // A combined bono has no amounts, so three places stay empty and the last two are fixed at
    // "0".
    expect(list.combined[0]?.selection).toEqual(['C', 'C1', 'c', '', '', '', 'X', 'S', '0', '0']);
    // The raw figures travel as text in the order vConsumido, vDisponible, vcontratado: 1, 5, 1.
    expect(list.ordinary[0]?.selection).toEqual(['N', 'O1', '01/01/2025', '1', '5', '1', '7', 'S7', '0', 'PK1']);
    expect(list.hasRecords).toBe(true);
  });

  test('no records, or no list at all, is an empty list', () => {
    for (const reply of [{ cont: 'bns', elements: [] }, { cont: 'bns' }, null] as Json[]) {
      expect(readBonoList(reply, true)).toEqual({ hasRecords: false, combined: [], ordinary: [] });
    }
    // hasRecords counts the elements before any is skipped, so an unknown kind still makes it
    // true.
    expect(readBonoList({ elements: [{ tipo: 'x' }] }, true)).toEqual({ hasRecords: true, combined: [], ordinary: [] });
  });
});
