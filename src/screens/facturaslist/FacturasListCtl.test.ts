// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NO_EMAIL } from '../../app/settings.ts';
import { CONSTANT } from '../../commonUtil.ts';
import { KEYS } from '../../store/keys.ts';
import { type Answer, replyOrHold } from '../../testing/fakeService.ts';
import { byId, startTestApp, textsOf } from '../../testing/testApp.ts';
import { INVOICES_TEXTS } from './view.ts';

/**
 * The numbers hold a slash and a space, which must be encoded in ids and addresses; the amounts,
 * one whole and one with a single decimal, show the padding to two decimals.
 */
const INVOICES = [
  { Factura: 'FV/2025/1', Importe: 20, inicial: '01/04/2025', final: '30/04/2025' },
  { Factura: 'FV 2', Importe: 7.5, inicial: '01/03/2025', final: '31/03/2025' },
];

/**
 * An invoices reply with the four fields that cargafacturas checks. `factElectronica` decides the
 * branch: 'S' draws the list, anything else the notice of no electronic invoicing. The contract
 * number is the same throughout, so the title can be compared everywhere.
 */
const reply = (factElectronica: string, emailFactElectronica: string, elements: unknown[] = INVOICES) => ({
  numContrato: '1000234567',
  factElectronica,
  emailFactElectronica,
  elements,
});

/**
 * Opens the invoices screen for a stored line and waits for the replies. Leaving out `prepared`
 * leaves the preparation unanswered, which the time-out and second-tap tests rely on.
 */
async function showInvoices(options: { invoices?: unknown; prepared?: Answer; telefonouso?: string } = {}) {
  // `??` lets an empty `telefonouso` through as given; with `||` the case of an empty line would
  // get the default number.
  const t = await startTestApp({
    store: { [CONSTANT.Usuario]: '612345678', [KEYS.telefonouso]: options.telefonouso ?? '612345678' },
    password: 'clave',
    service: { invoices: replyOrHold('cargafacturas', options.invoices), prepareInvoice: options.prepared },
  });
  t.app.nav.show('facturaslist', 'slideup');
  await t.settle();
  return t;
}

/**
 * The heading's word and the contract number come out joined, as in "Facturas1000234567", because
 * the text of nested elements is read without a separator.
 */
const title = () => textsOf(document, '#facturaslist .title')[0];
const entries = () => textsOf(byId('facturas'), '.invoice-entry');
const paragraphs = () => textsOf(byId('facturasAviso'), 'p');

// Takes the spies off `window.open` and `console.warn`, so that no test inherits another's.
afterEach(() => vi.restoreAllMocks());

describe('the invoices list', () => {
  test('asks for the invoices of the stored line and lists them with amounts and periods', async () => {
    const t = await showInvoices({ invoices: reply('S', 'ana@correo.example') });
    // The pattern fixes the order of the parameters too; just the callback's name and the trailing
    // number may vary from run to run.
    expect(t.requests.find((url) => url.searchParams.has('method'))?.search).toMatch(
      /^\?btn_enviar=Entrar&method=getinvoicesjson&defLocale=es&callback=\w+&user=612345678&password=clave&item=612345678&_=\d+$/,
    );
    // A later tap reads the line from here and not from the line in use, so it has to be written
    // when the list is asked for.
    expect(t.app.store.read(CONSTANT.teleftemp)).toBe('612345678');
    expect(title()).toBe('Facturas1000234567');
    // The period reads end first, then start: 30/04/2025 before 01/04/2025.
    expect(entries()).toEqual(['FV/2025/1 20,00€ 30/04/2025 - 01/04/2025', 'FV 2 7,50€ 31/03/2025 - 01/03/2025']);
    // An attribute selector takes the "%" signs as they are; in a `#id` selector they would have
    // to be escaped.
    expect(byId('facturas').querySelector('[id="rondaListitem-FV%2F2025%2F1"]')).not.toBeNull();
    expect(t.app.busy.shown).toBe(false);
  });

  // Each case holds its name, the reply, the number of entries expected and the notice's
  // paragraphs. The 'N' case carries both invoices and still expects 0 entries, since that branch
  // doesn't draw the list; 'S' with an empty list expects neither entries nor paragraphs.
  const notices: [string, ReturnType<typeof reply>, number, string[]][] = [
    [
      'e-mail',
      reply('S', 'ana@correo.example'),
      2,
      [
        'Tienes activado el servicio de notificación de facturas vía mail. Este servicio es gratuito.',
        'Tu email es: ana@correo.example',
        'Si lo deseas puedes modificarlo a través de tu área privada https://www.ardanimovil.es/ o llamando al 1444 (llamada gratuita).',
        'Te recordamos que solamente podrás ver tus últimas 3 facturas, si deseas ver las anteriores, llama al 1444 o acércate a cualquier hipermercado ardani.',
      ],
    ],
    [
      'SMS',
      reply('S', NO_EMAIL),
      2,
      [
        'Tienes activado el servicio de notificación de facturas vía SMS',
        'La notificación por SMS no tienen ningún coste para ti.',
        'Si deseas recibir las notificaciones de factura electrónica por correo electrónico, accede a tu área privada en https://www.ardanimovil.es/',
      ],
    ],
    [
      'no electronic invoicing, even with invoices',
      reply('N', ''),
      0,
      [
        'Actualmente no tienes ninguna dirección de email asignada para el servicio de factura electrónica.',
        'Si lo deseas, puedes indicar el email asociado a tu factura electrónica en tu área privada de la web www.ardanimovil.es',
      ],
    ],
    ['electronic invoicing without invoices yet', reply('S', 'ana@correo.example', []), 0, []],
  ];
  for (const [what, invoices, shown, texts] of notices) {
    test(`notification texts: ${what}`, async () => {
      await showInvoices({ invoices });
      expect(title()).toBe('Facturas1000234567');
      expect(entries()).toHaveLength(shown);
      expect(paragraphs()).toEqual(texts);
    });
  }

  test('the links open outside the app: the e-mail page with the address, the public site', async () => {
    // Keeps a real window from opening while recording the arguments.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    // The "+" is there for the encoding: left bare in a query it would be read as a space, so the
    // address must carry %2B.
    await showInvoices({ invoices: reply('S', 'ana+f@correo.example') });
    byId('facturasAviso').querySelector('a')?.click();
    expect(opened).toHaveBeenLastCalledWith(
      'https://self.example/geomv/c/mimovil/jsp/contrato/factura_modifemail.jsp?email=ana%2Bf%40correo.example',
      '_blank',
      'noopener',
    );
  });

  // Lengths 0 and 1, both below the two characters that execute asks for before it sends anything.
  for (const telefonouso of ['', '6']) {
    test(`a line in use of ${telefonouso.length} characters sends nothing`, async () => {
      const t = await showInvoices({ telefonouso });
      // Filtered by `method`, so other requests made at start-up don't count.
      expect(t.requests.filter((url) => url.searchParams.has('method'))).toEqual([]);
      expect(title()).toBe('Facturas--número de contrato--');
      expect(t.app.busy.shown).toBe(false);
    });
  }

  test('each showing starts from the placeholder and an empty list', async () => {
    const t = await showInvoices({ invoices: reply('S', 'ana@correo.example') });
    t.app.nav.show('numberList');
    // Nothing is awaited after this, so the checks see the screen as execute leaves it, before a
    // new reply can fill it.
    t.app.nav.show('facturaslist');
    expect(title()).toBe('Facturas--número de contrato--');
    expect(entries()).toEqual([]);
  });
});

/** A browser window as `window.open` hands it back: what the app may do with it, recorded. */
function fakeWindow() {
  // A document of its own, so what the app writes into the waiting window can be read apart from
  // the test page.
  const page = document.implementation.createHTMLDocument('');
  const shown: string[] = [];
  // `opener` starts as the real window, so that its cutting to null can be seen; `closed` is
  // writable, so a test can play the subscriber closing the window.
  const opened = {
    opener: window as Window | null,
    closed: false,
    document: page,
    location: { replace: (url: string) => shown.push(url) },
    close: () => {
      opened.closed = true;
    },
  };
  const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
  return { opened, shown, open, page };
}

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted as well, or
 * it would be read before it exists.
 */
const systemBrowser = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@capacitor/browser', () => ({ Browser: systemBrowser }));

describe('opening an invoice', () => {
  const tapFirst = () => byId('facturas').querySelector<HTMLElement>('.invoice-entry')?.click();
  // Undefined while the dialog is closed, so a text left in it does not pass for a notice.
  const notice = () => (byId<HTMLDialogElement>('dialog').open ? byId('texto').textContent : undefined);
  // The document's address carries the fraction its preparation carried.
  const documentAddress = (fraction: string) =>
    'https://self.example/geomv/login.do?user=612345678&btn_enviar=Entrar&method=getinvoicejsontxt2&defLocale=es' +
    `&NumFactura=FV%252F2025%252F1&item=612345678&rand=${fraction}`;
  // The fraction is random, so the expected address takes it from the preparation request that was
  // sent; an empty string stands for no such request.
  const fractionSent = (t: { requests: URL[] }) =>
    t.requests.find((url) => url.searchParams.get('method') === 'crearinvoicejsontxt')?.searchParams.get('randm') ?? '';

  // `systemBrowser` and the `Capacitor` global outlive a single test: leftover calls would spoil
  // the counts, and a leftover global would make later tests run as on a phone.
  afterEach(() => {
    systemBrowser.open.mockClear();
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  test('the tap opens a waiting window cut off from the app; on "bien" it goes to the address without the password', async () => {
    const { opened, shown, open, page } = fakeWindow();
    const t = await showInvoices({ invoices: reply('S', 'ana@correo.example'), prepared: 'mosfactura("bien");' });
    tapFirst();
    // Opened by the tap, before any request, and not with "noopener", which would hide a refusal.
    expect(open.mock.calls).toEqual([['', '_blank']]);
    // With no opener, the page shown in that window cannot reach back into the app.
    expect(opened.opener).toBeNull();
    expect(page.body.textContent).toBe(INVOICES_TEXTS.preparing);
    expect(page.title).toBe(INVOICES_TEXTS.windowTitle);
    expect(page.querySelectorAll('script')).toHaveLength(0);
    expect(t.app.busy.shown).toBe(true);
    // The window waits without an address until the service has answered.
    expect(shown).toEqual([]);
    await t.settle();
    const prepare = t.requests.find((url) => url.searchParams.get('method') === 'crearinvoicejsontxt');
    // The number travels encoded once, as FV%2F2025%2F1: it is stored encoded and marked
    // alreadyEncoded when sent, so the "%" is not encoded again here.
    expect(prepare?.search).toMatch(
      /^\?callback=\w+&user=612345678&password=clave&btn_enviar=Entrar&method=crearinvoicejsontxt&defLocale=es&NumFactura=FV%2F2025%2F1&randm=0\.\d{16}&_=\d+$/,
    );
    expect(t.app.store.read(CONSTANT.fact)).toBe('FV%2F2025%2F1');
    expect(t.app.store.read(CONSTANT.item)).toBe('612345678');
    // The whole address is encoded once more, so the encoded invoice number is encoded twice.
    expect(shown).toEqual([documentAddress(fractionSent(t))]);
    expect([opened.closed, notice(), t.app.busy.shown]).toEqual([false, undefined, false]);
    // The document goes into the window already open; a second one, opened after the reply, would
    // no longer belong to the tap.
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('a fresh random value each time', async () => {
    fakeWindow();
    // "mal" ends the preparation without opening a document, which leaves the way clear for the
    // second tap.
    const t = await showInvoices({ invoices: reply('S', 'ana@correo.example'), prepared: 'mosfactura("mal");' });
    tapFirst();
    await t.settle();
    tapFirst();
    await t.settle();
    // Requests without `randm` give null and are dropped, leaving one value for each preparation.
    const randoms = t.requests.map((url) => url.searchParams.get('randm')).filter(Boolean);
    expect(randoms).toHaveLength(2);
    expect(new Set(randoms).size).toBe(2);
  });

  // Three ways of not being "bien": another text, a record, which as a string reads "[object
  // Object]", and a bare word that is not valid JSON.
  const failed: [string, Answer][] = [
    ['another answer', 'mosfactura("mal");'],
    ['a record', 'mosfactura({"resultado":"bien"});'],
    ['an unreadable reply', 'mosfactura(bien);'],
  ];
  for (const [what, prepared] of failed) {
    test(`${what} closes the waiting window and says the invoice could not be prepared`, async () => {
      // Silences the expected warning and counts it.
      const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { opened, shown } = fakeWindow();
      const t = await showInvoices({ invoices: reply('S', 'ana@correo.example'), prepared });
      tapFirst();
      await t.settle();
      expect([opened.closed, shown, notice(), t.app.busy.shown]).toEqual([true, [], INVOICES_TEXTS.notPrepared, false]);
      // Only a reply that cannot be read at all is told in the console.
      expect(warned).toHaveBeenCalledTimes(what === 'an unreadable reply' ? 1 : 0);
    });
  }

  test('no answer: at the time-out the waiting window closes and the notice says so', async () => {
    const { opened } = fakeWindow();
    const t = await showInvoices({ invoices: reply('S', 'ana@correo.example') });
    // Faked once the list is there, so start-up runs on real timers and just the preparation's
    // time-out is under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      tapFirst();
      // One millisecond short of 60000 all is still waiting; the next one ends it, which pins the
      // limit exactly.
      vi.advanceTimersByTime(59999);
      expect([opened.closed, notice(), t.app.busy.shown]).toEqual([false, undefined, true]);
      vi.advanceTimersByTime(1);
      expect([opened.closed, notice(), t.app.busy.shown]).toEqual([true, INVOICES_TEXTS.notPrepared, false]);
    } finally {
      // In `finally`, so that a failed check does not leave the following tests with a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  test('a window the browser refuses: the notice says so, and nothing is asked of the service', async () => {
    // Null is how `window.open` tells that it was refused.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const t = await showInvoices({ invoices: reply('S', 'ana@correo.example'), prepared: 'mosfactura("bien");' });
    tapFirst();
    await t.settle();
    expect(open).toHaveBeenCalledTimes(1);
    expect(notice()).toBe(INVOICES_TEXTS.windowRefused);
    expect(t.methods()).not.toContain('crearinvoicejsontxt');
    // The refusal is handled before the invoice is stored, so `fact` has no value.
    expect([t.app.busy.shown, t.app.store.read(CONSTANT.fact)]).toEqual([false, undefined]);
  });

  test('a waiting window closed by the subscriber before "bien": the notice says how to see the invoice', async () => {
    const { opened, shown } = fakeWindow();
    const t = await showInvoices({ invoices: reply('S', 'ana@correo.example'), prepared: 'mosfactura("bien");' });
    tapFirst();
    // Set between the tap and the reply: the preparation succeeds, but its window is gone when the
    // address is ready.
    opened.closed = true;
    await t.settle();
    expect([shown, notice(), t.app.busy.shown]).toEqual([[], INVOICES_TEXTS.windowClosed, false]);
  });

  test('on a phone the system browser opens the address once it is ready, and no window waits', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const t = await showInvoices({ invoices: reply('S', 'ana@correo.example'), prepared: 'mosfactura("bien");' });
    // Set after the list is shown and before the tap, which is when the way of opening is chosen.
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    tapFirst();
    expect(systemBrowser.open).not.toHaveBeenCalled();
    await t.settle();
    // Polled, because the browser's opening need not have happened by the time `settle` returns.
    await vi.waitFor(() => expect(systemBrowser.open).toHaveBeenCalledTimes(1));
    expect(systemBrowser.open.mock.calls[0]?.[0].url).toBe(documentAddress(fractionSent(t)));
    expect([open.mock.calls, notice()]).toEqual([[], undefined]);
  });

  test('a second tap while the preparation is pending opens and sends nothing more', async () => {
    const { open } = fakeWindow();
    // Without a `prepared` answer the first preparation stays pending, which is the state the
    // second tap must meet.
    const t = await showInvoices({ invoices: reply('S', 'ana@correo.example') });
    tapFirst();
    // A different invoice, so that the stored number tells which tap counted.
    byId('facturas').querySelectorAll<HTMLElement>('.invoice-entry')[1]?.click();
    await t.settle();
    expect(t.methods().filter((method) => method === 'crearinvoicejsontxt')).toHaveLength(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(t.app.store.read(CONSTANT.fact)).toBe('FV%2F2025%2F1');
  });
});
