import { SUSPENDED } from '../model.ts';
import { tariffOf } from '../state.ts';
import { lineOfAccount, profileDenies } from './accountLines.ts';
import { accountMethod } from './types.ts';

// The tariffs offered to the line in use (`item`) of the kind asked for, in the service's order.
export const tariffList = accountMethod(({ state, account, query }) => {
  const line = lineOfAccount(account, query.get('item'));
  const offered = line && line.kind === query.get('tipo') ? line.offeredTariffIds : [];
  const elements = offered.flatMap((id) => {
    const tariff = tariffOf(state, id);
    return tariff ? [{ id: tariff.id, desc: tariff.name }] : [];
  });
  return { handler: 'cargaTarifas', argument: { elements } };
});

// A change takes effect at once and counts as the line's planned change: a second one is refused
// with "-104" until the next billing cycle.
export const changeTariff = accountMethod(({ state, account, query }) => {
  const result = (resultado: string) => ({ handler: 'resultadoCambiarTarifa' as const, argument: { resultado } });
  const line = lineOfAccount(account, query.get('item'));
  const wanted = query.get('idTarifa') ?? '';
  if (
    !line ||
    line.kind !== query.get('tipo') ||
    profileDenies(state, line.profileId, 'PLANES') ||
    line.state === SUSPENDED
  ) {
    return result('CAMBIADO KO');
  }
  if (line.tariffChangePlanned) return result('-104');
  if (!line.offeredTariffIds.includes(wanted)) return result('CAMBIADO KO');
  line.offeredTariffIds = [...line.offeredTariffIds.filter((id) => id !== wanted), line.planId];
  line.planId = wanted;
  line.tariffChangePlanned = true;
  return result('CAMBIADO OK');
});
