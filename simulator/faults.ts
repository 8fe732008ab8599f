// Faults that tests switch on per method to see how the app copes with a service that misbehaves.
// None is ever active unless a test sets it.

import { FAULT_KEYS, faultKeysOf, type Route } from './routes.ts';

export type Fault =
  /** Answer normally, but only after `ms`. */
  | { readonly kind: 'delay'; readonly ms: number }
  /** Never answer; the connection stays open until the client gives up. */
  | { readonly kind: 'silent' }
  | { readonly kind: 'httpError'; readonly status: number }
  /** A reply that is not of the form `handler(<JSON>);`. */
  | { readonly kind: 'malformed' }
  /** A well-formed reply that calls a handler outside the index. */
  | { readonly kind: 'unknownHandler' }
  /** The connection is closed with no answer at all. */
  | { readonly kind: 'drop' };

const MAX_DELAY_MS = 10 * 60 * 1000;

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** Reads a fault from untrusted input (the control endpoint); undefined when it is not one. */
export function parseFault(value: unknown): Fault | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const fault = value as { kind?: unknown; ms?: unknown; status?: unknown };
  switch (fault.kind) {
    case 'delay':
      return isIntegerIn(fault.ms, 0, MAX_DELAY_MS) ? { kind: 'delay', ms: fault.ms } : undefined;
    case 'httpError':
      return isIntegerIn(fault.status, 400, 599) ? { kind: 'httpError', status: fault.status } : undefined;
    case 'silent':
    case 'malformed':
    case 'unknownHandler':
    case 'drop':
      return { kind: fault.kind };
    default:
      return undefined;
  }
}

export class FaultTable {
  readonly #faults = new Map<string, Fault>();

  /** Sets or (with null) clears the fault of a method key such as `loginjson2` or `bonoscontratables:contra`. */
  set(key: string, fault: Fault | null): void {
    // A mistyped key would leave the test running against a healthy service without noticing.
    if (!FAULT_KEYS.has(key)) throw new Error(`No service method is known as "${key}"`);
    if (fault === null) this.#faults.delete(key);
    else this.#faults.set(key, fault);
  }

  faultOf(route: Route): Fault | undefined {
    for (const key of faultKeysOf(route)) {
      const fault = this.#faults.get(key);
      if (fault) return fault;
    }
    return undefined;
  }

  clear(): void {
    this.#faults.clear();
  }
}
