/*
 * Builds one PDF and checks its bytes against what the document says of itself: the tests follow
 * its declared offsets and length and look at what stands there. Decoding as latin1 gives one
 * character per byte, so positions in the string are byte offsets.
 */
import { describe, expect, test } from 'vitest';
import { onePagePdf } from './invoicePdf.ts';

describe('a one-page PDF', () => {
  const pdf = onePagePdf('Factura (copia)', ['Titular: Íñigo Ortiz Sáez', 'Importe: 7,50 €', 'Ruta C:\\x']).toString(
    'latin1',
  );

  test('has a cross-reference table whose offsets land on its objects', () => {
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    // The free entry of object 0 ends in "f", so the pattern passes over it.
    const entries = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(entries).toHaveLength(5);
    expect(entries.map((offset) => pdf.slice(offset, offset + 8))).toEqual(
      ['1', '2', '3', '4', '5'].map((n) => `${n} 0 obj\n`),
    );
  });

  test('declares the length of its content stream exactly', () => {
    const match = /<< \/Length (\d+) >>\nstream\n/.exec(pdf);
    // The match ends where the content begins, so adding the declared length must land on
    // "endstream".
    const start = (match?.index ?? 0) + (match?.[0].length ?? 0);
    expect(pdf.slice(start + Number(match?.[1]))).toMatch(/^endstream\n/);
  });

  test('writes its texts in WinAnsi, with brackets and backslashes escaped', () => {
    expect(pdf).toContain('(Factura \\(copia\\)) Tj');
    expect(pdf).toContain('(Titular: \xcd\xf1igo Ortiz S\xe1ez)');
    expect(pdf).toContain('(Importe: 7,50 \x80)');
    expect(pdf).toContain('(Ruta C:\\\\x)');
  });
});
