// The benchmark's account: 300 listed lines, written as a rule rather than typed out. 60 contracts of four
// contract lines each (every fifth with an ADSL service), then 48 card lines, as the service lists them.

import { contractLine, GB, held, heldCombined, MB, prepaidLine } from './demoBuilders.ts';
import type { Account, AccountItem, Contract, HeldBono } from './model.ts';

/**
 * These counts must keep the total at 300: 60 * 4 = 240 contract lines, 12 ADSL services and 48
 * card lines. The tests check the total, and the login's description repeats the figures.
 */
const CONTRACTS = 60;
const LINES_PER_CONTRACT = 4;
const CARD_LINES = 48;
const BONOS_ON_FIRST_LINE = 40;

/** `count` bonos of every kind; their service ids begin with `prefix`. */
function manyBonos(count: number, prefix: string): HeldBono[] {
  // Product id and full quantity, matching products 101 to 105 of the demo service; a quantity
  // changed there has to be changed here too.
  const metered: [number, number][] = [
    [101, 100],
    [102, 18000],
    [103, GB],
    [104, 3 * GB],
    [105, 3600],
  ];
  return Array.from({ length: count }, (_, i) => {
    const serviceId = `${prefix}${String(i + 1).padStart(5, '0')}`;
    // Every eighth bono is combined, going through the three combined products: index 7 gives 502,
    // 15 gives 501 and 23 gives 503. Of 100 bonos, 12 are combined.
    if (i % 8 === 7) return heldCombined(501 + (i % 3), serviceId);
    const [productId, quantity] = metered[i % metered.length] ?? [101, 100];
    // Spreads the usage between 0 and 99 percent without randomness, so each run gives the same
    // data. Index 1 is product 102 at 37 percent: 6660 used and 11340 left.
    const consumed = Math.round((quantity * ((i * 37) % 100)) / 100);
    return held(productId, serviceId, consumed, quantity - consumed);
  });
}

/**
 * Numbers its lines upwards from firstNumber. Starting at 710000001, contract lines run to
 * 710000240 and card lines from 720000001 to 720000048, which keeps clear of the other demo
 * numbers, 720000100 included.
 */
export function largeAccount(firstNumber: string, password: string): Account {
  const base = Number(firstNumber);
  const contracts: Contract[] = [];
  const items: AccountItem[] = [];
  for (let c = 0; c < CONTRACTS; c++) {
    const contractNumber = String(2000000001 + c);
    // Each contract moves the invoice number on by three and uses two of them, so no number
    // repeats: the first contract has 1 and 2, the second 4 and 5.
    contracts.push({
      number: contractNumber,
      invoicing: { mode: 'email', email: `facturas${c + 1}@logisticanorte.example` },
      invoices: [
        {
          number: `FL/2025/${String(c * 3 + 1).padStart(7, '0')}`,
          amount: 150 + c,
          periodStart: '01/04/2025',
          periodEnd: '30/04/2025',
        },
        {
          number: `FL/2025/${String(c * 3 + 2).padStart(7, '0')}`,
          amount: 140.5 + c,
          periodStart: '01/03/2025',
          periodEnd: '31/03/2025',
        },
      ],
      loyaltyConsent: c % 2 === 0,
    });
    for (let l = 0; l < LINES_PER_CONTRACT; l++) {
      const index = c * LINES_PER_CONTRACT + l;
      items.push(
        contractLine({
          number: String(base + index),
          contractNumber,
          planId: index % 3 === 0 ? 'C04' : 'C01',
          profileId: index % 7 === 3 ? '2' : '1',
          consumption: Math.round(((index * 13.37) % 250) * 100) / 100,
          bonos:
            index === 0
              ? manyBonos(BONOS_ON_FIRST_LINE, 'SVL')
              : [held(103, `SVM${String(index).padStart(5, '0')}`, 200 * MB, GB - 200 * MB)],
        }),
      );
    }
    // Added right after the contract's own four lines, so the items of a contract stay together.
    // Since c is a multiple of 5 here, c / 5 + 1 is a whole number from 1 to 12.
    if (c % 5 === 0) {
      items.push({
        kind: 'ADSL',
        listedAs: 'A',
        id: `ADSL10${String(c).padStart(5, '0')}`,
        number: String(941100000 + c),
        contractNumber,
        profileId: '1',
        description: `ADSL 50 Mb Almacén ${c / 5 + 1}`,
        activatedAt: '03/02/2020 09:15:00',
        product: 'ADSL 50 Mb Empresa',
        address: {
          street: `Polígono Cantabria, nave ${c + 1}`,
          postcode: '26009',
          town: 'Logroño',
          province: 'La Rioja',
        },
      });
    }
  }
  // Runs after the contract loop because card lines must come last. Balances climb by 2.5 from 0
  // to 37.5 and start over at the seventeenth line.
  for (let k = 0; k < CARD_LINES; k++) {
    items.push(prepaidLine({ number: String(base + 10000000 + k), planId: 'P01', balance: (k * 2.5) % 40 }));
  }
  return {
    customerId: '4790300',
    password,
    holder: { name: 'Distribuciones Logísticas del Norte S.A.', documentType: '5', documentNumber: 'A26000001' },
    clubCard: '8410000000016',
    contracts,
    items,
    unlistedNumbers: [],
  };
}

/** One contract line holding 100 bonos, ordinary, data and combined, with the speed reduction on. */
export function hundredBonosAccount(number: string, password: string): Account {
  // Used for both the contract and its line, which have to agree; it lies outside the range
  // 2000000001 to 2000000060 of the large account.
  const contractNumber = '2100000001';
  return {
    customerId: '4790100',
    password,
    holder: { name: 'Bodegas Najerilla S.L.', documentType: '5', documentNumber: 'B26000100' },
    clubCard: '',
    contracts: [
      {
        number: contractNumber,
        invoicing: { mode: 'email', email: 'facturas@najerilla.example' },
        invoices: [],
        loyaltyConsent: false,
      },
    ],
    items: [
      contractLine({
        number,
        contractNumber,
        planId: 'C02',
        consumption: 77.7,
        speedReductionStep: 2,
        bonos: manyBonos(100, 'SVH'),
      }),
    ],
    unlistedNumbers: [],
  };
}
