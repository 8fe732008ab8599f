// Amounts and bono quantities as shown: a decimal comma, and units chosen by the bono's contracted amount.

const UNIT_ERROR = 'error con la unidad';
const VALUE_ERROR = 'error con el valor';

interface Band {
  readonly divisor: number;
  readonly unit: string;
}

// The unit follows from the contracted amount; each band is closed at the top.
function bandOf(contratado: unknown): Band | undefined {
  const amount = Number(contratado);
  if (!(amount > 0)) return undefined;
  if (amount <= 1000) return { divisor: 1, unit: ' uds' };
  if (amount <= 1000000) return { divisor: 60, unit: ' minutos' };
  return { divisor: 1048576, unit: ' Mbytes' };
}

const isAbsent = (value: unknown): boolean => value === undefined || value === null;

function shownValue(value: unknown, contratado: unknown): string {
  const band = bandOf(contratado);
  return band ? (Number(value) / band.divisor).toFixed(2) : (0).toFixed(2);
}

/** The value's text with its first "." made a decimal comma. */
export function formatImport(value: number | string): string {
  return String(value).replace('.', ',');
}

export function returnUnit(value: unknown, contratado: unknown): string {
  if (isAbsent(value) || isAbsent(contratado)) return UNIT_ERROR;
  return shownValue(value, contratado) + (bandOf(contratado)?.unit ?? '');
}

export function returnOnlyUnit(value: unknown, contratado: unknown): string {
  if (isAbsent(value) || isAbsent(contratado)) return UNIT_ERROR;
  return bandOf(contratado)?.unit ?? '';
}

export function returnValueForUnit(value: unknown, contratado: unknown): string {
  if (isAbsent(value) || isAbsent(contratado)) return VALUE_ERROR;
  return shownValue(value, contratado);
}
