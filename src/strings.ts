/*
 * Holds the built-in interface texts in eight languages, the lookup that reads them, and the
 * conversion of ASCII digits to Bengali or Arabic-Indic ones. The lookup comes from sectionLookup,
 * which puts the overrides kept in UiStrings before the table given to it. The two halves are
 * independent: tr returns its text with the digits as they stand, and a caller that wants local
 * digits passes the finished text through localizeDigits. The lookup tools are also exported again
 * from here, so callers can take them and the texts from one module; the import beside that export
 * is still needed, since exporting from another module binds no local names.
 */
import { sectionLookup, type Lookup, type TextTable } from './text_lookup';

export { UiStrings, sectionLookup, type Lookup, type TextTable } from './text_lookup';

/**
 * One row per key, and in each row one text per language code. Keep "en" in every row, as it
 * answers for any language the row lacks: "de" has no text here, so "home" gives "Home" for it.
 * Overrides in the "main" section are matched by these same keys, so renaming a key also cuts off
 * the overrides that use the old name. A caller left with the old name gets the key itself as
 * text, not an error. The ":n" in article_views is plain text to the lookup, which takes no count,
 * so whoever shows it has to put the number in.
 */
export const mainStrings: TextTable = {
  article_views: { en: ':n views', bn: ':n বার দেখা হয়েছে', ar: ':n مشاهدة', fr: ':n vues', es: ':n vistas', pt: ':n visualizações', hi: ':n बार देखा गया', zh: ':n 次浏览' },
  home: { en: 'Home', bn: 'হোম', ar: 'الرئيسية', fr: 'Accueil', es: 'Inicio', pt: 'Início', hi: 'होम', zh: '首页' },
  categories: { en: 'Categories', bn: 'বিভাগসমূহ', ar: 'الأقسام', fr: 'Rubriques', es: 'Categorías', pt: 'Categorias', hi: 'श्रेणियाँ', zh: '分类' },
  search: { en: 'Search', bn: 'অনুসন্ধান', ar: 'بحث', fr: 'Rechercher', es: 'Buscar', pt: 'Pesquisar', hi: 'खोजें', zh: '搜索' },
  search_hint: { en: 'Search news…', bn: 'খবর খুঁজুন…', ar: 'ابحث في الأخبار…', fr: 'Rechercher des actualités…', es: 'Buscar noticias…', pt: 'Pesquisar notícias…', hi: 'समाचार खोजें…', zh: '搜索新闻…' },
  breaking: { en: 'Breaking', bn: 'ব্রেকিং', ar: 'عاجل', fr: 'Dernière minute', es: 'Última hora', pt: 'Urgente', hi: 'ब्रेकिंग', zh: '突发' },
  latest: { en: 'Latest', bn: 'সর্বশেষ', ar: 'الأحدث', fr: 'Dernières nouvelles', es: 'Lo último', pt: 'Mais recentes', hi: 'ताज़ा', zh: '最新' },
  trending: { en: 'Trending', bn: 'আলোচিত', ar: 'الأكثر تداولاً', fr: 'Tendances', es: 'Tendencias', pt: 'Em alta', hi: 'ट्रेंडिंग', zh: '热门' },
  picks: { en: "Editor's picks", bn: 'সম্পাদকের পছন্দ', ar: 'اختيارات المحرر', fr: 'Choix de la rédaction', es: 'Selección del editor', pt: 'Escolhas do editor', hi: 'संपादक की पसंद', zh: '编辑精选' },
  videos: { en: 'Videos', bn: 'ভিডিও', ar: 'فيديوهات', fr: 'Vidéos', es: 'Vídeos', pt: 'Vídeos', hi: 'वीडियो', zh: '视频' },
  related: { en: 'Related stories', bn: 'সম্পর্কিত খবর', ar: 'أخبار ذات صلة', fr: 'Articles liés', es: 'Noticias relacionadas', pt: 'Notícias relacionadas', hi: 'संबंधित खबरें', zh: '相关报道' },
  key_points: { en: 'Key points', bn: 'মূল বিষয়', ar: 'أبرز النقاط', fr: 'Points clés', es: 'Puntos clave', pt: 'Pontos-chave', hi: 'मुख्य बातें', zh: '要点' },
  min_read: { en: 'min read', bn: 'মিনিটে পড়া', ar: 'دقيقة قراءة', fr: 'min de lecture', es: 'min de lectura', pt: 'min de leitura', hi: 'मिनट में पढ़ें', zh: '分钟阅读' },
  no_results: { en: 'No results', bn: 'কোনো ফলাফল নেই', ar: 'لا توجد نتائج', fr: 'Aucun résultat', es: 'Sin resultados', pt: 'Nenhum resultado', hi: 'कोई परिणाम नहीं', zh: '无结果' },
  retry: { en: 'Retry', bn: 'আবার চেষ্টা করুন', ar: 'إعادة المحاولة', fr: 'Réessayer', es: 'Reintentar', pt: 'Tentar novamente', hi: 'फिर से कोशिश करें', zh: '重试' },
  language: { en: 'Language', bn: 'ভাষা', ar: 'اللغة', fr: 'Langue', es: 'Idioma', pt: 'Idioma', hi: 'भाषा', zh: '语言' },
  open_web: { en: 'Open on website', bn: 'ওয়েবসাইটে খুলুন', ar: 'افتح في الموقع', fr: 'Ouvrir sur le site', es: 'Abrir en el sitio web', pt: 'Abrir no site', hi: 'वेबसाइट पर खोलें', zh: '在网站上打开' },
  more: { en: 'More', bn: 'আরও', ar: 'المزيد', fr: 'Plus', es: 'Más', pt: 'Mais', hi: 'और', zh: '更多' },
  live: { en: 'Live blog', bn: 'লাইভ ব্লগ', ar: 'تغطية مباشرة', fr: 'En direct', es: 'En directo', pt: 'Ao vivo', hi: 'लाइव ब्लॉग', zh: '实时报道' },
  shorts: { en: 'Shorts', bn: 'শর্টস', ar: 'فيديوهات قصيرة', fr: 'Vidéos courtes', es: 'Vídeos cortos', pt: 'Vídeos curtos', hi: 'शॉर्ट्स', zh: '短视频' },
  podcasts: { en: 'Podcasts', bn: 'পডকাস্ট', ar: 'بودكاست', fr: 'Podcasts', es: 'Pódcasts', pt: 'Podcasts', hi: 'पॉडकास्ट', zh: '播客' },
  epaper: { en: 'E-paper', bn: 'ই-পেপার', ar: 'النسخة الإلكترونية', fr: 'Édition numérique', es: 'Edición digital', pt: 'Edição digital', hi: 'ई-पेपर', zh: '电子报' },
  newsletter: { en: 'Newsletter', bn: 'নিউজলেটার', ar: 'النشرة البريدية', fr: 'Newsletter', es: 'Boletín', pt: 'Newsletter', hi: 'न्यूज़लेटर', zh: '新闻通讯' },
  contact: { en: 'Contact', bn: 'যোগাযোগ', ar: 'اتصل بنا', fr: 'Contact', es: 'Contacto', pt: 'Contato', hi: 'संपर्क', zh: '联系我们' },
  classifieds: { en: 'Classifieds', bn: 'শ্রেণিবদ্ধ বিজ্ঞাপন', ar: 'إعلانات مبوبة', fr: 'Petites annonces', es: 'Clasificados', pt: 'Classificados', hi: 'वर्गीकृत विज्ञापन', zh: '分类广告' },
  support_us: { en: 'Support us', bn: 'আমাদের পাশে থাকুন', ar: 'ادعمنا', fr: 'Nous soutenir', es: 'Apóyanos', pt: 'Apoie-nos', hi: 'हमारा समर्थन करें', zh: '支持我们' },
  web_stories: { en: 'Web stories', bn: 'ওয়েব স্টোরি', ar: 'قصص الويب', fr: 'Web stories', es: 'Historias web', pt: 'Web stories', hi: 'वेब स्टोरीज़', zh: '网页故事' },
  bangladesh: { en: 'Bangladesh', bn: 'বাংলাদেশ', ar: 'بنغلاديش', fr: 'Bangladesh', es: 'Bangladés', pt: 'Bangladesh', hi: 'बांग्लादेश', zh: '孟加拉国' },
  submit_story: { en: 'Submit a story', bn: 'খবর পাঠান', ar: 'أرسل قصة', fr: 'Proposer un sujet', es: 'Enviar una historia', pt: 'Enviar uma história', hi: 'अपनी खबर भेजें', zh: '投稿' },
  advertise: { en: 'Advertise', bn: 'বিজ্ঞাপন দিন', ar: 'أعلن معنا', fr: 'Annoncer chez nous', es: 'Anúnciese', pt: 'Anuncie', hi: 'विज्ञापन दें', zh: '广告合作' },
  about: { en: 'About & pages', bn: 'আমাদের সম্পর্কে ও পাতা', ar: 'من نحن والصفحات', fr: 'À propos et pages', es: 'Acerca de y páginas', pt: 'Sobre e páginas', hi: 'हमारे बारे में और पेज', zh: '关于与页面' },
  err_offline: {
    en: 'Cannot reach the news server. Check your internet connection and try again.',
    bn: 'সংবাদ সার্ভারে পৌঁছানো যাচ্ছে না। ইন্টারনেট সংযোগ পরীক্ষা করে আবার চেষ্টা করুন।',
    ar: 'تعذّر الوصول إلى خادم الأخبار. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.',
    fr: "Impossible de joindre le serveur d'actualités. Vérifiez votre connexion Internet et réessayez.",
    es: 'No se puede conectar con el servidor de noticias. Comprueba tu conexión a internet e inténtalo de nuevo.',
    pt: 'Não foi possível acessar o servidor de notícias. Verifique sua conexão com a internet e tente novamente.',
    hi: 'समाचार सर्वर तक नहीं पहुँच पा रहे हैं। अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।',
    zh: '无法连接新闻服务器。请检查网络连接后重试。',
  },
  err_server: {
    en: 'The server had a problem. Please try again in a moment.',
    bn: 'সার্ভারে সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।',
    ar: 'حدثت مشكلة في الخادم. يرجى المحاولة مرة أخرى بعد قليل.',
    fr: 'Le serveur a rencontré un problème. Veuillez réessayer dans un instant.',
    es: 'El servidor tuvo un problema. Inténtalo de nuevo en un momento.',
    pt: 'O servidor teve um problema. Tente novamente em instantes.',
    hi: 'सर्वर में कोई समस्या आई। कृपया थोड़ी देर बाद फिर से कोशिश करें।',
    zh: '服务器出现问题，请稍后重试。',
  },
  err_not_found: {
    en: 'This content could not be found.',
    bn: 'এই কনটেন্টটি পাওয়া যায়নি।',
    ar: 'تعذّر العثور على هذا المحتوى.',
    fr: 'Ce contenu est introuvable.',
    es: 'No se pudo encontrar este contenido.',
    pt: 'Este conteúdo não foi encontrado.',
    hi: 'यह सामग्री नहीं मिली।',
    zh: '找不到此内容。',
  },
  err_rate_limited: {
    en: 'Too many attempts. Please wait a minute and try again.',
    bn: 'অনেকবার চেষ্টা করা হয়েছে। এক মিনিট অপেক্ষা করে আবার চেষ্টা করুন।',
    ar: 'محاولات كثيرة جدًا. يرجى الانتظار دقيقة ثم المحاولة مرة أخرى.',
    fr: 'Trop de tentatives. Veuillez patienter une minute et réessayer.',
    es: 'Demasiados intentos. Espera un minuto e inténtalo de nuevo.',
    pt: 'Muitas tentativas. Aguarde um minuto e tente novamente.',
    hi: 'बहुत अधिक प्रयास हुए। कृपया एक मिनट रुककर फिर से कोशिश करें।',
    zh: '尝试次数过多，请稍等一分钟后重试。',
  },
  err_bad_data: {
    en: 'The server sent an unexpected answer.',
    bn: 'সার্ভার থেকে অপ্রত্যাশিত উত্তর এসেছে।',
    ar: 'أرسل الخادم ردًا غير متوقع.',
    fr: 'Le serveur a renvoyé une réponse inattendue.',
    es: 'El servidor envió una respuesta inesperada.',
    pt: 'O servidor enviou uma resposta inesperada.',
    hi: 'सर्वर से अप्रत्याशित उत्तर मिला।',
    zh: '服务器返回了意外的响应。',
  },
  err_unauthorized: {
    en: 'Your session has expired. Please sign in again.',
    bn: 'আপনার সেশনের মেয়াদ শেষ হয়েছে। আবার সাইন ইন করুন।',
    ar: 'انتهت صلاحية جلستك. يرجى تسجيل الدخول مرة أخرى.',
    fr: 'Votre session a expiré. Veuillez vous reconnecter.',
    es: 'Tu sesión ha caducado. Vuelve a iniciar sesión.',
    pt: 'Sua sessão expirou. Entre novamente.',
    hi: 'आपका सत्र समाप्त हो गया है। कृपया फिर से साइन इन करें।',
    zh: '您的会话已过期，请重新登录。',
  },
  // A 401 for a request made without a token; the same words as the account pages' sign-in hint.
  signin_required: {
    en: 'Sign in to use this feature',
    bn: 'এই সুবিধা ব্যবহার করতে সাইন ইন করুন',
    ar: 'سجّل الدخول لاستخدام هذه الميزة',
    fr: 'Connectez-vous pour utiliser cette fonctionnalité',
    es: 'Inicia sesión para usar esta función',
    pt: 'Entre para usar este recurso',
    hi: 'इस सुविधा का उपयोग करने के लिए साइन इन करें',
    zh: '登录后即可使用此功能',
  },
  server_address: { en: 'Server', bn: 'সার্ভার', ar: 'الخادم', fr: 'Serveur', es: 'Servidor', pt: 'Servidor', hi: 'सर्वर', zh: '服务器' },
  shorts_like: { en: 'Like', bn: 'লাইক', ar: 'إعجاب', fr: "J'aime", es: 'Me gusta', pt: 'Curtir', hi: 'पसंद करें', zh: '点赞' },
  shorts_unlike: { en: 'Remove like', bn: 'লাইক সরান', ar: 'إزالة الإعجاب', fr: "Retirer le j'aime", es: 'Quitar me gusta', pt: 'Remover curtida', hi: 'पसंद हटाएँ', zh: '取消点赞' },
  shorts_comments: { en: 'Comments', bn: 'মন্তব্য', ar: 'التعليقات', fr: 'Commentaires', es: 'Comentarios', pt: 'Comentários', hi: 'टिप्पणियाँ', zh: '评论' },
  shorts_share: { en: 'Share', bn: 'শেয়ার', ar: 'مشاركة', fr: 'Partager', es: 'Compartir', pt: 'Compartilhar', hi: 'शेयर करें', zh: '分享' },
  shorts_more: { en: 'More options', bn: 'আরও বিকল্প', ar: 'خيارات إضافية', fr: "Plus d'options", es: 'Más opciones', pt: 'Mais opções', hi: 'और विकल्प', zh: '更多选项' },
  shorts_read: { en: 'Read more', bn: 'আরও পড়ুন', ar: 'اقرأ المزيد', fr: 'Lire la suite', es: 'Leer más', pt: 'Leia mais', hi: 'और पढ़ें', zh: '阅读全文' },
  shorts_open_article: { en: 'Open article', bn: 'খবরটি খুলুন', ar: 'افتح المقال', fr: "Ouvrir l'article", es: 'Abrir el artículo', pt: 'Abrir a matéria', hi: 'लेख खोलें', zh: '打开文章' },
  shorts_youtube: { en: 'Play on YouTube', bn: 'ইউটিউবে চালান', ar: 'تشغيل على يوتيوب', fr: 'Lire sur YouTube', es: 'Reproducir en YouTube', pt: 'Reproduzir no YouTube', hi: 'YouTube पर चलाएँ', zh: '在 YouTube 上播放' },
  shorts_mute: { en: 'Mute', bn: 'শব্দ বন্ধ করুন', ar: 'كتم الصوت', fr: 'Couper le son', es: 'Silenciar', pt: 'Silenciar', hi: 'म्यूट करें', zh: '静音' },
  shorts_unmute: { en: 'Unmute', bn: 'শব্দ চালু করুন', ar: 'إلغاء كتم الصوت', fr: 'Activer le son', es: 'Activar sonido', pt: 'Ativar som', hi: 'अनम्यूट करें', zh: '取消静音' },
  shorts_play: { en: 'Play', bn: 'চালান', ar: 'تشغيل', fr: 'Lecture', es: 'Reproducir', pt: 'Reproduzir', hi: 'चलाएँ', zh: '播放' },
  shorts_pause: { en: 'Pause', bn: 'বিরতি', ar: 'إيقاف مؤقت', fr: 'Pause', es: 'Pausa', pt: 'Pausar', hi: 'रोकें', zh: '暂停' },
  shorts_seek: { en: 'Video position', bn: 'ভিডিওর অবস্থান', ar: 'موضع الفيديو', fr: 'Position dans la vidéo', es: 'Posición del vídeo', pt: 'Posição do vídeo', hi: 'वीडियो की स्थिति', zh: '视频进度' },
  shorts_speed: { en: 'Playback speed', bn: 'চালানোর গতি', ar: 'سرعة التشغيل', fr: 'Vitesse de lecture', es: 'Velocidad de reproducción', pt: 'Velocidade de reprodução', hi: 'प्लेबैक गति', zh: '播放速度' },
  shorts_copy_link: { en: 'Copy link', bn: 'লিংক কপি করুন', ar: 'نسخ الرابط', fr: 'Copier le lien', es: 'Copiar enlace', pt: 'Copiar link', hi: 'लिंक कॉपी करें', zh: '复制链接' },
  shorts_link_copied: { en: 'Link copied', bn: 'লিংক কপি হয়েছে', ar: 'تم نسخ الرابط', fr: 'Lien copié', es: 'Enlace copiado', pt: 'Link copiado', hi: 'लिंक कॉपी हो गया', zh: '链接已复制' },
  shorts_save: { en: 'Save', bn: 'সংরক্ষণ করুন', ar: 'حفظ', fr: 'Enregistrer', es: 'Guardar', pt: 'Salvar', hi: 'सहेजें', zh: '收藏' },
  shorts_unsave: { en: 'Remove from saved', bn: 'সংরক্ষিত থেকে সরান', ar: 'إزالة من المحفوظات', fr: 'Retirer des favoris', es: 'Quitar de guardados', pt: 'Remover dos salvos', hi: 'सहेजे गए से हटाएँ', zh: '取消收藏' },
  shorts_saved: { en: 'Saved', bn: 'সংরক্ষিত হয়েছে', ar: 'تم الحفظ', fr: 'Enregistré', es: 'Guardado', pt: 'Salvo', hi: 'सहेजा गया', zh: '已收藏' },
  shorts_unsaved: { en: 'Removed from saved', bn: 'সংরক্ষিত থেকে সরানো হয়েছে', ar: 'تمت الإزالة من المحفوظات', fr: 'Retiré des favoris', es: 'Quitado de guardados', pt: 'Removido dos salvos', hi: 'सहेजे गए से हटाया गया', zh: '已取消收藏' },
  shorts_ad_cta: { en: 'Learn more', bn: 'আরও জানুন', ar: 'اعرف المزيد', fr: 'En savoir plus', es: 'Más información', pt: 'Saiba mais', hi: 'और जानें', zh: '了解更多' },
  shorts_ad: { en: 'Sponsored', bn: 'স্পনসর করা', ar: 'مُموَّل', fr: 'Sponsorisé', es: 'Patrocinado', pt: 'Patrocinado', hi: 'प्रायोजित', zh: '赞助内容' },
  shorts_end: { en: "You're all caught up", bn: 'আপনি সব দেখে ফেলেছেন', ar: 'لقد شاهدت كل شيء', fr: 'Vous avez tout vu', es: 'Ya lo has visto todo', pt: 'Você já viu tudo', hi: 'आपने सब देख लिया है', zh: '已经看完了' },
  shorts_open_failed: { en: 'Could not open the link', bn: 'লিংকটি খোলা যায়নি', ar: 'تعذّر فتح الرابط', fr: "Impossible d'ouvrir le lien", es: 'No se pudo abrir el enlace', pt: 'Não foi possível abrir o link', hi: 'लिंक नहीं खुल सका', zh: '无法打开链接' },
};

/**
 * Bound to the "main" section, whose overrides trH reads too, so one "main" override of "home"
 * changes both. For "fr" and "home" the answer is a French override if there is one, otherwise
 * "Accueil" from the table; an unlisted language gets "Home", and an unknown key comes back
 * unchanged. Codes must match exactly: "bn-BD" and "BN" both get English. The lookup is made once,
 * when the module loads, but overrides are consulted at each call, so a later UiStrings.set takes
 * effect without rebuilding it. Text already shown does not change by itself; it has to be looked
 * up again.
 */
export const tr: Lookup = sectionLookup('main', mainStrings);

/**
 * The position in the string is the digit's value: index 0 holds zero and index 9 holds nine, so
 * the order must not change. Each of these characters takes a single UTF-16 unit, which is what
 * lets a plain index pick out a whole digit.
 */
const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';
/**
 * Ordered by value in the same way, from zero at index 0. These are the digits of the Arabic-Indic
 * block (U+0660 to U+0669), not the extended forms used for Persian and Urdu, which have code
 * points of their own.
 */
const ARABIC_INDIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** ASCII digits as Bengali digits for "bn" and Arabic-Indic digits for "ar"; other languages unchanged. */
export function localizeDigits(text: string, language: string): string {
  // The code is compared exactly, as in the lookups, so "bn-BD" selects no digit set and "12"
  // stays "12" for it. Texts and digits thus agree for such a code: it gets English words and
  // ASCII digits. Another language with its own digits needs a ten-character string like the two
  // above and a branch here; Hindi has texts in the table but no digit set, so its numbers stay in
  // ASCII.
  const digits = language === 'bn' ? BENGALI_DIGITS : language === 'ar' ? ARABIC_INDIC_DIGITS : undefined;
  // Returning here leaves the text untouched for all other languages and guarantees that digits is
  // a string in the loop below.
  if (digits === undefined) return text;
  // Empty text never enters the loop, so the result is this empty string.
  let out = '';
  // Walks UTF-16 units, not whole characters. That does no harm to an emoji or another character
  // made of two units: neither half falls in the digit range, so both are copied in order and the
  // pair stays intact.
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // 48 to 57 are the codes of "0" to "9", so subtracting 48 turns a code into the index of its
    // digit. With "12:05" in Bengali, "1" has code 49 and takes index 1, while ":" has code 58,
    // just past the range, and is copied; the result is "১২:০৫". Digits already in a local form
    // lie far outside the range and are copied too. Running the function twice therefore changes
    // nothing more, and Bengali digits are not turned into Arabic-Indic ones when the language is
    // "ar". One unit is added per unit read, so the length stays the same.
    out += code >= 48 && code <= 57 ? digits[code - 48] : text[i];
  }
  return out;
}
