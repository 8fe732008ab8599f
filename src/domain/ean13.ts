// The club card number is an EAN-13 code: twelve digits weighed 1, 3, 1, 3… and a check digit.

function ean13CheckDigit(first12: string): number {
  const sum = [...first12].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return (1000 - sum) % 10;
}

/** Thirteen decimal digits whose last is the check digit of the first twelve. */
export function isEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12]);
}
