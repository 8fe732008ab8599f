import type { Json } from '../../src/service/reply.ts';
import type { MobileLine } from '../model.ts';
import { tariffOf } from '../state.ts';
import { ownAdslService, ownMobileLine } from './accountLines.ts';
import { accountMethod, publicMethod } from './types.ts';

function lineData(line: MobileLine): Json {
  if (line.kind === 'C') {
    return {
      telefono: line.number,
      Consumo: line.consumption,
      Plan: line.planId,
      Estado: line.state,
      caducidad: line.cycleEndsOn,
    };
  }
  // The service sends the balance's validity as `caducidad` and the promotional expiry as `Validez`.
  return {
    telefono: line.number,
    Saldo: line.balance,
    Promocional: line.promotionalBalance,
    caducidad: line.balanceValidUntil,
    Validez: line.promotionalExpiresOn,
    Estado: line.state,
    Plan: line.planId,
  };
}

// One method for both kinds of line; the handler it calls tells them apart.
export const lineDetails = accountMethod(({ account, query }) => {
  const line = ownMobileLine(account, query.get('item'));
  return { handler: line.kind === 'C' ? 'cargalineasc' : 'cargalineasp', argument: lineData(line) };
});

// Public: the tariff name asks for no credentials. `tipo` 0 answers the contract screen, 1 the prepaid one;
// an unknown plan has no name.
export const planName = publicMethod(({ state, query, route }) => {
  const name = tariffOf(state, query.get('paso'))?.name ?? '';
  return { handler: route.variant === '1' ? 'NombrePlan' : 'NombrePlan2', argument: { NombrePlan: name } };
});

export const adslDetails = accountMethod(({ account, query }) => {
  const service = ownAdslService(account, query.get('producto'));
  return {
    handler: 'cargaadsldetalle',
    argument: {
      fecha: service.activatedAt,
      Producto: service.product,
      direccion: service.address.street,
      cp: service.address.postcode,
      localidad: service.address.town,
      estado: service.address.province,
    },
  };
});
