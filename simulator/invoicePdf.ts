// A one-page PDF written by hand: a title and lines of text in Helvetica. Text is WinAnsi-encoded, so
// Spanish letters and "€" print as themselves.

const WIN_ANSI_EURO = 0x80;

function winAnsi(text: string): Buffer {
  return Buffer.from(
    [...text].map((c) => (c === '€' ? WIN_ANSI_EURO : c.charCodeAt(0) <= 0xff ? c.charCodeAt(0) : 0x3f)),
  );
}

// Inside a PDF string, "(", ")" and "\" need a backslash.
const pdfString = (text: string): Buffer =>
  Buffer.concat([Buffer.from('('), winAnsi(text.replace(/[()\\]/g, '\\$&')), Buffer.from(')')]);

function pageContent(title: string, lines: readonly string[]): Buffer {
  const parts: Buffer[] = [
    Buffer.from('BT\n/F1 18 Tf\n56 770 Td\n'),
    pdfString(title),
    Buffer.from(' Tj\n/F1 11 Tf\n0 -36 Td\n16 TL\n'),
  ];
  for (const line of lines) parts.push(pdfString(line), Buffer.from(" '\n"));
  parts.push(Buffer.from('ET\n'));
  return Buffer.concat(parts);
}

export function onePagePdf(title: string, lines: readonly string[]): Buffer {
  const content = pageContent(title, lines);
  const objects: Buffer[] = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    Buffer.from(
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    ),
    Buffer.from('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'),
    Buffer.concat([Buffer.from(`<< /Length ${content.length} >>\nstream\n`), content, Buffer.from('endstream')]),
  ];
  // The binary comment line tells readers the file holds 8-bit bytes.
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = chunks[0]?.length ?? 0;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(offset);
    const object = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), body, Buffer.from('\nendobj\n')]);
    chunks.push(object);
    offset += object.length;
  });
  // Each cross-reference entry is exactly 20 bytes.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(offset),
    '%%EOF',
    '',
  ].join('\n');
  chunks.push(Buffer.from(xref));
  return Buffer.concat(chunks);
}
