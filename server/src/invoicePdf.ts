import fs from 'node:fs';
import { createRequire } from 'node:module';

import type { Language } from './messages';

// Drawing invoices (pdfkit). Runs in the heavy-work threads (src/heavy/), never on the event loop
// of the server; the fonts are read once per thread.

export interface InvoiceContent {
  language: Language;
  rows: { label: string; value: string }[];
  title: string;
}

const require = createRequire(__filename);
/** Arabic script (Arabic and Urdu letters) takes the Arabic face; everything else the Latin one. */
export const fontFiles = {
  arabic: require.resolve('@expo-google-fonts/almarai/400Regular/Almarai_400Regular.ttf'),
  arabicBold: require.resolve('@expo-google-fonts/almarai/700Bold/Almarai_700Bold.ttf'),
  latin: require.resolve('@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.ttf'),
  latinBold: require.resolve('@expo-google-fonts/dm-sans/700Bold/DMSans_700Bold.ttf'),
};

let fontBytes: Record<keyof typeof fontFiles, Buffer> | undefined;
function fonts(): Record<keyof typeof fontFiles, Buffer> {
  fontBytes ??= {
    arabic: fs.readFileSync(fontFiles.arabic),
    arabicBold: fs.readFileSync(fontFiles.arabicBold),
    latin: fs.readFileSync(fontFiles.latin),
    latinBold: fs.readFileSync(fontFiles.latinBold),
  };
  return fontBytes;
}

const rightToLeft = new Set<Language>(['ar', 'ur']);
const arabicScript = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

/**
 * The invoice as a PDF. Each text is drawn in one piece with the face of its script, so that the
 * font's shaping joins Arabic letters and lays the run out right to left; in Arabic and Urdu the
 * labels stand on the right and their values to their left.
 */
export async function invoicePdf(content: InvoiceContent): Promise<Buffer> {
  // Loaded on the first invoice: its font tables are not needed to start the server.
  const PDFDocument = require('pdfkit') as typeof import('pdfkit');
  const doc = new PDFDocument({ size: 'A4', margin: 50, lang: content.language, info: { Title: content.title } });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) => doc.on('end', () => resolve(Buffer.concat(chunks))));
  const faces = fonts();
  doc.registerFont('arabic', faces.arabic);
  doc.registerFont('arabicBold', faces.arabicBold);
  doc.registerFont('latin', faces.latin);
  doc.registerFont('latinBold', faces.latinBold);
  const face = (text: string, bold = false) => (arabicScript.test(text) ? 'arabic' : 'latin') + (bold ? 'Bold' : '');
  // pdfkit drops plain spaces inside a right-to-left run; no-break spaces keep the words apart.
  const shaped = (text: string) => (arabicScript.test(text) ? text.replace(/ /g, '\u00A0') : text);
  const rtl = rightToLeft.has(content.language);
  const left = 50;
  const width = doc.page.width - 100;
  const column = width / 2;

  doc
    .font(face(content.title, true))
    .fontSize(22)
    .text(shaped(content.title), left, 60, { width, align: rtl ? 'right' : 'left' });
  let y = 120;
  for (const row of content.rows) {
    doc.font(face(row.label, true)).fontSize(12);
    doc.text(shaped(row.label), rtl ? left + column : left, y, { width: column - 10, align: rtl ? 'right' : 'left' });
    doc.font(face(row.value)).fontSize(12);
    doc.text(shaped(row.value), rtl ? left : left + column, y, { width: column - 10, align: rtl ? 'right' : 'left' });
    y += 28;
  }
  doc.end();
  return done;
}
