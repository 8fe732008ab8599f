import { lineOfAccount } from './accountLines.ts';
import { accountMethod } from './types.ts';

const PASSWORD_RULE = /^[A-Za-z0-9]{4,8}$/;

// Sets the password of `numLinea`, a line of the signed-in account. The service keeps its own rule: 4 to 8
// letters and digits, and no part of the line's number.
export const changePassword = accountMethod(({ account, query }) => {
  const line = lineOfAccount(account, query.get('numLinea'));
  const wanted = query.get('passwordVal') ?? '';
  const accepted = line !== undefined && PASSWORD_RULE.test(wanted) && !line.number.includes(wanted);
  if (accepted) line.password = wanted;
  return { handler: 'resultadocambioPassword', argument: { resultado: accepted ? 'CAMBIO OK' : 'CAMBIO KO' } };
});
