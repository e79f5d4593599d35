import type { TextsByLanguage } from '../messages';

export interface Country {
  id: string;
  name: TextsByLanguage;
  /** ISO 3166-1 alpha-2. */
  countryCode: string;
}

const country = (id: string, countryCode: string, ar: string, tr: string, ms: string, ur: string): Country => ({
  id,
  name: { en: id, ar, tr, ms, ur },
  countryCode,
});

export const countries: Country[] = [
  country('Saudi Arabia', 'SA', 'المملكة العربية السعودية', 'Suudi Arabistan', 'Arab Saudi', 'سعودی عرب'),
  country('Turkey', 'TR', 'تركيا', 'Türkiye', 'Turki', 'ترکی'),
  country('Malaysia', 'MY', 'ماليزيا', 'Malezya', 'Malaysia', 'ملائیشیا'),
  country('Pakistan', 'PK', 'باكستان', 'Pakistan', 'Pakistan', 'پاکستان'),
  country('Egypt', 'EG', 'مصر', 'Mısır', 'Mesir', 'مصر'),
  country('Indonesia', 'ID', 'إندونيسيا', 'Endonezya', 'Indonesia', 'انڈونیشیا'),
  country(
    'United Arab Emirates',
    'AE',
    'الإمارات العربية المتحدة',
    'Birleşik Arap Emirlikleri',
    'Emiriah Arab Bersatu',
    'متحدہ عرب امارات',
  ),
  country('Kuwait', 'KW', 'الكويت', 'Kuveyt', 'Kuwait', 'کویت'),
  country('Qatar', 'QA', 'قطر', 'Katar', 'Qatar', 'قطر'),
  country('Bahrain', 'BH', 'البحرين', 'Bahreyn', 'Bahrain', 'بحرین'),
  country('Oman', 'OM', 'عُمان', 'Umman', 'Oman', 'عمان'),
  country('Jordan', 'JO', 'الأردن', 'Ürdün', 'Jordan', 'اردن'),
  country('Iraq', 'IQ', 'العراق', 'Irak', 'Iraq', 'عراق'),
  country('Morocco', 'MA', 'المغرب', 'Fas', 'Maghribi', 'مراکش'),
  country('Algeria', 'DZ', 'الجزائر', 'Cezayir', 'Algeria', 'الجزائر'),
  country('Tunisia', 'TN', 'تونس', 'Tunus', 'Tunisia', 'تیونس'),
  country('Bangladesh', 'BD', 'بنغلاديش', 'Bangladeş', 'Bangladesh', 'بنگلہ دیش'),
  country('India', 'IN', 'الهند', 'Hindistan', 'India', 'بھارت'),
  country('Nigeria', 'NG', 'نيجيريا', 'Nijerya', 'Nigeria', 'نائجیریا'),
  country('United Kingdom', 'GB', 'المملكة المتحدة', 'Birleşik Krallık', 'United Kingdom', 'برطانیہ'),
  country('United States', 'US', 'الولايات المتحدة', 'Amerika Birleşik Devletleri', 'Amerika Syarikat', 'امریکہ'),
];
