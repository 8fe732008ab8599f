/*
 * Checks the demo data against itself, against the README and against the cases the app has to
 * draw. Nearly all tests read one state built when the module loads, so a test that changed it
 * would upset those after it; the copy test at the end builds a state of its own. Reference checks
 * look an id up and compare the kind or family found, so an unknown id gives undefined and fails
 * the expectation. The reachability tests name no line: a case counts as covered when some account
 * shows it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { checkCredentials } from './credentials.ts';
import { DEMO_LOGINS, DEMO_STATE } from './demoData.ts';
import { type Account, type CatalogueTipo, isMobileLine, type MobileLine, type PrepaidLine } from './model.ts';
import { createState } from './state.ts';

const state = createState();
/**
 * Drops the ADSL items, which have no tariff, bonos or speed reduction to check.
 */
const mobileLines = (account: Account): MobileLine[] => account.items.filter(isMobileLine);
const allLines = state.accounts.flatMap(mobileLines);
const product = (id: number) => state.bonoProducts.find((p) => p.id === id);
/**
 * The first twelve digits are weighted 1, 3, 1, 3 and so on, and the thirteenth brings the sum up
 * to a multiple of ten. For 8412345678905 the sum is 33 + 3 * 24 = 105, and (1000 - 105) % 10 = 5,
 * the last digit. The sum is at most 216, so 1000 minus it stays positive and the remainder is
 * never negative.
 */
const isEan13 = (code: string) =>
  /^\d{13}$/.test(code) &&
  (1000 - [...code.slice(0, 12)].reduce((sum, d, i) => sum + Number(d) * (i % 2 ? 3 : 1), 0)) % 10 === Number(code[12]);

describe('demo data', () => {
  test('every demo login signs in to its account', () => {
    for (const [name, { number, password }] of Object.entries(DEMO_LOGINS)) {
      expect(checkCredentials(state, { user: number, password }).ok, name).toBe(true);
    }
  });

  test("each login's description names lines of its own account only", () => {
    for (const { number, description } of Object.values(DEMO_LOGINS)) {
      // An account without items can only be found through its unlisted numbers. If no account
      // matched, the list of own numbers below would be empty and any number named in the
      // description would fail.
      const account = state.accounts.find((each) =>
        [...each.items.map((item) => item.number), ...each.unlistedNumbers].includes(number),
      );
      const own = account?.items.map((item) => item.number) ?? [];
      for (const named of description.match(/\b[67]\d{8}\b/g) ?? [])
        expect(own, `${number}: ${named}`).toContain(named);
    }
  });

  // The README's table of demo logins says what `npm start` prints, word for word.
  test("the README's demo logins are these, each described as npm start describes it", () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    // Without the heading, indexOf gives -1 and no table is cut out, so the comparison below fails
    // instead of passing on nothing.
    const section = readme.slice(readme.indexOf('### Demo logins'), readme.indexOf('Screen by screen'));
    // Only rows whose first cell starts with a digit are logins; this skips the table's header and
    // its dashes. Cutting off the first and last piece removes the empty texts outside the outer
    // bars.
    const rows = section
      .split('\n')
      .filter((row) => /^\|\s*\d/.test(row))
      .map((row) =>
        row
          .split('|')
          .slice(1, -1)
          .map((cell) => cell.trim()),
      );
    // Order counts: the README's rows must follow the order of the properties in DEMO_LOGINS.
    expect(rows).toEqual(Object.values(DEMO_LOGINS).map((login) => [login.number, login.password, login.description]));
  });

  test('mobile numbers are nine digits starting with 6 or 7, and none is used twice', () => {
    // Unlisted numbers are counted with the lines because both can sign in, and a number must lead
    // to one account. ADSL numbers are left out; they need not start with 6 or 7.
    const numbers = [...allLines.map((line) => line.number), ...state.accounts.flatMap((a) => a.unlistedNumbers)];
    for (const number of numbers) expect(number).toMatch(/^[67]\d{8}$/);
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  test('lines point at contracts, tariffs and profiles that exist, of their own kind', () => {
    for (const account of state.accounts) {
      const contracts = account.contracts.map((c) => c.number);
      for (const item of account.items) {
        if (item.contractNumber !== '') expect(contracts, item.number).toContain(item.contractNumber);
        expect(state.profiles.map((p) => p.id)).toContain(item.profileId);
        if (!isMobileLine(item)) continue;
        for (const id of [item.planId, ...item.offeredTariffIds]) {
          // The offered tariffs are checked as well as the current one, so a contract line can
          // never be offered a prepaid tariff or one that does not exist.
          expect(state.tariffs.find((t) => t.id === id)?.kind, `${item.number} ${id}`).toBe(item.kind);
        }
      }
    }
  });

  test('held and offered bonos are products the line can hold, each held bono with its own service', () => {
    const family = { C: 'contract', P: 'prepaid' } as const;
    for (const line of allLines) {
      for (const id of [...line.bonos.map((b) => b.productId), ...line.offeredBonoIds]) {
        // A combined bono fits both kinds of line; the others only fit the kind of their family.
        expect([family[line.kind], 'combined'], `${line.number} ${id}`).toContain(product(id)?.family);
      }
    }
    // Service ids must be unique across all accounts, not just within a line.
    const services = allLines.flatMap((line) => line.bonos.map((b) => b.serviceId));
    expect(new Set(services).size).toBe(services.length);
  });

  test('catalogues hold products of their family, and exactly one holds a single id', () => {
    const family: Record<CatalogueTipo, string> = {
      contra: 'contract',
      descontra: 'contract',
      prepa: 'prepaid',
      desprepa: 'prepaid',
      combi: 'combined',
      descombi: 'combined',
    };
    for (const [tipo, ids] of Object.entries(state.catalogues) as [CatalogueTipo, number[]][]) {
      for (const id of ids) expect(product(id)?.family, `${tipo} ${id}`).toBe(family[tipo]);
    }
    const sizes = Object.values(state.catalogues).map((ids) => ids.length);
    // With six catalogues, one of a single id and five of two or more also means that none is
    // empty.
    expect(sizes.filter((size) => size === 1)).toHaveLength(1);
    expect(sizes.filter((size) => size >= 2)).toHaveLength(5);
  });

  test('card lines come after every line of a contract, as the lines list expects', () => {
    for (const account of state.accounts) {
      // Gives -1 when every item has a contract, and then there is no order to check.
      const firstCard = account.items.findIndex((item) => item.contractNumber === '');
      if (firstCard >= 0) expect(account.items.slice(firstCard).every((item) => item.contractNumber === '')).toBe(true);
    }
  });

  test('club cards are empty or valid EAN-13 codes', () => {
    for (const { clubCard } of state.accounts) if (clubCard !== '') expect(isEan13(clubCard), clubCard).toBe(true);
  });

  test('the branches the app draws are all reachable', () => {
    // Tells data bonos by size, as products carry no unit: data is metered in bytes, so 1 GB is
    // 1073741824, while the 300-minute bono totals only 18000.
    const dataBonosOf = (line: MobileLine) =>
      line.bonos.filter((b) => product(b.productId)?.family === 'contract' && b.consumed + b.available > 1000000);
    const contractDataLines = allLines.filter((line) => line.kind === 'C' && dataBonosOf(line).length > 0);
    // Comparing whole sets demands both cases, a data line with speed reduction on and one with it
    // off.
    expect(new Set(contractDataLines.map((line) => line.speedReductionStep > 0))).toEqual(new Set([true, false]));
    const denied = allLines.flatMap((line) => state.profiles.find((p) => p.id === line.profileId)?.denies ?? []);
    expect(new Set(denied)).toEqual(new Set(['PLANES', 'SUSPENCION']));
    const modes = state.accounts.flatMap((a) => a.contracts.map((c) => c.invoicing.mode));
    expect(new Set(modes)).toEqual(new Set(['email', 'sms', 'off']));
    expect(allLines.some((line) => line.standing === 'CTA')).toBe(true);
    expect(state.accounts.some((a) => a.items.some((item) => item.kind === 'ADSL'))).toBe(true);
  });

  test('every outcome of subscribing, cancelling and the speed change is reachable', () => {
    const catalogued = (tipo: CatalogueTipo, id: number) => state.catalogues[tipo].includes(id);
    const held = allLines.flatMap((line) => line.bonos);
    expect(held.some((b) => b.inMinimumTerm && catalogued('descontra', b.productId))).toBe(true);
    expect(held.some((b) => !b.inMinimumTerm && catalogued('descontra', b.productId))).toBe(true);
    const contract = allLines.filter((line) => line.kind === 'C' && line.profileId === '1');
    // Each text is "reduction on / changed this cycle". Equality also forbids "true/true" on a
    // contract line with profile 1, so a new demo line in that state fails here.
    expect(new Set(contract.map((line) => `${line.speedReductionStep > 0}/${line.speedChangedThisCycle}`))).toEqual(
      new Set(['true/false', 'false/false', 'false/true']),
    );
    const prepaid = allLines.filter((line): line is PrepaidLine => line.kind === 'P' && line.profileId === '1');
    const price = (id: number) => product(id)?.price ?? 0;
    // Bonos the line already holds are taken out of its offer. For 634567890, which holds 201,
    // this leaves 202 at 15 and 203 at 3 against a balance of 12.5: one too dear, one within
    // reach.
    const offered = (line: PrepaidLine) =>
      line.offeredBonoIds.filter((id) => !line.bonos.some((b) => b.productId === id));
    expect(prepaid.some((line) => offered(line).some((id) => price(id) > line.balance))).toBe(true);
    expect(prepaid.some((line) => offered(line).some((id) => price(id) <= line.balance))).toBe(true);
    expect(prepaid.some((line) => offered(line).length === 0)).toBe(true);
  });

  test('the invoices and promotion branches are reachable', () => {
    const contracts = state.accounts.flatMap((a) => a.contracts);
    const listed = (mode: string) => contracts.filter((c) => c.invoicing.mode === mode && c.invoices.length > 0);
    // Invoicing that is off must still come with invoices to list; only the way they are notified
    // differs.
    for (const mode of ['email', 'sms', 'off']) expect(listed(mode), mode).not.toHaveLength(0);
    expect(contracts.some((c) => c.invoicing.mode !== 'off' && c.invoices.length === 0)).toBe(true);
    expect(contracts.some((c) => c.closing)).toBe(true);
    expect(state.accounts.some((a) => a.contracts.length === 0)).toBe(true);
    expect(new Set(state.accounts.map((a) => a.clubCard === ''))).toEqual(new Set([true, false]));
  });

  test('the benchmark account lists 300 lines', () => {
    const large = state.accounts.find((a) => mobileLines(a).some((line) => line.number === DEMO_LOGINS.large.number));
    expect(large?.items).toHaveLength(300);
    expect(large?.contracts.length).toBeGreaterThan(10);
  });

  test('each state is a copy: changing one leaves the demo data and later states as they were', () => {
    const changed = createState();
    const [first] = changed.accounts;
    if (!first) throw new Error('no account');
    // Writing here also shows that the copy is not frozen, since an assignment to a frozen object
    // throws in a module.
    first.password = 'changed';
    first.items.pop();
    expect(createState()).toEqual(DEMO_STATE);
    // Taking an element from a frozen array throws, so the shared data cannot be changed by
    // mistake.
    expect(() => {
      (DEMO_STATE.accounts as Account[]).pop();
    }).toThrow();
  });
});
