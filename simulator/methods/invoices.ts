import { NO_EMAIL } from '../../src/app/settings.ts';
import { onePagePdf } from '../invoicePdf.ts';
import type { Account, Contract, Invoice, InvoiceGrant, ServiceState } from '../model.ts';
import { decodeComponent } from '../protocol.ts';
import { accountSignedInBy, lineOfAccount } from '../state.ts';
import { accountMethod, type DocumentReply, publicMethod } from './types.ts';

/**
 * How long a prepared document waits to be fetched. Its address carries no password, and the line and
 * invoice numbers run in sequence: what binds it to its preparation is the preparation's random fraction,
 * which only the app that sent it knows. It is served once, within this time.
 */
const DOCUMENT_OPEN_MS = 60_000;

/** The service shows the last three invoices of a contract. */
const SHOWN_INVOICES = 3;

/** The contract of one of the account's contract or prepaid lines; card lines outside a contract have none. */
function contractOfLine(account: Account, number: string | undefined): Contract | undefined {
  const line = lineOfAccount(account, number);
  if (!line?.contractNumber) return undefined;
  return account.contracts.find((contract) => contract.number === line.contractNumber);
}

const shownInvoices = (contract: Contract): Invoice[] => contract.invoices.slice(0, SHOWN_INVOICES);

// Invoice numbers are the contract's own: two contracts may each have one with the same number.
const invoiceOf = (contract: Contract, number: string): Invoice | undefined =>
  shownInvoices(contract).find((candidate) => candidate.number === number);

const accountShows = (account: Account, number: string): boolean =>
  account.contracts.some((contract) => invoiceOf(contract, number) !== undefined);

function notifiedTo(contract: Contract): { factElectronica: string; emailFactElectronica: string } {
  const { invoicing } = contract;
  if (invoicing.mode === 'email') return { factElectronica: 'S', emailFactElectronica: invoicing.email };
  if (invoicing.mode === 'sms') return { factElectronica: 'S', emailFactElectronica: NO_EMAIL };
  return { factElectronica: 'N', emailFactElectronica: '' };
}

// The invoices of the contract of line `item`; a line of another account, or one outside any contract,
// gets an empty answer.
export const invoices = accountMethod(({ account, query }) => {
  const contract = contractOfLine(account, query.get('item'));
  if (!contract) {
    return {
      handler: 'cargafacturas',
      argument: { numContrato: '', factElectronica: 'N', emailFactElectronica: '', elements: [] },
    };
  }
  return {
    handler: 'cargafacturas',
    argument: {
      numContrato: contract.number,
      ...notifiedTo(contract),
      elements: shownInvoices(contract).map((invoice) => ({
        Factura: invoice.number,
        Importe: invoice.amount,
        inicial: invoice.periodStart,
        final: invoice.periodEnd,
      })),
    },
  };
});

function openGrant(state: ServiceState, grant: Omit<InvoiceGrant, 'until'>): void {
  const { user, invoiceNumber } = grant;
  state.invoiceGrants = state.invoiceGrants.filter(
    (kept) => kept.until > Date.now() && !(kept.user === user && kept.invoiceNumber === invoiceNumber),
  );
  state.invoiceGrants.push({ ...grant, until: Date.now() + DOCUMENT_OPEN_MS });
}

// Prepares the document of one of the account's invoices: "bien" when it is ready. The document page
// carries no password, so it serves only what an authenticated request prepared moments before, to the
// address that carries that request's fraction. Without a fraction nothing could bind the two.
export const prepareInvoice = accountMethod(({ state, account, query }) => {
  const number = query.get('NumFactura') ?? '';
  const fraction = query.get('randm') ?? '';
  if (!accountShows(account, number) || fraction === '') return { handler: 'mosfactura', argument: 'mal' };
  openGrant(state, { user: query.get('user') ?? '', invoiceNumber: number, fraction });
  return { handler: 'mosfactura', argument: 'bien' };
});

const euros = (amount: number): string => `${amount.toFixed(2).replace('.', ',')} €`;

function invoiceDocument(account: Account, contract: Contract, invoice: Invoice): DocumentReply['document'] {
  const body = onePagePdf('Ardani Móvil · Factura', [
    `Factura: ${invoice.number}`,
    `Titular: ${account.holder.name}`,
    `Documento: ${account.holder.documentNumber.trim()}`,
    `Contrato: ${contract.number}`,
    `Periodo: ${invoice.periodStart} - ${invoice.periodEnd}`,
    `Importe: ${euros(invoice.amount)}`,
  ]);
  return { contentType: 'application/pdf', fileName: `factura-${invoice.number.replace(/\W/g, '-')}.pdf`, body };
}

// The app encodes the whole document address once more, so its values arrive encoded twice.
const twiceEncoded = (value: string | undefined): string => decodeComponent(value ?? '');

export const invoicePage = publicMethod(({ state, query }) => {
  const user = query.get('user') ?? '';
  const number = twiceEncoded(query.get('NumFactura'));
  const fraction = query.get('rand') ?? '';
  const grant = state.invoiceGrants.find(
    (candidate) =>
      candidate.user === user &&
      candidate.invoiceNumber === number &&
      candidate.fraction === fraction &&
      candidate.until > Date.now(),
  );
  const account = grant ? accountSignedInBy(state, user) : undefined;
  // The invoice of the contract of the line the screen was opened for.
  const contract = account && contractOfLine(account, twiceEncoded(query.get('item')));
  const invoice = contract && invoiceOf(contract, number);
  if (!account || !contract || !invoice) return 'refused';
  // Spent: whoever asks for the same address afterwards gets nothing.
  state.invoiceGrants = state.invoiceGrants.filter((candidate) => candidate !== grant);
  return { document: invoiceDocument(account, contract, invoice) };
});
