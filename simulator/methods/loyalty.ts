import { isEan13 } from '../../src/domain/ean13.ts';
import { accountSignedInBy } from '../state.ts';
import { accountMethod, publicMethod, type ScriptReply } from './types.ts';

const DONE = 'TERMINADO OK';
const FAILED = 'TERMINADO KO';

export const loyaltyData = accountMethod(({ account }) => ({
  handler: 'cargarSumaTodoPagaMenos',
  argument: {
    customerid: account.customerId,
    nombre: account.holder.name,
    tipoIdentificacion: account.holder.documentType,
    documentNumber: account.holder.documentNumber,
    travel: account.clubCard,
    lineastravel: account.contracts.map((contract) => ({
      contractNbr: contract.number,
      activo: contract.loyaltyConsent ? '1' : '0',
    })),
  },
}));

// A card number is taken when it is valid, and not associated with another account already.
export const updateClubCard = accountMethod(({ state, account, query }) => {
  const card = query.get('travel') ?? '';
  const takenElsewhere = state.accounts.some((other) => other !== account && other.clubCard === card);
  if (query.get('customerid') !== account.customerId || !isEan13(card) || takenElsewhere) {
    return { handler: 'resultadoCambioTravel', argument: { resultado: FAILED } };
  }
  account.clubCard = card;
  return { handler: 'resultadoCambioTravel', argument: { resultado: DONE } };
});

/** The consent list, "contract-1_contract-0"; undefined when an item is not of that form. */
function consentsOf(list: string): { contract: string; consent: boolean }[] | undefined {
  if (list === '') return [];
  const items = list.split('_').map((item) => /^(.+)-([01])$/.exec(item));
  if (items.some((match) => !match)) return undefined;
  return items.map((match) => ({ contract: match?.[1] ?? '', consent: match?.[2] === '1' }));
}

// The request carries the user but no password, as the service defines it: whoever knows a number can
// change its consents. Checking who sends it is the service's concern; the simulator answers as it does.
// All or nothing: a contract of another account, or a change to one being given up, fails the whole list.
export const updateConsents = publicMethod(({ state, query }) => {
  const answer = (resultado: string): ScriptReply => ({ handler: 'resultadoCambioModo', argument: { resultado } });
  const account = accountSignedInBy(state, query.get('user') ?? '');
  const consents = consentsOf(query.get('contrato') ?? '');
  if (!account || !consents) return answer(FAILED);
  const changes = consents.map(({ contract, consent }) => ({
    contract: account.contracts.find((candidate) => candidate.number === contract),
    consent,
  }));
  const refused = ({ contract, consent }: (typeof changes)[number]) =>
    !contract || (contract.closing === true && contract.loyaltyConsent !== consent);
  if (changes.some(refused)) return answer(FAILED);
  for (const { contract, consent } of changes) if (contract) contract.loyaltyConsent = consent;
  return answer(DONE);
});
