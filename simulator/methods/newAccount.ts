import { randomInt } from 'node:crypto';
import { findMobileLine } from '../state.ts';
import { publicMethod } from './types.ts';

// No look-alike letters or digits: the subscriber types what the SMS says.
const PASSWORD_LETTERS = 'abcdefghjkmnpqrstuvwxyz23456789';
const PASSWORD_LENGTH = 8;

function newPassword(): string {
  return Array.from({ length: PASSWORD_LENGTH }, () => PASSWORD_LETTERS[randomInt(PASSWORD_LETTERS.length)]).join('');
}

/** Where the SMS would go: the simulator's console, never its request log. */
export const smsOutbox = {
  send(number: string, text: string): void {
    console.log(`SMS para ${number}: ${text}`);
  },
};

// Creates the access (or a new password) for a line whose holder's document is given: "CREADA OK" and
// the password by SMS; "CREADA KO" when a datum is wrong; another answer when the line is not active.
export const createAccount = publicMethod(({ state, query }) => {
  const number = query.get('numTel') ?? '';
  const found = findMobileLine(state, number);
  const holder = found?.account.holder;
  const matches =
    holder !== undefined &&
    holder.documentType === query.get('tipoDoc') &&
    holder.documentNumber.trim() === query.get('numDoc');
  if (!found || !matches) return { handler: 'resultadoCrearCuenta', argument: { resultado: 'CREADA KO' } };
  if (found.line.state !== 'ACTIVA') return { handler: 'resultadoCrearCuenta', argument: { resultado: 'NO ACTIVA' } };
  const password = newPassword();
  found.account.password = password;
  // The line signs in with the new password too, even if it had one of its own.
  delete found.line.password;
  smsOutbox.send(number, `Tu contraseña de Ardani Móvil es ${password}`);
  return { handler: 'resultadoCrearCuenta', argument: { resultado: 'CREADA OK' } };
});
