import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type ChannelDeps, createChannel, LATE_ANSWER_MS, type ReplyReceiver, type SendOptions } from './channel.ts';
import type { Params } from './framing.ts';
import { type Json, UnexpectedReply } from './reply.ts';
import { REQUESTS, type RequestName } from './requests.ts';

/**
 * Handed to the channel as its time-out and used to move the fake clock, so both agree to the
 * millisecond and no test really waits a minute.
 */
const TIMEOUT = 60000;

/**
 * An object becomes a response, with status 200 unless it names one; 'never' stays open until it
 * is aborted; 'offline' rejects as a failed connection does.
 */
type Answer = { status?: number; body: string | Uint8Array<ArrayBuffer>; contentType?: string } | 'never' | 'offline';

/** The channel, its replies going to `handlers` unless a call names another receiver. */
function channelWith(deps: ChannelDeps, handlers: ReplyReceiver) {
  const channel = createChannel(deps);
  // Everything but `send` is passed through, so tests can still ask `isPending` and `hasPending`.
  return {
    ...channel,
    // The options are spread after `to`, so a call that names its own receiver wins over
    // `handlers`.
    send: (name: RequestName, params: Params = {}, options: Partial<SendOptions> = {}) =>
      channel.send(name, params, { to: handlers, ...options }),
  };
}

/** The channel to the test service, its mask and time-out popup told in `events`. */
function channelTelling(events: string[], fetch: ChannelDeps['fetch'], handlers: ReplyReceiver) {
  return channelWith(
    {
      baseUrl: 'https://self.example/geomv/',
      busy: { hide: () => events.push('hide mask') },
      // Goes into the same array as the mask, which lets the tests see that the mask is hidden
      // before the popup shows.
      showTimeoutPopup: () => events.push('popup'),
      timeoutMs: TIMEOUT,
      fetch,
    },
    handlers,
  );
}

function harness(answer: (url: string) => Answer, handlers: ReplyReceiver = {}) {
  const events: string[] = [];
  const urls: string[] = [];
  // Being async, it turns the throw below into a rejected promise, the way a real `fetch` reports
  // a network failure.
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    urls.push(url);
    const reply = answer(url);
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    if (reply === 'never') {
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    // `Response` encodes a string body as UTF-8 whatever the header says. Plain ASCII bodies read
    // the same in ISO-8859-1, but a test with accented text has to give bytes.
    return new Response(reply.body, {
      status: reply.status ?? 200,
      headers: { 'content-type': reply.contentType ?? 'application/javascript;charset=ISO-8859-1' },
    });
  });
  const channel = channelTelling(events, fetch, handlers);
  // `init` is a function because no call has been recorded yet when the harness is returned.
  return { channel, events, urls, fetch, init: () => fetch.mock.calls[0]?.[1] };
}

// Lets pending fetch promises and their continuations run.
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the request channel', () => {
  beforeEach(() => {
    // The date is faked along with the timers, so time stands still unless a test advances it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('calls the handler a reply names with its JSON argument, decoded by its charset', async () => {
    const seen: Json[] = [];
    // The single byte 0xe1 is á in ISO-8859-1 but malformed on its own in UTF-8, so the expected
    // text appears only if the header's charset is followed.
    const h = harness(
      () => ({
        body: new Uint8Array([
          ...new TextEncoder().encode('cargalogin({"d":"'),
          0xe1,
          ...new TextEncoder().encode('"});'),
        ]),
      }),
      {
        cargalogin: (argument) => seen.push(argument),
      },
    );
    h.channel.send('login', { user: '600111222', password: 'x' });
    await settle();
    expect(seen).toEqual([{ d: 'á' }]);
    // Running through the whole time-out after the reply shows that an answered request leaves no
    // timer behind to raise the popup.
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(h.events).toEqual([]);
  });

  test('sends a plain GET with no headers of its own and a rising stamp', async () => {
    const h = harness(() => 'never');
    h.channel.send('catalogue', { tipo: 'contra' });
    h.channel.send('catalogue', { tipo: 'prepa' });
    // The fake clock does not move between the two sends, so the stamp has to rise even within one
    // millisecond.
    const stamps = h.urls.map((url) => Number(new URL(url).searchParams.get('_')));
    // A missing first stamp is replaced by infinity, which nothing exceeds, so the check fails
    // instead of passing by accident.
    expect(stamps[1]).toBeGreaterThan(stamps[0] ?? Number.POSITIVE_INFINITY);
    // A GET without added headers is one that browsers send to another origin with no preflight
    // request.
    expect(h.init()?.headers).toBeUndefined();
    expect(h.init()?.method).toBeUndefined();
    expect(new URL(h.urls[0] ?? '').searchParams.get('callback')).toMatch(/^\w+$/);
  });

  // The 500 reply carries a well-formed call to a bound handler, so its status alone must keep
  // 'handled' out of the events.
  const silentCases: ['never' | 'offline' | 'httpError', Answer][] = [
    ['never', 'never'],
    ['offline', 'offline'],
    ['httpError', { status: 500, body: 'cargalogin(-1);' }],
  ];
  for (const [name, answer] of silentCases) {
    test(`${name}: nothing shows before the time-out, then the mask goes and one popup shows`, async () => {
      const h = harness(() => answer, { cargalogin: () => h.events.push('handled') });
      h.channel.send('login', { user: 'u', password: 'p' });
      // One millisecond short of the limit, then the last one: this pins the moment exactly. The
      // offline and 500 cases have failed long before, yet they stay silent until then too.
      await vi.advanceTimersByTimeAsync(TIMEOUT - 1);
      expect(h.events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.events).toEqual(['hide mask', 'popup']);
    });
  }

  test('each timed-out request shows its own popup; the re-login and permission check show nothing', async () => {
    const h = harness(() => 'never');
    h.channel.send('catalogue', { tipo: 'contra' });
    h.channel.send('catalogue', { tipo: 'prepa' });
    h.channel.send('relogin', { user: 'u', password: 'p' });
    h.channel.send('permissions', {});
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    // Four requests ran out of time, but only the two catalogue ones leave a trace, each with its
    // own pair.
    expect(h.events).toEqual(['hide mask', 'popup', 'hide mask', 'popup']);
  });

  test('a mask-only call site hides the mask on time-out and after its reply', async () => {
    const h = harness(() => 'never');
    h.channel.send('prepareInvoice', {});
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(h.events).toEqual(['hide mask']);

    // The handler mentions `answered` while it is still being assigned; that works because the
    // handler runs only after the send below.
    const answered = harness(() => ({ body: 'mosfactura("bien");' }), {
      mosfactura: () => answered.events.push('handled'),
    });
    answered.channel.send('prepareInvoice', {});
    await settle();
    // The mask stays up while the handler works and is hidden afterwards.
    expect(answered.events).toEqual(['handled', 'hide mask']);
  });

  // Three different reasons to refuse: the call cannot be parsed, its name is not in the index, or
  // the name is known but belongs to the catalogue and not to the login.
  const dropped: [string, string][] = [
    ['a malformed reply', 'cargalogin({broken'],
    ['a handler outside the index', 'alert("x");'],
    ['a handler of another request', 'cargabonoscon({"elements":[]});'],
  ];
  for (const [name, body] of dropped) {
    test(`${name} is dropped and ends the request at once as its time-out would`, async () => {
      // Replaced both to keep the output quiet and to compare the exact warning below.
      const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const h = harness(() => ({ body }), {
        cargalogin: () => h.events.push('handled'),
        cargabonoscon: () => h.events.push('wrong handler'),
      });
      h.channel.send('login', { user: 'u', password: 'p' });
      await settle();
      // The clock has not moved yet, so this ending comes from the refused reply and not from the
      // timer.
      expect(h.events).toEqual(['hide mask', 'popup']);
      await vi.advanceTimersByTimeAsync(TIMEOUT);
      // The same list after the full time-out: the request must not end a second time.
      expect(h.events).toEqual(['hide mask', 'popup']);
      expect(warned.mock.calls).toEqual([['Dropped an unreadable reply to login.do']]);
      warned.mockRestore();
    });
  }

  test('a request sent on a tap is refused while the same request is pending, and free again once it ends', async () => {
    // The harness reads this variable at each request, so changing it later changes the answers to
    // later sends.
    let answer: Answer = 'never';
    const h = harness(() => answer, { cargalogin: () => h.events.push('handled') });
    expect(h.channel.send('login', {}, { once: true })).toBe(true);
    expect(h.channel.send('login', {}, { once: true })).toBe(false);
    // Another request, or one not sent on a tap, is not held back.
    expect(h.channel.send('catalogue', { tipo: 'contra' }, { once: true })).toBe(true);
    expect(h.channel.send('relogin', {})).toBe(true);
    // Four sends but three URLs: the refused login never reached `fetch`.
    expect(h.urls).toHaveLength(3);
    expect(h.channel.hasPending()).toBe(true);
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(h.channel.isPending('login')).toBe(false);
    expect(h.channel.hasPending()).toBe(false);
    // From here the login is answered, so the two sends that follow check the other way of
    // becoming free: first after a time-out, then after a handled reply.
    answer = { body: 'cargalogin(-1);' };
    expect(h.channel.send('login', {}, { once: true })).toBe(true);
    await settle();
    expect(h.events.at(-1)).toBe('handled');
    expect(h.channel.send('login', {}, { once: true })).toBe(true);
  });

  test('a reply no longer wanted when it arrives is dropped quietly; the next one is handled', async () => {
    const h = harness(() => ({ body: 'cargalineasc({"telefono":"1"});' }), {
      cargalineasc: () => h.events.push('handled'),
    });
    // True when the request leaves and false before its reply is processed, which proves that
    // `stillWanted` is asked on arrival and not only at the send.
    let wanted = true;
    h.channel.send('lineDetails', {}, { stillWanted: () => wanted });
    wanted = false;
    await settle();
    // An unwanted reply is no failure, so neither the mask nor the popup is touched.
    expect(h.events).toEqual([]);
    expect(h.channel.isPending('lineDetails')).toBe(false);
    wanted = true;
    h.channel.send('lineDetails', {}, { stillWanted: () => wanted });
    await settle();
    // Covers the timers of both requests: the dropped one must not raise a popup later either.
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(h.events).toEqual(['handled']);
  });

  test('a reply whose handler no screen binds says so, and ends the request at once', async () => {
    // Watches `console.error`: a missing handler is reported there, whereas an unreadable reply
    // goes to `console.warn`.
    const warnings = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The reply names a handler that login accepts, but the receiver is empty, so the binding is
    // the only thing lacking.
    const h = harness(() => ({ body: 'cargalogin(-1);' }), {});
    h.channel.send('login', {});
    await settle();
    expect(h.events).toEqual(['hide mask', 'popup']);
    expect(String(warnings.mock.calls[0]?.[0])).toContain('No reply handler cargalogin is bound');
    warnings.mockRestore();
  });

  test("a phone's native HTTP hands over the reply's raw bytes: they are read by the charset it names", async () => {
    const seen: Json[] = [];
    // As Capacitor's bridge does it: the GET goes to the app's own origin and comes back as bytes.
    const nativeFetch = vi.fn(async (input: RequestInfo | URL) => {
      const proxied = new URL('https://localhost/_capacitor_http_interceptor_');
      proxied.searchParams.set('u', String(input));
      const latin1 = new Uint8Array([
        ...new TextEncoder().encode('cargalogin({"d":"Espa'),
        0xf1,
        0x61,
        0x22,
        0x7d,
        0x29,
      ]);
      return new Response(latin1, { headers: { 'Content-Type': 'application/javascript;charset=ISO-8859-1' } });
    });
    const channel = channelWith(
      {
        baseUrl: 'https://self.example/geomv/',
        busy: { hide: () => {} },
        // Mask and popup do nothing here because the test looks only at the decoded argument.
        showTimeoutPopup: () => {},
        timeoutMs: TIMEOUT,
        fetch: nativeFetch,
      },
      { cargalogin: (argument) => seen.push(argument) },
    );
    channel.send('login', {});
    await settle();
    expect(seen).toEqual([{ d: 'España' }]);
  });

  test('a call that names its handler accepts no other of its request, even one the index lists', async () => {
    // Both handlers are bound, so the refusal can come only from the `replyHandler` given with the
    // call.
    const h = harness(() => ({ body: 'cargabonospre({"elements":[]});' }), {
      cargabonoscon: () => h.events.push('contra'),
      cargabonospre: () => h.events.push('prepa overwritten'),
    });
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    h.channel.send('catalogue', { tipo: 'contra' }, { replyHandler: 'cargabonoscon' });
    await settle();
    expect(h.events).toEqual(['hide mask', 'popup']);
    expect(warned.mock.calls).toEqual([['Dropped an unreadable reply to c/pub/bonoscontratables.jsp']]);
    warned.mockRestore();
  });

  test('at most two catalogue requests are out at once; the others leave in turn, a sign-in at once', async () => {
    // Keeps one release function for each `tipo`, so the test decides which request is answered
    // and when.
    const answers = new Map<string, () => void>();
    const urls: string[] = [];
    const fetch = vi.fn(
      (input: RequestInfo | URL) =>
        new Promise<Response>((resolve) => {
          const url = new URL(String(input));
          // A login has no `tipo`, so it is listed by its `method`, which is how 'loginjson2' gets
          // into the expected list.
          urls.push(url.searchParams.get('tipo') ?? url.searchParams.get('method') ?? '');
          answers.set(url.searchParams.get('tipo') ?? '', () => resolve(new Response('cargabonoscon({});')));
        }),
    );
    const events: string[] = [];
    const channel = channelTelling(events, fetch, { cargabonoscon: () => events.push('handled') });
    for (const tipo of ['descontra', 'desprepa', 'descombi', 'contra', 'prepa', 'combi'])
      channel.send('catalogue', { tipo });
    channel.send('login', {});
    // Of six catalogue requests the first two have left and four wait; the login was sent last and
    // still went out, so it does not count towards the limit.
    expect(urls).toEqual(['descontra', 'desprepa', 'loginjson2']);
    answers.get('desprepa')?.();
    await settle();
    // One answer frees one place, and the first in the queue takes it; 'descontra' still holds the
    // other.
    expect(urls.slice(3)).toEqual(['descombi']);
    // A service that answers no more: the ones still held back end on time all the same.
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    // Five of the six catalogue requests are unanswered, and with the login that makes six popups.
    // Three of those five never left the queue, so their time has to count while they are held
    // back.
    expect(events.filter((event) => event === 'popup')).toHaveLength(6);
    // Still one entry: the places freed by the time-outs are not used to send requests that have
    // ended as well.
    expect(urls.slice(3)).toEqual(['descombi']);
  });

  test('send never throws into its caller: a request that cannot go out ends at once', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const events: string[] = [];
    const channel = channelTelling(
      events,
      () => {
        // Thrown directly and not as a rejected promise, the case in which an error could escape
        // through `send` itself.
        throw new TypeError('fetch is broken here');
      },
      {},
    );
    // The user is a lone surrogate, which `encodeURIComponent` refuses with an error, so even
    // building the address may fail. The send still returns true: the request was accepted, and
    // its end is told through the events.
    expect(channel.send('login', { user: '\uD800', password: 'x' }, { once: true })).toBe(true);
    events.push('caller went on');
    await settle();
    // The caller's entry comes first, so the ending is put off until `send` has returned and never
    // runs inside it.
    expect(events).toEqual(['caller went on', 'hide mask', 'popup']);
    expect(channel.isPending('login')).toBe(false);
    errors.mockRestore();
  });

  test('a reply arriving after the time-out is not handled', async () => {
    let release: (() => void) | undefined;
    const handled: Json[] = [];
    // This `fetch` ignores the abort signal, so its answer really does arrive after the time-out
    // and the channel itself has to discard it.
    const fetch = vi.fn(
      () => new Promise<Response>((resolve) => (release = () => resolve(new Response('cargalogin(-1);')))),
    );
    const events: string[] = [];
    const channel = channelTelling(events, fetch, { cargalogin: (argument) => handled.push(argument) });
    channel.send('login', {});
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    release?.();
    await settle();
    expect(handled).toEqual([]);
    expect(events).toEqual(['hide mask', 'popup']);
  });

  // A handler that cannot use its reply, or fails, ends its request as its time-out would: at once, once.
  const failures: [string, Error, 'warn' | 'error'][] = [
    ['a reply its handler cannot use', new UnexpectedReply('a record was expected, not a list'), 'warn'],
    ['a handler that fails', new TypeError('broken'), 'error'],
  ];
  // One set for each way of ending: mask and popup, mask alone, or nothing at all. Two failures by
  // four requests make eight tests.
  const endings: [RequestName, string[]][] = [
    ['lineDetails', ['hide mask', 'popup']],
    ['prepaidPlanName', ['hide mask', 'popup']],
    ['prepareInvoice', ['hide mask']],
    ['relogin', []],
  ];
  for (const [failure, error, level] of failures) {
    for (const [request, ending] of endings) {
      test(`${failure} ends ${request} as its time-out would, told as console.${level}`, async () => {
        // Both levels are watched, so the test can also require that the other one stayed silent.
        const told = { warn: vi.spyOn(console, 'warn'), error: vi.spyOn(console, 'error') };
        for (const spy of Object.values(told)) spy.mockImplementation(() => {});
        // It uses `h`, declared just below; the handler runs only once a reply is in, when `h` is
        // set.
        const handler = () => {
          h.events.push('handled');
          throw error;
        };
        // The reply calls the first handler that the index lists for the request, so each name
        // that can occur here must be bound below.
        const h = harness(() => ({ body: `${REQUESTS[request].handlers[0]}([]);` }), {
          cargalineasc: handler,
          NombrePlan: handler,
          mosfactura: handler,
          cargalogin: handler,
        });
        h.channel.send(request, {});
        await settle();
        expect(h.events).toEqual(['handled', ...ending]);
        expect(h.channel.isPending(request)).toBe(false);
        await vi.advanceTimersByTimeAsync(TIMEOUT);
        // 'handled' followed by one ending, unchanged after the full time-out: the failure
        // replaced the timer's ending and did not add to it.
        expect(h.events).toEqual(['handled', ...ending]);
        expect(told[level]).toHaveBeenCalledTimes(1);
        expect(told[level === 'warn' ? 'error' : 'warn']).not.toHaveBeenCalled();
        for (const spy of Object.values(told)) spy.mockRestore();
      });
    }
  }
});

describe('a request that changes something, past its time-out', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A service that answers only when the test says, and tells whether the app gave up on it.
  function heldService() {
    // Does nothing until `fetch` is called, which puts the real one in its place.
    let answer: (body: string) => void = () => {};
    const state = { aborted: false };
    const fetch = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          answer = (body) =>
            resolve(new Response(body, { headers: { 'content-type': 'application/javascript;charset=UTF-8' } }));
          // Rejects as a real `fetch` does when aborted, and notes it so that a test can see when
          // the channel stopped listening.
          init?.signal?.addEventListener('abort', () => {
            state.aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    );
    // Wrapped in a function so that the current `answer` is looked up at each call; returning the
    // variable itself would hand out the initial one that does nothing.
    return { fetch, state, answer: (body: string) => answer(body) };
  }

  // Sends one request with both callbacks recorded. The handlers of the top-up and of the login
  // are bound, so a reply wrongly taken would show up as 'handled'.
  function start(request: RequestName) {
    const service = heldService();
    const events: string[] = [];
    const record = (event: string) => () => events.push(event);
    const channel = channelTelling(events, service.fetch, {
      cargarecar: record('handled'),
      cargalogin: record('handled'),
    });
    channel.send(request, {}, { onNoReply: record('no reply'), onReplied: record('replied') });
    return { service, events };
  }

  test('its time-out tells the caller beneath the popup, and keeps listening for the answer', async () => {
    const { service, events } = start('topUp');
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    // The caller is told after the mask goes and before the popup shows, so whatever it draws is
    // already there underneath.
    expect(events).toEqual(['hide mask', 'no reply', 'popup']);
    // A timed-out top-up may still have been carried out by the service, so the connection is kept
    // open for its answer.
    expect(service.state.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(LATE_ANSWER_MS);
    // The late window is counted from the time-out: the request is given up by `TIMEOUT +
    // LATE_ANSWER_MS` after the send.
    expect(service.state.aborted).toBe(true);
  });

  // Each row holds the name, the request, the reply, the wait after the time-out in milliseconds,
  // and the events the reply must add. The third row waits exactly `LATE_ANSWER_MS`, so an answer
  // at the limit already counts as too late.
  const lateAnswers: [string, RequestName, string, number, string[]][] = [
    ['a readable answer runs its handler', 'topUp', 'cargarecar("exito");', 1000, ['handled', 'replied']],
    ['an unreadable one adds nothing', 'topUp', 'cargarecar({broken', 1000, []],
    ['one past the late window is not taken', 'topUp', 'cargarecar("exito");', LATE_ANSWER_MS, []],
    ['one to a request that changes nothing is not taken', 'login', 'cargalogin(-2);', 1000, []],
  ];
  for (const [name, request, body, after, added] of lateAnswers) {
    test(`late: ${name}`, async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { service, events } = start(request);
      await vi.advanceTimersByTimeAsync(TIMEOUT + after);
      // A copy taken before the answer. The two requests may time out with different events, and
      // only what the answer adds is compared.
      const timedOut = [...events];
      service.answer(body);
      await settle();
      expect(events).toEqual([...timedOut, ...added]);
      // Undoes the spy on `console.warn`, which is set without being kept in a variable.
      vi.restoreAllMocks();
    });
  }
});
