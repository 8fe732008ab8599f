// What one simulator holds between requests: the service's state, the faults set by tests and the log
// of the requests it was sent.

import { FaultTable } from './faults.ts';
import type { ServiceState } from './model.ts';
import { RequestLog } from './requestLog.ts';
import { createState } from './state.ts';

export class SimulatorCore {
  state: ServiceState = createState();
  readonly faults = new FaultTable();
  /** The latest service requests, in order, with their secrets masked. */
  readonly requests = new RequestLog();

  reset(): void {
    this.state = createState();
    this.faults.clear();
    this.requests.clear();
  }
}
