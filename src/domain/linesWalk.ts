import { encodeComponent } from '../service/framing.ts';
import { asRecord, type Json, scalarText } from '../service/reply.ts';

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

type LineTexts = { readonly [Field in keyof LineRecord]: string | undefined };

const readable = (line: LineTexts): line is LineRecord => Object.values(line).every((text) => text !== undefined);

/** The line records of a login reply's `elements`; an element that is no record of texts is left out. */
export function lineRecords(elements: readonly Json[]): LineRecord[] {
  return elements.flatMap((element) => {
    const record = asRecord(element);
    if (!record) return [];
    // Read without walking into the value: a list or a record held there is no text.
    const text = (field: keyof LineRecord) => scalarText(record[field]);
    const line: LineTexts = {
      numeromovil: text('numeromovil'),
      numerocontacto: text('numerocontacto'),
      moviltipo: text('moviltipo'),
      id: text('id'),
      profileId: text('profileId'),
      descr: text('descr'),
    };
    return readable(line) ? [line] : [];
  });
}

export const isMobile = (line: LineRecord): boolean => line.moviltipo === 'C' || line.moviltipo === 'P';

export const encodedNumber = (line: LineRecord): string => encodeComponent(line.numeromovil);

export function walkLines(lines: readonly LineRecord[]): WalkItem[] {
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
  return 'CA'.includes(own?.id ?? '');
}
