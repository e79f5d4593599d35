import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { strToU8, zipSync, type Zippable } from 'fflate';
import { PDFDocument, StandardFonts } from 'pdf-lib';

import { languages, type Language } from '../messages';
import { staticRoot } from '../paths';

/** The sections the application shows. */
export const sectionIds = ['Pick_Up', 'Pilgrims_Services', 'E_Vehicles_Guide', 'FAQ'] as const;
export type SectionId = (typeof sectionIds)[number];

export const variants = [
  'v2',
  'no-description',
  'bad-description',
  'zip-slip',
  'too-many-entries',
  'too-large',
  'hostile-html',
  'large',
] as const;
export type Variant = (typeof variants)[number];

export interface SectionArchiveFile {
  hash: string;
  url: string;
  bytes: Uint8Array;
}

// Fixed times keep the archives, and so their hashes, the same on every start.
const FIXED_TIME = new Date('2026-01-01T00:00:00Z');

type Texts = Record<Language, string>;
const text = (en: string, ar: string, tr: string, ms: string, ur: string): Texts => ({ en, ar, tr, ms, ur });

const T = {
  general: text('General questions', 'أسئلة عامة', 'Genel sorular', 'Soalan umum', 'عام سوالات'),
  booking: text('Booking', 'الحجز', 'Rezervasyon', 'Tempahan', 'بکنگ'),
  payment: text('Payment', 'الدفع', 'Ödeme', 'Pembayaran', 'ادائیگی'),
  howToPay: text('How do I pay?', 'كيف أدفع؟', 'Nasıl öderim?', 'Bagaimana saya membayar?', 'میں ادائیگی کیسے کروں؟'),
  cancel: text('Cancelling a booking', 'إلغاء الحجز', 'Rezervasyon iptali', 'Membatalkan tempahan', 'بکنگ منسوخ کرنا'),
  both: text(
    'Vehicles and drivers',
    'المركبات والسائقون',
    'Araçlar ve sürücüler',
    'Kenderaan dan pemandu',
    'گاڑیاں اور ڈرائیور',
  ),
  drivers: text('Drivers', 'السائقون', 'Sürücüler', 'Pemandu', 'ڈرائیور'),
  vehicles: text('Vehicles', 'المركبات', 'Araçlar', 'Kenderaan', 'گاڑیاں'),
  more: text('More answers', 'إجابات أخرى', 'Diğer yanıtlar', 'Jawapan lain', 'مزید جوابات'),
  guide: text('Vehicle guide', 'دليل المركبات', 'Araç rehberi', 'Panduan kenderaan', 'گاڑیوں کی رہنمائی'),
  manual: text('Vehicle manual', 'دليل استخدام المركبة', 'Araç kılavuzu', 'Manual kenderaan', 'گاڑی کا کتابچہ'),
  website: text('Our website', 'موقعنا الإلكتروني', 'Web sitemiz', 'Laman web kami', 'ہماری ویب سائٹ'),
  video: text('Video tour', 'جولة مصورة', 'Video turu', 'Lawatan video', 'ویڈیو دورہ'),
  pickup: text('Pick-up points', 'نقاط الالتقاء', 'Buluşma noktaları', 'Tempat menunggu', 'پک اپ پوائنٹس'),
  services: text('Visitor services', 'خدمات الزوار', 'Ziyaretçi hizmetleri', 'Perkhidmatan pelawat', 'زائرین کی خدمات'),
  water: text('Drinking water', 'مياه الشرب', 'İçme suyu', 'Air minuman', 'پینے کا پانی'),
  firstAid: text('First aid', 'الإسعافات الأولية', 'İlk yardım', 'Pertolongan cemas', 'ابتدائی طبی امداد'),
  pay: text(
    'You pay in the app by card or in cash at the pick-up point.',
    'تدفع في التطبيق بالبطاقة أو نقدًا عند نقطة الالتقاء.',
    'Uygulamada kartla veya buluşma noktasında nakit ödersiniz.',
    'Anda membayar dalam aplikasi dengan kad atau tunai di tempat menunggu.',
    'آپ ایپ میں کارڈ سے یا پک اپ پوائنٹ پر نقد ادائیگی کرتے ہیں۔',
  ),
  cancelText: text(
    'Open the booking and choose cancel up to one hour before the slot.',
    'افتح الحجز واختر الإلغاء قبل الموعد بساعة على الأقل.',
    'Rezervasyonu açın ve saatten en az bir saat önce iptal edin.',
    'Buka tempahan dan pilih batal sekurang-kurangnya sejam sebelum slot.',
    'بکنگ کھولیں اور وقت سے ایک گھنٹہ پہلے تک منسوخ کریں۔',
  ),
  pickupText: text(
    'Your driver waits at gate 3. Show the ticket in the app.',
    'ينتظرك السائق عند البوابة 3. اعرض التذكرة في التطبيق.',
    'Sürücünüz 3 numaralı kapıda bekler. Bileti uygulamada gösterin.',
    'Pemandu anda menunggu di pintu 3. Tunjukkan tiket dalam aplikasi.',
    'آپ کا ڈرائیور گیٹ 3 پر انتظار کرتا ہے۔ ایپ میں ٹکٹ دکھائیں۔',
  ),
  contact: text('Write to us', 'راسلنا', 'Bize yazın', 'Tulis kepada kami', 'ہمیں لکھیں'),
  next: text(
    'Read about cancelling',
    'اقرأ عن الإلغاء',
    'İptal hakkında okuyun',
    'Baca tentang pembatalan',
    'منسوخی کے بارے میں پڑھیں',
  ),
  danger: text('Do not tap', 'لا تضغط', 'Dokunmayın', 'Jangan ketik', 'نہ دبائیں'),
  updated: text('Updated', 'محدّث', 'Güncellendi', 'Dikemas kini', 'تازہ شدہ'),
};

const svgPicture = strToU8(
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60" viewBox="0 0 120 60">' +
    '<rect width="120" height="60" rx="10" fill="#C59B5A"/><circle cx="30" cy="30" r="18" fill="#1D1D1D"/></svg>',
);

function page(language: Language, title: string, body: string): Uint8Array {
  const dir = language === 'ar' || language === 'ur' ? 'rtl' : 'ltr';
  return strToU8(
    `<!doctype html><html lang="${language}" dir="${dir}"><head><meta charset="utf-8"><title>${title}</title></head>` +
      `<body><h1>${title}</h1>${body}</body></html>`,
  );
}

async function twoPagePdf(title: string): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setCreationDate(FIXED_TIME);
  pdf.setModificationDate(FIXED_TIME);
  pdf.setProducer('ORVELLA');
  pdf.setCreator('ORVELLA');
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (const n of [1, 2]) {
    const p = pdf.addPage([420, 595]);
    p.drawText(`${title} - page ${n}`, { x: 40, y: 520, size: 18, font });
  }
  return pdf.save({ useObjectStreams: false });
}

interface Item {
  title: string;
  contentType: string;
  content: string;
}
interface Category {
  id: string;
  title: string;
  isGroup: boolean;
  items?: Item[];
  categories?: Category[];
}

const html = (title: string, content: string): Item => ({ title, contentType: 'HTML', content });

/** The files of one section in one language, before it is packed. */
async function contents(sectionId: SectionId, language: Language, variant?: Variant): Promise<Zippable> {
  const l = (texts: Texts) => texts[language] + (variant === 'v2' ? ' · ' + T.updated[language] : '');
  const picture = fs.readFileSync(path.join(staticRoot, 'avatar.png'));
  const files: Zippable = {};
  let categories: Category[];
  switch (sectionId) {
    case 'FAQ':
      files['pages/pay.html'] = page(
        language,
        l(T.howToPay),
        `<p class="answer">${T.pay[language]}</p>` +
          '<p><img src="./images/logo.png" alt="" width="64" height="64"></p>' +
          '<p><img src="./images/vehicle.svg" alt="" width="120" height="60"></p>' +
          '<p><img src="../outside.png" alt=""></p>' +
          `<p><a href="./cancel.html">${T.next[language]}</a></p>` +
          `<p><a href="mailto:help@orvella.test">${T.contact[language]}</a></p>`,
      );
      files['pages/images/logo.png'] = new Uint8Array(picture);
      files['pages/images/vehicle.svg'] = svgPicture;
      files['pages/cancel.html'] = page(language, l(T.cancel), `<p>${T.cancelText[language]}</p>`);
      categories = [
        {
          id: 'general',
          title: l(T.general),
          isGroup: true,
          categories: [
            {
              id: 'booking',
              title: l(T.booking),
              isGroup: true,
              categories: [
                {
                  id: 'payment',
                  title: l(T.payment),
                  isGroup: false,
                  items: [html(l(T.howToPay), '/pages/pay.html'), html(l(T.cancel), 'pages/cancel.html')],
                },
              ],
            },
          ],
        },
        {
          id: 'both',
          title: l(T.both),
          isGroup: true,
          categories: [
            { id: 'drivers', title: l(T.drivers), isGroup: false, items: [html(l(T.cancel), 'pages/cancel.html')] },
          ],
          items: [html(l(T.howToPay), 'pages/pay.html'), html(l(T.vehicles), 'pages/cancel.html')],
        },
        {
          id: 'more',
          title: l(T.more),
          isGroup: false,
          categories: [],
          items: [html(l(T.howToPay), 'pages/pay.html'), html(l(T.cancel), 'pages/cancel.html')],
        },
      ];
      break;
    case 'E_Vehicles_Guide':
      files['docs/manual.pdf'] = await twoPagePdf('ORVELLA');
      categories = [
        {
          id: 'guide',
          title: l(T.guide),
          isGroup: false,
          items: [
            { title: l(T.manual), contentType: 'PDF', content: 'docs/manual.pdf' },
            { title: l(T.website), contentType: 'URL', content: 'https://orvella.test/guide' },
            { title: l(T.video), contentType: 'VIDEO', content: 'docs/tour.mp4' },
          ],
        },
      ];
      break;
    case 'Pick_Up':
      files['pickup.html'] = page(
        language,
        l(T.pickup),
        `<p>${T.pickupText[language]}</p><p><img src="./images/vehicle.svg" alt="" width="120" height="60"></p>`,
      );
      files['images/vehicle.svg'] = svgPicture;
      categories = [{ id: 'pickup', title: l(T.pickup), isGroup: false, items: [html(l(T.pickup), 'pickup.html')] }];
      break;
    case 'Pilgrims_Services':
      files['services/water.html'] = page(language, l(T.water), `<p>${T.pickupText[language]}</p>`);
      files['services/aid.html'] = page(language, l(T.firstAid), `<p>${T.cancelText[language]}</p>`);
      files['services/map.pdf'] = await twoPagePdf('Services');
      categories = [
        {
          id: 'services',
          title: l(T.services),
          isGroup: false,
          items: [html(l(T.water), 'services/water.html'), html(l(T.firstAid), 'services/aid.html')],
        },
        {
          id: 'guide',
          title: l(T.guide),
          isGroup: false,
          items: [
            { title: l(T.manual), contentType: 'PDF', content: 'services/map.pdf' },
            { title: l(T.website), contentType: 'URL', content: 'https://orvella.test/services' },
          ],
        },
      ];
      break;
  }

  if (variant === 'hostile-html') {
    const hostile = page(
      language,
      l(T.pickup),
      '<script>window.__hostile = true; alert("script ran")</script>' +
        '<style>body, #root { background: red !important; display: none !important }</style>' +
        '<link rel="stylesheet" href="https://evil.test/x.css"><meta http-equiv="refresh" content="0;url=https://evil.test">' +
        '<base href="https://evil.test/"><iframe src="https://evil.test"></iframe><object data="x"></object><embed src="x">' +
        '<form action="https://evil.test"><input name="q"></form>' +
        `<p id="hostile-text" onclick="alert(1)">${T.pickupText[language]}</p>` +
        '<img src="x" onerror="window.__hostile = true; alert(2)">' +
        '<img src="http://evil.test/track.png" alt="">' +
        `<p><a id="hostile-link" href="javascript:window.__hostile=true;alert(3)">${T.danger[language]}</a></p>` +
        `<p><a href="data:text/html,<script>alert(4)</script>">${T.danger[language]}</a></p>`,
    );
    for (const name of Object.keys(files)) if (name.endsWith('.html')) files[name] = hostile;
  }
  if (variant === 'large') {
    // Incompressible, stored as it is: about 20 MB to download and unpack.
    const blob = new Uint8Array(20 * 1024 * 1024);
    let state = 0x2545f491;
    for (let i = 0; i < blob.length; i++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      blob[i] = state & 0xff;
    }
    files['data/large.bin'] = [blob, { level: 0 }];
  }
  if (variant === 'too-many-entries') {
    for (let i = 0; i < 2100; i++) files[`many/${i}.txt`] = strToU8(String(i));
  }
  if (variant === 'too-large') {
    // Deflates to little; unpacks to 120 MB.
    files['big/zeros.bin'] = new Uint8Array(120 * 1024 * 1024);
  }
  if (variant === 'zip-slip') {
    files['../escaped.txt'] = strToU8('outside');
  }

  if (variant === 'bad-description') {
    const broken = categories.map((c) => {
      const copy: Partial<Category> = { ...c };
      delete copy.isGroup;
      return copy;
    });
    files['response.json'] = strToU8(JSON.stringify({ categories: broken }));
  } else if (variant !== 'no-description') {
    files['response.json'] = strToU8(JSON.stringify({ categories }));
  }
  return files;
}

/** Packs one section in one language; the same input gives the same bytes and hash. */
export async function buildSectionArchive(
  sectionId: SectionId,
  language: Language,
  variant?: Variant,
): Promise<SectionArchiveFile> {
  const bytes = zipSync(await contents(sectionId, language, variant), { mtime: FIXED_TIME, level: 6 });
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 32);
  return { hash, url: `files/sections/${sectionId}/${language}/${hash}.zip`, bytes };
}

/** The seed: every section in every language. */
export async function buildSeedArchives(): Promise<Map<string, SectionArchiveFile>> {
  const archives = new Map<string, SectionArchiveFile>();
  for (const sectionId of sectionIds) {
    for (const language of languages) {
      archives.set(`${sectionId}/${language}`, await buildSectionArchive(sectionId, language));
    }
  }
  return archives;
}
