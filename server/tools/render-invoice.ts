// Writes a sample invoice in English, Arabic and Urdu to look at: npx tsx server/tools/render-invoice.ts <folder>
// (then, for pictures: pdftoppm -png -r 60 <folder>/invoice-ar.pdf <folder>/invoice-ar).
import fs from 'node:fs';
import path from 'node:path';
import { invoicePdf } from '../src/invoicePdf';
import { invoiceContent } from '../src/routes/reports';
const booking = {
  id: 'BK-DEMO0002',
  user_id: 1,
  tenant_code: 'vesk',
  location_id: 'hotel-pickup',
  vehicle_type_id: 'cart-4',
  payment_method_id: 'Credit Card',
  quantity: 3,
  starts_at: '2026-12-23T07:00:00.000Z',
  ends_at: '2026-12-23T09:00:00.000Z',
  status: 'Booked',
  payment_status: 'Paid',
  payment_due: 248.4,
  created_at: 0,
};
const invoice = {
  invoice_id: 'INV-DEMO0002',
  booking_id: 'BK-DEMO0002',
  issued_at: '2026-12-19T10:00:00.000Z',
  amount_paid: 248.4,
};
const folder = process.argv[2] ?? 'e2e/artifacts/invoices';
(async () => {
  fs.mkdirSync(folder, { recursive: true });
  for (const lang of ['en', 'ar', 'ur'] as const) {
    const bytes = await invoicePdf(
      invoiceContent(invoice, booking, lang === 'en' ? 'Yusuf Rahman' : 'عبد الله الغامدي', lang),
    );
    fs.writeFileSync(path.join(folder, `invoice-${lang}.pdf`), bytes);
  }
})();
