/**
 * Vela's replies on the device, used whenever the chat service cannot
 * answer: a guess at the message's language from characters and short
 * words, and a fixed chain of keyword rules, each with its own list of
 * replies. Only Turkish has replies of its own; every other language is
 * answered by the English rules.
 *
 * Every test here is a plain substring test, never a word match: "hi"
 * occurs in "this", and "ne" in "need".
 */

export type ChatLanguage = 'en' | 'tr' | 'es' | 'fr' | 'de' | 'pt' | 'ar';

/**
 * Indicator entries per language, in score order (a tie goes to the earlier
 * language). Some entries stand in more than one list; each list counts them
 * for itself.
 */
const INDICATORS: readonly (readonly [ChatLanguage, readonly string[]])[] = [
  [
    'tr',
    [
      'ı', 'ğ', 'ü', 'ş', 'ö', 'ç', 'merhaba', 'selam', 'nasıl', 'saç', 'yardım', 'için', 'ile', 've', 'bir',
      'bu', 'ne', 'var', 'yok', 'evet', 'hayır', 'teşekkür', 'nedir', 'misin', 'musun', 'mısın', 'müsün',
      'yapmalı', 'öner',
    ],
  ],
  [
    'es',
    [
      '¿', '¡', 'ñ', 'hola', 'gracias', 'por favor', 'sí', 'no', 'que', 'cabello', 'pelo', 'como', 'muy', 'bien',
      'está', 'tengo', 'mi',
    ],
  ],
  [
    'fr',
    [
      'ç', 'é', 'è', 'à', 'ù', 'bonjour', 'merci', 'oui', 'non', 'cheveux', 'comment', 'très', 'bien', 'que',
      'avec', 'pour', 'mes', 'mon',
    ],
  ],
  [
    'de',
    [
      'ä', 'ö', 'ü', 'ß', 'hallo', 'danke', 'ja', 'nein', 'haare', 'wie', 'sehr', 'gut', 'das', 'mit', 'für',
      'meine', 'mein',
    ],
  ],
  [
    'pt',
    [
      'ã', 'ç', 'é', 'ê', 'olá', 'obrigado', 'sim', 'não', 'cabelo', 'como', 'muito', 'bem', 'que', 'com', 'para',
      'meu', 'minha',
    ],
  ],
  // Arabic is tested against the text as typed, not lower-cased.
  ['ar', ['مرحبا', 'شكرا', 'نعم', 'لا', 'شعر', 'كيف', 'جدا', 'جيد', 'ما', 'مع', 'لي']],
];

/**
 * Lower-casing by the locale-independent Unicode mapping: "I" becomes "i",
 * never the Turkish dotless "ı", whatever the device's language.
 */
export function lowerCase(text: string): string {
  return text.toLowerCase();
}

function containsAny(text: string, entries: readonly string[]): boolean {
  return entries.some((entry) => text.includes(entry));
}

/** The score of each language: how many of its entries occur in the text, each counted once. */
export function languageScores(text: string): Record<ChatLanguage, number> {
  const lower = lowerCase(text);
  const scores = { en: 0, tr: 0, es: 0, fr: 0, de: 0, pt: 0, ar: 0 } as Record<ChatLanguage, number>;
  for (const [language, entries] of INDICATORS) {
    const subject = language === 'ar' ? text : lower;
    scores[language] = entries.filter((entry) => subject.includes(entry)).length;
  }
  return scores;
}

/** The language code of a message: the highest-scoring language, the earlier one on a tie, "en" when none scores. */
export function detectLanguage(text: string): ChatLanguage {
  const scores = languageScores(text);
  let best: ChatLanguage = 'en';
  let bestScore = 0;
  for (const [language] of INDICATORS) {
    if (scores[language] > bestScore) {
      best = language;
      bestScore = scores[language];
    }
  }
  return best;
}

export function isTurkishMessage(text: string): boolean {
  return detectLanguage(text) === 'tr';
}

/** One text of a list, picked by the local time's millisecond (0 to 999). */
export function pick(list: readonly string[], millisecond: number): string {
  return list[millisecond % list.length];
}

// Reply lists; a reply is picked from its list by `pick`.

const EN_GREETING: readonly string[] = [
  "Hello! I'm Vela, your personal hair expert. How can I help you with your hair today?",
  "Hi there! I'm here to help with all your hair care needs. What would you like to know?",
  "Welcome! I'm Vela, your AI hair assistant. Feel free to ask me anything about hair care, styling, or treatments!",
  "Hello! Ready to transform your hair journey? I can help with styling tips, care routines, and personalized recommendations.",
];

const EN_HAIR_LOSS: readonly string[] = [
  "Hair loss can have many causes. I recommend: gentle shampooing, avoiding tight hairstyles, eating protein-rich foods, and managing stress. Consider seeing a dermatologist if it persists.",
  "For hair fall: Use a mild shampoo, avoid heat styling, massage your scalp gently, and ensure you're getting enough vitamins (especially biotin and vitamin D).",
  "Hair loss tips: Be gentle when brushing, use a silk pillowcase, avoid harsh chemicals, and maintain a balanced diet. Stress management is also crucial.",
];

const EN_OILY: readonly string[] = [
  "For oily hair: Wash daily with a gentle shampoo, use conditioner only on ends, avoid touching your hair frequently, and try a clarifying shampoo weekly.",
  "Oily hair tips: Use lukewarm water (not hot), choose lightweight products, avoid over-brushing, and consider using dry shampoo between washes.",
  "Managing oily hair: Focus shampoo on the scalp, rinse thoroughly, avoid heavy styling products, and maintain a consistent washing schedule.",
];

const EN_DRY: readonly string[] = [
  "For dry hair: Use a moisturizing shampoo and conditioner, apply hair masks weekly, avoid heat styling, and trim regularly to remove split ends.",
  "Dry hair care: Deep condition regularly, use leave-in treatments, protect from sun and chlorine, and avoid washing too frequently.",
  "Repairing damaged hair: Use protein treatments, minimize heat styling, sleep on silk pillowcases, and apply hair oil to the ends.",
];

const EN_STYLING: readonly string[] = [
  "For great styling: Start with clean hair, use heat protectant, style in sections, and finish with a light hold spray. What style are you going for?",
  "Styling tips: Work with your natural texture, use the right tools for your hair type, and don't skip the prep products!",
  "Hair styling basics: Less is more with products, always protect from heat, and consider your face shape when choosing styles.",
];

const EN_COLOR: readonly string[] = [
  "Hair coloring tips: Choose shades that complement your skin tone, always do a strand test, and use color-safe products to maintain vibrancy.",
  "Thinking about color? Consider your maintenance commitment, natural hair color, and whether you want permanent or semi-permanent options.",
  "Color care: Use sulfate-free shampoo, deep condition regularly, protect from sun exposure, and refresh color every 6-8 weeks.",
];

const EN_CURLY: readonly string[] = [
  "Curly hair care: Use sulfate-free products, deep condition weekly, detangle when wet with conditioner, and air dry or use a diffuser.",
  "For beautiful curls: Apply products to wet hair, scrunch don't rub, sleep on silk/satin, and refresh with water between washes.",
  "Curly hair tips: Focus on moisture, avoid brushing when dry, use a wide-tooth comb, and consider the LOC method (leave-in, oil, cream).",
];

const EN_PRODUCT: readonly string[] = [
  "Product selection depends on your hair type! Tell me about your hair texture, concerns, and goals so I can recommend the best products for you.",
  "I can recommend products once I know more about your hair. What's your hair type and what are your main concerns?",
  "For product recommendations, I need to know: Is your hair fine/thick? Straight/curly? Dry/oily? What are your styling goals?",
];

const EN_THANKS: readonly string[] = [
  "You're welcome! Feel free to ask me anything else about hair care.",
  "My pleasure! I'm always here to help with your hair journey.",
  "Glad I could help! Don't hesitate to ask more questions.",
  "You're welcome! Remember, consistency is key in hair care.",
];

const EN_GENERAL: readonly string[] = [
  "That's an interesting question about hair! Could you tell me more about your specific hair type and concerns so I can give you personalized advice?",
  "I'd love to help with that! To give you the best recommendations, what's your current hair routine and what are you hoping to achieve?",
  "Great question! Every hair journey is unique. What specific aspect of hair care would you like to focus on today?",
  "I can definitely help with that! Tell me about your hair texture, any challenges you face, and your hair goals.",
  "Thanks for asking! Hair care is very personal. Could you share more details about your hair type and what you're looking to improve?",
  "I'm here to help! Whether it's styling, care routines, or product advice, what would you like to explore about your hair today?",
  "Excellent question! Based on my experience, the best advice depends on your unique hair. What's your main hair concern right now?",
  "I love helping with hair questions! To provide the most relevant tips, could you describe your hair type and daily routine?",
  "That's something I can assist with! Hair health involves many factors. What specific area would you like to focus on?",
  "I'm excited to help! Tell me more about your hair - is it fine or thick, straight or textured, and what are your goals?",
];

const TR_GREETING: readonly string[] = [
  "Merhaba! Ben Vela, kişisel saç uzmanınım. Saçınızla ilgili size nasıl yardımcı olabilirim?",
  "Selam! Saç bakımı konusunda size yardımcı olmak için buradayım. Ne öğrenmek istersiniz?",
  "Hoş geldiniz! Ben Vela, AI saç asistanınızım. Saç bakımı, şekillendirme veya tedaviler hakkında her şeyi sorabilirsiniz!",
  "Merhaba! Saç yolculuğunuzu dönüştürmeye hazır mısınız? Stil ipuçları, bakım rutinleri ve kişisel önerilerle yardımcı olabilirim.",
];

const TR_HAIR_LOSS: readonly string[] = [
  "Saç dökülmesinin birçok nedeni olabilir. Nazik şampuanlama, sıkı saç modellerinden kaçınma, protein açısından zengin gıdalar ve stres yönetimi öneririm.",
  "Saç dökülmesi için: Hafif şampuan kullanın, ısıl işlemlerden kaçının, saç derinizi nazikçe masaj yapın, yeterli vitamin aldığınızdan emin olun.",
  "Saç kaybı ipuçları: Fırçalarken nazik olun, ipek yastık kılıfı kullanın, sert kimyasallardan kaçının, dengeli beslenin.",
];

const TR_OILY: readonly string[] = [
  "Yağlı saçlar için: Nazik şampuanla günlük yıkama, saç kremi sadece uçlara, saçınıza sık dokunmaktan kaçının, haftada bir arındırıcı şampuan deneyin.",
  "Yağlı saç ipuçları: Ilık su kullanın (sıcak değil), hafif ürünler seçin, aşırı fırçalamadan kaçının, yıkamalar arasında kuru şampuan kullanın.",
  "Yağlı saç yönetimi: Şampuanı saç derisine odaklayın, iyice durulayın, ağır şekillendirme ürünlerinden kaçının.",
];

const TR_DRY: readonly string[] = [
  "Kuru saçlar için: Nemlendirici şampuan ve saç kremi kullanın, haftalık saç maskeleri uygulayın, ısıl işlemlerden kaçının, kırık uçları düzenli kesin.",
  "Kuru saç bakımı: Düzenli derin bakım yapın, durulamayan bakım ürünleri kullanın, güneş ve klordan koruyun, çok sık yıkamaktan kaçının.",
  "Hasarlı saç onarımı: Protein tedavileri kullanın, ısıl işlemleri minimuma indirin, ipek yastık kılıfında uyuyun, uçlara saç yağı uygulayın.",
];

const TR_STYLING: readonly string[] = [
  "Harika şekillendirme için: Temiz saçla başlayın, ısı koruyucu kullanın, bölümler halinde şekillendirin, hafif tutucu sprey ile bitirin.",
  "Şekillendirme ipuçları: Doğal dokuyla çalışın, saç tipinize uygun araçlar kullanın, hazırlık ürünlerini atlamayın!",
  "Saç şekillendirme temelleri: Ürünlerde az çoktur, her zaman ısıdan koruyun, yüz şeklinizi düşünerek stil seçin.",
];

const TR_COLOR: readonly string[] = [
  "Saç boyama ipuçları: Ten tonunuza uygun tonlar seçin, her zaman bir tutam testi yapın, canlılığı korumak için renk koruyucu ürünler kullanın.",
  "Renk düşünüyor musunuz? Bakım taahhüdünüzü, doğal saç renginizi ve kalıcı/yarı kalıcı seçenekleri düşünün.",
  "Renk bakımı: Sülfatsız şampuan kullanın, düzenli derin bakım yapın, güneş ışığından koruyun, her 6-8 haftada rengi yenileyin.",
];

const TR_PRODUCT: readonly string[] = [
  "Ürün seçimi saç tipinize bağlıdır! Size en iyi ürünleri önerebilmem için saç dokunuz, endişeleriniz ve hedefleriniz hakkında bilgi verin.",
  "Saçınız hakkında daha fazla bilgi sahibi olduğumda ürün önerebilirim. Saç tipiniz nedir ve ana endişeleriniz nelerdir?",
  "Ürün önerileri için bilmem gerekiyor: Saçınız ince/kalın mı? Düz/kıvırcık mı? Kuru/yağlı mı? Şekillendirme hedefleriniz nelerdir?",
];

const TR_THANKS: readonly string[] = [
  "Rica ederim! Saç bakımı hakkında başka sorularınız olursa çekinmeyin.",
  "Ne demek! Saç yolculuğunuzda size yardımcı olmak için her zaman buradayım.",
  "Yardımcı olabildiğime sevindim! Daha fazla soru sormaktan çekinmeyin.",
  "Rica ederim! Unutmayın, saç bakımında tutarlılık önemlidir.",
];

const TR_HAIR_QUESTION: readonly string[] = [
  "Saçınızla ilgili bu ilginç bir soru! Size kişisel tavsiye verebilmem için saç tipiniz ve endişeleriniz hakkında daha fazla bilgi verebilir misiniz?",
  "Size yardımcı olmayı çok isterim! En iyi önerileri verebilmem için mevcut saç rutininiz nedir ve neyi başarmayı umuyorsunuz?",
  "Harika bir soru! Her saç yolculuğu benzersizdir. Bugün saç bakımının hangi yönüne odaklanmak istersiniz?",
  "Kesinlikle bu konuda yardımcı olabilirim! Saç dokunuz, karşılaştığınız zorluklar ve saç hedefleriniz hakkında bilgi verin.",
];

const TR_GENERAL: readonly string[] = [
  "Bu saçla ilgili ilginç bir soru! Size kişiselleştirilmiş tavsiye verebilmem için saç tipiniz ve endişeleriniz hakkında daha fazla bilgi verebilir misiniz?",
  "Size yardımcı olmayı çok isterim! En iyi önerileri verebilmem için mevcut saç rutininiz nedir ve neyi başarmayı umuyorsunuz?",
  "Harika soru! Her saç yolculuğu benzersizdir. Bugün saç bakımının hangi yönüne odaklanmak istersiniz?",
  "Kesinlikle bu konuda yardımcı olabilirim! Saç dokunuz, karşılaştığınız zorluklar ve saç hedefleriniz hakkında bilgi verin.",
  "Sorduğunuz için teşekkürler! Saç bakımı çok kişiseldir. Saç tipiniz ve neyi geliştirmek istediğiniz hakkında daha fazla ayrıntı paylaşabilir misiniz?",
  "Size yardımcı olmak için buradayım! İster şekillendirme, ister bakım rutinleri veya ürün tavsiyeleri olsun, bugün saçınız hakkında neyi keşfetmek istersiniz?",
];

const HOW_ARE_YOU =
  "I'm doing great, thank you! I'm here to help you achieve your hair goals. What would you like to explore today?";
const WHAT_I_CAN_DO =
  'I can help you with hair care routines, product recommendations, styling tips, color advice, and answer any hair-related questions you have!';

/**
 * Vela's reply to a message, made on the device. `millisecond` is the local
 * time's millisecond field when the reply is made.
 */
export function generateAIResponse(text: string, millisecond: number): string {
  const message = lowerCase(text).trim();
  if (isTurkishMessage(message)) return generateTurkishResponse(message, millisecond);

  if (containsAny(message, ['hello', 'hi', 'hey'])) return pick(EN_GREETING, millisecond);
  if (message.includes('how') && message.includes('you')) return HOW_ARE_YOU;
  if (message.includes('what can you do')) return WHAT_I_CAN_DO;
  if (message.includes('help')) return WHAT_I_CAN_DO;
  if (message.includes('hair') && containsAny(message, ['fall', 'loss'])) return pick(EN_HAIR_LOSS, millisecond);
  if (containsAny(message, ['oily', 'greasy'])) return pick(EN_OILY, millisecond);
  if (containsAny(message, ['dry', 'damage'])) return pick(EN_DRY, millisecond);
  if (containsAny(message, ['style', 'styling'])) return pick(EN_STYLING, millisecond);
  if (containsAny(message, ['color', 'dye'])) return pick(EN_COLOR, millisecond);
  if (containsAny(message, ['curly', 'curls'])) return pick(EN_CURLY, millisecond);
  if (containsAny(message, ['product', 'recommend'])) return pick(EN_PRODUCT, millisecond);
  if (containsAny(message, ['thank', 'thanks'])) return pick(EN_THANKS, millisecond);
  return pick(EN_GENERAL, millisecond);
}

/** Vela's reply in Turkish, to a message already lower-cased and trimmed. */
export function generateTurkishResponse(message: string, millisecond: number): string {
  if (containsAny(message, ['merhaba', 'selam', 'günaydın', 'hey'])) return pick(TR_GREETING, millisecond);
  if (containsAny(message, ['dökül', 'kayıp', 'döküyor'])) return pick(TR_HAIR_LOSS, millisecond);
  if (containsAny(message, ['yağlı', 'yağlan'])) return pick(TR_OILY, millisecond);
  if (containsAny(message, ['kuru', 'hasar', 'kırık'])) return pick(TR_DRY, millisecond);
  if (containsAny(message, ['stil', 'şekil', 'kesim', 'model'])) return pick(TR_STYLING, millisecond);
  if (containsAny(message, ['renk', 'boya'])) return pick(TR_COLOR, millisecond);
  if (containsAny(message, ['ürün', 'öner', 'tavsiye'])) return pick(TR_PRODUCT, millisecond);
  if (containsAny(message, ['teşekkür', 'sağol', 'eyvallah'])) return pick(TR_THANKS, millisecond);
  if (message.includes('saç')) return pick(TR_HAIR_QUESTION, millisecond);
  return pick(TR_GENERAL, millisecond);
}

/** Every reply list, by name, for tests and tools that check the texts. */
export const REPLY_LISTS = {
  EN_GREETING,
  EN_HAIR_LOSS,
  EN_OILY,
  EN_DRY,
  EN_STYLING,
  EN_COLOR,
  EN_CURLY,
  EN_PRODUCT,
  EN_THANKS,
  EN_GENERAL,
  TR_GREETING,
  TR_HAIR_LOSS,
  TR_OILY,
  TR_DRY,
  TR_STYLING,
  TR_COLOR,
  TR_PRODUCT,
  TR_THANKS,
  TR_HAIR_QUESTION,
  TR_GENERAL,
} as const;

export const FIXED_REPLIES = { HOW_ARE_YOU, WHAT_I_CAN_DO } as const;
