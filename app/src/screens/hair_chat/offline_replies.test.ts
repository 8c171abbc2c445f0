import {
  detectLanguage,
  FIXED_REPLIES,
  generateAIResponse,
  generateTurkishResponse,
  languageScores,
  REPLY_LISTS as L,
} from './offline_replies';

describe('language detection', () => {
  it.each([
    ['Hello', 'en'],
    ['', 'en'],
    // "ne" occurs inside "need" and no other language scores.
    ['i need help', 'tr'],
    // "ç" stands in the Turkish, French and Portuguese lists: the tie goes to Turkish.
    ['ç', 'tr'],
    ['¿cómo está mi pelo?', 'es'],
    ['Bonjour, mes cheveux sont très secs', 'fr'],
    ['Hallo, meine Haare sind sehr trocken', 'de'],
    ['Olá, meu cabelo está muito seco', 'pt'],
    ['شعري جاف', 'ar'],
    // Upper-case letters are lowered without the Turkish dotless mapping: "I" is "i", not "ı".
    ['I', 'en'],
    ['SAÇ', 'tr'],
  ])('%j is %s', (text, language) => {
    expect(detectLanguage(text)).toBe(language);
  });

  it('counts each entry once however often it occurs, and shared entries in every list that has them', () => {
    expect(languageScores('çççç')).toMatchObject({ tr: 1, fr: 1, pt: 1, es: 0, de: 0, ar: 0 });
    // "que" in es, fr and pt; "como" in es and pt; "é" in fr and pt; "bien" in es and fr; "com" (in "como") in pt.
    expect(languageScores('que como é bien')).toMatchObject({ es: 3, fr: 3, pt: 4 });
  });

  it('gives a tie to the earlier language in the order tr, es, fr, de, pt, ar', () => {
    // "é" and "que" score fr 2 and pt 2 ("que" also es 1): fr comes first.
    expect(detectLanguage('é que')).toBe('fr');
    // "ü" and "ö" score tr 2 and de 2: tr comes first.
    expect(detectLanguage('üö')).toBe('tr');
  });

  it('tests Arabic against the text as typed', () => {
    expect(languageScores('مرحبا، كيف شعري؟').ar).toBe(3);
  });
});

describe('replies made on the device', () => {
  it.each([
    // "hi" occurs inside "this", and the greeting rule is tried first.
    ['what is this', L.EN_GREETING],
    ['Hello', L.EN_GREETING],
    ['my hair loss is bad', L.EN_HAIR_LOSS],
    ['so greasy', L.EN_OILY],
    ['damaged ends', L.EN_DRY],
    ['how do I style my hair', L.EN_STYLING],
    ['what dye should I use', L.EN_COLOR],
    ['my curls are flat', L.EN_CURLY],
    ['recommend a shampoo', L.EN_PRODUCT],
    ['thanks a lot', L.EN_THANKS],
    ['', L.EN_GENERAL],
    // Detected as Spanish, answered by the English rules.
    ['¿cómo está mi pelo?', L.EN_GENERAL],
    // Detected as Arabic ("شعر"), answered by the English rules.
    ['شعري جاف', L.EN_GENERAL],
    // Detected as Turkish through "ne", and no Turkish rule matches.
    ['i need help', L.TR_GENERAL],
    ['Merhaba Vela', L.TR_GREETING],
    // The hair-loss rule ("dökül") comes before the hair-question rule ("saç").
    ['saçlarım dökülüyor', L.TR_HAIR_LOSS],
    ['saçım çok yağlı', L.TR_OILY],
    ['uçlarım kırık', L.TR_DRY],
    ['yeni bir kesim için fikir', L.TR_STYLING],
    ['saçım için hangi renk', L.TR_COLOR],
    ['bir ürün önerir misin', L.TR_PRODUCT],
    ['teşekkürler', L.TR_THANKS],
    ['saçım için ne yapmalıyım', L.TR_HAIR_QUESTION],
  ])('%j is answered from its list', (text, list) => {
    for (const millisecond of [0, 1, 2, 3, 4, 5, 999]) {
      expect(list).toContain(generateAIResponse(text, millisecond));
    }
  });

  it.each([
    ['how are you', FIXED_REPLIES.HOW_ARE_YOU],
    ['What can you do?', FIXED_REPLIES.WHAT_I_CAN_DO],
    ['please, a little assistance would help', FIXED_REPLIES.WHAT_I_CAN_DO],
  ])('%j gets its fixed reply', (text, reply) => {
    expect(generateAIResponse(text, 123)).toBe(reply);
  });

  it('trims and lower-cases before the rules', () => {
    expect(L.EN_OILY).toContain(generateAIResponse('   OILY   ', 0));
  });

  it('picks by the millisecond modulo the length of the list', () => {
    const replies = [0, 1, 2, 3].map((millisecond) => generateAIResponse('so greasy', millisecond));
    expect(replies).toEqual([L.EN_OILY[0], L.EN_OILY[1], L.EN_OILY[2], L.EN_OILY[0]]);
    expect(generateAIResponse('Hello', 999)).toBe(L.EN_GREETING[999 % 4]);
    expect(generateTurkishResponse('bir şey', 998)).toBe(L.TR_GENERAL[998 % 6]);
  });

  it('keeps the Turkish hair-question texts apart from the general ones', () => {
    expect(L.TR_HAIR_QUESTION[0]).not.toBe(L.TR_GENERAL[0]);
    expect(L.TR_HAIR_QUESTION[2]).not.toBe(L.TR_GENERAL[2]);
    expect(L.TR_HAIR_QUESTION[1]).toBe(L.TR_GENERAL[1]);
  });
});
