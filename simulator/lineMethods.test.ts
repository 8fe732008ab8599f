/*
 * Sends the simulator the requests that read line details, tariff names, permissions and bonos,
 * and compares the handler and argument of each reply. The targets are built with the app's own
 * requestUrl and REQUESTS, so both sides of the protocol are exercised together. One server,
 * started on a free port, serves the whole file and is not reset between tests, so a test added
 * here must leave its state as it was.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Params, requestUrl } from '../src/service/framing.ts';
import { REQUESTS, type RequestName } from '../src/service/requests.ts';
import { DEMO_LOGINS } from './demoData.ts';
import { type Simulator, startSimulator } from './server.ts';
import { rawRequest, readReply } from './testSupport.ts';

let sim: Simulator;
/**
 * Raised before each request, so no two targets carry the same stamp.
 */
let stamp = 0;
const { main } = DEMO_LOGINS;
const signedIn = { user: main.number, password: main.password };

/**
 * Gives the HTTP status beside the parsed reply, because a refusal such as a 404 leaves the reply
 * undefined. The tail, where one is given, carries a plan id outside the named parameters.
 */
async function ask(name: RequestName, params: Params = {}, tail?: string) {
  const target = requestUrl(REQUESTS[name], params, {
    baseUrl: '/geomv/',
    callback: 'cb',
    stamp: ++stamp,
    ...(tail === undefined ? {} : { fixedQueryTail: tail }),
  });
  const response = await rawRequest(sim.url, target);
  return { status: response.status, reply: readReply(response) };
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port; sim.url then tells which.
  sim = await startSimulator({ port: 0 });
});
afterAll(() => sim.close());

describe('line details', () => {
  test('a contract line answers cargalineasc, a prepaid one cargalineasp with its crossed dates', async () => {
    expect((await ask('lineDetails', { ...signedIn, item: '612345678' })).reply).toEqual({
      handler: 'cargalineasc',
      argument: { telefono: '612345678', Consumo: 23.47, Plan: 'C01', Estado: 'ACTIVA', caducidad: '31/05/2025' },
    });
    // The same request as above: the kind of the line decides which handler answers. Caducidad and
    // Validez hold different dates here, so swapping the two would fail.
    expect((await ask('lineDetails', { ...signedIn, item: '654321987' })).reply).toEqual({
      handler: 'cargalineasp',
      argument: {
        telefono: '654321987',
        Saldo: 5,
        Promocional: 3,
        caducidad: '15/08/2025',
        Validez: '30/06/2025',
        Estado: 'ACTIVA',
        Plan: 'P02',
      },
    });
  });

  test("another account's line, or a wrong password, gets no data", async () => {
    // A good login asking for a line outside its account gets 404, whereas a wrong password gets
    // 403 even for the login's own line.
    const other = await ask('lineDetails', { ...signedIn, item: DEMO_LOGINS.singleLine.number });
    const wrong = await ask('lineDetails', { user: main.number, password: 'x', item: main.number });
    expect([other.status, other.reply, wrong.status]).toEqual([404, undefined, 403]);
  });

  test('the tariff name needs no credentials; tipo 0 answers NombrePlan2, tipo 1 NombrePlan', async () => {
    expect((await ask('contractPlanName', {}, 'C02')).reply).toEqual({
      handler: 'NombrePlan2',
      argument: { NombrePlan: 'Tarifa Ilimitada Más' },
    });
    expect((await ask('prepaidPlanName', {}, 'P01')).reply).toEqual({
      handler: 'NombrePlan',
      argument: { NombrePlan: 'Tarjeta Básica' },
    });
    // An unknown plan id still gets a reply, with an empty name.
    expect((await ask('prepaidPlanName', {}, 'nada')).reply?.argument).toEqual({ NombrePlan: '' });
  });

  test('an ADSL service answers its date, product and address', async () => {
    expect((await ask('adslDetails', { ...signedIn, producto: 'ADSL0004567' })).reply).toEqual({
      handler: 'cargaadsldetalle',
      argument: {
        fecha: '14/03/2019 10:22:31',
        Producto: 'ADSL 20 Mb + Llamadas',
        direccion: 'Calle Marqués de Murrieta 12, 3º B',
        cp: '26005',
        localidad: 'Logroño',
        estado: 'La Rioja',
      },
    });
  });
});

describe('permission check', () => {
  // The ids travel as JSON text in both directions, so the expected values are strings and their
  // exact spelling counts.
  const ids = '["cambiarTarifaC","botonera-bono-contrato"]';
  // Each row holds a description, the profile id and the idElement expected back. A denial returns
  // the ids asked about and a permission returns "[]"; profile 3 denies only SUSPENCION, so PLANES
  // hides nothing for it.
  const cases: [string, string, string][] = [
    ['everything permitted', '1', '[]'],
    ['PLANES denied', '2', ids],
    ['SUSPENCION denied only', '3', '[]'],
    ['both denied', '4', ids],
    ['an unknown profile', '99', '[]'],
  ];
  for (const [what, profileId, hidden] of cases) {
    test(`${what}: PLANES hides ${hidden}`, async () => {
      const { reply } = await ask('permissions', { profileId, tipo: 'C', tipoPerfil: 'PLANES', idElement: ids });
      expect(reply).toEqual({ handler: 'disableElemnt', argument: { idElement: hidden } });
    });
  }

  test('SUSPENCION is told apart, and ids that are not a JSON array of texts name none', async () => {
    const check = (profileId: string, idElement: string) =>
      ask('permissions', { profileId, tipo: 'P', tipoPerfil: 'SUSPENCION', idElement });
    // Profiles 3 and 2 swap places compared with PLANES: here 3 hides the button and 2 does not.
    expect((await check('3', '["BloquearBtnPre"]')).reply?.argument).toEqual({ idElement: '["BloquearBtnPre"]' });
    expect((await check('2', '["BloquearBtnPre"]')).reply?.argument).toEqual({ idElement: '[]' });
    // Profile 4 denies both kinds, so the empty list here and below comes from the ids themselves:
    // bare text is no JSON, and [1] holds a number instead of a text.
    expect((await check('4', 'BloquearBtnPre')).reply?.argument).toEqual({ idElement: '[]' });
    expect((await check('4', '[1]')).reply?.argument).toEqual({ idElement: '[]' });
  });
});

describe('bono list', () => {
  test("echoes cont and lists the line's bonos in order, kinds coded the service's way", async () => {
    const { reply } = await ask('bonos', { ...signedIn, item: '612345679', tipo: '', cont: 'bns' });
    expect(reply?.handler).toBe('cargabonos');
    // The array fixes the number and order of the bonos, while objectContaining leaves the other
    // fields of the first two open. The third is compared whole: 2 GiB in vConsumido and 1 GiB in
    // vDisponible make up the 3 GB of its name, and vcontratado equals vDisponible.
    expect(reply?.argument).toEqual({
      cont: 'bns',
      elements: [
        expect.objectContaining({ tipo: 'bono', Nombre: 'Bono Combinado Familia', id: 502, servicio: 'SV100004' }),
        expect.objectContaining({ tipo: 'combinado', id: 101, vConsumido: 10, vcontratado: 90, vDisponible: 90 }),
        {
          tipo: 'combinado',
          Nombre: 'Bono Datos 3 GB',
          Contratacion: '02/05/2025',
          id: 104,
          servicio: 'SV100006',
          vConsumido: 2 * 1024 ** 3,
          vcontratado: 1024 ** 3,
          vDisponible: 1024 ** 3,
          qosStepID: 3,
          SimCardPackakeId: 'PK612345679',
        },
      ],
    });
  });

  test('a line without bonos lists none; the 100-bono login reaches a line of 100', async () => {
    const none = await ask('bonos', { ...signedIn, item: '623456789', tipo: '', cont: 'bns' });
    expect(none.reply?.argument).toEqual({ cont: 'bns', elements: [] });
    const { hundredBonos } = DEMO_LOGINS;
    const many = await ask('bonos', {
      user: hundredBonos.number,
      password: hundredBonos.password,
      item: hundredBonos.number,
      tipo: '',
      cont: 'bns',
    });
    // Falling back to an empty list makes a missing reply fail on the length below instead of
    // throwing here.
    const elements = (many.reply?.argument as { elements: { tipo: string }[] } | undefined)?.elements ?? [];
    expect(elements).toHaveLength(100);
    // The set drops repeats, so this asks that both kinds occur and no third one does.
    expect(new Set(elements.map((e) => e.tipo))).toEqual(new Set(['bono', 'combinado']));
  });
});
