// A fresh random fraction between 0 and 1, written "0." and sixteen digits, as the invoice requests carry
// it. It binds an invoice document to its preparation, so it comes from the platform's cryptographic
// generator, not from Math.random, whose next draws can be worked out from earlier ones.

const DIGITS = 16;
// The largest multiple of ten a byte holds: a byte at or above it would make the low digits likelier.
const FAIR_BYTES = 250;

export function randomFraction(): string {
  let digits = '';
  while (digits.length < DIGITS) {
    for (const byte of crypto.getRandomValues(new Uint8Array(DIGITS))) {
      if (byte < FAIR_BYTES && digits.length < DIGITS) digits += String(byte % 10);
    }
  }
  return `0.${digits}`;
}
