// The state of one simulator: a private copy of the demo service that operations may change, and the
// look-ups they share.

import { DEMO_STATE } from './demoData.ts';
import { type Account, isMobileLine, type MobileLine, type ServiceState } from './model.ts';

export function createState(): ServiceState {
  return structuredClone(DEMO_STATE) as ServiceState;
}

export interface LineAt {
  readonly account: Account;
  readonly line: MobileLine;
}

/** The mobile line with this number, and its account. */
export function findMobileLine(state: ServiceState, number: string): LineAt | undefined {
  for (const account of state.accounts) {
    const line = account.items.find((item): item is MobileLine => isMobileLine(item) && item.number === number);
    if (line) return { account, line };
  }
  return undefined;
}

/** The account that this number signs in to: one of its mobile lines, or a number it kept unlisted. */
export function accountSignedInBy(state: ServiceState, number: string): Account | undefined {
  return (
    findMobileLine(state, number)?.account ?? state.accounts.find((account) => account.unlistedNumbers.includes(number))
  );
}
