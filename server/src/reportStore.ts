import { createHash } from 'node:crypto';

import type { Db } from './db';

// Finished invoice PDFs, kept per invoice and content (language, customer name, amounts): the same
// invoice is drawn once and served again. The rows hang off the invoice, so a reseed empties them.
const schema = `
CREATE TABLE IF NOT EXISTS invoice_pdfs (
  invoice_id TEXT NOT NULL REFERENCES booking_invoices(invoice_id) ON DELETE CASCADE,
  content_hash TEXT NOT NULL,
  pdf BLOB NOT NULL,
  PRIMARY KEY (invoice_id, content_hash)
);`;

export function createReportTables(db: Db): void {
  db.exec(schema);
}

export function contentHash(content: unknown): string {
  return createHash('sha256').update(JSON.stringify(content)).digest('hex');
}

export function keptInvoice(db: Db, invoiceId: string, hash: string, language: string): Buffer | undefined {
  const row = db
    .prepare('SELECT pdf FROM invoice_pdfs WHERE invoice_id = ? AND content_hash = ?')
    .get(invoiceId, `${language}:${hash}`) as { pdf: Buffer } | undefined;
  return row?.pdf;
}

/** Keeps a drawn invoice; an older drawing of the same invoice (another name, say) is replaced. */
export function keepInvoice(db: Db, invoiceId: string, hash: string, pdf: Uint8Array, language: string): void {
  db.transaction(() => {
    db.prepare("DELETE FROM invoice_pdfs WHERE invoice_id = ? AND content_hash LIKE ? || ':%'").run(
      invoiceId,
      language,
    );
    db.prepare('INSERT OR REPLACE INTO invoice_pdfs (invoice_id, content_hash, pdf) VALUES (?, ?, ?)').run(
      invoiceId,
      `${language}:${hash}`,
      Buffer.from(pdf),
    );
  })();
}
