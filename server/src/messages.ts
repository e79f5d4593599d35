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
  unknownFeedbackType: {
    en: 'There is nothing of this kind to rate.',
    ar: 'لا يوجد شيء من هذا النوع لتقييمه.',
    tr: 'Bu türde değerlendirilecek bir şey yok.',
    ms: 'Tiada apa-apa jenis ini untuk dinilai.',
    ur: 'اس قسم کی کوئی چیز درجہ بندی کے لیے موجود نہیں ہے۔',
  },
  unknownFeedbackDocument: {
    en: 'What you want to rate was not found.',
    ar: 'لم يتم العثور على ما تريد تقييمه.',
    tr: 'Değerlendirmek istediğiniz öğe bulunamadı.',
    ms: 'Perkara yang ingin anda nilai tidak ditemui.',
    ur: 'جس چیز کی آپ درجہ بندی کرنا چاہتے ہیں وہ نہیں ملی۔',
  },
  feedbackEmpty: {
    en: 'Please add a rating or a comment.',
    ar: 'يرجى إضافة تقييم أو تعليق.',
    tr: 'Lütfen bir puan veya yorum ekleyin.',
    ms: 'Sila tambah penilaian atau ulasan.',
    ur: 'براہ کرم درجہ بندی یا تبصرہ شامل کریں۔',
  },
  unknownFeedbackParameter: {
    en: 'A rating names an aspect that is not known.',
    ar: 'أحد التقييمات يخص جانبًا غير معروف.',
    tr: 'Bir puan, bilinmeyen bir konuya ait.',
    ms: 'Satu penilaian menamakan aspek yang tidak dikenali.',
    ur: 'ایک درجہ بندی کسی نامعلوم پہلو کی ہے۔',
  },
  repeatedFeedbackParameter: {
    en: 'An aspect was rated more than once.',
    ar: 'تم تقييم أحد الجوانب أكثر من مرة.',
    tr: 'Bir konu birden fazla kez puanlandı.',
    ms: 'Satu aspek telah dinilai lebih daripada sekali.',
    ur: 'ایک پہلو کی درجہ بندی ایک سے زیادہ بار کی گئی۔',
  },
  invalidRating: {
    en: 'A rating must be a whole number from 1 to 5.',
    ar: 'يجب أن يكون التقييم عددًا صحيحًا من 1 إلى 5.',
    tr: 'Puan 1 ile 5 arasında bir tam sayı olmalıdır.',
    ms: 'Penilaian mestilah nombor bulat dari 1 hingga 5.',
    ur: 'درجہ بندی 1 سے 5 تک کا پورا عدد ہونی چاہیے۔',
  },
  notesTooLong: {
    en: 'The comment may have at most 1,000 characters.',
    ar: 'يجب ألا يتجاوز التعليق 1000 حرف.',
    tr: 'Yorum en fazla 1.000 karakter olabilir.',
    ms: 'Ulasan boleh mempunyai paling banyak 1,000 aksara.',
    ur: 'تبصرہ زیادہ سے زیادہ 1,000 حروف کا ہو سکتا ہے۔',
  },
  invalidMessageType: {
    en: 'Please choose the type of your message.',
    ar: 'يرجى اختيار نوع رسالتك.',
    tr: 'Lütfen mesajınızın türünü seçin.',
    ms: 'Sila pilih jenis mesej anda.',
    ur: 'براہ کرم اپنے پیغام کی قسم منتخب کریں۔',
  },
  invalidMessageTitle: {
    en: 'The subject must have 5 to 30 characters.',
    ar: 'يجب أن يتكون الموضوع من 5 إلى 30 حرفًا.',
    tr: 'Konu 5 ile 30 karakter arasında olmalıdır.',
    ms: 'Subjek mestilah mempunyai 5 hingga 30 aksara.',
    ur: 'موضوع 5 سے 30 حروف کا ہونا چاہیے۔',
  },
  invalidMessageDetails: {
    en: 'The description must have 1 to 2,000 characters.',
    ar: 'يجب أن يتكون الوصف من 1 إلى 2000 حرف.',
    tr: 'Açıklama 1 ile 2.000 karakter arasında olmalıdır.',
    ms: 'Keterangan mestilah mempunyai 1 hingga 2,000 aksara.',
    ur: 'تفصیل 1 سے 2,000 حروف کی ہونی چاہیے۔',
  },
  feedbackAppEase: {
    en: 'Ease of use',
    ar: 'سهولة الاستخدام',
    tr: 'Kullanım kolaylığı',
    ms: 'Kemudahan penggunaan',
    ur: 'استعمال میں آسانی',
  },
  feedbackAppSpeed: {
    en: 'Speed of the application',
    ar: 'سرعة التطبيق',
    tr: 'Uygulamanın hızı',
    ms: 'Kelajuan aplikasi',
    ur: 'ایپلیکیشن کی رفتار',
  },
  feedbackAppBooking: {
    en: 'Booking process',
    ar: 'عملية الحجز',
    tr: 'Rezervasyon süreci',
    ms: 'Proses tempahan',
    ur: 'بکنگ کا عمل',
  },
  feedbackBookingDriver: {
    en: 'Driver',
    ar: 'السائق',
    tr: 'Sürücü',
    ms: 'Pemandu',
    ur: 'ڈرائیور',
  },
  feedbackBookingVehicle: {
    en: 'Vehicle cleanliness',
    ar: 'نظافة المركبة',
    tr: 'Aracın temizliği',
    ms: 'Kebersihan kenderaan',
    ur: 'گاڑی کی صفائی',
  },
  feedbackBookingTime: {
    en: 'Punctuality',
    ar: 'الالتزام بالمواعيد',
    tr: 'Dakiklik',
    ms: 'Ketepatan masa',
    ur: 'وقت کی پابندی',
  },
  unknownSection: {
    en: 'This section does not exist.',
    ar: 'هذا القسم غير موجود.',
    tr: 'Bu bölüm mevcut değil.',
    ms: 'Bahagian ini tidak wujud.',
    ur: 'یہ سیکشن موجود نہیں ہے۔',
  },
  deletionPending: {
    en: 'A deletion of this account has already been requested.',
    ar: 'تم طلب حذف هذا الحساب بالفعل.',
    tr: 'Bu hesabın silinmesi zaten talep edildi.',
    ms: 'Pemadaman akaun ini telah pun diminta.',
    ur: 'اس اکاؤنٹ کو حذف کرنے کی درخواست پہلے ہی دی جا چکی ہے۔',
  },
  noDeletionPending: {
    en: 'There is no deletion request that can be cancelled.',
    ar: 'لا يوجد طلب حذف يمكن إلغاؤه.',
    tr: 'İptal edilebilecek bir silme talebi yok.',
    ms: 'Tiada permintaan pemadaman yang boleh dibatalkan.',
    ur: 'حذف کرنے کی کوئی ایسی درخواست نہیں جو منسوخ کی جا سکے۔',
  },
  deletionNotAllowed: {
    en: 'Account deletion cannot be requested for this account.',
    ar: 'لا يمكن طلب حذف هذا الحساب.',
    tr: 'Bu hesap için silme talep edilemez.',
    ms: 'Pemadaman tidak boleh diminta untuk akaun ini.',
    ur: 'اس اکاؤنٹ کے لیے حذف کی درخواست نہیں دی جا سکتی۔',
  },
  unknownReason: {
    en: 'Please choose one of the offered reasons.',
    ar: 'يرجى اختيار أحد الأسباب المعروضة.',
    tr: 'Lütfen sunulan nedenlerden birini seçin.',
    ms: 'Sila pilih salah satu sebab yang ditawarkan.',
    ur: 'براہ کرم پیش کردہ وجوہات میں سے ایک منتخب کریں۔',
  },
  accountDeleted: {
    en: 'This account has been deleted.',
    ar: 'تم حذف هذا الحساب.',
    tr: 'Bu hesap silindi.',
    ms: 'Akaun ini telah dipadamkan.',
    ur: 'یہ اکاؤنٹ حذف کر دیا گیا ہے۔',
  },
  unknownPicture: {
    en: 'The picture was not found. Please upload it again.',
    ar: 'لم يتم العثور على الصورة. يرجى رفعها مرة أخرى.',
    tr: 'Resim bulunamadı. Lütfen yeniden yükleyin.',
    ms: 'Gambar tidak ditemui. Sila muat naik semula.',
    ur: 'تصویر نہیں ملی۔ براہ کرم دوبارہ اپ لوڈ کریں۔',
  },
  readOnlyField: {
    en: 'The field "{field}" cannot be changed.',
    ar: 'لا يمكن تغيير الحقل "{field}".',
    tr: '"{field}" alanı değiştirilemez.',
    ms: 'Medan "{field}" tidak boleh diubah.',
    ur: 'فیلڈ "{field}" تبدیل نہیں کی جا سکتی۔',
  },
  unknownCountry: {
    en: 'Please choose a country from the list.',
    ar: 'يرجى اختيار دولة من القائمة.',
    tr: 'Lütfen listeden bir ülke seçin.',
    ms: 'Sila pilih negara daripada senarai.',
    ur: 'براہ کرم فہرست میں سے ملک منتخب کریں۔',
  },
  pictureTooLarge: {
    en: 'The picture is larger than 5 MB.',
    ar: 'حجم الصورة أكبر من 5 ميجابايت.',
    tr: "Resim 5 MB'tan büyük.",
    ms: 'Gambar melebihi 5 MB.',
    ur: 'تصویر 5 MB سے بڑی ہے۔',
  },
  notAPicture: {
    en: 'Please choose a JPEG or PNG picture.',
    ar: 'يرجى اختيار صورة بصيغة JPEG أو PNG.',
    tr: 'Lütfen JPEG veya PNG biçiminde bir resim seçin.',
    ms: 'Sila pilih gambar JPEG atau PNG.',
    ur: 'براہ کرم JPEG یا PNG تصویر منتخب کریں۔',
  },
  paymentsNotOffered: {
    en: 'Payments are not offered to this application.',
    ar: 'الدفع غير متاح لهذا التطبيق.',
    tr: 'Bu uygulama için ödeme sunulmuyor.',
    ms: 'Pembayaran tidak ditawarkan kepada aplikasi ini.',
    ur: 'اس ایپلیکیشن کے لیے ادائیگی دستیاب نہیں ہے۔',
  },
  invalidPaymentSession: {
    en: 'The payment could not be started: {field} is not valid.',
    ar: 'تعذر بدء الدفع: قيمة {field} غير صالحة.',
    tr: 'Ödeme başlatılamadı: {field} geçerli değil.',
    ms: 'Pembayaran tidak dapat dimulakan: {field} tidak sah.',
    ur: 'ادائیگی شروع نہیں ہو سکی: {field} درست نہیں ہے۔',
  },
  paymentSessionNotFound: {
    en: 'This payment was not found.',
    ar: 'لم يتم العثور على عملية الدفع هذه.',
    tr: 'Bu ödeme bulunamadı.',
    ms: 'Pembayaran ini tidak dijumpai.',
    ur: 'یہ ادائیگی نہیں ملی۔',
  },
  walletTokenRefused: {
    en: 'The wallet payment was declined.',
    ar: 'تم رفض الدفع عبر المحفظة.',
    tr: 'Cüzdan ödemesi reddedildi.',
    ms: 'Pembayaran dompet telah ditolak.',
    ur: 'والیٹ کی ادائیگی مسترد کر دی گئی۔',
  },
  paymentNotRecorded: {
    en: 'This payment cannot be recorded for this booking.',
    ar: 'لا يمكن تسجيل هذه الدفعة لهذا الحجز.',
    tr: 'Bu ödeme bu rezervasyona kaydedilemez.',
    ms: 'Pembayaran ini tidak boleh direkodkan untuk tempahan ini.',
    ur: 'یہ ادائیگی اس بکنگ کے لیے درج نہیں کی جا سکتی۔',
  },
  bookingCancelledRefunded: {
    en: 'This booking has been cancelled; the payment will be refunded.',
    ar: 'تم إلغاء هذا الحجز؛ سيتم استرداد المبلغ المدفوع.',
    tr: 'Bu rezervasyon iptal edildi; ödeme iade edilecek.',
    ms: 'Tempahan ini telah dibatalkan; bayaran akan dikembalikan.',
    ur: 'یہ بکنگ منسوخ ہو چکی ہے؛ ادائیگی واپس کر دی جائے گی۔',
  },
  bookingNotFound: {
    en: 'This booking was not found.',
    ar: 'لم يتم العثور على هذا الحجز.',
    tr: 'Bu rezervasyon bulunamadı.',
    ms: 'Tempahan ini tidak dijumpai.',
    ur: 'یہ بکنگ نہیں ملی۔',
  },
  bookingNotCancellable: {
    en: 'This booking can no longer be cancelled.',
    ar: 'لم يعد بالإمكان إلغاء هذا الحجز.',
    tr: 'Bu rezervasyon artık iptal edilemez.',
    ms: 'Tempahan ini tidak lagi boleh dibatalkan.',
    ur: 'یہ بکنگ اب منسوخ نہیں کی جا سکتی۔',
  },
  paymentPending: {
    en: 'A payment of yours is still being recorded. Please try again in a moment.',
    ar: 'لا تزال إحدى دفعاتك قيد التسجيل. يرجى المحاولة بعد قليل.',
    tr: 'Bir ödemeniz hâlâ kaydediliyor. Lütfen biraz sonra tekrar deneyin.',
    ms: 'Satu pembayaran anda masih sedang direkodkan. Sila cuba sebentar lagi.',
    ur: 'آپ کی ایک ادائیگی ابھی درج کی جا رہی ہے۔ براہ کرم تھوڑی دیر بعد دوبارہ کوشش کریں۔',
  },
  cancellationTermsFree: {
    en: 'Cancelling this booking is free of charge.',
    ar: 'إلغاء هذا الحجز مجاني.',
    tr: 'Bu rezervasyonun iptali ücretsizdir.',
    ms: 'Pembatalan tempahan ini adalah percuma.',
    ur: 'اس بکنگ کی منسوخی مفت ہے۔',
  },
  cancellationTermsRefund: {
    en: 'If you cancel this booking, {amount} {currency} will be refunded.',
    ar: 'عند إلغاء هذا الحجز سيتم استرداد {amount} {currency}.',
    tr: 'Bu rezervasyonu iptal ederseniz {amount} {currency} iade edilecek.',
    ms: 'Jika anda membatalkan tempahan ini, {amount} {currency} akan dikembalikan.',
    ur: 'اگر آپ یہ بکنگ منسوخ کریں تو {amount} {currency} واپس کیے جائیں گے۔',
  },
  payPageTitle: {
    en: 'Card payment',
    ar: 'الدفع بالبطاقة',
    tr: 'Kartla ödeme',
    ms: 'Pembayaran kad',
    ur: 'کارڈ سے ادائیگی',
  },
  payPageAmount: {
    en: 'Amount to pay: {amount} {currency}',
    ar: 'المبلغ المطلوب: {amount} {currency}',
    tr: 'Ödenecek tutar: {amount} {currency}',
    ms: 'Jumlah perlu dibayar: {amount} {currency}',
    ur: 'قابل ادائیگی رقم: {amount} {currency}',
  },
  payPageCardNumber: {
    en: 'Card number',
    ar: 'رقم البطاقة',
    tr: 'Kart numarası',
    ms: 'Nombor kad',
    ur: 'کارڈ نمبر',
  },
  payPageExpiry: {
    en: 'Expiry date (MM/YY)',
    ar: 'تاريخ الانتهاء (شهر/سنة)',
    tr: 'Son kullanma tarihi (AA/YY)',
    ms: 'Tarikh luput (BB/TT)',
    ur: 'میعاد ختم ہونے کی تاریخ (مہینہ/سال)',
  },
  payPageCvc: {
    en: 'Security code (CVC)',
    ar: 'رمز الأمان (CVC)',
    tr: 'Güvenlik kodu (CVC)',
    ms: 'Kod keselamatan (CVC)',
    ur: 'سیکیورٹی کوڈ (CVC)',
  },
  payPagePay: {
    en: 'Pay',
    ar: 'ادفع',
    tr: 'Öde',
    ms: 'Bayar',
    ur: 'ادائیگی کریں',
  },
  payPageCancel: {
    en: 'Cancel',
    ar: 'إلغاء',
    tr: 'İptal',
    ms: 'Batal',
    ur: 'منسوخ کریں',
  },
  payPageBadNumber: {
    en: 'The card number is not valid.',
    ar: 'رقم البطاقة غير صالح.',
    tr: 'Kart numarası geçerli değil.',
    ms: 'Nombor kad tidak sah.',
    ur: 'کارڈ نمبر درست نہیں ہے۔',
  },
  payPageBadExpiry: {
    en: 'The expiry date is not valid or has passed.',
    ar: 'تاريخ الانتهاء غير صالح أو منتهٍ.',
    tr: 'Son kullanma tarihi geçersiz veya geçmiş.',
    ms: 'Tarikh luput tidak sah atau telah berlalu.',
    ur: 'میعاد کی تاریخ درست نہیں یا گزر چکی ہے۔',
  },
  payPageBadCvc: {
    en: 'The security code must have 3 or 4 digits.',
    ar: 'يجب أن يتكون رمز الأمان من 3 أو 4 أرقام.',
    tr: 'Güvenlik kodu 3 veya 4 haneli olmalıdır.',
    ms: 'Kod keselamatan mesti mempunyai 3 atau 4 digit.',
    ur: 'سیکیورٹی کوڈ 3 یا 4 ہندسوں کا ہونا چاہیے۔',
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
