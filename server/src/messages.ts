// Every text the back end sends to people, in the five languages of the app.
// The language of an answer follows the request's "Accept-Language"; anything else is English.

export const languages = ['en', 'ar', 'tr', 'ms', 'ur'] as const;
export type Language = (typeof languages)[number];

/** Texts by language, the shape the app settings use for translated content. */
export type TextsByLanguage = Record<Language, string>;

export const messages = {
  missingFunctionsKey: {
    en: 'The access key of this application is missing or not valid.',
    ar: 'مفتاح الوصول الخاص بهذا التطبيق مفقود أو غير صالح.',
    tr: 'Bu uygulamanın erişim anahtarı eksik veya geçersiz.',
    ms: 'Kunci akses aplikasi ini tiada atau tidak sah.',
    ur: 'اس ایپلیکیشن کی رسائی کلید موجود نہیں یا درست نہیں ہے۔',
  },
  unknownOrganization: {
    en: 'The organisation of this application is not known.',
    ar: 'الجهة المرتبطة بهذا التطبيق غير معروفة.',
    tr: 'Bu uygulamanın bağlı olduğu kurum tanınmıyor.',
    ms: 'Organisasi aplikasi ini tidak dikenali.',
    ur: 'اس ایپلیکیشن کا ادارہ معلوم نہیں ہے۔',
  },
  missingClientHeaders: {
    en: 'The application did not identify itself: its name and version are required.',
    ar: 'لم يعرّف التطبيق بنفسه: اسمه وإصداره مطلوبان.',
    tr: 'Uygulama kendini tanıtmadı: adı ve sürümü gereklidir.',
    ms: 'Aplikasi tidak mengenal pasti dirinya: nama dan versinya diperlukan.',
    ur: 'ایپلیکیشن نے اپنی شناخت نہیں کرائی: اس کا نام اور ورژن ضروری ہیں۔',
  },
  unauthorized: {
    en: 'Your session has expired. Please log in again.',
    ar: 'انتهت صلاحية جلستك. يرجى تسجيل الدخول مرة أخرى.',
    tr: 'Oturumunuzun süresi doldu. Lütfen yeniden giriş yapın.',
    ms: 'Sesi anda telah tamat. Sila log masuk semula.',
    ur: 'آپ کا سیشن ختم ہو گیا ہے۔ براہ کرم دوبارہ لاگ ان کریں۔',
  },
  notFound: {
    en: 'The requested resource was not found.',
    ar: 'لم يتم العثور على المورد المطلوب.',
    tr: 'İstenen kaynak bulunamadı.',
    ms: 'Sumber yang diminta tidak ditemui.',
    ur: 'مطلوبہ وسیلہ نہیں ملا۔',
  },
  unsupportedVersion: {
    en: 'This application name or API version is not supported.',
    ar: 'اسم التطبيق أو إصدار الواجهة البرمجية غير مدعوم.',
    tr: 'Bu uygulama adı veya API sürümü desteklenmiyor.',
    ms: 'Nama aplikasi atau versi API ini tidak disokong.',
    ur: 'یہ ایپلیکیشن نام یا API ورژن معاون نہیں ہے۔',
  },
  invalidBody: {
    en: 'The request is not valid.',
    ar: 'الطلب غير صالح.',
    tr: 'İstek geçerli değil.',
    ms: 'Permintaan tidak sah.',
    ur: 'درخواست درست نہیں ہے۔',
  },
  missingField: {
    en: 'The field "{field}" is required.',
    ar: 'الحقل "{field}" مطلوب.',
    tr: '"{field}" alanı zorunludur.',
    ms: 'Medan "{field}" diperlukan.',
    ur: 'فیلڈ "{field}" ضروری ہے۔',
  },
  invalidField: {
    en: 'The value of the field "{field}" is not valid.',
    ar: 'قيمة الحقل "{field}" غير صالحة.',
    tr: '"{field}" alanının değeri geçerli değil.',
    ms: 'Nilai medan "{field}" tidak sah.',
    ur: 'فیلڈ "{field}" کی قدر درست نہیں ہے۔',
  },
  unsupportedMode: {
    en: 'The requested method is not supported.',
    ar: 'الطريقة المطلوبة غير مدعومة.',
    tr: 'İstenen yöntem desteklenmiyor.',
    ms: 'Kaedah yang diminta tidak disokong.',
    ur: 'مطلوبہ طریقہ معاون نہیں ہے۔',
  },
  wrongCredentials: {
    en: 'The e-mail or password is incorrect.',
    ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
    tr: 'E-posta adresi veya şifre hatalı.',
    ms: 'E-mel atau kata laluan tidak betul.',
    ur: 'ای میل یا پاس ورڈ درست نہیں ہے۔',
  },
  otpRequired: {
    en: 'Enter the verification code sent to your mobile number.',
    ar: 'أدخل رمز التحقق المرسل إلى رقم جوالك.',
    tr: 'Cep telefonunuza gönderilen doğrulama kodunu girin.',
    ms: 'Masukkan kod pengesahan yang dihantar ke nombor telefon bimbit anda.',
    ur: 'اپنے موبائل نمبر پر بھیجا گیا تصدیقی کوڈ درج کریں۔',
  },
  invalidCode: {
    en: 'The verification code is incorrect.',
    ar: 'رمز التحقق غير صحيح.',
    tr: 'Doğrulama kodu hatalı.',
    ms: 'Kod pengesahan tidak betul.',
    ur: 'تصدیقی کوڈ درست نہیں ہے۔',
  },
  codeExpired: {
    en: 'This verification has expired. Please log in again.',
    ar: 'انتهت صلاحية عملية التحقق هذه. يرجى تسجيل الدخول مرة أخرى.',
    tr: 'Bu doğrulamanın süresi doldu. Lütfen yeniden giriş yapın.',
    ms: 'Pengesahan ini telah tamat tempoh. Sila log masuk semula.',
    ur: 'اس تصدیق کی مدت ختم ہو گئی ہے۔ براہ کرم دوبارہ لاگ ان کریں۔',
  },
  unknownEmail: {
    en: 'There is no account with this e-mail address.',
    ar: 'لا يوجد حساب مرتبط بعنوان البريد الإلكتروني هذا.',
    tr: 'Bu e-posta adresiyle kayıtlı bir hesap yok.',
    ms: 'Tiada akaun dengan alamat e-mel ini.',
    ur: 'اس ای میل ایڈریس کے ساتھ کوئی اکاؤنٹ موجود نہیں ہے۔',
  },
  tooManyAttempts: {
    en: 'Too many failed attempts. Please try again in {minutes} minutes.',
    ar: 'محاولات فاشلة كثيرة جداً. يرجى المحاولة مرة أخرى بعد {minutes} دقيقة.',
    tr: 'Çok fazla başarısız deneme yapıldı. Lütfen {minutes} dakika sonra tekrar deneyin.',
    ms: 'Terlalu banyak percubaan yang gagal. Sila cuba lagi dalam {minutes} minit.',
    ur: 'بہت زیادہ ناکام کوششیں ہو چکی ہیں۔ براہ کرم {minutes} منٹ بعد دوبارہ کوشش کریں۔',
  },
  tooManyRequests: {
    en: 'Too many requests. Please try again in {minutes} minutes.',
    ar: 'طلبات كثيرة جداً. يرجى المحاولة مرة أخرى بعد {minutes} دقيقة.',
    tr: 'Çok fazla istek gönderildi. Lütfen {minutes} dakika sonra tekrar deneyin.',
    ms: 'Terlalu banyak permintaan. Sila cuba lagi dalam {minutes} minit.',
    ur: 'بہت زیادہ درخواستیں بھیجی گئی ہیں۔ براہ کرم {minutes} منٹ بعد دوبارہ کوشش کریں۔',
  },
  slotFull: {
    en: 'This time slot has no room left for {quantity} vehicle(s). Please choose another slot.',
    ar: 'لم يعد في هذه الفترة الزمنية متسع لـ {quantity} مركبة. يرجى اختيار فترة أخرى.',
    tr: 'Bu zaman diliminde {quantity} araç için yer kalmadı. Lütfen başka bir zaman dilimi seçin.',
    ms: 'Slot masa ini tiada ruang lagi untuk {quantity} kenderaan. Sila pilih slot lain.',
    ur: 'اس وقت کے سلاٹ میں {quantity} گاڑیوں کی گنجائش باقی نہیں۔ براہ کرم کوئی اور سلاٹ منتخب کریں۔',
  },
  slotNotBookable: {
    en: 'This time slot cannot be booked. Please choose a slot within the bookable days.',
    ar: 'لا يمكن حجز هذه الفترة الزمنية. يرجى اختيار فترة ضمن أيام الحجز المتاحة.',
    tr: 'Bu zaman dilimi rezerve edilemez. Lütfen rezervasyon yapılabilen günlerden birini seçin.',
    ms: 'Slot masa ini tidak boleh ditempah. Sila pilih slot dalam hari yang boleh ditempah.',
    ur: 'یہ وقت کا سلاٹ بک نہیں ہو سکتا۔ براہ کرم بکنگ کے قابل دنوں میں سے سلاٹ منتخب کریں۔',
  },
  bookingClosed: {
    en: 'Bookings are not possible at the moment.',
    ar: 'الحجز غير متاح في الوقت الحالي.',
    tr: 'Şu anda rezervasyon yapılamıyor.',
    ms: 'Tempahan tidak dapat dibuat buat masa ini.',
    ur: 'اس وقت بکنگ ممکن نہیں ہے۔',
  },
  internalError: {
    en: 'Something went wrong. Please try again later.',
    ar: 'حدث خطأ ما. يرجى المحاولة مرة أخرى لاحقاً.',
    tr: 'Bir sorun oluştu. Lütfen daha sonra tekrar deneyin.',
    ms: 'Berlaku ralat. Sila cuba lagi kemudian.',
    ur: 'کچھ غلط ہو گیا۔ براہ کرم بعد میں دوبارہ کوشش کریں۔',
  },
  emailTaken: {
    en: 'An account with this e-mail address already exists.',
    ar: 'يوجد حساب مسجل بعنوان البريد الإلكتروني هذا بالفعل.',
    tr: 'Bu e-posta adresiyle kayıtlı bir hesap zaten var.',
    ms: 'Akaun dengan alamat e-mel ini sudah wujud.',
    ur: 'اس ای میل ایڈریس کے ساتھ ایک اکاؤنٹ پہلے سے موجود ہے۔',
  },
  captchaRequired: {
    en: 'Please confirm again that you are not a robot.',
    ar: 'يرجى التأكيد مرة أخرى أنك لست روبوتاً.',
    tr: 'Lütfen robot olmadığınızı yeniden onaylayın.',
    ms: 'Sila sahkan semula bahawa anda bukan robot.',
    ur: 'براہ کرم دوبارہ تصدیق کریں کہ آپ روبوٹ نہیں ہیں۔',
  },
  invalidEmail: {
    en: 'Please enter a valid e-mail address.',
    ar: 'يرجى إدخال عنوان بريد إلكتروني صحيح.',
    tr: 'Lütfen geçerli bir e-posta adresi girin.',
    ms: 'Sila masukkan alamat e-mel yang sah.',
    ur: 'براہ کرم درست ای میل ایڈریس درج کریں۔',
  },
  shortPassword: {
    en: 'The password must have at least 6 characters.',
    ar: 'يجب أن تتكون كلمة المرور من 6 أحرف على الأقل.',
    tr: 'Şifre en az 6 karakter olmalıdır.',
    ms: 'Kata laluan mesti mempunyai sekurang-kurangnya 6 aksara.',
    ur: 'پاس ورڈ کم از کم 6 حروف کا ہونا چاہیے۔',
  },
  invalidMobile: {
    en: 'Please enter a valid mobile number.',
    ar: 'يرجى إدخال رقم جوال صحيح.',
    tr: 'Lütfen geçerli bir cep telefonu numarası girin.',
    ms: 'Sila masukkan nombor telefon bimbit yang sah.',
    ur: 'براہ کرم درست موبائل نمبر درج کریں۔',
  },
  captchaTitle: {
    en: 'Please confirm that you are a person.',
    ar: 'يرجى التأكيد على أنك شخص حقيقي.',
    tr: 'Lütfen gerçek bir kişi olduğunuzu onaylayın.',
    ms: 'Sila sahkan bahawa anda seorang manusia.',
    ur: 'براہ کرم تصدیق کریں کہ آپ ایک انسان ہیں۔',
  },
  captchaCheck: {
    en: 'I am not a robot',
    ar: 'أنا لست روبوتاً',
    tr: 'Ben robot değilim',
    ms: 'Saya bukan robot',
    ur: 'میں روبوٹ نہیں ہوں',
  },
  captchaFailed: {
    en: 'The check could not be completed. Please reload the page.',
    ar: 'تعذر إكمال التحقق. يرجى إعادة تحميل الصفحة.',
    tr: 'Doğrulama tamamlanamadı. Lütfen sayfayı yeniden yükleyin.',
    ms: 'Semakan tidak dapat diselesaikan. Sila muat semula halaman.',
    ur: 'تصدیق مکمل نہیں ہو سکی۔ براہ کرم صفحہ دوبارہ لوڈ کریں۔',
  },
  cancellationFullRefund: {
    en: 'You are cancelling more than 24 hours before the start: the full amount of {refund} {currency} will be refunded.',
    ar: 'أنت تلغي قبل أكثر من 24 ساعة من البداية: سيُسترد المبلغ كاملاً وقدره {refund} {currency}.',
    tr: 'Başlangıçtan 24 saatten fazla önce iptal ediyorsunuz: {refund} {currency} tutarın tamamı iade edilecek.',
    ms: 'Anda membatalkan lebih 24 jam sebelum mula: jumlah penuh {refund} {currency} akan dipulangkan.',
    ur: 'آپ آغاز سے 24 گھنٹے سے زیادہ پہلے منسوخ کر رہے ہیں: پوری رقم {refund} {currency} واپس کی جائے گی۔',
  },
  cancellationHalfPenalty: {
    en: 'You are cancelling less than 24 hours before the start: a penalty of {penalty} {currency} (50 %) applies and {refund} {currency} will be refunded.',
    ar: 'أنت تلغي قبل أقل من 24 ساعة من البداية: تُطبق غرامة {penalty} {currency} (50 %) ويُسترد {refund} {currency}.',
    tr: 'Başlangıçtan 24 saatten az önce iptal ediyorsunuz: {penalty} {currency} (%50) ceza uygulanır ve {refund} {currency} iade edilir.',
    ms: 'Anda membatalkan kurang 24 jam sebelum mula: penalti {penalty} {currency} (50 %) dikenakan dan {refund} {currency} akan dipulangkan.',
    ur: 'آپ آغاز سے 24 گھنٹے سے کم پہلے منسوخ کر رہے ہیں: {penalty} {currency} (50 %) جرمانہ لگے گا اور {refund} {currency} واپس ہوں گے۔',
  },
  cancellationNoRefund: {
    en: 'The booking starts in less than 2 hours or is under way: nothing will be refunded.',
    ar: 'يبدأ الحجز خلال أقل من ساعتين أو أنه جارٍ: لن يُسترد أي مبلغ.',
    tr: 'Rezervasyon 2 saatten az bir sürede başlıyor veya devam ediyor: hiçbir ücret iade edilmeyecek.',
    ms: 'Tempahan bermula dalam masa kurang 2 jam atau sedang berjalan: tiada bayaran dipulangkan.',
    ur: 'بکنگ 2 گھنٹے سے کم میں شروع ہو رہی ہے یا جاری ہے: کوئی رقم واپس نہیں ہوگی۔',
  },
  cancellationNothingPaid: {
    en: 'This booking has not been paid: there is nothing to refund.',
    ar: 'لم يُدفع هذا الحجز: لا يوجد ما يُسترد.',
    tr: 'Bu rezervasyon ödenmedi: iade edilecek bir tutar yok.',
    ms: 'Tempahan ini belum dibayar: tiada apa untuk dipulangkan.',
    ur: 'اس بکنگ کی ادائیگی نہیں ہوئی: واپس کرنے کو کچھ نہیں ہے۔',
  },
  bookingNotFound: {
    en: 'This booking was not found.',
    ar: 'لم يتم العثور على هذا الحجز.',
    tr: 'Bu rezervasyon bulunamadı.',
    ms: 'Tempahan ini tidak ditemui.',
    ur: 'یہ بکنگ نہیں ملی۔',
  },
  bookingNotCancellable: {
    en: 'This booking can no longer be cancelled.',
    ar: 'لم يعد بالإمكان إلغاء هذا الحجز.',
    tr: 'Bu rezervasyon artık iptal edilemez.',
    ms: 'Tempahan ini tidak boleh dibatalkan lagi.',
    ur: 'یہ بکنگ اب منسوخ نہیں کی جا سکتی۔',
  },
  reportNotFound: {
    en: 'This invoice was not found.',
    ar: 'لم يتم العثور على هذه الفاتورة.',
    tr: 'Bu fatura bulunamadı.',
    ms: 'Invois ini tidak ditemui.',
    ur: 'یہ انوائس نہیں ملی۔',
  },
} satisfies Record<string, TextsByLanguage>;

export type MessageKey = keyof typeof messages;

/**
 * The language an answer is written in: the most preferred tag of an "Accept-Language" value
 * ("ar", "ar-SA", "tr;q=0.8, en"), reduced to its primary subtag, when it is one of ours; else English.
 */
export function languageOf(acceptLanguage: string | string[] | undefined): Language {
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(',') : acceptLanguage;
  if (!header) return 'en';
  let best: { tag: string; q: number } | undefined;
  for (const part of header.split(',')) {
    const [rawTag = '', ...params] = part.trim().split(';');
    const tag = rawTag.trim().toLowerCase();
    if (!tag) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    if (!Number.isFinite(q)) continue;
    if (!best || q > best.q) best = { tag, q };
  }
  const primary = best?.tag.split('-')[0] ?? '';
  return (languages as readonly string[]).includes(primary) ? (primary as Language) : 'en';
}

/** The text of `key` in `language`, with "{name}" placeholders filled from `params`. */
export function translate(language: Language, key: MessageKey, params: Record<string, string> = {}): string {
  return messages[key][language].replace(/\{(\w+)\}/g, (whole, name: string) => params[name] ?? whole);
}
