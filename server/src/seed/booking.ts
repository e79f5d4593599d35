// What can be booked at the site, and at what price: location types, vehicle types, payment
// methods, the add-on, the day's slot plan and the price rules. Texts in the five languages.
import type { Language, TextsByLanguage } from '../messages';

/** The site's clock runs at UTC+3 all year (no daylight saving). */
export const siteUtcOffsetHours = 3;

export interface CatalogueEntry {
  id: string;
  title: TextsByLanguage;
}

export const locationTypes: CatalogueEntry[] = [
  {
    id: 'hotel-pickup',
    title: {
      en: 'Pick-up at my hotel',
      ar: 'الاستلام من الفندق',
      tr: 'Otelimden alınma',
      ms: 'Ambil di hotel saya',
      ur: 'میرے ہوٹل سے پک اپ',
    },
  },
  {
    id: 'gate-pickup',
    title: {
      en: 'Pick-up at a site gate',
      ar: 'الاستلام من بوابة الموقع',
      tr: 'Alan kapısından alınma',
      ms: 'Ambil di pintu tapak',
      ur: 'مقام کے دروازے سے پک اپ',
    },
  },
];

export interface VehicleTypeEntry extends CatalogueEntry {
  /** Price of one vehicle for one slot, before discount and VAT. */
  rate: number;
}

export const vehicleTypes: VehicleTypeEntry[] = [
  {
    id: 'cart-4',
    rate: 80,
    title: {
      en: 'Four-seat vehicle',
      ar: 'مركبة بأربعة مقاعد',
      tr: 'Dört kişilik araç',
      ms: 'Kenderaan empat tempat duduk',
      ur: 'چار نشستوں والی گاڑی',
    },
  },
  {
    id: 'cart-6',
    rate: 120,
    title: {
      en: 'Six-seat vehicle',
      ar: 'مركبة بستة مقاعد',
      tr: 'Altı kişilik araç',
      ms: 'Kenderaan enam tempat duduk',
      ur: 'چھ نشستوں والی گاڑی',
    },
  },
];

export const paymentMethods: CatalogueEntry[] = [
  { id: 'Cash', title: { en: 'Cash', ar: 'نقداً', tr: 'Nakit', ms: 'Tunai', ur: 'نقد' } },
  {
    id: 'Credit Card',
    title: { en: 'Credit card', ar: 'بطاقة ائتمان', tr: 'Kredi kartı', ms: 'Kad kredit', ur: 'کریڈٹ کارڈ' },
  },
  { id: 'APPLE_PAY', title: { en: 'Apple Pay', ar: 'Apple Pay', tr: 'Apple Pay', ms: 'Apple Pay', ur: 'Apple Pay' } },
  {
    id: 'GOOGLE_PAY',
    title: { en: 'Google Pay', ar: 'Google Pay', tr: 'Google Pay', ms: 'Google Pay', ur: 'Google Pay' },
  },
];

export const addOn = {
  id: 'wheelchair',
  title: {
    en: 'Wheelchair space',
    ar: 'مكان لكرسي متحرك',
    tr: 'Tekerlekli sandalye yeri',
    ms: 'Ruang kerusi roda',
    ur: 'وہیل چیئر کی جگہ',
  },
  hint: {
    en: 'Folding chairs only',
    ar: 'للكراسي القابلة للطي فقط',
    tr: 'Yalnızca katlanır sandalyeler',
    ms: 'Kerusi lipat sahaja',
    ur: 'صرف فولڈنگ کرسیاں',
  },
  rate: 10,
} as const;

export const currency = {
  id: 'SAR',
  title: { en: 'SAR', ar: 'ر.س', tr: 'SAR', ms: 'SAR', ur: 'ریال' } as TextsByLanguage,
};

export const bookingStatusTitles: Record<string, TextsByLanguage> = {
  Booked: { en: 'Booked', ar: 'محجوز', tr: 'Rezerve edildi', ms: 'Ditempah', ur: 'بک شدہ' },
  Closed: { en: 'Closed', ar: 'منتهي', tr: 'Tamamlandı', ms: 'Selesai', ur: 'مکمل' },
  Cancelled: { en: 'Cancelled', ar: 'ملغى', tr: 'İptal edildi', ms: 'Dibatalkan', ur: 'منسوخ' },
  'In Progress': { en: 'In progress', ar: 'قيد التنفيذ', tr: 'Devam ediyor', ms: 'Sedang berjalan', ur: 'جاری' },
  Expired: { en: 'Expired', ar: 'منتهي الصلاحية', tr: 'Süresi doldu', ms: 'Tamat tempoh', ur: 'میعاد ختم' },
};

export const paymentStatusTitles: Record<string, TextsByLanguage> = {
  Paid: { en: 'Paid', ar: 'مدفوع', tr: 'Ödendi', ms: 'Dibayar', ur: 'ادا شدہ' },
  UnPaid: { en: 'Not paid', ar: 'غير مدفوع', tr: 'Ödenmedi', ms: 'Belum dibayar', ur: 'غیر ادا شدہ' },
};

/** Limits the metadata announces (a test switch may change the notice and the quantity). */
export const bookingLimits = {
  bookingMaxDateInDays: 14,
  maxQuantityPerBooking: 5,
  pickUpMaxTimeInHours: 2,
};

/** Slot plan of every day, in site time: start hours of two-hour slots. */
export const slotStartHours = [8, 10, 12, 14, 16, 18, 20];
export const slotLengthHours = 2;
/** Vehicles the site can send out per slot. */
export const slotCapacity = 6;

/** Price rules: VAT rate and the quantity discount. */
export const vatRatePercent = 15;
export const quantityDiscount = { fromQuantity: 3, percent: 10 };

export function titleIn(texts: TextsByLanguage, language: Language): string {
  return texts[language];
}
