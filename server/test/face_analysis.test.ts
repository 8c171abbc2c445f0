/*
 * Runs the face analysis endpoint over HTTP and checks its answers from the outside. One server is
 * started before the tests and shared by them, and their photo posts go through the same helper,
 * which by default sends a user id. The first test checks structure, measured values and the
 * stored photo. The second flattens answers into lists of texts and compares them by position with
 * the English list, and the third covers refusals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { SERVER_LANGUAGES, type ServerLanguage } from '../src/i18n/index.js';
import { fixture, json, photoForm, startServer, type RunningServer } from './helpers.js';

/** Checks the answer has every key of the face analysis JSON with the type the app reads. */
function assertAnalysisShape(data: any): void {
  // Both sides are sorted, so the order of the JSON keys does not matter, but a missing key and an
  // extra key both fail. A new field has to be added here at its alphabetical place.
  assert.deepEqual(Object.keys(data).sort(), [
    'beauty_score',
    'chart_card',
    'created_at',
    'face_analysis',
    'hair_properties',
    'header_title',
    'id',
    'image_url',
    'quick_tip',
  ]);
  for (const key of ['id', 'image_url', 'header_title', 'quick_tip', 'created_at'])
    assert.equal(typeof data[key], 'string', key);
  // Only UTC with a trailing Z passes, with or without fractions: 2024-05-01T10:00:00Z matches,
  // 2024-05-01T10:00:00+02:00 does not.
  assert.match(data.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
  assert.deepEqual(Object.keys(data.hair_properties).sort(), ['density', 'face_shape', 'type']);
  for (const p of Object.values<any>(data.hair_properties)) {
    assert.deepEqual(Object.keys(p).sort(), ['label', 'value']);
    assert.ok(typeof p.label === 'string' && p.label !== '' && typeof p.value === 'string' && p.value !== '');
  }
  assert.deepEqual(Object.keys(data.chart_card).sort(), ['message', 'percent', 'sub_message']);
  assert.ok(
    Number.isInteger(data.chart_card.percent) && data.chart_card.percent >= 0 && data.chart_card.percent <= 100,
  );
  // An empty list would skip the loop below and pass unchecked, so at least one section is
  // required first.
  assert.ok(data.face_analysis.sections.length > 0);
  for (const section of data.face_analysis.sections) {
    assert.deepEqual(Object.keys(section).sort(), ['content', 'icon', 'title']);
    assert.ok(section.icon !== '' && section.title !== '');
    // `every` is true for an empty array, hence the separate length check.
    assert.ok(section.content.length > 0 && section.content.every((c: unknown) => typeof c === 'string' && c !== ''));
  }
  assert.deepEqual(Object.keys(data.beauty_score).sort(), ['eyes', 'lips', 'nose', 'overall', 'skin']);
  // Number.isInteger is false for strings and fractions, so "72" and 72.5 both fail, while 0 and
  // 100 pass.
  for (const v of Object.values<number>(data.beauty_score)) assert.ok(Number.isInteger(v) && v >= 0 && v <= 100);
}

describe('face analysis', () => {
  let s: RunningServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.stop());

  // An empty or undefined language leaves the query parameter out altogether. Passing `{}` as
  // headers sends no user id, because the default applies only when the argument is undefined.
  const analyse = (
    photo: Buffer,
    language?: string,
    headers: Record<string, string> = { 'x-user-id': 'corvex-user-1' },
  ) =>
    fetch(`${s.url}/api/hair/analyze-face${language ? `?language=${language}` : ''}`, {
      method: 'POST',
      headers,
      body: photoForm({ bytes: photo, filename: 'face_image.jpg' }, {}),
    });

  test('answers a complete analysis of each portrait, measured from the face, with the stored photo served back', async () => {
    // Hair as it shows in each photo: long straight strands, tight blonde curls, long loose waves.
    const hairTypes: Record<string, string> = {
      'portrait-1.jpg': 'Straight',
      'portrait-2.jpg': 'Curly',
      'portrait-3.jpg': 'Wavy',
    };
    for (const [name, hairType] of Object.entries(hairTypes)) {
      const res = await analyse(fixture(name), 'en');
      assert.equal(res.status, 200, name);
      const body = await json(res);
      assert.deepEqual(Object.keys(body).sort(), ['data', 'success']);
      assert.equal(body.success, true);
      assertAnalysisShape(body.data);
      assert.equal(body.data.hair_properties.type.value, hairType, name);
      const shape = body.data.hair_properties.face_shape.value;
      // The hair type is pinned for each portrait, but the face shape only has to be one of these
      // six. The title check that follows then ties the headline to the same shape.
      assert.ok(['Oval', 'Round', 'Square', 'Heart', 'Oblong', 'Diamond'].includes(shape), shape);
      assert.equal(body.data.header_title, `Your face shape: ${shape}`);
      assert.ok(body.data.image_url.startsWith(`${s.url}/storage/uploads/`));
      const photo = await fetch(body.data.image_url);
      assert.equal(photo.status, 200);
      // sharp reads the format from the downloaded bytes themselves, so this does not depend on
      // the file name or the content type header.
      const meta = await sharp(Buffer.from(await photo.arrayBuffer())).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.equal(meta.exif, undefined, 'photo metadata is not kept');
    }
  });

  test('writes the texts in the language asked for, English for a code it does not know', async () => {
    // Each language's own letters, so a text left in English (or another language) shows.
    const script: Partial<Record<ServerLanguage, RegExp>> = {
      tr: /[ğışçöüİ]/u, de: /[äöüß]/u, fr: /[éèàçêœ]/u, es: /[ñáéíóú]/u, pt: /[ãõçáéêó]/u, it: /[àèéìòù]/u,
      pl: /[ąćęłńóśźż]/u, cs: /[ěščřžýáíéůú]/u, sv: /[åäö]/u, no: /[åøæ]/u, da: /[åøæ]/u, fi: /[äö]/u,
      vi: /[ăâđêôơưạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹ]/u,
      ru: /\p{Script=Cyrillic}/u, el: /\p{Script=Greek}/u, ar: /\p{Script=Arabic}/u, hi: /\p{Script=Devanagari}/u,
      th: /\p{Script=Thai}/u, ko: /\p{Script=Hangul}/u, zh: /\p{Script=Han}/u,
      ja: /[\p{Script=Hiragana}\p{Script=Katakana}]/u,
    };
    const photo = fixture('portrait-1.jpg');
    // The order of this list matters: index i must be the same text in each language, with the
    // header title at 0. That relies on properties and sections arriving in the same order
    // whatever the language.
    const texts = async (language: string | undefined) => {
      const res = await analyse(photo, language);
      assert.equal(res.status, 200, language);
      const d = (await json(res)).data;
      const props = Object.values<{ label: string; value: string }>(d.hair_properties);
      return [
        d.header_title,
        d.quick_tip,
        ...props.flatMap((p) => [p.label, p.value]),
        d.chart_card.message,
        d.chart_card.sub_message,
        ...d.face_analysis.sections.flatMap((x: { title: string; content: string[] }) => [x.title, ...x.content]),
      ] as string[];
    };
    // Languages written in a script of their own: every text is in it (Japanese also uses Han characters).
    const ownScript: Partial<Record<ServerLanguage, RegExp>> = {
      ru: script.ru, el: script.el, ar: script.ar, hi: script.hi, th: script.th, ko: script.ko, zh: script.zh,
      ja: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u,
    };
    const english = await texts('en');
    assert.match(english[0], /^Your face shape: /);
    for (const language of SERVER_LANGUAGES.filter((l) => l !== 'en')) {
      const own = await texts(language);
      // Equal lengths must hold before texts are paired by index; a longer list would read past
      // the end of `english` and throw.
      assert.equal(own.length, english.length, language);
      // Shape names like "Oval" are the same word in several languages; every sentence differs.
      const sentences = own.filter((_, i) => english[i].includes(' '));
      // A space in the English text marks it as a sentence: "Oval" may stay the same, "Your face
      // shape: Oval" may not.
      for (const [i, t] of own.entries()) {
        if (english[i].includes(' ')) assert.notEqual(t, english[i], `${language}: ${t}`);
      }
      // The sentences are joined because a single one may happen to lack the special letters; one
      // match anywhere is enough. A language without an entry skips this check.
      if (script[language]) assert.match(sentences.join(' '), script[language], language);
      // Stricter than the joined check: each text, single words included, needs at least one
      // character of the script. Digits or Latin letters beside it are still accepted.
      for (const t of own) if (ownScript[language]) assert.match(t, ownScript[language], `${language}: ${t}`);
    }
    // Regional and upper-case codes, and codes we do not write, with the same photo.
    assert.deepEqual(await texts('pt-BR'), await texts('pt'));
    // These comparisons need the same photo to give the same measurements on each request.
    assert.deepEqual(await texts('DE'), await texts('de'));
    for (const unknown of ['xx', 'he', '', undefined]) assert.deepEqual(await texts(unknown), english, String(unknown));
  });

  test('refuses photos without a face, bad uploads and a missing user id with a message', async () => {
    // The requests start while this array is built, so the three run concurrently and the loop
    // only awaits them in order. The "hello" bytes go out under a .jpg name, which must not be
    // enough to pass as a photo.
    const cases: Array<[string, Promise<Response>, number]> = [
      ['landscape', analyse(fixture('no-face-landscape.jpg'), 'en'), 422],
      ['not a photo', analyse(Buffer.from('hello'), 'en'), 415],
      ['no user id', analyse(fixture('portrait-1.jpg'), 'en', {}), 400],
    ];
    for (const [name, pending, status] of cases) {
      const res = await pending;
      assert.equal(res.status, status, name);
      const body = await json(res);
      assert.deepEqual(Object.keys(body).sort(), ['message', 'success']);
      assert.equal(body.success, false);
      assert.ok(body.message.length > 10);
    }
    for (const [language, message] of [
      ['tr', 'Fotoğrafta yüz bulunamadı. Daha aydınlık, karşıdan çekilmiş bir portre deneyin.'],
      ['de', 'Auf dem Foto wurde kein Gesicht gefunden. Versuch es mit einem helleren Porträt von vorne.'],
      ['ja', '写真から顔が見つかりませんでした。明るい場所で正面から撮った写真をお試しください。'],
      ['xx', 'No face found in the photo. Try a brighter, front-facing portrait.'],
    ]) {
      // The wording is compared exactly, so changing one of these translations means changing it
      // here too. The code xx must get the English message.
      const body = await json(await analyse(fixture('no-face-landscape.jpg'), language));
      assert.equal(body.message, message, language);
    }
  });
});
