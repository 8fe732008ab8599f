import { type Account, type ServiceState, SUSPENDED } from '../model.ts';
import { lineOfAccount, profileDenies } from './accountLines.ts';
import { accountMethod } from './types.ts';

function reasonsOf(state: ServiceState, account: Account) {
  const allowed = account.blockReasonIds;
  return allowed ? state.blockReasons.filter((reason) => allowed.includes(reason.id)) : state.blockReasons;
}

// One method, two requests: `motivoinicio=INICIO` asks for the reasons; otherwise it blocks `numLinea`
// for the reason `idMotivo`. A blocked line stays suspended and cannot be blocked again.
export const suspendLine = accountMethod(({ state, account, query }) => {
  if (query.get('motivoinicio') === 'INICIO') {
    const elements = reasonsOf(state, account).map((reason) => ({ id: reason.id, desc: reason.description }));
    return { handler: 'cargarMotivoBloqueo', argument: { elements } };
  }
  const result = (resultado: string) => ({ handler: 'resultadoBloqueo' as const, argument: { resultado } });
  const line = lineOfAccount(account, query.get('numLinea'));
  const reason = reasonsOf(state, account).find((r) => r.id === query.get('idMotivo'));
  if (!line || !reason || profileDenies(state, line.profileId, 'SUSPENCION') || line.state === SUSPENDED) {
    return result('TERMINADO KO');
  }
  line.state = SUSPENDED;
  line.blockReasonId = reason.id;
  return result('TERMINADO OK');
});
