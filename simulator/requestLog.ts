// The log of the service requests the simulator was sent, for tests and for whoever runs it. It keeps
// the latest entries only, and never a secret: passwords and card data are masked as they come in.

/** Parameters whose values never enter the log: passwords (current and new) and card data. */
export const SECRET_PARAMETERS: ReadonlySet<string> = new Set([
  'password',
  'passwordVal',
  'numTarjeta',
  'caducaMes',
  'caducaAnyo',
  'codigoCVV',
]);

export const MASK = '***';
const DEFAULT_LIMIT = 1000;

function parameterName(piece: string): string {
  const name = piece.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The target with the value of every secret parameter replaced by the mask; the rest as it came. */
export function maskedTarget(target: string): string {
  const queryAt = target.indexOf('?');
  if (queryAt < 0) return target;
  const pieces = target
    .slice(queryAt + 1)
    .split('&')
    .map((piece) => (SECRET_PARAMETERS.has(parameterName(piece)) ? `${piece.split('=', 1)[0]}=${MASK}` : piece));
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
