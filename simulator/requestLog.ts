// The log of the service requests the simulator was sent, for tests and for whoever runs it. It keeps
// the latest entries only, and never a secret: passwords and card data are masked as they come in.

import { decodeComponent } from './protocol.ts';

/** Parameters whose values never enter the log: passwords (current and new) and card data. */
const SECRET_PARAMETERS: ReadonlySet<string> = new Set([
  'password',
  'passwordVal',
  'numTarjeta',
  'caducaMes',
  'caducaAnyo',
  'codigoCVV',
]);

export const MASK = '***';
const DEFAULT_LIMIT = 1000;

/** The target with the value of every secret parameter replaced by the mask; the rest as it came. */
function maskedTarget(target: string): string {
  const queryAt = target.indexOf('?');
  if (queryAt < 0) return target;
  const pieces = target
    .slice(queryAt + 1)
    .split('&')
    .map((piece) => {
      // Read as the service reads it, so that an encoded name is masked too.
      const name = piece.split('=', 1)[0] ?? '';
      return SECRET_PARAMETERS.has(decodeComponent(name)) ? `${name}=${MASK}` : piece;
    });
  return `${target.slice(0, queryAt + 1)}${pieces.join('&')}`;
}

export class RequestLog {
  #entries: string[] = [];

  constructor(private readonly limit = DEFAULT_LIMIT) {}

  record(target: string): void {
    this.#entries.push(maskedTarget(target));
    // Dropped in halves, so that a long run does not copy the log on every request.
    if (this.#entries.length > this.limit * 1.5) this.#entries = this.#entries.slice(-this.limit);
  }

  /** Raw targets (path and query, as received, secrets masked), oldest first: the latest `limit`. */
  entries(): string[] {
    return this.#entries.slice(-this.limit);
  }

  clear(): void {
    this.#entries = [];
  }
}
