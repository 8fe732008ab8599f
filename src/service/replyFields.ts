// What the screens after the first read of their replies, apart from what the start needs: kept out of
// the code loaded at start.

import { asRecord, type Json, type JsonRecord, kindOf, scalarText, UnexpectedReply } from './reply.ts';

/** A text field of a reply; a list or a record there makes the reply unusable. */
export function textField(record: JsonRecord, name: string): string {
  const text = scalarText(record[name]);
  if (text === undefined) throw new UnexpectedReply(`${name} is ${kindOf(record[name])}, not a text`);
  return text;
}

/** An amount: a finite number, or a text that reads as one; undefined for anything else, empty text too. */
export function amountOf(value: Json | undefined): number | undefined {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** An amount field of a reply (undefined when absent or unreadable); a list or a record there makes it unusable. */
export function amountField(record: JsonRecord, name: string): number | undefined {
  textField(record, name);
  return amountOf(record[name]);
}

/** The `resultado` text of an operation reply; undefined when the reply has none. */
export function resultadoOf(reply: Json): string | undefined {
  const resultado = asRecord(reply)?.resultado;
  return typeof resultado === 'string' ? resultado : undefined;
}
