// Subscribing, cancelling and the data speed reduction. Each names a line, which must be one of the
// signed-in account's own: the credentials of one account never act on another's lines.

import { type BonoProduct, type HeldBono, isMobileLine, type MobileLine, type ServiceState } from '../model.ts';
import { lineOfAccount as ownLine, productOf } from '../state.ts';
import { accountMethod } from './types.ts';

export const RESULTS = {
  inserted: 'INSERTADO OK',
  notOffered: 'INSERTADO KO',
  noBalance: 'SALDO INSUFICIENTE',
  deleted: 'ELIMINADO OK',
  notDeleted: 'ELIMINADO KO',
  speedChanged: 'SPEEDCHANGE OK',
  noSuchSim: 'No se ha encontrado la tarjeta SIM de la línea.',
  contractOnly: 'La reducción de velocidad solo está disponible en las líneas de contrato.',
  badDirection: 'No se ha indicado si activar o desactivar la reducción de velocidad.',
} as const;

export const speedAlreadyChanged = (line: MobileLine): string =>
  'Ya has cambiado la reducción de velocidad en este ciclo de facturación. Podrás volver a cambiarla cuando ' +
  `termine el ciclo${line.kind === 'C' ? `, el ${line.cycleEndsOn}` : ''}.`;

/** The speed step a line takes when the reduction is switched on. */
const REDUCED_SPEED_STEP = 1;

/** What the line may still take: what the service offers it, less what it holds. */
function offeredTo(state: ServiceState, line: MobileLine): BonoProduct[] {
  const held = new Set(line.bonos.map((bono) => bono.productId));
  return line.offeredBonoIds
    .filter((id) => !held.has(id))
    .flatMap((id) => {
      const product = productOf(state, id);
      return product ? [product] : [];
    });
}

const today = (): string =>
  new Date().toLocaleDateString('es-ES', { day: '2-digit', month: '2-digit', year: 'numeric' });

// The list is the service's whole offer to the line, every family mixed: the app keeps only what the
// matching catalogue holds.
export const getListBonosGPRS = accountMethod(({ state, account, query }) => {
  const line = ownLine(account, query.get('item'));
  const elements = line ? offeredTo(state, line).map((product) => ({ id: product.id, Nombre: product.name })) : [];
  return { handler: 'cargabonosalta', argument: { elements } };
});

function subscribe(combined: boolean) {
  return accountMethod(({ state, account, query }) => {
    const result = (resultado: string) => ({ handler: 'resultadoInsertarBonos' as const, argument: { resultado } });
    const line = ownLine(account, query.get('item'));
    const product = line && offeredTo(state, line).find((offered) => String(offered.id) === query.get('idBono'));
    const family = line?.kind === 'C' ? 'contract' : 'prepaid';
    if (!line || !product || (combined ? product.family !== 'combined' : product.family !== family)) {
      return result(RESULTS.notOffered);
    }
    const price = product.price ?? 0;
    if (line.kind === 'P') {
      if (line.balance < price) return result(RESULTS.noBalance);
      line.balance = Math.round((line.balance - price) * 100) / 100;
    }
    const bono: HeldBono = {
      productId: product.id,
      serviceId: `SV${state.nextServiceId++}`,
      subscribedOn: today(),
      consumed: 0,
      available: combined ? 0 : product.quantity,
    };
    line.bonos.push(bono);
    return result(RESULTS.inserted);
  });
}

export const insertBonoJson = subscribe(false);
export const insertBonoCombinadoJson = subscribe(true);

export const deleteBonoGPRSjson = accountMethod(({ state, account, query }) => {
  const line = ownLine(account, query.get('item'));
  const index = line?.bonos.findIndex((bono) => bono.serviceId === query.get('service_id')) ?? -1;
  const bono = line?.bonos[index];
  const combined = bono !== undefined && productOf(state, bono.productId)?.family === 'combined';
  const kindNamed = (query.get('tipo') === 'combinado') === combined;
  if (!line || !bono || !kindNamed || bono.inMinimumTerm) {
    return { handler: 'resultadoEliminarBonos', argument: { resultado: RESULTS.notDeleted } };
  }
  line.bonos.splice(index, 1);
  return { handler: 'resultadoEliminarBonos', argument: { resultado: RESULTS.deleted } };
});

// The SIM card package names the line; the reduction may change once per billing cycle.
export const confirChangeGprsSpeed = accountMethod(({ account, query }) => {
  const result = (resultado: string) => ({ handler: 'resultadoSpeedchange' as const, argument: { resultado } });
  const sim = query.get('SimCardPackakeId');
  const line = account.items.find(
    (item): item is MobileLine => isMobileLine(item) && sim !== '' && item.simCardPackageId === sim,
  );
  const activar = query.get('activar');
  if (!line) return result(RESULTS.noSuchSim);
  if (line.kind !== 'C') return result(RESULTS.contractOnly);
  if (activar !== '0' && activar !== '1') return result(RESULTS.badDirection);
  if (line.speedChangedThisCycle) return result(speedAlreadyChanged(line));
  line.speedReductionStep = activar === '1' ? REDUCED_SPEED_STEP : 0;
  line.speedChangedThisCycle = true;
  return result(RESULTS.speedChanged);
});
