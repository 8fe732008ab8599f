import './view.css';
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { CONSTANT, formatImport, storedCredentials, TIPO_AVISOS } from '../../commonUtil.ts';
import { openPendingWindow, type PendingWindow } from '../../platform/pendingWindow.ts';
import { addressUrl, alreadyEncoded, encodeComponent } from '../../service/framing.ts';
import { randomFraction } from '../../service/randomFraction.ts';
import {
  amountOf,
  asRecord,
  type Json,
  listField,
  recordReply,
  scalarText,
  asText as text,
  textField,
} from '../../service/reply.ts';
import { INVOICE_DOCUMENT } from '../../service/requests.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { invoicesScreen, invoicesView, type ListedInvoice, INVOICES_TEXTS as T } from './view.ts';

interface InvoiceRecord {
  readonly Factura: string;
  readonly Importe: Json;
  readonly inicial: string;
  readonly final: string;
}

// An element that is no record, or holds a list or a record where a text or number belongs, is no invoice.
function invoiceRecords(elements: Json | undefined): InvoiceRecord[] {
  if (!Array.isArray(elements)) return [];
  return elements.flatMap((element) => {
    const record = asRecord(element);
    const [Factura, importe, inicial, final] = ['Factura', 'Importe', 'inicial', 'final'].map((field) =>
      scalarText(record?.[field]),
    );
    if (!record || Factura === undefined || importe === undefined || inicial === undefined || final === undefined)
      return [];
    return [{ Factura, Importe: record.Importe ?? null, inicial, final }];
  });
}

/** The invoices as the list shows them. */
const listed = (invoices: readonly InvoiceRecord[]): ListedInvoice[] =>
  invoices.map((invoice) => ({
    fact: encodeComponent(invoice.Factura),
    Factura: invoice.Factura,
    amount: amountText(invoice.Importe),
    inicial: invoice.inicial,
    final: invoice.final,
  }));

/** An amount in euros with two decimals and a decimal comma: 20 reads "20,00€"; no amount reads empty. */
function amountText(importe: Json): string {
  const amount = amountOf(importe);
  return amount === undefined ? '' : `${formatImport(amount.toFixed(2))}${CONSTANT.CURRENCY}`;
}

/**
 * The invoice being opened: the window it is to show in, opened by the tap itself, and the fraction its
 * preparation carried, which the document's address must carry too. Kept until its preparation ends.
 */
interface Opening {
  readonly shownIn: PendingWindow;
  readonly fraction: string;
}

const waitingWindow = (): PendingWindow | undefined => openPendingWindow({ title: T.windowTitle, text: T.preparing });

/**
 * One showing of the invoices screen: the contract's invoices, and the one of them being opened. Both
 * replies come back to it, shown or not: an invoice tapped here still opens if its preparation ends later.
 */
class FacturasListCtl implements Controller {
  private readonly view: ReturnType<typeof invoicesView>;
  private opening: Opening | undefined;

  constructor(private readonly app: App) {
    this.view = invoicesView(app.serviceUrl);
  }

  execute(): void {
    this.view.clear();
    const telf = this.app.store.read(KEYS.telefonouso) ?? '';
    if (telf.length >= 2) this.repaintLineas(telf);
  }

  repaintLineas(telf: string): void {
    this.app.store.write(CONSTANT.teleftemp, telf);
    this.app.channel.send('invoices', { ...storedCredentials(this.app), item: alreadyEncoded(telf) }, { to: this });
    this.app.busy.show();
  }

  cargafacturas(datos: Json): void {
    // Checked before anything is drawn: an unusable reply leaves the placeholder title, as no reply would.
    const reply = recordReply(datos);
    for (const field of ['numContrato', 'factElectronica', 'emailFactElectronica']) textField(reply, field);
    listField(reply, 'elements');
    this.view.showContract(text(reply.numContrato));
    if (text(reply.factElectronica) !== 'S') this.view.showNoElectronicInvoices();
    else
      this.view.drawInvoices(listed(invoiceRecords(reply.elements)), text(reply.emailFactElectronica), ({ fact }) =>
        this.crearfactura(this.app.store.read(CONSTANT.teleftemp) ?? '', fact),
      );
    this.app.busy.hide();
  }

  mosfactura(datos: Json): void {
    this.app.busy.hide();
    const ended = this.opening;
    this.opening = undefined;
    // A reply with no invoice being opened has nothing to open.
    if (!ended) return;
    if (String(datos) !== 'bien') {
      this.preparationFailed(ended.shownIn);
      return;
    }
    const documentParams = {
      user: this.app.store.read(CONSTANT.Usuario) ?? '',
      NumFactura: this.app.store.read(CONSTANT.fact) ?? '',
      item: this.app.store.read(CONSTANT.item) ?? '',
    };
    this._downloadAndOpenFile(documentParams, ended);
  }

  /**
   * Asks the service to prepare invoice `fact` (encoded) of line `item`; the reply opens it. Called by a
   * tap, which opens the document's window at once: a browser lets a page open a window only just after
   * a tap, and the preparation may take longer than that.
   */
  private crearfactura(item: string, fact: string): void {
    if (this.app.channel.isPending('prepareInvoice')) return;
    const shownIn = waitingWindow();
    if (!shownIn) {
      this.app.configDialog(TIPO_AVISOS.error, T.windowRefused);
      return;
    }
    const mine: Opening = { shownIn, fraction: randomFraction() };
    this.opening = mine;
    this.app.store.write(CONSTANT.fact, fact);
    this.app.store.write(CONSTANT.item, item);
    this.app.busy.show();
    this.app.channel.send(
      'prepareInvoice',
      { ...storedCredentials(this.app), NumFactura: alreadyEncoded(fact), randm: mine.fraction },
      {
        to: this,
        once: true,
        onNoReply: () => {
          if (this.opening === mine) this.opening = undefined;
          this.preparationFailed(shownIn);
        },
      },
    );
  }

  private preparationFailed(shownIn: PendingWindow | undefined): void {
    shownIn?.close();
    this.app.configDialog(TIPO_AVISOS.error, T.notPrepared);
  }

  /**
   * Opens the document's address, with the fraction of its preparation, in the window its tap opened.
   * The address is encoded as a whole URI, its "%" signs too.
   */
  private _downloadAndOpenFile(params: Readonly<Record<string, string>>, { shownIn, fraction }: Opening): void {
    this.app.busy.show();
    const url = addressUrl(INVOICE_DOCUMENT, { ...params, rand: fraction }, this.app.serviceUrl);
    if (!shownIn.show(url)) this.app.configDialog(TIPO_AVISOS.error, T.windowClosed);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.facturaslist,
  module: { draw: drawView(invoicesScreen), controller: FacturasListCtl },
};
