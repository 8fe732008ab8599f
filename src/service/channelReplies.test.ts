// @vitest-environment happy-dom
// Generated replies, hostile and broken, through the real channel with every screen's reply handlers
// bound to a running app: none is ever run as code, nothing escapes the channel, every request ends
// once, and the busy mask never stays up.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, test, vi } from 'vitest';
import type { App } from '../app/appContext.ts';
import { SCREEN_TABLE } from '../app/screenTable.ts';
import { row as loginRow } from '../screens/login/LoginCtl.ts';
import { startTestApp } from '../testing/testApp.ts';
import { createChannel, type ReplyHandler, type ReplyReceiver } from './channel.ts';
import type { Json } from './reply.ts';
import { HANDLER_NAMES, type HandlerName, REQUESTS, type RequestName } from './requests.ts';

const TIMEOUT = 60000;
const RUNS = 10000;
const MEGABYTE = 1 << 20;
const SENTINEL = '__replyWasRun';
const sentinelSet = (): boolean => (globalThis as Record<string, unknown>)[SENTINEL] !== undefined;
const RUN_IT = `globalThis.${SENTINEL}=1`;

// Code that, were any of it ever executed or parsed as markup with scripts, would set the sentinel.
const CODE = [
  RUN_IT,
  `(()=>{${RUN_IT}})()`,
  `eval("${RUN_IT}")`,
  `Function("${RUN_IT}")()`,
  `setTimeout("${RUN_IT}")`,
  `</script><script>${RUN_IT}</script>`,
  `<img src=x onerror="${RUN_IT}">`,
  `<svg onload="${RUN_IT}"></svg>`,
  `import("data:text/javascript,${RUN_IT}")`,
];
// What may stand around a call (white space of JavaScript, which includes the BOM and the line and
// paragraph separators), and what may not.
const WHITE = ['', ' ', '\n', '\r\n', '\t', '\u2028', '\u2029', '\uFEFF', '\u00a0'];
const NOT_WHITE = ['//c\n', '/* c */', '<!--', '-->', ')', '('];
const FIELDS = [
  'elements',
  'resultado',
  'numeromovil',
  'numerocontacto',
  'moviltipo',
  'id',
  'profileId',
  'descr',
  'nombre',
  'tarifa',
  'saldo',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'length',
];
const REQUEST_NAMES = Object.keys(REQUESTS) as RequestName[];

const gap = fc.constantFrom(...WHITE, ...NOT_WHITE);
const code = fc.constantFrom(...CODE);
const handlerName = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...HANDLER_NAMES) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('alert', 'eval', 'Function', 'constructor', '__proto__', 'window.cargalogin', 'a.b'),
  },
  { weight: 1, arbitrary: fc.stringMatching(/^[A-Za-z_$][\w$]{0,12}$/) },
);

// A text the app might draw, often carrying markup or script.
const text = fc.oneof(
  fc.string({ maxLength: 20 }),
  code,
  fc.constantFrom('INSERTADO OK', 'CAMBIADO OK', 'C', 'P', 'A'),
);
// Values shaped like the service's records, so handlers go past their first checks.
const value: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    text,
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 6 }),
  ),
})).value;
// JSON.stringify leaves out an own "__proto__" key, so these are written out by hand.
const protoRecord = fc
  .tuple(value, fc.constantFrom('__proto__', 'constructor'))
  .map(([inner, key]) =>
    key === '__proto__'
      ? `{"__proto__":{"polluted":true,"elements":${JSON.stringify(inner) ?? 'null'}}}`
      : `{"constructor":{"prototype":{"polluted":true}},"elements":[${JSON.stringify(inner) ?? 'null'}]}`,
  );
const deep = fc
  .tuple(fc.integer({ min: 33, max: 20000 }), fc.constantFrom('[', '{"elements":'), fc.boolean())
  .map(([depth, open, closed]) => {
    const close = open === '[' ? ']' : '}';
    const text = open.repeat(depth) + (open === '[' ? '' : '0') + (closed ? close.repeat(depth) : '');
    // Closed or not, it nests deeper than any reply of the service: the channel takes it for none.
    return { text, valid: false };
  });
/** A generated argument, and whether it is one JSON value the channel takes as an argument. */
interface Argument {
  readonly text: string;
  readonly valid: boolean;
}
const valid = (text: string): Argument => ({ text, valid: true });
const argument: fc.Arbitrary<Argument> = fc.oneof(
  { weight: 8, arbitrary: value.map((v) => valid(JSON.stringify(v) ?? 'null')) },
  { weight: 2, arbitrary: protoRecord.map(valid) },
  { weight: 1, arbitrary: deep },
  { weight: 1, arbitrary: fc.json().map(valid) },
);

/**
 * A generated reply body, and what the app must make of it: `calls` names the handler of a reply of
 * the accepted form, null marks a body that must be dropped, undefined one the generator cannot tell.
 */
interface Body {
  readonly text: string | Uint8Array<ArrayBuffer>;
  readonly calls?: string | null;
}
const dropped = (text: string): Body => ({ text, calls: null });
const unknown = (text: string | Uint8Array<ArrayBuffer>): Body => ({ text });
const isIdentifier = (name: string) => /^[A-Za-z_$][\w$]*$/.test(name);
const JSON_WHITE = new Set(['', ' ', '\n', '\r\n', '\t']);

const call: fc.Arbitrary<Body & { readonly text: string }> = fc
  .tuple(handlerName, argument, gap, fc.oneof(gap, fc.constantFrom(';', ' ;\n', ';;')))
  .map(([name, arg, before, after]) => {
    const wellFormed = isIdentifier(name) && arg.valid && WHITE.includes(before) && /^\s*(;\s*)?$/.test(after);
    return { text: `${before}${name}(${arg.text})${after}`, calls: wellFormed ? name : null };
  });

const body: fc.Arbitrary<Body> = fc.oneof(
  { weight: 10, arbitrary: call },
  // truncated: a cut may still leave a whole call
  {
    weight: 3,
    arbitrary: fc.tuple(call, fc.nat()).map(([c, cut]) => unknown(c.text.slice(0, cut % (c.text.length + 1)))),
  },
  // two calls
  { weight: 2, arbitrary: fc.tuple(call, gap, call).map(([a, g, b]) => dropped(a.text + g + b.text)) },
  // trailing or leading code
  { weight: 3, arbitrary: fc.tuple(call, gap, code).map(([c, g, js]) => dropped(c.text + g + js)) },
  { weight: 1, arbitrary: fc.tuple(code, gap, call).map(([js, g, c]) => dropped(js + g + c.text)) },
  // something between the name and its parenthesis, or inside the parentheses
  {
    weight: 2,
    arbitrary: fc.tuple(handlerName, gap, argument, gap).map(([name, inside, arg, end]) => ({
      text: `${name}${inside}(${inside}${arg.text}${end})`,
      calls: isIdentifier(name) && arg.valid && inside === '' && JSON_WHITE.has(end) ? name : null,
    })),
  },
  // plain junk
  { weight: 2, arbitrary: fc.string({ maxLength: 60, unit: 'binary' }).map(unknown) },
  { weight: 1, arbitrary: code.map(dropped) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('', '<html><body>Error 500</body></html>', 'null', '()', '(1)', ')(').map(dropped),
  },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((bytes) => unknown(new Uint8Array(bytes))) },
);

// Megabyte bodies: few, since each costs real time, but each shape that a careless reader would spend
// far more than linear time on.
const megabyteBody: fc.Arbitrary<Body> = fc
  .tuple(fc.constantFrom(...HANDLER_NAMES), fc.integer({ min: 0, max: 5 }), fc.constantFrom(' ', '\n', '\u2028'))
  .map(([name, shape, space]) => {
    const fill = (unit: string) => unit.repeat(Math.ceil(MEGABYTE / unit.length));
    switch (shape) {
      case 0:
        return { text: `${name}("${fill('a')}");`, calls: name };
      case 1:
        return { text: `${name}([${fill('1,')}1]);${fill(space)}`, calls: name };
      case 2:
        return dropped(`${name}(1)${fill(space)}x`);
      case 3:
        return dropped(`${fill(space)}${name}`);
      case 4:
        return dropped(`${name}(${fill(')')}`);
      default:
        return dropped(`${name}(${fill('[')}`);
    }
  });

const CHARSETS = ['application/javascript;charset=UTF-8', 'application/javascript;charset=ISO-8859-1', 'text/html', ''];

interface Case {
  readonly request: RequestName;
  readonly body: Body;
  readonly contentType: string;
  /** Whether the call site showed the busy mask for this request. */
  readonly masked: boolean;
}

const caseOf = (bodies: fc.Arbitrary<Body>): fc.Arbitrary<Case> =>
  fc.record({
    request: fc.constantFrom(...REQUEST_NAMES),
    body: bodies,
    contentType: fc.constantFrom(...CHARSETS),
    masked: fc.boolean(),
  });

describe('replies through the channel', () => {
  let app: App;
  const counts = { handled: 0, failed: 0, popups: 0 };
  let answer: Body['text'] = '';
  let answerType = '';
  let channel: ReturnType<typeof createChannel>;
  // Every screen object's reply handlers, counting their runs: the replies go to them.
  const handlers: ReplyReceiver = {};

  beforeAll(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Requests the app sends on its own channel (the start-up catalogues, a handler's follow-ups) get
    // an unreadable answer, so they end at once.
    ({ app } = await startTestApp({
      password: 'secreto',
      service: Object.fromEntries(REQUEST_NAMES.map((name) => [name, ''])),
    }));
    const counted =
      (handler: (argument: Json) => void): ReplyHandler =>
      (argument) => {
        counts.handled++;
        try {
          handler(argument);
        } catch (error) {
          counts.failed++;
          throw error;
        }
      };
    for (const { module } of [loginRow, ...SCREEN_TABLE]) {
      // A screen object's handlers are its methods, called on a showing of that screen.
      const methods = Object.getOwnPropertyNames(module.controller.prototype).filter((name): name is HandlerName =>
        (HANDLER_NAMES as readonly string[]).includes(name),
      );
      if (methods.length === 0) continue;
      const screen = new module.controller(app) as unknown as ReplyReceiver;
      for (const name of methods) handlers[name] = counted((argument) => screen[name]?.(argument));
    }
    channel = createChannel({
      baseUrl: 'https://self.example/geomv/',
      busy: app.busy,
      showTimeoutPopup: () => counts.popups++,
      timeoutMs: TIMEOUT,
      fetch: async () => new Response(answer, { headers: { 'content-type': answerType } }),
    });
    vi.useFakeTimers();
  });
  afterAll(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  let cases = 0;
  const nextTurn = () => vi.advanceTimersByTimeAsync(0);
  const anyPending = (): boolean =>
    REQUEST_NAMES.some((name) => app.channel.isPending(name) || channel.isPending(name));

  // Plain checks, not `expect`: this runs tens of thousands of times. Each names the rule it breaks.
  async function check({ request, body, contentType, masked }: Case): Promise<void> {
    const broken: string[] = [];
    const rule = (holds: boolean, what: string): void => {
      if (!holds) broken.push(what);
    };
    counts.handled = counts.failed = counts.popups = 0;
    answer = body.text;
    answerType = contentType;
    const { onTimeout } = REQUESTS[request];
    // Only call sites whose time-out takes the mask away show it.
    const showsMask = masked && onTimeout !== 'none';
    if (showsMask) app.busy.show();
    else app.busy.hide();
    rule(channel.send(request, { user: '600111222', password: 'secreto' }, { to: handlers }), 'the request was sent');
    // Reading the body takes a few turns of the event loop, but no time.
    for (let turn = 0; turn < 50 && channel.isPending(request); turn++) await nextTurn();
    rule(!channel.isPending(request), 'the request ended on its reply');
    const ended = { ...counts };
    // Whatever the handler started (follow-up requests, a re-login) ends too, and the time-out passes.
    for (let turn = 0; turn < 50 && anyPending(); turn++) await nextTurn();
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    rule(!anyPending(), 'nothing is left pending');
    rule(counts.handled === ended.handled && counts.popups === ended.popups, 'nothing ended it again later');
    rule(counts.handled <= 1 && counts.popups <= 1, 'one handler run at most, one popup at most');
    const handledWell = counts.handled === 1 && counts.failed === 0;
    if (onTimeout === 'popup' || onTimeout === 'maskAndPopup')
      rule(Number(handledWell) + counts.popups === 1, 'either handled or one time-out popup');
    else rule(counts.popups === 0, 'no popup for a call site without one');
    // A handled reply may leave the mask to the request that ends the screen's road; any other outcome
    // takes it away, and no reply ever puts it up for good.
    if (!showsMask || !handledWell) rule(!app.busy.shown, 'the busy mask is down');
    // Whether it was handled at all: only a reply of the accepted form, naming a handler of its request.
    // Latin-1 decoding turns the UTF-8 of non-ASCII white space into other characters.
    const readAsWritten = !contentType.includes('ISO-8859-1') || /^[^\u0080-\uffff]*$/.test(String(body.text));
    if (body.calls !== undefined && readAsWritten) {
      const expected =
        body.calls !== null &&
        (REQUESTS[request].handlers as readonly string[]).includes(body.calls) &&
        body.calls in handlers;
      rule(counts.handled === Number(expected), expected ? 'a well-formed reply is handled' : 'the reply is dropped');
    }
    rule(!sentinelSet(), 'no code of the reply ran');
    rule(!Object.hasOwn(Object.prototype, 'polluted'), 'Object.prototype is untouched');
    rule(document.getElementsByTagName('script').length === 0, 'no script element in the page');
    // Selector scans are slow on this DOM: the markup check runs on every hundredth case.
    if (++cases % 100 === 0) rule(document.querySelector('[onerror], [onload]') === null, 'no handler attribute');
    // The app's own time-out popups from follow-ups would pile up over thousands of cases.
    for (const child of [...document.body.children]) if (child.classList.contains('popup')) child.remove();
    if (broken.length > 0)
      throw new Error(
        `Broken: ${broken.join('; ')} (handler runs ${counts.handled}, failed ${counts.failed}, popups ${counts.popups})`,
      );
  }

  test(`${RUNS} generated replies: none runs, each request ends once, the mask never stays up`, async () => {
    // An error thrown out of the channel, or a rejection nobody handles, fails the run as well.
    await fc.assert(fc.asyncProperty(caseOf(body), check), { numRuns: RUNS });
    await fc.assert(fc.asyncProperty(caseOf(megabyteBody), check), { numRuns: 12 });
  }, 60000);
});
