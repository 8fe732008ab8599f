// Short forms for writing demo lines: the defaults of a line in good standing, so each demo line only
// states what makes it interesting.

import type { ContractLine, HeldBono, PrepaidLine } from './model.ts';

/** A line's own facts: the required ones, and any default it overrides. */
type LineSpec<T, K extends keyof T> = Partial<Omit<T, 'kind'>> & Pick<T, K>;

function lineDefaults() {
  return {
    standing: 'CA',
    profileId: '1',
    state: 'ACTIVA',
    speedReductionStep: 0,
    speedChangedThisCycle: false,
    tariffChangePlanned: false,
    bonos: [] as HeldBono[],
  };
}

export function contractLine(line: LineSpec<ContractLine, 'number' | 'contractNumber' | 'planId'>): ContractLine {
  return {
    ...lineDefaults(),
    kind: 'C',
    simCardPackageId: `PK${line.number}`,
    consumption: 0,
    cycleEndsOn: '31/05/2025',
    offeredBonoIds: [1, 101, 102, 103, 104, 105, 501, 502, 503],
    offeredTariffIds: ['C01', 'C02', 'C03', 'C04'].filter((id) => id !== line.planId),
    ...line,
  };
}

export function prepaidLine(line: LineSpec<PrepaidLine, 'number' | 'planId'>): PrepaidLine {
  return {
    ...lineDefaults(),
    kind: 'P',
    contractNumber: '',
    simCardPackageId: `PK${line.number}`,
    balance: 0,
    balanceValidUntil: '15/08/2025',
    promotionalBalance: 0,
    promotionalExpiresOn: '30/06/2025',
    offeredBonoIds: [201, 202, 203],
    offeredTariffIds: ['P01', 'P02', 'P03'].filter((id) => id !== line.planId),
    ...line,
  };
}

/** A metered bono: what is used and what is left, in the bono's base unit. */
export function held(productId: number, serviceId: string, consumed: number, available: number): HeldBono {
  return { productId, serviceId, subscribedOn: '02/05/2025', consumed, available };
}

/** A combined bono: shown by name only, so it carries no amounts. */
export function heldCombined(productId: number, serviceId: string): HeldBono {
  return { productId, serviceId, subscribedOn: '01/03/2025', consumed: 0, available: 0 };
}

/** Sizes in bytes, as the service meters data. */
export const MB = 1024 * 1024;
export const GB = 1024 * MB;
