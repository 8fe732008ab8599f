/*
 * Starts the simulator on a real port and checks what a client receives from it: status, headers,
 * raw bytes and the script call in the body. Requests are mostly framed by the app's own
 * `requestUrl`, with hand-written targets where the exact bytes matter. One shared simulator
 * serves most groups and is reset before every test, so tests may change its state, its faults and
 * its log. Groups that need other options, or that close the server themselves, start their own
 * instance and close it when done.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { alreadyEncoded, type Params, requestUrl } from '../src/service/framing.ts';
import { CATALOGUES, HANDLER_NAMES, REQUESTS, type RequestName } from '../src/service/requests.ts';
import { DEMO_LOGINS } from './demoData.ts';
import { METHODS } from './methods/index.ts';
import { RequestLog } from './requestLog.ts';
import { type Simulator, startSimulator } from './server.ts';
import { type RawResponse, rawRequest, readReply } from './testSupport.ts';

let sim: Simulator;
/**
 * Raised for each framed target, so two equal calls in these tests still differ in their stamp.
 * Without that they would look like a browser's re-send, which `RepeatMemory` identifies by the
 * whole target.
 */
let stamp = 0;

/** The target of a request as the app frames it, path and query. */
function target(name: RequestName, params: Params = {}): string {
  return requestUrl(REQUESTS[name], params, { baseUrl: '/geomv/', callback: 'ardani7', stamp: ++stamp });
}

const send = (name: RequestName, params?: Params, signal?: AbortSignal): Promise<RawResponse> =>
  rawRequest(sim.url, target(name, params), { signal });

const login = (user: string, password: string) => send('login', { user, password });

/** The `elements` of a record reply; fails the test when the reply has none. */
function elementsOf(response: RawResponse): Record<string, unknown>[] {
  // A refused login has a bare number such as -2 as its argument. The checks then leave `false` or
  // `undefined` here instead of a list, and the error shows the argument that came, which says
  // more than a failed property read.
  const argument = readReply(response)?.argument;
  const elements = typeof argument === 'object' && argument !== null && 'elements' in argument && argument.elements;
  if (!Array.isArray(elements)) throw new Error(`No elements in ${JSON.stringify(argument)}`);
  return elements as Record<string, unknown>[];
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the address is read
  // from `sim.url`.
  sim = await startSimulator({ port: 0 });
});
afterAll(() => sim.close());
// Brings back the demo accounts, clears the faults and empties the request log. The log test below
// compares the whole list, so it depends on starting from an empty one.
beforeEach(() => sim.reset());

describe('login', () => {
  // -1 means the number signs in to no account, -2 that the number is known but the password does
  // not match. The number is taken exactly as sent: a leading space makes it an unknown one, so
  // that row expects -1 and not -2.
  const failures: [string, string, string, number][] = [
    ['a number no line has', '600000000', 'demo1234', -1],
    ['the number typed with a space', ` ${DEMO_LOGINS.main.number}`, DEMO_LOGINS.main.password, -1],
    ['a wrong password', DEMO_LOGINS.main.number, 'demo12345', -2],
    ['an empty password', DEMO_LOGINS.main.number, '', -2],
    ["another account's password", DEMO_LOGINS.main.number, DEMO_LOGINS.singleLine.password, -2],
  ];
  for (const [what, user, password, code] of failures) {
    test(`${what} answers ${code}`, async () => {
      expect(readReply(await login(user, password))).toEqual({ handler: 'cargalogin', argument: code });
    });
  }

  test('the main account lists its lines in order, with the fields the app reads', async () => {
    // The number goes out as a JSON number and the contract as text. The fixed line comes with the
    // type `A`, in its place among the mobile lines, and the two prepaid cards outside a contract
    // carry an empty contract number.
    const elements = elementsOf(await login(DEMO_LOGINS.main.number, DEMO_LOGINS.main.password));
    expect(elements.map((e) => [e.numeromovil, e.numerocontacto, e.moviltipo])).toEqual([
      [612345678, '1000234567', 'C'],
      [612345679, '1000234567', 'C'],
      [941234567, '1000234567', 'A'],
      [623456789, '1000234568', 'C'],
      [634567890, '1000234568', 'P'],
      [654321987, '', 'P'],
      [654321988, '', 'P'],
    ]);
    // Compared whole, so a field added to or dropped from a mobile line fails here. The fixed
    // service below is matched on two fields.
    expect(elements[0]).toEqual({
      numeromovil: 612345678,
      numerocontacto: '1000234567',
      moviltipo: 'C',
      id: 'CA',
      profileId: '1',
      descr: '',
    });
    expect(elements[2]).toMatchObject({ id: 'ADSL0004567', descr: 'ADSL 20 Mb Hogar (Logroño)' });
  });

  test('any line of an account signs in to the whole account', async () => {
    // The number used to sign in selects the account and nothing else: neither the order nor the
    // content of the list may depend on it.
    const byOther = readReply(await login('654321987', DEMO_LOGINS.main.password));
    const byMain = readReply(await login(DEMO_LOGINS.main.number, DEMO_LOGINS.main.password));
    expect(byOther).toEqual(byMain);
  });

  test('200 sign-ins at once each get their own account, or their refusal', async () => {
    const accounts = Object.values(DEMO_LOGINS);
    const expected = new Map<string, unknown>();
    // The expected replies are collected one by one before the burst, so each concurrent answer is
    // measured against one given while no other sign-in was running.
    for (const { number, password } of accounts) expected.set(number, readReply(await login(number, password)));
    const attempts = Array.from({ length: 200 }, (_, i) => {
      const account = accounts[i % accounts.length] ?? DEMO_LOGINS.main;
      // Every fifth attempt has a wrong password, 40 of the 200, so refusals are interleaved with
      // sign-ins to different accounts and a mixed-up answer would show.
      const refused = i % 5 === 4;
      return { number: account.number, password: refused ? `${account.password}x` : account.password, refused };
    });
    const replies = await Promise.all(attempts.map(({ number, password }) => login(number, password)));
    replies.forEach((reply, i) => {
      const attempt = attempts[i];
      if (!attempt) return;
      const answer = attempt.refused ? { handler: 'cargalogin', argument: -2 } : expected.get(attempt.number);
      // The index is compared along with the answer so that a failure tells which attempt went
      // wrong.
      expect([i, reply.status, readReply(reply)]).toEqual([i, 200, answer]);
    });
  });

  const sizes: [keyof typeof DEMO_LOGINS, number][] = [
    ['singleLine', 1],
    ['noLines', 0],
    ['large', 300],
  ];
  for (const [account, size] of sizes) {
    // An account without lines still gets a record whose `elements` is an empty list. A reply
    // without the list would make `elementsOf` throw instead of counting 0.
    test(`the ${account} account lists ${size} lines`, async () => {
      const { number, password } = DEMO_LOGINS[account];
      expect(elementsOf(await login(number, password))).toHaveLength(size);
    });
  }

  test('the own line of the hidden-invoices account carries the code CTA', async () => {
    const { number, password } = DEMO_LOGINS.hiddenInvoices;
    const elements = elementsOf(await login(number, password));
    // The reply sends the number as a JSON number while the demo logins keep it as text, hence the
    // conversion before comparing.
    expect(elements.find((e) => String(e.numeromovil) === number)?.id).toBe('CTA');
  });

  test('a password is read back as typed, stray "%" and non-ASCII letters included', async () => {
    const [account] = sim.state().accounts;
    if (!account) throw new Error('no account');
    // `state()` gives the live state, so this change is what the next login is checked against. In
    // `50%off` the "%" is followed by "of", which is no hexadecimal pair, so decoding leaves it
    // alone; "+" must stay a plus and not turn into a space as in form data.
    account.password = '50%off ñ+';
    const reply = readReply(await login(DEMO_LOGINS.main.number, '50%off ñ+'));
    expect(reply?.argument).toHaveProperty('elements');
  });

  test('a malformed escape is a wrong password, not a failure', async () => {
    // `%E0%A4` is the start of an unfinished UTF-8 sequence and `%A` is half an escape.
    // `decodeComponent` leaves both as they came, so the password is compared as that literal text
    // and refused with -2 instead of making the request fail.
    const raw = `/geomv/login.do?btn_enviar=Entrar&method=loginjson2&defLocale=es&user=${DEMO_LOGINS.main.number}&password=%E0%A4%A`;
    expect(readReply(await rawRequest(sim.url, raw))?.argument).toBe(-2);
  });
});

describe('replies on the wire', () => {
  test('are scripts in ISO-8859-1 that no cache keeps', async () => {
    const response = await login(DEMO_LOGINS.main.number, DEMO_LOGINS.main.password);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/javascript;charset=ISO-8859-1');
    expect(response.headers['cache-control']).toBe('no-store');
    // "ñ" of Logroño is the single byte F1, not UTF-8's C3 B1.
    expect(response.body.includes(Buffer.from('Logro\xf1o', 'latin1'))).toBe(true);
    expect(response.body.includes(Buffer.from('Logroño', 'utf8'))).toBe(false);
    // The body is read as one character per byte and must be a single call from its first
    // character to its last, with nothing before the handler's name or after the semicolon.
    expect(response.body.toString('latin1')).toMatch(/^cargalogin\(\{.*\}\);$/s);
  });
});

describe('catalogues', () => {
  for (const { tipo, handler } of CATALOGUES) {
    test(`"${tipo}" answers ${handler} with the ids of its catalogue, without credentials`, async () => {
      const response = await send('catalogue', { tipo });
      expect(readReply(response)?.handler).toBe(handler);
      const elements = elementsOf(response);
      // The order counts too: the ids must come in the order the state holds them. No user or
      // password is sent with this request.
      expect(elements.map((e) => e.id)).toEqual(sim.state().catalogues[tipo]);
      for (const { id } of elements) expect(Number.isInteger(id)).toBe(true);
    });
  }
});

// A request of the index whose method the simulator does not answer yet, while there is one.
const unansweredRequest = (Object.keys(REQUESTS) as RequestName[]).find((name) => {
  // Pages told apart by `tipo` have no method in their fixed query, so they never qualify. Once
  // every method of the index is answered the search finds nothing, and the row built from it
  // below drops out by itself.
  const method = /method=(\w+)/.exec(REQUESTS[name].fixedQuery)?.[1];
  return method !== undefined && !METHODS.has(method);
});

describe('requests it does not answer', () => {
  // The third row pairs a known method with a path it does not belong to; a route needs both to
  // match.
  const targets: [string, string][] = [
    ['an unknown method', '/geomv/login.do?btn_enviar=Entrar&method=noexiste&callback=cb&_=1'],
    ['an unknown catalogue', '/geomv/c/pub/bonoscontratables.jsp?callback=cb&tipo=otros&_=1'],
    ['an unknown path', '/geomv/otro.do?method=loginjson2'],
    ...(unansweredRequest
      ? ([
          [
            'a method of the index not answered yet',
            target(unansweredRequest, { user: '612345678', password: 'demo1234' }),
          ],
        ] as [string, string][])
      : []),
  ];
  for (const [what, raw] of targets) {
    // `readReply` gives `undefined` when the body is not a script call, so a 404 can never run a
    // handler in the app.
    test(`${what} gets 404 and no script`, async () => {
      const response = await rawRequest(sim.url, raw);
      expect(response.status).toBe(404);
      expect(readReply(response)).toBeUndefined();
    });
  }

  test('a request other than GET gets 405', async () => {
    // The target is one that a GET would answer, so the HTTP method alone causes the refusal.
    expect((await rawRequest(sim.url, target('catalogue', { tipo: 'contra' }), { method: 'POST' })).status).toBe(405);
  });
});

describe('request log', () => {
  // Masking covers the value and leaves the rest of the target byte for byte, even an invalid
  // escape such as `%zz`. The name `pass%77ord` decodes to `password`, so its value is masked
  // while the name stays as it was sent. The card's type and holder name are not on the secret
  // list and remain readable.
  test('records each service request target as it came, unknown ones too, with every secret masked', async () => {
    const raw: [string, string][] = [
      [
        '/geomv/login.do?btn_enviar=Entrar&method=loginjson2&defLocale=es&callback=cb&user=612345678&password=a%b%20c%C3%B1&_=5',
        '/geomv/login.do?btn_enviar=Entrar&method=loginjson2&defLocale=es&callback=cb&user=612345678&password=***&_=5',
      ],
      ['/geomv/login.do?method=noexiste&x=%zz', '/geomv/login.do?method=noexiste&x=%zz'],
      [
        '/geomv/cambioPassword.do?method=cambioPasswordJson&user=6&password=vieja&numLinea=6&passwordVal=nueva',
        '/geomv/cambioPassword.do?method=cambioPasswordJson&user=6&password=***&numLinea=6&passwordVal=***',
      ],
      [
        '/geomv/login.do?method=recargajson&password=p&valor=5.00&numTarjeta=4111111111111111&tipoTarjeta=1' +
          '&nombreTarjeta=Ana&caducaMes=12&caducaAnyo=29&codigoCVV=123&pass%77ord=x',
        '/geomv/login.do?method=recargajson&password=***&valor=5.00&numTarjeta=***&tipoTarjeta=1' +
          '&nombreTarjeta=Ana&caducaMes=***&caducaAnyo=***&codigoCVV=***&pass%77ord=***',
      ],
    ];
    // Sent one after another, because the log is compared in order of arrival. The page request
    // that follows is not a service request and must leave no entry.
    for (const [sent] of raw) await rawRequest(sim.url, sent);
    await rawRequest(sim.url, '/index.html');
    expect(sim.requests()).toEqual(raw.map(([, logged]) => logged));
    sim.clearRequests();
    expect(sim.requests()).toEqual([]);
  });

  // With a limit of 3 the log is cut once it holds more than 4.5 entries. The fifth record leaves
  // 3 to 5, the seventh 5 to 7, the ninth 7 to 9, and the tenth makes four entries. `entries()`
  // cuts again on reading, which is why 7 is missing from the result.
  test('keeps the latest requests only', () => {
    const log = new RequestLog(3);
    for (let i = 1; i <= 10; i++) log.record(`/geomv/login.do?_=${i}`);
    expect(log.entries()).toEqual(['/geomv/login.do?_=8', '/geomv/login.do?_=9', '/geomv/login.do?_=10']);
  });
});

describe('faults', () => {
  test('a delay answers normally once it has passed', async () => {
    sim.setFault('loginjson2', { kind: 'delay', ms: 300 });
    const started = Date.now();
    const reply = readReply(await login(DEMO_LOGINS.main.number, 'wrong'));
    // The ten milliseconds of slack allow for a timer that fires slightly early by the reading of
    // `Date.now`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply).toEqual({ handler: 'cargalogin', argument: -2 });
  });

  test('a silent method never answers, and the others still do', async () => {
    // The key names one variant, so the `contra` catalogue hangs while `prepa`, served by the same
    // method, still answers. The abort signal ends the wait, since no answer would.
    sim.setFault('bonoscontratables:contra', { kind: 'silent' });
    await expect(send('catalogue', { tipo: 'contra' }, AbortSignal.timeout(300))).rejects.toThrow();
    expect(readReply(await send('catalogue', { tipo: 'prepa' }))?.handler).toBe('cargabonospre');
  });

  test('a fault of a whole method reaches each of its variants', async () => {
    // A key without a variant is the fallback of every route of that method, so this one fault
    // covers all the catalogues.
    sim.setFault('bonoscontratables', { kind: 'httpError', status: 500 });
    for (const { tipo } of CATALOGUES) expect((await send('catalogue', { tipo })).status).toBe(500);
  });

  // Each row holds a fault and a check of what a correct login then receives. A `reply` fault
  // gives its argument as JSON text, not as a value, which lets it carry 20000 nested arrays that
  // `JSON.stringify` could not write; that row compares the raw text of the body. In the row
  // before it "€" has no ISO-8859-1 byte, yet must read back unchanged. A handler outside the
  // method's route turns the answer into a 500.
  const broken: [string, Parameters<Simulator['setFault']>[1], (response: RawResponse) => void][] = [
    [
      'an HTTP error',
      { kind: 'httpError', status: 503 },
      (r) => expect([r.status, readReply(r)]).toEqual([503, undefined]),
    ],
    ['a malformed reply', { kind: 'malformed' }, (r) => expect([r.status, readReply(r)]).toEqual([200, undefined])],
    [
      'a reply naming an unknown handler',
      { kind: 'unknownHandler' },
      (r) => {
        // The body must still be a well-formed call, so that what the app meets is an unknown name
        // and not a broken script.
        const reply = readReply(r);
        expect(reply).toBeDefined();
        expect(HANDLER_NAMES).not.toContain(reply?.handler);
      },
    ],
    [
      "a reply of the test's choosing",
      { kind: 'reply', handler: 'cargalogin', argument: '[{"numeromovil":"ñ€"},7]' },
      (r) => expect(readReply(r)).toEqual({ handler: 'cargalogin', argument: [{ numeromovil: 'ñ€' }, 7] }),
    ],
    [
      'a reply nested past anything JSON.stringify can write',
      { kind: 'reply', handler: 'cargalogin', argument: `${'['.repeat(20000)}${']'.repeat(20000)}` },
      (r) => expect(r.body.toString('latin1')).toBe(`cargalogin(${'['.repeat(20000)}${']'.repeat(20000)});`),
    ],
    [
      'a reply naming a handler the method does not answer',
      { kind: 'reply', handler: 'cargabonos', argument: '{}' },
      (r) => expect([r.status, readReply(r)]).toEqual([500, undefined]),
    ],
  ];
  for (const [what, fault, check] of broken) {
    test(`${what} is what the app receives until the fault is cleared`, async () => {
      sim.setFault('loginjson2', fault);
      check(await login(DEMO_LOGINS.main.number, DEMO_LOGINS.main.password));
      // `null` removes the fault. The wrong password that follows must get the ordinary -2, which
      // shows the method itself is answering again.
      sim.setFault('loginjson2', null);
      expect(readReply(await login(DEMO_LOGINS.main.number, 'x'))?.argument).toBe(-2);
    });
  }

  test('a dropped connection gets no answer at all', async () => {
    sim.setFault('loginjson2', { kind: 'drop' });
    // "socket hang up" is Node's error for a connection closed before any response arrived; a
    // reply with an error status would not reject.
    await expect(login(DEMO_LOGINS.main.number, DEMO_LOGINS.main.password)).rejects.toThrow(/socket hang up/);
  });

  // Keys are checked when a fault is set, so a misspelt one fails at once instead of leaving a
  // test to run without its fault. The first is `loginjson2` without its digit, the second a known
  // method with an unknown variant.
  test('a fault for a method that does not exist is refused', () => {
    expect(() => sim.setFault('loginjson', { kind: 'silent' })).toThrow(/loginjson/);
    expect(() => sim.setFault('bonoscontratables:otros', { kind: 'silent' })).toThrow();
  });

  test('reset clears faults and restores the demo state', async () => {
    sim.setFault('loginjson2', { kind: 'httpError', status: 500 });
    const [account] = sim.state().accounts;
    if (account) account.password = 'otra';
    sim.reset();
    expect(readReply(await login(DEMO_LOGINS.main.number, DEMO_LOGINS.main.password))?.argument).toHaveProperty(
      'elements',
    );
  });
});

describe('control endpoint', () => {
  // Sends both things a control post needs, the token and the JSON content type. Without the
  // control option there is no token, and the header goes out empty.
  const post = (controlled: Simulator, path: string, body: unknown) =>
    rawRequest(controlled.url, path, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', 'x-control-token': controlled.controlToken ?? '' },
    });
  // Inside this group the name hides the `get` imported from `node:https`.
  const get = (controlled: Simulator, path: string) =>
    rawRequest(controlled.url, path, { headers: { 'x-control-token': controlled.controlToken ?? '' } });

  // The answer is 404 and not 403: without the option these paths are like any unknown one.
  test('is not there without the control option', async () => {
    expect(sim.controlToken).toBeUndefined();
    expect((await post(sim, '/__control/fault', { method: 'loginjson2', fault: { kind: 'silent' } })).status).toBe(404);
    expect((await post(sim, '/__control/reset', {})).status).toBe(404);
    expect((await get(sim, '/__control/requests')).status).toBe(404);
  });

  test('answers only its own harness: a request without the token, or a cross-site form post, changes nothing', async () => {
    const controlled = await startSimulator({ port: 0, control: true });
    try {
      const fault = JSON.stringify({ method: 'loginjson2', fault: { kind: 'httpError', status: 502 } });
      // The token is looked at before the content type: a form post without it gets 403, and the
      // same post with it gets as far as 415.
      const attempts: [string, Record<string, string>, number][] = [
        ['no token', { 'content-type': 'application/json' }, 403],
        ['a wrong token', { 'content-type': 'application/json', 'x-control-token': 'f'.repeat(64) }, 403],
        ['a form post', { 'content-type': 'text/plain', origin: 'https://elsewhere.example' }, 403],
        [
          'a form post with the token',
          { 'content-type': 'text/plain', 'x-control-token': controlled.controlToken ?? '' },
          415,
        ],
      ];
      for (const [name, headers, status] of attempts) {
        const answer = await rawRequest(controlled.url, '/__control/fault', { method: 'POST', body: fault, headers });
        expect(answer.status, name).toBe(status);
      }
      expect((await rawRequest(controlled.url, '/__control/requests')).status).toBe(403);
      const loginTarget = target('login', { user: DEMO_LOGINS.main.number, password: DEMO_LOGINS.main.password });
      // The fault in those bodies would have turned this login into a 502. An ordinary reply shows
      // that none of the four attempts took effect.
      expect(readReply(await rawRequest(controlled.url, loginTarget))?.handler).toBe('cargalogin');
    } finally {
      await controlled.close();
    }
  });

  test('with it, sets faults, lists requests and resets', async () => {
    const controlled = await startSimulator({ port: 0, control: true });
    try {
      const fault = await post(controlled, '/__control/fault', {
        method: 'loginjson2',
        fault: { kind: 'httpError', status: 502 },
      });
      expect(fault.status).toBe(204);
      const loginTarget = target('login', { user: DEMO_LOGINS.main.number, password: DEMO_LOGINS.main.password });
      expect((await rawRequest(controlled.url, loginTarget)).status).toBe(502);
      const listed = await get(controlled, '/__control/requests');
      // The request answered with the fault's 502 is logged all the same, with its password
      // masked. The list holds that single target, so the control requests themselves are not
      // recorded.
      expect(JSON.parse(listed.body.toString())).toEqual([loginTarget.replace(/password=[^&]*/, 'password=***')]);

      expect((await post(controlled, '/__control/reset', {})).status).toBe(204);
      expect(controlled.requests()).toEqual([]);
      expect(readReply(await rawRequest(controlled.url, loginTarget))?.handler).toBe('cargalogin');
    } finally {
      await controlled.close();
    }
  });

  test('refuses what is not a fault of a known method', async () => {
    const controlled = await startSimulator({ port: 0, control: true });
    try {
      // All of these carry the token and the right content type, so what is refused is the
      // content: an unknown method or kind, a negative delay, a status that is no error, zero
      // repetitions, an unknown handler, an argument that is not valid JSON or not text, and a
      // missing method.
      const bodies: unknown[] = [
        { method: 'noexiste', fault: { kind: 'silent' } },
        { method: 'loginjson2', fault: { kind: 'explode' } },
        { method: 'loginjson2', fault: { kind: 'delay', ms: -1 } },
        { method: 'loginjson2', fault: { kind: 'httpError', status: 200 } },
        { method: 'recargajson', fault: { kind: 'dropAfterActing', times: 0 } },
        { method: 'loginjson2', fault: { kind: 'reply', handler: 'alert', argument: '1' } },
        { method: 'loginjson2', fault: { kind: 'reply', handler: 'cargalogin', argument: '{' } },
        { method: 'loginjson2', fault: { kind: 'reply', handler: 'cargalogin', argument: 1 } },
        { fault: null },
      ];
      for (const body of bodies)
        expect((await post(controlled, '/__control/fault', body)).status, JSON.stringify(body)).toBe(400);
      const notJson = await rawRequest(controlled.url, '/__control/fault', {
        method: 'POST',
        body: '{',
        headers: { 'content-type': 'application/json', 'x-control-token': controlled.controlToken ?? '' },
      });
      expect(notJson.status).toBe(400);
    } finally {
      await controlled.close();
    }
  });
});

describe('closing', () => {
  test('ends replies held open by a silent fault and by a delay', async () => {
    // An instance of its own, because the test closes it while requests are still open; the shared
    // one must outlive this group.
    const closing = await startSimulator({ port: 0 });
    closing.setFault('loginjson2', { kind: 'silent' });
    closing.setFault('bonoscontratables', { kind: 'delay', ms: 60_000 });
    // Each outcome is taken at once, so that a reply ended early is never an unhandled rejection.
    const held = [
      rawRequest(closing.url, target('login', { user: '612345678', password: 'x' })),
      rawRequest(closing.url, target('catalogue', { tipo: 'combi' })),
    ].map((request) =>
      request.then(
        () => 'answered',
        () => 'ended',
      ),
    );
    // Both are held once the simulator has them.
    await vi.waitFor(() => expect(closing.requests()).toHaveLength(2));
    // The clock starts once both requests are held. One of them would wait a minute and the other
    // for good, so closing within a second means the server ended them itself.
    const started = Date.now();
    await closing.close();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await Promise.all(held)).toEqual(['ended', 'ended']);
  });
});

describe('static files', () => {
  // The temporary directory that holds both the served `dist` and the files that must stay outside
  // it.
  let root: string;
  let app: Simulator;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'ardani-static-'));
    const dist = join(root, 'dist');
    await mkdir(join(dist, 'assets'), { recursive: true });
    const files: [string, string][] = [
      ['index.html', '<!doctype html><title>Ardani</title>'],
      ['assets/app.js', 'console.log(1)'],
      ['assets/app.css', 'body{}'],
      ['logo.svg', '<svg/>'],
      ['icon.png', 'png'],
      ['favicon.ico', 'ico'],
      ['data.json', '{}'],
      ['manifest.webmanifest', '{}'],
    ];
    for (const [name, text] of files) await writeFile(join(dist, name), text);
    // Placed beside the served directory, one level up, so that a path climbing out of `dist`
    // would find a real file and the tests would see its text.
    await writeFile(join(root, 'secret.txt'), 'SECRET');
    // The link's own name lies inside `dist` while its target does not, so checking the requested
    // path alone would not be enough to keep the file back.
    await symlink(join(root, 'secret.txt'), join(dist, 'linked.txt'));
    app = await startSimulator({ port: 0, staticDir: dist });
  });
  afterAll(async () => {
    await app.close();
    await rm(root, { recursive: true, force: true });
  });

  // `/` stands for the index page, and the query after `app.css` plays no part in finding the file
  // or its type.
  const types: [string, string][] = [
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/app.css?v=3', 'text/css; charset=utf-8'],
    ['/logo.svg', 'image/svg+xml'],
    ['/icon.png', 'image/png'],
    ['/favicon.ico', 'image/x-icon'],
    ['/data.json', 'application/json'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ];
  for (const [path, type] of types) {
    test(`${path} is served as ${type}`, async () => {
      const response = await rawRequest(app.url, path);
      expect([response.status, response.headers['content-type']]).toEqual([200, type]);
    });
  }

  test('every response may be shown in no frame of another site and keeps its type: files, replies, documents, refusals, 404s', async () => {
    const controlled = await startSimulator({ port: 0, control: true });
    const { main } = DEMO_LOGINS;
    const fraction = '0.5';
    try {
      // The document needs a grant, which this authenticated request creates for the user, the
      // invoice and the fraction. The document's own address carries no password, just the same
      // fraction.
      const prepared = await rawRequest(
        app.url,
        target('prepareInvoice', {
          user: main.number,
          password: main.password,
          NumFactura: alreadyEncoded('FV%2F2025%2F0004120'),
          randm: fraction,
        }),
      );
      expect(readReply(prepared)?.argument).toBe('bien');
      // The invoice number is encoded twice here: `%252F` decodes to `%2F`, and that in turn to
      // "/".
      const documentTarget =
        '/geomv/login.do?user=612345678&btn_enviar=Entrar&method=getinvoicejsontxt2&defLocale=es' +
        `&NumFactura=FV%252F2025%252F0004120&item=612345678&rand=${fraction}`;
      const token = { 'x-control-token': controlled.controlToken ?? '' };
      // The order of the rows matters: the document opens once with 200, and the same address then
      // gets 403. A wrong password on the invoices gives 403, unlike the login's -2 in a normal
      // reply. The second simulator has no static directory, so even its index page is a 404.
      const responses: [string, Simulator, string, { method?: string; headers?: Record<string, string> }, number][] = [
        ['the page', app, '/', {}, 200],
        ['a file', app, '/assets/app.js', {}, 200],
        ['no such file', app, '/nothing.js', {}, 404],
        ['a file posted to', app, '/', { method: 'POST' }, 405],
        ['a service page', app, '/geomv/c/pub/es/Condiciones_generales', {}, 200],
        ['a reply', app, target('login', { user: main.number, password: main.password }), {}, 200],
        ['a refusal', app, target('invoices', { user: main.number, password: 'mala', item: main.number }), {}, 403],
        ['the invoice document', app, documentTarget, {}, 200],
        ['the document again', app, documentTarget, {}, 403],
        ['an unknown service path', app, '/geomv/otro.do?method=loginjson2', {}, 404],
        ['a service request posted', app, '/geomv/login.do', { method: 'POST' }, 405],
        ['nothing served there', controlled, '/index.html', {}, 404],
        ['the control endpoint without its token', controlled, '/__control/requests', {}, 403],
        ['the control endpoint', controlled, '/__control/requests', { headers: token }, 200],
        ['an unknown control path', controlled, '/__control/other', { headers: token }, 404],
      ];
      // The loop's `sim` hides the shared simulator; each row brings the instance it is meant for.
      for (const [what, sim, path, options, status] of responses) {
        const { headers, status: got } = await rawRequest(sim.url, path, options);
        expect([
          what,
          got,
          headers['content-security-policy'],
          headers['x-frame-options'],
          headers['x-content-type-options'],
        ]).toEqual([what, status, "frame-ancestors 'none'", 'DENY', 'nosniff']);
      }
    } finally {
      await controlled.close();
    }
  });

  // Ways to write a path out of the directory: plain, with escaped dots (`%2e`), slashes (`%2f`)
  // or backslashes (`%5c`), and escaped twice, where `%252e` decodes once to `%2e`. `%c0%ae` is an
  // invalid UTF-8 spelling of a dot, `%00` a null character, and `%E0%A4%A` cannot be decoded. The
  // last two are ordinary misses, a directory and an absent file. The same 404 is expected for
  // all, so a malformed path must not end in a server error.
  const outside = [
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/..\\secret.txt',
    '/assets\\..\\..\\secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/.%2e/secret.txt',
    '/%252e%252e/secret.txt',
    '/%252e%252e%252fsecret.txt',
    '/%c0%ae%c0%ae/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/%00',
    '/secret.txt%00',
    '/%2fetc%2fpasswd',
    '//etc/passwd',
    '/../../../../../../etc/passwd',
    '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '/linked.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/assets',
    '/missing.js',
  ];
  for (const path of outside) {
    test(`${path} is not served`, async () => {
      const response = await rawRequest(app.url, path);
      expect(response.status).toBe(404);
      // `SECRET` is the text of the file beside `dist`, and `root:` is what the system's password
      // file would show.
      expect(response.body.toString()).not.toMatch(/SECRET|root:/);
    });
  }

  test('an absolute path to a file outside, as is or encoded, is not served', async () => {
    const secret = join(root, 'secret.txt');
    // The path as it is, the same with its slashes escaped into a single segment, and one starting
    // with `/./`, which names the same place once the dot is resolved.
    for (const path of [secret, `/${encodeURIComponent(secret)}`, `/.${secret}`]) {
      const response = await rawRequest(app.url, path);
      expect([path, response.status]).toEqual([path, 404]);
    }
  });

  test('the service and the app share the origin', async () => {
    // This instance serves static files too, so a service path must be recognised ahead of them
    // and not looked up as a file.
    expect(readReply(await rawRequest(app.url, target('catalogue', { tipo: 'contra' })))?.handler).toBe(
      'cargabonoscon',
    );
  });
});

describe('with a certificate', () => {
  let dir: string;
  let cert: Buffer;
  let secure: Simulator;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'simulator-tls-'));
    const [certFile, keyFile] = [join(dir, 'cert.pem'), join(dir, 'key.pem')];
    // A new self-signed certificate is made for each run, so `openssl` must be installed. `-nodes`
    // leaves the key without a passphrase, so the server can load it as read. The address stands
    // in `subjectAltName` because Node checks an IP host against that list and would otherwise
    // reject the connection.
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1'].concat([
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ]),
      { stdio: 'ignore' },
    );
    // Kept for the client as well, which has to be told to trust it.
    cert = await readFile(certFile);
    secure = await startSimulator({ port: 0, tls: { cert, key: await readFile(keyFile) } });
  });
  afterAll(async () => {
    await secure.close();
    await rm(dir, { recursive: true, force: true });
  });

  const fetchTrusting = (url: string): Promise<string> =>
    new Promise((done, fail) => {
      // `ca` replaces the usual list of authorities, so the self-signed certificate is accepted
      // without turning verification off. The promise resolves with the body whatever the status,
      // and rejects if the connection or the certificate check fails.
      get(url, { ca: cert }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done(Buffer.concat(chunks).toString()));
      }).on('error', fail);
    });

  test('serves the service over HTTPS at an https: address, and refuses plain HTTP', async () => {
    expect(secure.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    expect(secure.serviceUrl).toBe(`${secure.url}geomv/`);
    const reply = await fetchTrusting(new URL(target('catalogue', { tipo: 'contra' }), secure.url).href);
    expect(reply).toMatch(/^cargabonoscon\(\{"elements":\[/);
    // Plain HTTP sent to the same port is no TLS handshake, so the connection fails and there is
    // no redirect or error page to read.
    await expect(rawRequest(secure.url.replace('https:', 'http:'), target('catalogue'))).rejects.toThrow();
  });
});
