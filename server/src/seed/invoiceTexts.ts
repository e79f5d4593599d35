// The labels of the invoice document, in the five languages.
import type { TextsByLanguage } from '../messages';

export const invoiceLabels = {
  title: { en: 'Tax invoice', ar: 'فاتورة ضريبية', tr: 'Vergi faturası', ms: 'Invois cukai', ur: 'ٹیکس انوائس' },
  invoiceNumber: {
    en: 'Invoice number',
    ar: 'رقم الفاتورة',
    tr: 'Fatura numarası',
    ms: 'Nombor invois',
    ur: 'انوائس نمبر',
  },
  invoiceDate: {
    en: 'Invoice date',
    ar: 'تاريخ الفاتورة',
    tr: 'Fatura tarihi',
    ms: 'Tarikh invois',
    ur: 'انوائس کی تاریخ',
  },
  customer: { en: 'Customer', ar: 'العميل', tr: 'Müşteri', ms: 'Pelanggan', ur: 'گاہک' },
  booking: { en: 'Booking', ar: 'الحجز', tr: 'Rezervasyon', ms: 'Tempahan', ur: 'بکنگ' },
  location: { en: 'Pick-up', ar: 'مكان الاستلام', tr: 'Alınma yeri', ms: 'Tempat ambil', ur: 'پک اپ کی جگہ' },
  vehicleType: { en: 'Vehicle type', ar: 'نوع المركبة', tr: 'Araç türü', ms: 'Jenis kenderaan', ur: 'گاڑی کی قسم' },
  slot: { en: 'Time slot', ar: 'الفترة الزمنية', tr: 'Zaman aralığı', ms: 'Slot masa', ur: 'وقت کا سلاٹ' },
  quantity: { en: 'Quantity', ar: 'الكمية', tr: 'Adet', ms: 'Kuantiti', ur: 'تعداد' },
  rate: {
    en: 'Rate per vehicle',
    ar: 'السعر لكل مركبة',
    tr: 'Araç başına ücret',
    ms: 'Kadar setiap kenderaan',
    ur: 'فی گاڑی نرخ',
  },
  discount: { en: 'Discount', ar: 'الخصم', tr: 'İndirim', ms: 'Diskaun', ur: 'رعایت' },
  vat: { en: 'VAT', ar: 'ضريبة القيمة المضافة', tr: 'KDV', ms: 'Cukai nilai tambah', ur: 'ویلیو ایڈڈ ٹیکس' },
  total: { en: 'Total', ar: 'الإجمالي', tr: 'Toplam', ms: 'Jumlah', ur: 'کل رقم' },
  amountPaid: { en: 'Amount paid', ar: 'المبلغ المدفوع', tr: 'Ödenen tutar', ms: 'Jumlah dibayar', ur: 'ادا شدہ رقم' },
  paymentMethod: {
    en: 'Payment method',
    ar: 'طريقة الدفع',
    tr: 'Ödeme yöntemi',
    ms: 'Kaedah pembayaran',
    ur: 'ادائیگی کا طریقہ',
  },
} satisfies Record<string, TextsByLanguage>;
