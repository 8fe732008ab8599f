/*
 * Turns the elements of a login reply into flat text records, and those into the ordered items of
 * a lines list. The walk takes two passes: the first gathers the lines that are not mobile under
 * their contract, the second goes through the mobile lines in reply order and puts headers and
 * headings before them. The invoice check works on the same records, and no state is kept between
 * calls.
 */
import { encodeComponent } from '../service/framing.ts';
import { asRecord, type Json, asText as text } from '../service/reply.ts';

// The account's lines as the login reply lists them, and the walk that groups them by contract.

export interface LineRecord {
  readonly numeromovil: string;
  readonly numerocontacto: string;
  readonly moviltipo: string;
  readonly id: string;
  readonly profileId: string;
  readonly descr: string;
}

export type WalkItem =
  | { readonly kind: 'contract'; readonly contract: string; readonly opener: LineRecord; readonly adsl: LineRecord[] }
  | { readonly kind: 'cardHeading' }
  | { readonly kind: 'line'; readonly line: LineRecord };

export function lineRecords(elements: readonly Json[]): LineRecord[] {
  // An element that is no record still yields a LineRecord, so the result matches the input in
  // length and order.
  return elements.map((element) => {
    const record = asRecord(element) ?? {};
    return {
      numeromovil: text(record.numeromovil),
      numerocontacto: text(record.numerocontacto),
      moviltipo: text(record.moviltipo),
      id: text(record.id),
      profileId: text(record.profileId),
      descr: text(record.descr),
    };
  });
}

export const isMobile = (line: LineRecord): boolean => line.moviltipo === 'C' || line.moviltipo === 'P';

export const encodedNumber = (line: LineRecord): string => encodeComponent(line.numeromovil);

export function walkLines(lines: readonly LineRecord[]): WalkItem[] {
  // Filled before any item is made, so a service listed after its contract's mobile lines still
  // reaches the header.
  const adslByContract = new Map<string, LineRecord[]>();
  for (const line of lines) {
    if (!isMobile(line))
      adslByContract.set(line.numerocontacto, [...(adslByContract.get(line.numerocontacto) ?? []), line]);
  }
  const items: WalkItem[] = [];
  let lastContract: string | undefined;
  let cardHeadingDrawn = false;
  for (const line of lines) {
    if (!isMobile(line)) continue;
    // Only the last contract is compared: X, Y, X opens X twice, while card lines in between leave
    // it unchanged.
    if (line.numerocontacto !== '' && line.numerocontacto !== lastContract) {
      lastContract = line.numerocontacto;
      const adsl = adslByContract.get(line.numerocontacto) ?? [];
      items.push({ kind: 'contract', contract: line.numerocontacto, opener: line, adsl });
    }
    if (line.numerocontacto === '' && !cardHeadingDrawn) {
      cardHeadingDrawn = true;
      items.push({ kind: 'cardHeading' });
    }
    items.push({ kind: 'line', line });
  }
  return items;
}

/** Invoices are offered unless the own line's code says otherwise; the last record of the user's number decides. */
export function invoicesOffered(lines: readonly LineRecord[], user: string): boolean {
  const own = lines.findLast((line) => encodedNumber(line) === user);
  // A substring test: "C", "A", "CA" and an empty code pass, "CTA" and "AC" do not. With no
  // matching record the code counts as empty, so invoices are offered.
  return 'CA'.includes(own?.id ?? '');
}
