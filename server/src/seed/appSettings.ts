// The app settings each tenant publishes, in the shape the app decodes ("AppSettingsOutputModel").
// Texts with one value per answer (labels, channel names) are given in the request's language;
// texts by language (about, legal links, country names) carry all five.

import { languages, type Language, type TextsByLanguage } from '../messages';
import { countries } from './countries';

const svg = 'image/svg+xml';
const png = 'image/png';

interface IconContent {
  url: string;
  mimeType: string;
}

interface FieldValidation {
  country?: string;
  minLength?: number;
  maxLength?: number;
  mandatory: boolean;
  hidden: boolean;
  readonly: boolean;
  label?: string;
  regex?: string;
  maxSize?: number;
}

interface Field {
  fieldName: string;
  label: string;
  fieldType: string;
  icon?: IconContent;
  fieldValidations: FieldValidation[];
}

interface TenantDetails {
  displayVersion: string;
  buildNumber: number;
  contactEmail: string;
  phone: string;
  chatUrl: string;
  website: string;
}

const tenantDetails: Record<string, TenantDetails> = {
  vesk: {
    displayVersion: '1.0.0',
    buildNumber: 1,
    contactEmail: 'support@orvella.test',
    phone: '+966920001234',
    chatUrl: 'https://chat.orvella.test/support',
    website: 'https://www.orvella.test',
  },
  vesk15: {
    displayVersion: '1.0.0',
    buildNumber: 1,
    contactEmail: 'support15@orvella.test',
    phone: '+966920001515',
    chatUrl: 'https://chat.orvella.test/support15',
    website: 'https://test15.orvella.test',
  },
};

const aboutContent: TextsByLanguage = {
  en:
    'ORVELLA takes visitors around the holy site in small electric vehicles, each with its own driver. ' +
    'Choose a date and a time slot, pick the vehicle that suits your group and pay in the app. ' +
    'Our drivers meet you at the pick-up point and take you quietly and safely where you need to go.',
  ar:
    'تنقل أورفيلا الزوار حول الموقع المقدس بمركبات كهربائية صغيرة لكل منها سائقها الخاص. ' +
    'اختر التاريخ والفترة الزمنية والمركبة المناسبة لمجموعتك، وادفع من خلال التطبيق. ' +
    'يستقبلك سائقونا عند نقطة الانطلاق ويوصلونك بهدوء وأمان إلى وجهتك.',
  tr:
    'ORVELLA, ziyaretçileri kutsal mekânın çevresinde, her biri kendi sürücüsüyle gelen küçük elektrikli araçlarla gezdirir. ' +
    'Bir tarih ve saat aralığı seçin, grubunuza uygun aracı belirleyin ve ödemeyi uygulamadan yapın. ' +
    'Sürücülerimiz sizi buluşma noktasında karşılar ve gitmek istediğiniz yere sessizce ve güvenle götürür.',
  ms:
    'ORVELLA membawa pengunjung mengelilingi tapak suci dengan kenderaan elektrik kecil, setiap satu dengan pemandunya sendiri. ' +
    'Pilih tarikh dan slot masa, pilih kenderaan yang sesuai untuk kumpulan anda dan bayar dalam aplikasi. ' +
    'Pemandu kami menyambut anda di tempat menunggu dan membawa anda dengan tenang dan selamat ke destinasi anda.',
  ur:
    'اورویلا زائرین کو مقدس مقام کے گرد چھوٹی برقی گاڑیوں میں لے جاتی ہے، اور ہر گاڑی کے ساتھ اس کا اپنا ڈرائیور ہوتا ہے۔ ' +
    'تاریخ اور وقت منتخب کریں، اپنے گروپ کے لیے موزوں گاڑی چنیں اور ایپ میں ادائیگی کریں۔ ' +
    'ہمارے ڈرائیور پک اپ پوائنٹ پر آپ کا استقبال کرتے ہیں اور آپ کو پرسکون اور محفوظ طریقے سے منزل تک پہنچاتے ہیں۔',
};

const labels = {
  profile_picture: {
    en: 'Profile picture',
    ar: 'الصورة الشخصية',
    tr: 'Profil fotoğrafı',
    ms: 'Gambar profil',
    ur: 'پروفائل تصویر',
  },
  full_name: { en: 'Full name', ar: 'الاسم الكامل', tr: 'Ad soyad', ms: 'Nama penuh', ur: 'پورا نام' },
  email: { en: 'E-mail', ar: 'البريد الإلكتروني', tr: 'E-posta', ms: 'E-mel', ur: 'ای میل' },
  first_name: { en: 'First name', ar: 'الاسم الأول', tr: 'Ad', ms: 'Nama pertama', ur: 'پہلا نام' },
  last_name: { en: 'Last name', ar: 'اسم العائلة', tr: 'Soyad', ms: 'Nama akhir', ur: 'آخری نام' },
  mobile_no: {
    en: 'Mobile number',
    ar: 'رقم الجوال',
    tr: 'Cep telefonu',
    ms: 'Nombor telefon bimbit',
    ur: 'موبائل نمبر',
  },
  country: { en: 'Country', ar: 'الدولة', tr: 'Ülke', ms: 'Negara', ur: 'ملک' },
  national_id: {
    en: 'National ID or passport number',
    ar: 'رقم الهوية الوطنية أو جواز السفر',
    tr: 'Kimlik veya pasaport numarası',
    ms: 'Nombor kad pengenalan atau pasport',
    ur: 'قومی شناختی کارڈ یا پاسپورٹ نمبر',
  },
  personal_information: {
    en: 'Personal information',
    ar: 'المعلومات الشخصية',
    tr: 'Kişisel bilgiler',
    ms: 'Maklumat peribadi',
    ur: 'ذاتی معلومات',
  },
  call_us: { en: 'Call us', ar: 'اتصل بنا', tr: 'Bizi arayın', ms: 'Hubungi kami', ur: 'ہمیں کال کریں' },
  chat: { en: 'Chat', ar: 'محادثة', tr: 'Sohbet', ms: 'Sembang', ur: 'چیٹ' },
  website: { en: 'Website', ar: 'الموقع الإلكتروني', tr: 'Web sitesi', ms: 'Laman web', ur: 'ویب سائٹ' },
} satisfies Record<string, TextsByLanguage>;

function byLanguage(make: (language: Language) => string): TextsByLanguage {
  return Object.fromEntries(languages.map((language) => [language, make(language)])) as TextsByLanguage;
}

function editProfileScreen(language: Language, icon: (file: string, mimeType: string) => IconContent) {
  const visible = { hidden: false } as const;
  const field = (
    fieldName: keyof typeof labels,
    fieldType: string,
    validation: Omit<FieldValidation, 'hidden'>,
    fieldIcon?: IconContent,
  ): Field => ({
    fieldName,
    label: labels[fieldName][language],
    fieldType,
    ...(fieldIcon ? { icon: fieldIcon } : {}),
    fieldValidations: [{ ...validation, ...visible }],
  });
  const nameRule = { minLength: 2, maxLength: 30, mandatory: true, readonly: false, regex: '^[^0-9]+$' };
  return {
    id: 'ORVELLA-Edit Profile',
    screenName: 'Edit Profile',
    sections: [
      {
        sectionName: 'header',
        sectionLabel: '',
        sectionType: 'Header',
        fields: [
          field('profile_picture', 'Photo Selector', { mandatory: false, readonly: false, maxSize: 5 }),
          field('full_name', 'Title', { mandatory: false, readonly: true }),
          field('email', 'Subtitle', { mandatory: false, readonly: true }),
        ],
      },
      {
        sectionName: 'more_info',
        sectionLabel: labels.personal_information[language],
        sectionType: 'More info',
        fields: [
          field('first_name', 'Single Line Text Field', nameRule),
          field('last_name', 'Single Line Text Field', nameRule),
          field(
            'email',
            'Single Line Text Field',
            { mandatory: true, readonly: true, maxLength: 100 },
            icon('icons/field-mail.svg', svg),
          ),
          field(
            'mobile_no',
            'Mobile Number',
            { country: 'SA', minLength: 9, maxLength: 16, mandatory: true, readonly: false },
            icon('icons/field-phone.svg', svg),
          ),
          field('country', 'Nationality', { mandatory: true, readonly: false }),
          field('national_id', 'Single Line Text Field', {
            minLength: 6,
            maxLength: 15,
            mandatory: false,
            readonly: false,
            regex: '^[A-Za-z0-9]+$',
          }),
        ],
      },
    ],
  };
}

/** The app settings of a tenant in one language; links point at `baseUrl` ("http://host:port"). */
export function buildAppSettings(tenantCode: string, language: Language, baseUrl: string) {
  const details = tenantDetails[tenantCode] ?? tenantDetails.vesk!;
  const staticUrl = (file: string) => `${baseUrl}/static/${file}`;
  const icon = (file: string, mimeType: string): IconContent => ({ url: staticUrl(file), mimeType });
  return {
    minimumRequiredVersion: { displayVersion: details.displayVersion, buildNumber: details.buildNumber },
    aboutContent,
    termsAndConditionsLink: byLanguage((code) => staticUrl(`terms-${code}.html`)),
    privacyPolicyLink: byLanguage((code) => staticUrl(`privacy-${code}.html`)),
    mediaURLs: [
      { mediaName: 'X', url: 'https://x.com/orvella', icon: icon('icons/media-x.svg', svg) },
      { mediaName: 'Instagram', url: 'https://www.instagram.com/orvella', icon: icon('icons/media-camera.svg', svg) },
      { mediaName: 'YouTube', url: 'https://www.youtube.com/@orvella', icon: icon('icons/media-video.svg', svg) },
      { mediaName: 'Snapchat', url: 'https://www.snapchat.com/add/orvella', icon: icon('icons/media-ghost.svg', svg) },
    ],
    shareLink: {
      Android: 'https://play.google.com/store/apps/details?id=com.orvella.app',
      IOS: 'https://apps.apple.com/app/orvella/id6400000000',
    },
    countries,
    loginMethod: 'Email',
    contactEmail: details.contactEmail,
    paymentSettings: { prePaidItems: 'true', prePaidDeliveryFees: 'false' },
    screens: [editProfileScreen(language, icon)],
    contactChannels: [
      { name: labels.call_us[language], url: `tel:${details.phone}`, icon: icon('icons/phone.svg', svg) },
      { name: labels.email[language], url: `mailto:${details.contactEmail}`, icon: icon('icons/mail.svg', svg) },
      { name: labels.chat[language], url: details.chatUrl, icon: icon('icons/chat.svg', svg) },
      { name: labels.website[language], url: details.website, icon: icon('icons/web.png', png) },
    ],
  };
}
