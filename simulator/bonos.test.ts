/*
 * Drives a running simulator over HTTP with requests built by the app's own requestUrl, then
 * checks both the reply and the state left behind. One simulator serves all the tests and is reset
 * before each, so every test starts from the demo data and none relies on another's changes.
 * Replies come through ask and its two shorthands, while line and the helpers built on it read the
 * state directly, bypassing the service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { type Params, requestUrl } from '../src/service/framing.ts';
import { REQUESTS, type RequestName, SERVICE_PAGES } from '../src/service/requests.ts';
import { DEMO_LOGINS } from './demoData.ts';
import { RESULTS, speedAlreadyChanged } from './methods/bonos.ts';
import { isMobileLine, type MobileLine } from './model.ts';
import { type Simulator, startSimulator } from './server.ts';
import { rawRequest, readReply } from './testSupport.ts';

let sim: Simulator;
/**
 * Not reset with the simulator, so no two requests built by ask carry the same stamp.
 */
let stamp = 0;

const { main, hiddenInvoices, singleLine } = DEMO_LOGINS;
type Login = { user: string; password: string };
const signedIn: Login = { user: main.number, password: main.password };

/**
 * params is spread after the login, so a user or password given there would replace the signed-in
 * one.
 */
async function ask(name: RequestName, params: Params, as: Login = signedIn) {
  const target = requestUrl(
    REQUESTS[name],
    { ...as, ...params },
    { baseUrl: '/geomv/', callback: 'cb', stamp: ++stamp },
  );
  return readReply(await rawRequest(sim.url, target));
}

/**
 * Gives undefined when the reply has no resultado, so a missing text fails the comparison instead
 * of throwing here.
 */
const resultOf = async (name: RequestName, params: Params, as: Login = signedIn) =>
  ((await ask(name, params, as))?.argument as { resultado?: string } | undefined)?.resultado;

/**
 * An empty list and a reply without elements stay distinct: the first gives [], the second
 * undefined.
 */
const offeredIds = async (item: string, as: Login = signedIn) => {
  const reply = await ask('subscribableBonos', { item, tipo: '' }, as);
  return (reply?.argument as { elements?: { id: number }[] } | undefined)?.elements?.map((e) => e.id);
};

/**
 * Only prepaid lines (kind P) have a balance; a contract line gives undefined.
 */
const balanceOf = (number: string) => {
  const found = line(number);
  return found.kind === 'P' ? found.balance : undefined;
};

/**
 * Searches every account, not just the signed-in one, and throws on an unknown number so that a
 * mistyped one fails at once. Call it again after a request rather than keeping an earlier result.
 */
function line(number: string): MobileLine {
  for (const account of sim.state().accounts) {
    const found = account.items.find((item): item is MobileLine => isMobileLine(item) && item.number === number);
    if (found) return found;
  }
  throw new Error(`no line ${number}`);
}

const heldIds = (number: string) => line(number).bonos.map((bono) => bono.productId);

beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

describe('the bonos a line may subscribe', () => {
  test('are the whole offer, every family mixed, less what the line holds', async () => {
    // The default contract offer has nine ids; taking away 102, 103 and 501 leaves these six.
    expect(await offeredIds(main.number)).toEqual([1, 101, 104, 105, 502, 503]);
    expect(await ask('subscribableBonos', { item: '634567890', tipo: 'prepago' })).toEqual({
      handler: 'cargabonosalta',
      argument: {
        elements: [
          { id: 202, Nombre: 'Bono 100 minutos' },
          { id: 203, Nombre: 'Bono 50 SMS' },
        ],
      },
    });
  });

  test("another account's line lists nothing", async () => {
    // Still signed in as main, so the number exists but belongs to someone else: the answer is an
    // empty list, not an error.
    expect(await offeredIds(singleLine.number)).toEqual([]);
  });
});

describe('subscribing', () => {
  test('an ordinary bono joins the line in full and leaves the offer', async () => {
    expect(await resultOf('insertBono', { item: main.number, idBono: '104' })).toBe(RESULTS.inserted);
    // A new bono goes to the end of the list, hence at(-1). Its whole allowance, 3 GB counted in
    // bytes, is still available.
    expect(line(main.number).bonos.at(-1)).toMatchObject({ productId: 104, consumed: 0, available: 3 * 1024 ** 3 });
    expect(line(main.number).bonos.at(-1)?.serviceId).toMatch(/^SV\d+$/);
    expect(await offeredIds(main.number)).not.toContain(104);
  });

  test('a combined bono joins the line unmetered', async () => {
    expect(await resultOf('insertCombinedBono', { item: main.number, idBono: '503' })).toBe(RESULTS.inserted);
    expect(line(main.number).bonos.at(-1)).toMatchObject({ productId: 503, consumed: 0, available: 0 });
  });

  test('a prepaid bono is paid from the balance, and refused when the balance is short', async () => {
    // The refusal comes first, to show that it costs nothing: the balance stays at 12.5. Bono 203
    // then takes 3, leaving 9.5.
    expect(await resultOf('insertBono', { item: '634567890', idBono: '202' })).toBe(RESULTS.noBalance);
    expect(balanceOf('634567890')).toBe(12.5);
    expect(await resultOf('insertBono', { item: '634567890', idBono: '203' })).toBe(RESULTS.inserted);
    expect(balanceOf('634567890')).toBe(9.5);
    expect(heldIds('634567890')).toEqual([201, 203]);
  });

  // A row without a login passes undefined, so resultOf falls back to main. All these cases share
  // one refusal text, whatever the cause.
  const refusals: [string, RequestName, Params, Login?][] = [
    ['a combined bono sent as an ordinary one', 'insertBono', { item: main.number, idBono: '502' }],
    ['an ordinary bono sent as a combined one', 'insertCombinedBono', { item: main.number, idBono: '101' }],
    ['a bono the line holds already', 'insertBono', { item: main.number, idBono: '102' }],
    ['a bono of the other family', 'insertBono', { item: main.number, idBono: '203' }],
    ['an unknown bono', 'insertBono', { item: main.number, idBono: '9999' }],
    ["another account's line", 'insertBono', { item: singleLine.number, idBono: '101' }],
  ];
  for (const [what, name, params, as] of refusals) {
    test(`${what} is refused and changes nothing`, async () => {
      // A deep copy, because a plain reference could be the same object the request changes, and
      // the comparison would then prove nothing.
      const before = structuredClone(sim.state());
      expect(await resultOf(name, params, as)).toBe(RESULTS.notOffered);
      expect(sim.state()).toEqual(before);
    });
  }
});

describe('cancelling', () => {
  test('removes the bono its service names, combined or ordinary', async () => {
    // A held bono is named by its service id, not its product id, and tipo must match its kind:
    // "combinado" for a combined one, empty for an ordinary one.
    expect(await resultOf('deleteBono', { item: main.number, tipo: 'combinado', service_id: 'SV100001' })).toBe(
      RESULTS.deleted,
    );
    expect(await resultOf('deleteBono', { item: main.number, tipo: '', service_id: 'SV100003' })).toBe(RESULTS.deleted);
    expect(heldIds(main.number)).toEqual([102]);
  });

  // The minimum-term row signs in as the line's own account, so ownership cannot be what refuses
  // it.
  const refusals: [string, Params, Login?][] = [
    ['a combined bono sent without its kind', { item: main.number, tipo: '', service_id: 'SV100001' }],
    ['an ordinary bono sent as combined', { item: main.number, tipo: 'combinado', service_id: 'SV100003' }],
    ['a service of another line', { item: main.number, tipo: '', service_id: 'SV100005' }],
    [
      'a bono within its minimum term',
      { item: hiddenInvoices.number, tipo: '', service_id: 'SV100011' },
      { user: hiddenInvoices.number, password: hiddenInvoices.password },
    ],
    ["another account's line", { item: singleLine.number, tipo: '', service_id: 'SV100012' }],
  ];
  for (const [what, params, as] of refusals) {
    test(`${what} is refused and changes nothing`, async () => {
      const before = structuredClone(sim.state());
      expect(await resultOf('deleteBono', params, as)).toBe(RESULTS.notDeleted);
      expect(sim.state()).toEqual(before);
    });
  }
});

describe('the data speed reduction', () => {
  test('switches on, then refuses a second change in the same billing cycle', async () => {
    // The line is named only by its SIM package id, PK plus the number, as contractLine builds it
    // by default.
    const change = (activar: string) => resultOf('speedChange', { activar, SimCardPackakeId: `PK${main.number}` });
    expect(await change('1')).toBe(RESULTS.speedChanged);
    expect(line(main.number).speedReductionStep).toBeGreaterThan(0);
    // The second change goes the other way, so it is refused for being second and not for asking
    // for what is already set.
    expect(await change('0')).toBe(speedAlreadyChanged(line(main.number)));
    // Pins the date, the default cycle end of a contract line, since the check above compares the
    // text only with its own builder.
    expect(speedAlreadyChanged(line(main.number))).toContain('31/05/2025');
    expect(line(main.number).speedReductionStep).toBeGreaterThan(0);
  });

  test('switches off', async () => {
    // Main could not switch on and then off within one cycle, as the test above shows, so another
    // account is used.
    const as = { user: hiddenInvoices.number, password: hiddenInvoices.password };
    const params = { activar: '0', SimCardPackakeId: `PK${hiddenInvoices.number}` };
    expect(await resultOf('speedChange', params, as)).toBe(RESULTS.speedChanged);
    expect(line(hiddenInvoices.number).speedReductionStep).toBe(0);
  });

  // Unlike the bono refusals, each case here has a text of its own. The prepaid line belongs to
  // main's account, so its kind is what refuses it.
  const refusals: [string, Params, string][] = [
    ["another account's SIM", { activar: '1', SimCardPackakeId: `PK${singleLine.number}` }, RESULTS.noSuchSim],
    ['no SIM', { activar: '1', SimCardPackakeId: '' }, RESULTS.noSuchSim],
    ['a prepaid line', { activar: '1', SimCardPackakeId: 'PK634567890' }, RESULTS.contractOnly],
    ['no direction', { activar: '2', SimCardPackakeId: `PK${main.number}` }, RESULTS.badDirection],
  ];
  for (const [what, params, text] of refusals) {
    test(`${what} is refused with its reason`, async () => {
      const before = structuredClone(sim.state());
      expect(await resultOf('speedChange', params)).toBe(text);
      expect(sim.state()).toEqual(before);
    });
  }
});

test('the general conditions are a page of the service', async () => {
  // No login or callback is added here and the answer is plain HTML, so the body is decoded
  // directly instead of through readReply.
  const response = await rawRequest(sim.url, `/geomv/${SERVICE_PAGES.generalConditions}`);
  expect(response.status).toBe(200);
  expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(response.body.toString('utf8')).toContain('<h1>Condiciones generales</h1>');
});
