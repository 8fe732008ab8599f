import { decodeComponent } from './protocol.ts';

// The request log keeps every target as it came, but never the values of these parameters: the card
// data of a top-up. A name is added here to keep its value out of the log.
export const MASKED_PARAMETERS: ReadonlySet<string> = new Set(['numTarjeta', 'caducaMes', 'caducaAnyo', 'codigoCVV']);

export const MASK = '***';

/** The target with the values of the masked parameters replaced, everything else untouched. */
export function maskedTarget(target: string): string {
  const queryAt = target.indexOf('?');
  if (queryAt < 0) return target;
  const pieces = target
    .slice(queryAt + 1)
    .split('&')
    .map((piece) => {
      const eq = piece.indexOf('=');
      return eq >= 0 && MASKED_PARAMETERS.has(decodeComponent(piece.slice(0, eq)))
        ? `${piece.slice(0, eq)}=${MASK}`
        : piece;
    });
  return `${target.slice(0, queryAt + 1)}${pieces.join('&')}`;
}
