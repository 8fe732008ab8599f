// What one simulator holds between requests: the service's state, the faults set by tests (and the
// replies they hold back), the log of the requests it was sent, the answers it gave to operations, for
// their repeats, and the failed sign-ins of each number.

import { FaultTable } from './faults.ts';
import { Hold } from './heldReplies.ts';
import type { ServiceState } from './model.ts';
import { RepeatMemory } from './repeats.ts';
import { RequestLog } from './requestLog.ts';
import { type Clock, SignInSlowing } from './signInSlowing.ts';
import { createState } from './state.ts';

export class SimulatorCore {
  state: ServiceState = createState();
  readonly faults = new FaultTable();
  /** The latest service requests, in order, with their secrets masked. */
  readonly requests = new RequestLog();
  readonly repeats = new RepeatMemory();
  readonly signIns: SignInSlowing;
  /** Every hold since the last reset: a hold replaced by another fault may still be holding replies. */
  readonly #holds = new Set<Hold>();

  constructor(clock: Clock) {
    this.signIns = new SignInSlowing(clock);
  }

  /** Holds the replies of a method (a fault key, as for `faults.set`) until the test releases them. */
  hold(method: string): Hold {
    const hold = new Hold(method);
    this.faults.set(method, { kind: 'hold', hold });
    this.#holds.add(hold);
    return hold;
  }

  reset(): void {
    for (const hold of this.#holds) hold.drop();
    this.#holds.clear();
    this.state = createState();
    this.faults.clear();
    this.requests.clear();
    this.repeats.clear();
    this.signIns.clear();
  }
}
