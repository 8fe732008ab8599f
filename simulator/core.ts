// What one simulator holds between requests: the service's state, the faults set by tests and the log
// of the requests it was sent.

import { FaultTable } from './faults.ts';
import type { ServiceState } from './model.ts';
import { createState } from './state.ts';

export class SimulatorCore {
  state: ServiceState = createState();
  readonly faults = new FaultTable();
  /** Request targets (path and query, as received but for masked card data) of every service request, in order. */
  readonly requests: string[] = [];

  reset(): void {
    this.state = createState();
    this.faults.clear();
    this.requests.length = 0;
  }
}
