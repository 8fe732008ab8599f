import { SUSPENDED } from '../model.ts';
import type { Query } from '../protocol.ts';
import { findMobileLine } from '../state.ts';
import { accountMethod } from './types.ts';

const AMOUNTS = ['5.00', '10.00', '15.00', '20.00', '25.00', '30.00', '35.00', '40.00', '45.00', '50.00'];

export const TOP_UP_REPLIES = {
  cardRefused: 'ERRORSITEF',
  notPrepaid: 'El número indicado no es una línea de tarjeta de Ardani Móvil.',
  suspended: 'La línea indicada está suspendida y no admite recargas.',
  badAmount: 'El importe indicado no es válido.',
  expired: 'La tarjeta ha caducado. Utilice otra tarjeta.',
} as const;

/** The Luhn check digit test that every payment card number passes. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

// "1" Visa, "2" Master Card, by the number's leading digits.
const BRANDS: Readonly<Record<string, RegExp>> = {
  '1': /^4/,
  '2': /^(5[1-5]|222[1-9]|22[3-9]\d|2[3-6]\d\d|27[01]\d|2720)/,
};

/** Whether the payment gateway takes the card data; the expiry is judged apart. */
function cardAccepted(query: Query): boolean {
  // Gateways read the number without the spaces people group it with.
  const number = (query.get('numTarjeta') ?? '').replaceAll(' ', '');
  const brand = BRANDS[query.get('tipoTarjeta') ?? ''];
  const month = Number(query.get('caducaMes'));
  return (
    /^\d{13,19}$/.test(number) &&
    passesLuhn(number) &&
    brand?.test(number) === true &&
    /^\d{1,2}$/.test(query.get('caducaMes') ?? '') &&
    month >= 1 &&
    month <= 12 &&
    /^\d{2}$/.test(query.get('caducaAnyo') ?? '') &&
    /^\d{3}$/.test(query.get('codigoCVV') ?? '') &&
    (query.get('nombreTarjeta') ?? '').trim() !== ''
  );
}

/** A card is valid to the end of its expiry month. */
function expired(query: Query, today: Date): boolean {
  const year = 2000 + Number(query.get('caducaAnyo'));
  const month = Number(query.get('caducaMes'));
  return year * 12 + month < today.getFullYear() * 12 + today.getMonth() + 1;
}

// Any prepaid line of the operator may be topped up, also one of another account: paying for someone
// else's card line is allowed. The signed-in credentials are checked first all the same.
export const topUp = accountMethod(({ state, query }) => {
  const text = (argument: string) => ({ handler: 'cargarecar' as const, argument });
  const number = query.get('numTelefono') ?? '';
  const line = findMobileLine(state, number)?.line;
  if (line?.kind !== 'P') return text(TOP_UP_REPLIES.notPrepaid);
  if (line.state === SUSPENDED) return text(TOP_UP_REPLIES.suspended);
  const amount = query.get('valor') ?? '';
  if (!AMOUNTS.includes(amount)) return text(TOP_UP_REPLIES.badAmount);
  if (!cardAccepted(query)) return text(TOP_UP_REPLIES.cardRefused);
  if (expired(query, new Date())) return text(TOP_UP_REPLIES.expired);
  line.balance = Math.round((line.balance + Number(amount)) * 100) / 100;
  return text(`exito: recarga de ${amount.replace('.', ',')} € en la línea ${number}`);
});
