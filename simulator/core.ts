// What one simulator holds between requests: the service's state, the faults set by tests, the log
// of the requests it was sent and the answers it gave to operations, for their repeats.

import { FaultTable } from './faults.ts';
import type { ServiceState } from './model.ts';
import { RepeatMemory } from './repeats.ts';
import { RequestLog } from './requestLog.ts';
import { createState } from './state.ts';

export class SimulatorCore {
  state: ServiceState = createState();
  readonly faults = new FaultTable();
  /** The latest service requests, in order, with their secrets masked. */
  readonly requests = new RequestLog();
  readonly repeats = new RepeatMemory();

  reset(): void {
    this.state = createState();
    this.faults.clear();
    this.requests.clear();
    this.repeats.clear();
  }
}
