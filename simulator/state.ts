// The state of one simulator: a private copy of the demo service that operations may change, and the
// look-ups they share.

import { DEMO_STATE } from './demoData.ts';
import {
  type Account,
  type BonoProduct,
  isMobileLine,
  type MobileLine,
  type ServiceState,
  type Tariff,
} from './model.ts';

export function createState(): ServiceState {
  return structuredClone(DEMO_STATE) as ServiceState;
}

export interface LineAt {
  readonly account: Account;
  readonly line: MobileLine;
}

/** The mobile line of this account with the number; undefined for a line of another account. */
export function lineOfAccount(account: Account, number: string | undefined): MobileLine | undefined {
  return account.items.find((item): item is MobileLine => isMobileLine(item) && item.number === number);
}

/** The mobile line with this number, and its account. */
export function findMobileLine(state: ServiceState, number: string): LineAt | undefined {
  for (const account of state.accounts) {
    const line = lineOfAccount(account, number);
    if (line) return { account, line };
  }
  return undefined;
}

export const productOf = (state: ServiceState, id: number): BonoProduct | undefined =>
  state.bonoProducts.find((product) => product.id === id);

export const tariffOf = (state: ServiceState, id: string | undefined): Tariff | undefined =>
  state.tariffs.find((tariff) => tariff.id === id);

/** The account that this number signs in to: one of its mobile lines, or a number it kept unlisted. */
export function accountSignedInBy(state: ServiceState, number: string): Account | undefined {
  return findMobileLine(state, number)?.account ?? accountKeeping(state, number);
}

/** The account that still signs in with a number no listed line has. */
export const accountKeeping = (state: ServiceState, number: string): Account | undefined =>
  state.accounts.find((account) => account.unlistedNumbers.includes(number));
