// The demo service: a handful of customer accounts that between them reach every branch the app draws,
// plus one large generated account for the benchmark. Each simulator starts from a copy of this.

import { contractLine, GB, held, heldCombined, MB, prepaidLine } from './demoBuilders.ts';
import { hundredBonosAccount, largeAccount } from './demoLarge.ts';
import type {
  Account,
  BlockReason,
  BonoProduct,
  Catalogues,
  Contract,
  Invoice,
  Profile,
  ServiceState,
  Tariff,
} from './model.ts';

/**
 * What someone needs to sign in to a demo account, and what they will find there.
 */
export interface DemoLogin {
  /**
   * The user of the sign-in: nine digits starting with 6 or 7, found in one account only. An
   * account without lines keeps it among its unlisted numbers.
   */
  readonly number: string;
  /**
   * Compared character for character at sign-in, with the account's password or with the line's
   * own if it has one.
   */
  readonly password: string;
  /**
   * Must match the README's table word for word, so the two change together. A mobile number named
   * here has to belong to an item of the same account, and a vertical bar would split the README
   * cell in two.
   */
  readonly description: string;
}

/**
 * The one place where each login's number and password are written: the accounts below take both
 * from here, so a change reaches the login and its account together. The order of the entries
 * matters too, as the README's rows are compared with them in sequence. "as const" keeps the exact
 * keys and values in the type, while "satisfies" still checks every entry against DemoLogin.
 */
export const DEMO_LOGINS = {
  main: {
    number: '612345678',
    password: 'demo1234',
    description:
      'two contracts with contract lines, an ADSL service and the prepaid line 634567890, then the card lines ' +
      '654321987 and 654321988; bonos of every kind, speed reduction on and off, profiles that deny PLANES ' +
      'or SUSPENCION',
  },
  hiddenInvoices: {
    number: '687654321',
    password: 'cta1234',
    description:
      'an own line with the code CTA, so no invoices are offered (its second line 687654322 sees them); ' +
      'speed reduction on, and a bono whose cancellation is refused',
  },
  singleLine: {
    number: '698765432',
    password: 'uno1234',
    description: 'a single contract line; electronic invoicing off; its speed reduction changed already this cycle',
  },
  noLines: {
    number: '699111222',
    password: 'vacia123',
    description: 'an account without lines: an empty list',
  },
  lineOperations: {
    number: '677100200',
    password: 'ops1234',
    description:
      'suspended lines: 677100201 answers a tariff change with CAMBIADO KO, the card line 677100202 a top-up ' +
      'with the suspended-line refusal; no blocking reasons are offered to this account',
  },
  promotion: {
    number: '676543210',
    password: 'club1234',
    description:
      'no club card yet; a new contract with e-mail invoicing and no invoices yet, and a contract being ' +
      'given up whose consent the service refuses to change',
  },
  large: {
    number: '710000001',
    password: 'bench300',
    description: '300 lines over 60 contracts with card lines last; its first line holds 40 bonos',
  },
  hundredBonos: {
    number: '720000100',
    password: 'bonos100',
    description: 'one contract line holding 100 bonos of every kind, speed reduction on',
  },
} as const satisfies Record<string, DemoLogin>;
// The address the invoice service gives when invoices are notified by SMS: one value for both sides.

const BONO_PRODUCTS: readonly BonoProduct[] = [
  // Offered to contract lines but in no catalogue: the app must not confuse it with 101.
  { id: 1, name: 'Bono Bienvenida', family: 'contract', quantity: 50 },
  { id: 101, name: 'Bono 100 SMS', family: 'contract', quantity: 100 },
  { id: 102, name: 'Bono 300 minutos', family: 'contract', quantity: 18000 },
  { id: 103, name: 'Bono Datos 1 GB', family: 'contract', quantity: GB },
  { id: 104, name: 'Bono Datos 3 GB', family: 'contract', quantity: 3 * GB },
  { id: 105, name: 'Bono Llamadas Internacionales 60 minutos', family: 'contract', quantity: 3600 },
  { id: 201, name: 'Bono Datos 500 MB', family: 'prepaid', quantity: 500 * MB, price: 10 },
  // Dearer than the balance of 634567890: its subscription is refused.
  { id: 202, name: 'Bono 100 minutos', family: 'prepaid', quantity: 6000, price: 15 },
  { id: 203, name: 'Bono 50 SMS', family: 'prepaid', quantity: 50, price: 3 },
  { id: 501, name: 'Bono Combinado Habla y Navega', family: 'combined', quantity: 0 },
  { id: 502, name: 'Bono Combinado Familia', family: 'combined', quantity: 0 },
  { id: 503, name: 'Bono Combinado Fin de Semana', family: 'combined', quantity: 0 },
];

/**
 * The lists starting with "des" are for cancelling, the others for subscribing. Each cancelling
 * list is a part of its counterpart: 102 can be subscribed but is missing from descontra, and 503
 * from descombi. Tests rely on the sizes, one list with a single id and five with at least two, so
 * adding an id to desprepa would remove the single-id case.
 */
const DEMO_CATALOGUES: Catalogues = {
  descontra: [101, 103, 104, 105],
  // A single id, which the app stores as no id at all: prepaid bonos cannot be cancelled.
  desprepa: [201],
  descombi: [501, 502],
  contra: [101, 102, 103, 104, 105],
  prepa: [201, 202, 203],
  combi: [501, 502, 503],
};

/**
 * The builders offer these ids by default, leaving out the line's current one: a line on C01 is
 * offered C02, C03 and C04. Renaming or removing a tariff therefore means changing the builders as
 * well. The kind must equal that of every line that has or is offered the tariff.
 */
const TARIFFS: readonly Tariff[] = [
  { id: 'C01', name: 'Tarifa Conecta 5 GB', kind: 'C' },
  { id: 'C02', name: 'Tarifa Ilimitada Más', kind: 'C' },
  { id: 'C03', name: 'Tarifa Ahorro 5 €/mes', kind: 'C' },
  { id: 'C04', name: 'Tarifa Empresa Plus', kind: 'C' },
  { id: 'P01', name: 'Tarjeta Básica', kind: 'P' },
  { id: 'P02', name: 'Tarjeta Cero Céntimos', kind: 'P' },
  { id: 'P03', name: 'Tarjeta Datos Plus', kind: 'P' },
];

/**
 * Profile 1 is what the builders give a line unless it says otherwise, so it has to deny nothing.
 * The main account uses the other three, on 612345679, 623456789 and 654321987. The texts in
 * denies are codes matched exactly, spelling included.
 */
const PROFILES: readonly Profile[] = [
  { id: '1', description: 'todo permitido', denies: [] },
  { id: '2', description: 'sin cambios de plan ni bonos', denies: ['PLANES'] },
  { id: '3', description: 'sin bloqueo de línea', denies: ['SUSPENCION'] },
  { id: '4', description: 'solo consulta', denies: ['PLANES', 'SUSPENCION'] },
];

/**
 * Suspended lines refer to these ids through blockReasonId, as 677100201 does to 2. An account can
 * narrow the choice with blockReasonIds, where an empty list leaves no reason at all.
 */
const BLOCK_REASONS: readonly BlockReason[] = [
  { id: '1', description: 'Robo' },
  { id: '2', description: 'Pérdida' },
  { id: '3', description: 'Uso fraudulento' },
];

/**
 * Makes one invoice per amount, newest first, going back a month at a time from April 2025. The
 * amounts 38.42, 20 and 7.5 with series FV become FV/2025/0004120 for April, 0004121 for March and
 * 0004122 for February, so the numbers rise as the periods get older. It takes at most four
 * amounts, since the fourth already falls in January.
 */
function monthlyInvoices(series: string, amounts: readonly number[]): Invoice[] {
  return amounts.map((amount, i) => {
    // Two digits are needed both for the dates and for finding the last day below: the first
    // amount gives "04", the fourth "01".
    const month = String(4 - i).padStart(2, '0');
    // Covers just the four months the amounts can reach, with 28 days for February as 2025 is no
    // leap year. The fallback is not used for any of them.
    const lastDay = { '04': 30, '03': 31, '02': 28, '01': 31 }[month] ?? 30;
    return {
      number: `${series}/2025/${String(4120 + i).padStart(7, '0')}`,
      amount,
      periodStart: `01/${month}/2025`,
      periodEnd: `${lastDay}/${month}/2025`,
    };
  });
}

/**
 * The items of the main account point at these two contracts by number, so a renumbered contract
 * has to be changed there too. Between them they show invoicing by e-mail and by SMS, and loyalty
 * consent both given and refused.
 */
const mainContracts: Contract[] = [
  {
    number: '1000234567',
    invoicing: { mode: 'email', email: 'mariajose.nunez@correo.example' },
    invoices: monthlyInvoices('FV', [38.42, 20, 7.5]),
    loyaltyConsent: true,
  },
  {
    number: '1000234568',
    invoicing: { mode: 'sms' },
    invoices: monthlyInvoices('FV', [1234.5, 56.1]),
    loyaltyConsent: false,
  },
];

const mainAccount: Account = {
  customerId: '4711023',
  password: DEMO_LOGINS.main.password,
  holder: { name: 'María José Núñez Ibáñez', documentType: '1', documentNumber: '12345678Z   ' },
  clubCard: '8412345678905',
  contracts: mainContracts,
  unlistedNumbers: [],
  items: [
    contractLine({
      number: DEMO_LOGINS.main.number,
      contractNumber: '1000234567',
      planId: 'C01',
      consumption: 23.47,
      bonos: [
        heldCombined(501, 'SV100001'),
        held(102, 'SV100002', 5490, 12510),
        // Speed reduction off.
        held(103, 'SV100003', 150 * MB, GB - 150 * MB),
      ],
    }),
    contractLine({
      number: '612345679',
      contractNumber: '1000234567',
      planId: 'C02',
      profileId: '2',
      speedReductionStep: 3,
      bonos: [heldCombined(502, 'SV100004'), held(101, 'SV100005', 10, 90), held(104, 'SV100006', 2 * GB, GB)],
    }),
    {
      kind: 'ADSL',
      listedAs: 'A',
      id: 'ADSL0004567',
      number: '941234567',
      contractNumber: '1000234567',
      profileId: '1',
      description: 'ADSL 20 Mb Hogar (Logroño)',
      activatedAt: '14/03/2019 10:22:31',
      product: 'ADSL 20 Mb + Llamadas',
      address: {
        street: 'Calle Marqués de Murrieta 12, 3º B',
        postcode: '26005',
        town: 'Logroño',
        province: 'La Rioja',
      },
    },
    contractLine({
      number: '623456789',
      contractNumber: '1000234568',
      planId: 'C03',
      profileId: '3',
      consumption: 1234.5,
      tariffChangePlanned: true,
    }),
    prepaidLine({
      number: '634567890',
      contractNumber: '1000234568',
      planId: 'P01',
      balance: 12.5,
      bonos: [held(201, 'SV100007', 100 * MB, 400 * MB)],
    }),
    prepaidLine({
      number: '654321987',
      planId: 'P02',
      profileId: '4',
      balance: 5,
      promotionalBalance: 3,
      bonos: [held(202, 'SV100008', 1200, 4800), held(203, 'SV100009', 10, 40), heldCombined(503, 'SV100010')],
    }),
    prepaidLine({
      number: '654321988',
      planId: 'P03',
      state: 'SUSPENDIDA',
      balanceValidUntil: '02/01/2025',
      offeredTariffIds: [],
      offeredBonoIds: [],
    }),
  ],
};

/**
 * The contract does have invoices; what sets the two lines apart is the standing CTA, which the
 * first one puts in place of the builder's default and the second does not. The first line also
 * keeps profile 1 with its speed reduction on and unchanged this cycle, so the reduction can still
 * be changed. Bono 105 is in the cancelling catalogue, which makes its minimum term the reason for
 * the refusal; the builder does not set that flag, so it is added on top.
 */
const hiddenInvoicesAccount: Account = {
  customerId: '4711877',
  password: DEMO_LOGINS.hiddenInvoices.password,
  holder: { name: 'Construcciones Ebro Peña S.L.', documentType: '5', documentNumber: 'B26123456' },
  clubCard: '',
  contracts: [
    {
      number: '1000345678',
      invoicing: { mode: 'email', email: 'administracion@ebropena.example' },
      invoices: monthlyInvoices('FE', [87.9, 91.35]),
      loyaltyConsent: true,
    },
  ],
  unlistedNumbers: [],
  items: [
    contractLine({
      number: DEMO_LOGINS.hiddenInvoices.number,
      contractNumber: '1000345678',
      planId: 'C04',
      standing: 'CTA',
      consumption: 87.9,
      // Speed reduction on; the international bono cannot be cancelled before its minimum term ends.
      speedReductionStep: 1,
      bonos: [{ ...held(105, 'SV100011', 600, 3000), inMinimumTerm: true }, held(104, 'SV100013', 512 * MB, 2560 * MB)],
    }),
    contractLine({ number: '687654322', contractNumber: '1000345678', planId: 'C04', consumption: 12 }),
  ],
};

/**
 * Shows invoices under a contract whose electronic invoicing is off. The line keeps the default
 * step 0, so its reduction is off but already changed this cycle, a combination the tests ask for.
 * Its data bono has 124 MB left of 1 GB.
 */
const singleLineAccount: Account = {
  customerId: '4712001',
  password: DEMO_LOGINS.singleLine.password,
  holder: { name: 'Íñigo Ortiz Sáez', documentType: '2', documentNumber: '45678912' },
  clubCard: '2900012345671',
  contracts: [
    {
      number: '1000456789',
      invoicing: { mode: 'off' },
      invoices: monthlyInvoices('FV', [45.2, 44.8, 46.05]),
      loyaltyConsent: false,
    },
  ],
  unlistedNumbers: [],
  items: [
    contractLine({
      number: DEMO_LOGINS.singleLine.number,
      contractNumber: '1000456789',
      planId: 'C01',
      consumption: 45.2,
      // The speed reduction was changed already this cycle: another change is refused.
      speedChangedThisCycle: true,
      bonos: [held(103, 'SV100012', 900 * MB, GB - 900 * MB)],
    }),
  ],
};

/**
 * With no items, the number must be among the unlisted ones, or the sign-in would find no account.
 * Giving the account a line with the same number would count it twice and break the rule that
 * numbers are unique. It is also the account that shows an empty list of contracts.
 */
const noLinesAccount: Account = {
  customerId: '4712002',
  password: DEMO_LOGINS.noLines.password,
  holder: { name: 'Lucía Fernández Gómez', documentType: '3', documentNumber: 'X1234567L' },
  clubCard: '',
  contracts: [],
  unlistedNumbers: [DEMO_LOGINS.noLines.number],
  items: [],
};

// Reaches the refusals of the line operations: a suspended line, and an account its lines may not be
// blocked for any reason.
const lineOperationsAccount: Account = {
  customerId: '4712004',
  password: DEMO_LOGINS.lineOperations.password,
  holder: { name: 'Andrés Peñalver Ruiz', documentType: '2', documentNumber: '23456789' },
  clubCard: '',
  contracts: [
    {
      number: '1000678901',
      invoicing: { mode: 'email', email: 'andres.penalver@correo.example' },
      invoices: monthlyInvoices('FO', [29.9]),
      loyaltyConsent: false,
    },
  ],
  unlistedNumbers: [],
  blockReasonIds: [],
  items: [
    contractLine({ number: DEMO_LOGINS.lineOperations.number, contractNumber: '1000678901', planId: 'C01' }),
    contractLine({
      number: '677100201',
      contractNumber: '1000678901',
      planId: 'C02',
      state: 'SUSPENDIDA',
      blockReasonId: '2',
    }),
    prepaidLine({ number: '677100202', planId: 'P01', state: 'SUSPENDIDA', blockReasonId: '1', balance: 1.2 }),
  ],
};

/**
 * The first contract has e-mail invoicing but an empty list of invoices, a different case from
 * invoicing that is off. The second is marked as closing and no item points at it; it is there for
 * its consent, which starts as given. The empty club card means that the customer has none yet,
 * and the space before the document number is part of the value.
 */
const promotionAccount: Account = {
  customerId: '4712003',
  password: DEMO_LOGINS.promotion.password,
  holder: { name: 'Jon Arrieta Goñi', documentType: '4', documentNumber: ' PAB123456' },
  clubCard: '',
  contracts: [
    {
      number: '1000567890',
      invoicing: { mode: 'email', email: 'jon.arrieta@correo.example' },
      invoices: [],
      loyaltyConsent: false,
    },
    { number: '1000567891', invoicing: { mode: 'sms' }, invoices: [], loyaltyConsent: true, closing: true },
  ],
  unlistedNumbers: [],
  items: [
    contractLine({ number: DEMO_LOGINS.promotion.number, contractNumber: '1000567890', planId: 'C02', consumption: 3 }),
  ],
};

/**
 * Freezes the value itself, not a copy, together with everything it holds, and returns the same
 * reference. The account constants above are therefore frozen too once DEMO_STATE is built, as are
 * the single products and tariffs, which the spread arrays share with their lists.
 */
function deepFreeze<T>(value: T): T {
  // Texts, numbers and null have nothing to freeze. An object already frozen is skipped along with
  // its contents, which saves work on shared objects but means that one frozen only at its top
  // level would keep changeable children.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Freezing before going down makes the check above stop at an object that refers back to
    // itself, instead of recursing for ever.
    Object.freeze(value);
    // Object.values gives the elements of an array as well as the properties of an object, so
    // lists of accounts, items and bonos are all reached.
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

// Frozen so that only copies are ever changed.
export const DEMO_STATE: Readonly<ServiceState> = deepFreeze({
  accounts: [
    mainAccount,
    hiddenInvoicesAccount,
    singleLineAccount,
    noLinesAccount,
    lineOperationsAccount,
    promotionAccount,
    largeAccount(DEMO_LOGINS.large.number, DEMO_LOGINS.large.password),
    hundredBonosAccount(DEMO_LOGINS.hundredBonos.number, DEMO_LOGINS.hundredBonos.password),
  ],
  bonoProducts: [...BONO_PRODUCTS],
  tariffs: [...TARIFFS],
  profiles: [...PROFILES],
  blockReasons: [...BLOCK_REASONS],
  catalogues: DEMO_CATALOGUES,
  nextServiceId: 200001,
  invoiceGrants: [],
});
