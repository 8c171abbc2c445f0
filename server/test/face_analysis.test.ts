import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { fixture, json, photoForm, startServer, type RunningServer } from './helpers.js';

/** Checks the answer has every key of the face analysis JSON with the type the app reads. */
function assertAnalysisShape(data: any): void {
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
  assert.ok(data.face_analysis.sections.length > 0);
  for (const section of data.face_analysis.sections) {
    assert.deepEqual(Object.keys(section).sort(), ['content', 'icon', 'title']);
    assert.ok(section.icon !== '' && section.title !== '');
    assert.ok(section.content.length > 0 && section.content.every((c: unknown) => typeof c === 'string' && c !== ''));
  }
  assert.deepEqual(Object.keys(data.beauty_score).sort(), ['eyes', 'lips', 'nose', 'overall', 'skin']);
  for (const v of Object.values<number>(data.beauty_score)) assert.ok(Number.isInteger(v) && v >= 0 && v <= 100);
}

describe('face analysis', () => {
  let s: RunningServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.stop());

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
      assert.ok(['Oval', 'Round', 'Square', 'Heart', 'Oblong', 'Diamond'].includes(shape), shape);
      assert.equal(body.data.header_title, `Your face shape: ${shape}`);
      assert.ok(body.data.image_url.startsWith(`${s.url}/storage/uploads/`));
      const photo = await fetch(body.data.image_url);
      assert.equal(photo.status, 200);
      const meta = await sharp(Buffer.from(await photo.arrayBuffer())).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.equal(meta.exif, undefined, 'photo metadata is not kept');
    }
  });

  test('writes Turkish for tr and English for every other code', async () => {
    const photo = fixture('portrait-1.jpg');
    const texts: Record<string, string> = {};
    for (const language of ['tr', 'en', 'de', 'zh', undefined]) {
      const res = await analyse(photo, language);
      const body = await json(res);
      assert.equal(res.status, 200);
      texts[String(language)] = `${body.data.header_title} ${body.data.hair_properties.face_shape.label}`;
    }
    assert.match(texts.tr, /Yüz şekli/);
    for (const code of ['en', 'de', 'zh', 'undefined']) assert.equal(texts[code], texts.en, code);
    assert.match(texts.en, /Face shape/);
  });

  test('refuses photos without a face, bad uploads and a missing user id with a message', async () => {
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
    const turkish = await json(await analyse(fixture('no-face-landscape.jpg'), 'tr'));
    assert.equal(turkish.message, 'Fotoğrafta yüz bulunamadı. Daha aydınlık, karşıdan çekilmiş bir portre deneyin.');
    const english = await json(await analyse(fixture('no-face-landscape.jpg'), 'de'));
    assert.equal(english.message, 'No face found in the photo. Try a brighter, front-facing portrait.');
  });
});
