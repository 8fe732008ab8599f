import type { Json } from '../../src/service/reply.ts';
import type { HeldBono, MobileLine, ServiceState } from '../model.ts';
import { ownMobileLine } from './accountLines.ts';
import { accountMethod } from './types.ts';

function bonoRecord(state: ServiceState, line: MobileLine, bono: HeldBono): Json {
  const product = state.bonoProducts.find(({ id }) => id === bono.productId);
  return {
    // The service's codes read the other way round: "bono" marks a combined bono.
    tipo: product?.family === 'combined' ? 'bono' : 'combinado',
    Nombre: product?.name ?? '',
    Contratacion: bono.subscribedOn,
    id: bono.productId,
    servicio: bono.serviceId,
    vConsumido: bono.consumed,
    vcontratado: bono.available,
    vDisponible: bono.available,
    qosStepID: line.speedReductionStep,
    SimCardPackakeId: line.simCardPackageId,
  };
}

// The bonos of one of the account's lines, with the box the app asked to fill.
export const bonoList = accountMethod(({ state, account, query }) => {
  const line = ownMobileLine(account, query.get('item'));
  return {
    handler: 'cargabonos',
    argument: { cont: query.get('cont') ?? '', elements: line.bonos.map((bono) => bonoRecord(state, line, bono)) },
  };
});
