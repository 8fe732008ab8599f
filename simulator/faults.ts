// Faults that tests switch on per method to see how the app copes with a service that misbehaves.
// None is ever active unless a test sets it.

import { HANDLER_NAMES, type HandlerName } from '../src/service/requests.ts';
import type { Hold } from './heldReplies.ts';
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
  | { readonly kind: 'drop' }
  /**
   * The method runs (an operation takes effect), then the connection is closed before its answer, as a
   * proxy or a dying link may do; the first `times` requests only, or every one without it.
   */
  | { readonly kind: 'dropAfterActing'; readonly times?: number }
  /**
   * A well-formed reply of the test's choosing: `handler` (one its request lists) called with `argument`,
   * a JSON text sent as it is, so that any shape can be sent, nested however deep.
   */
  | { readonly kind: 'reply'; readonly handler: HandlerName; readonly argument: string };

/**
 * The method runs as usual, but its reply waits until the test releases the hold. Set in-process only
 * (through the simulator's `hold`), since only the test holding it can let the reply go.
 */
interface HoldFault {
  readonly kind: 'hold';
  readonly hold: Hold;
}

/** Any fault a method may be set to. */
export type MethodFault = Fault | HoldFault;

const MAX_DELAY_MS = 10 * 60 * 1000;
const MAX_ARGUMENT_LENGTH = 1024 * 1024;

const isHandlerName = (value: unknown): value is HandlerName => HANDLER_NAMES.some((name) => name === value);

function isJsonText(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > MAX_ARGUMENT_LENGTH) return false;
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

const MAX_TIMES = 1000;

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** Reads a fault from untrusted input (the control endpoint); undefined when it is not one. */
export function parseFault(value: unknown): Fault | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const fault = value as {
    kind?: unknown;
    ms?: unknown;
    status?: unknown;
    times?: unknown;
    handler?: unknown;
    argument?: unknown;
  };
  switch (fault.kind) {
    case 'delay':
      return isIntegerIn(fault.ms, 0, MAX_DELAY_MS) ? { kind: 'delay', ms: fault.ms } : undefined;
    case 'httpError':
      return isIntegerIn(fault.status, 400, 599) ? { kind: 'httpError', status: fault.status } : undefined;
    case 'dropAfterActing':
      if (fault.times === undefined) return { kind: fault.kind };
      return isIntegerIn(fault.times, 1, MAX_TIMES) ? { kind: fault.kind, times: fault.times } : undefined;
    case 'reply':
      return isHandlerName(fault.handler) && isJsonText(fault.argument)
        ? { kind: 'reply', handler: fault.handler, argument: fault.argument }
        : undefined;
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
  readonly #faults = new Map<string, MethodFault>();
  /** How many more requests a fault given a number of `times` still hits, by the key it was set under. */
  readonly #timesLeft = new Map<string, number>();

  /** Sets or (with null) clears the fault of a method key such as `loginjson2` or `bonoscontratables:contra`. */
  set(key: string, fault: MethodFault | null): void {
    // A mistyped key would leave the test running against a healthy service without noticing.
    if (!FAULT_KEYS.has(key)) throw new Error(`No service method is known as "${key}"`);
    this.#timesLeft.delete(key);
    if (fault === null) this.#faults.delete(key);
    else this.#faults.set(key, fault);
    if (fault && 'times' in fault && fault.times !== undefined) this.#timesLeft.set(key, fault.times);
  }

  faultOf(route: Route): MethodFault | undefined {
    for (const key of faultKeysOf(route)) {
      const fault = this.#faults.get(key);
      if (fault) {
        this.#countDown(key);
        return fault;
      }
    }
    return undefined;
  }

  clear(): void {
    this.#faults.clear();
    this.#timesLeft.clear();
  }

  // A fault set for a number of times is spent once it has hit that many requests.
  #countDown(key: string): void {
    const left = this.#timesLeft.get(key);
    if (left === undefined) return;
    if (left > 1) this.#timesLeft.set(key, left - 1);
    else {
      this.#timesLeft.delete(key);
      this.#faults.delete(key);
    }
  }
}
