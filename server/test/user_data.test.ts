import assert from 'node:assert/strict';
import { existsSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { readSettings } from '../src/config.js';
import { TEXTS } from '../src/legal/texts/index.js';
import { retentionText } from '../src/legal/page.js';
import { createOwnership } from '../src/ownership.js';
import { sweepRetention } from '../src/retention.js';
import { fixture, json, photoForm, startServer, type RunningServer } from './helpers.js';

const PORTRAIT = fixture('portrait-1.jpg');
const UUID_JPG = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/;
const HOUR = 60 * 60 * 1000;

/** A user as the app presents itself: the transformations' id and the SDK's stable id. */
interface User {
  hair: string;
  sdk: string;
}

function client(s: RunningServer) {
  const colour = async (user: User, color = 'Burgundy'): Promise<string> => {
    const res = await fetch(`${s.url}/api/hair/change-color`, {
      method: 'POST',
      headers: { 'X-User-Id': user.hair },
      body: photoForm({ bytes: PORTRAIT }, { color, gender: 'female' }),
    });
    assert.equal(res.status, 200);
    return (await json(res)).data.outputImage;
  };
  const analyse = async (user: User): Promise<string> => {
    const res = await fetch(`${s.url}/api/hair/analyze-face?language=en`, {
      method: 'POST',
      headers: { 'x-user-id': user.sdk },
      body: photoForm({ bytes: PORTRAIT, filename: 'face_image.jpg' }, {}),
    });
    assert.equal(res.status, 200);
    return (await json(res)).data.image_url;
  };
  const converse = async (user: User, messages: string[]): Promise<string> => {
    const created = await fetch(`${s.url}/api/chat/conversations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-user-id': user.sdk },
      body: JSON.stringify({ title: 'New Chat' }),
    });
    const id = (await json(created)).data.conversation.id;
    for (const message of messages) {
      const res = await fetch(`${s.url}/api/chat/conversations/${id}/messages`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-user-id': user.sdk },
        body: JSON.stringify({ message, language: 'en', conversation_id: id }),
      });
      assert.equal(res.status, 200);
    }
    return id;
  };
  const transcript = (user: User, id: string) =>
    fetch(`${s.url}/api/chat/conversations/${id}/messages`, { headers: { 'x-user-id': user.sdk } });
  const remove = (url: string, headers: Record<string, string>) =>
    fetch(`${s.url}/api/outputs/${url.slice(url.lastIndexOf('/') + 1)}`, { method: 'DELETE', headers });
  const removeAll = (headers: Record<string, string>) =>
    fetch(`${s.url}/api/users/me`, { method: 'DELETE', headers });
  const status = async (url: string) => (await fetch(url)).status;
  return { colour, analyse, converse, transcript, remove, removeAll, status };
}

const both = (u: User) => ({ 'X-User-Id': u.hair, 'X-Sdk-User-Id': u.sdk });

describe("a user's pictures and conversations", () => {
  let s: RunningServer;
  let c: ReturnType<typeof client>;
  before(async () => {
    s = await startServer();
    c = client(s);
  });
  after(() => s.stop());

  test('outputs and analysed photos live at random addresses that no listing reveals', async () => {
    const user = { hair: 'user_1', sdk: 'sdk-1' };
    const urls = [await c.colour(user), await c.colour(user), await c.analyse(user), await c.analyse(user)];
    const names = urls.map((u) => new URL(u).pathname.split('/').pop()!);
    for (const name of names) assert.match(name, UUID_JPG);
    assert.equal(new Set(names).size, names.length, 'the same photo sent twice gets two addresses');
    for (const folder of ['outputs', 'uploads']) {
      assert.equal(await c.status(`${s.url}/storage/${folder}/`), 404);
      assert.equal(await c.status(`${s.url}/storage/${folder}`), 404);
    }
  });

  test("nobody but the owner can delete a result; the owner deletes it once", async () => {
    const a = { hair: 'user_a', sdk: 'sdk-a' };
    const b = { hair: 'user_b', sdk: 'sdk-b' };
    const output = await c.colour(a);
    const photo = await c.analyse(a);

    // B, with either or both of B's ids.
    const refused: Array<Record<string, string>> = [both(b), { 'X-User-Id': b.hair }, { 'X-Sdk-User-Id': b.sdk }];
    for (const headers of refused) {
      for (const url of [output, photo]) {
        const res = await c.remove(url, headers);
        assert.equal(res.status, 404);
        assert.deepEqual(await json(res), { success: false, message: 'File not found' });
      }
    }
    assert.equal((await c.remove(output, {})).status, 400);
    for (const name of ['..%2F..%2Ftressa.sqlite', 'not-a-name.jpg', 'x'])
      assert.equal((await fetch(`${s.url}/api/outputs/${name}`, { method: 'DELETE', headers: both(a) })).status, 404);
    assert.equal(await c.status(output), 200, "a refused deletion leaves the owner's picture in place");
    assert.equal(await c.status(photo), 200);

    // The output belongs to the transformations' id, the analysed photo to the SDK id.
    const deleted = await c.remove(output, { 'X-User-Id': a.hair });
    assert.equal(deleted.status, 200);
    assert.deepEqual(await json(deleted), {
      success: true,
      data: { outputs: 1, uploads: 0, conversations: 0, messages: 0 },
    });
    const deletedPhoto = await c.remove(photo, { 'X-Sdk-User-Id': a.sdk });
    assert.deepEqual((await json(deletedPhoto)).data, { outputs: 0, uploads: 1, conversations: 0, messages: 0 });
    assert.equal(await c.status(output), 404);
    assert.equal(await c.status(photo), 404);
    assert.equal((await c.remove(output, both(a))).status, 404, 'a second deletion finds nothing');
  });

  test("another user cannot read, write to or delete a user's conversation", async () => {
    const a = { hair: 'user_c', sdk: 'sdk-c' };
    const b = { hair: 'user_d', sdk: 'sdk-d' };
    const id = await c.converse(a, ['How often should I wash curly hair?']);
    assert.equal((await c.transcript(b, id)).status, 404);
    const post = await fetch(`${s.url}/api/chat/conversations/${id}/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-user-id': b.sdk },
      body: JSON.stringify({ message: 'hello', language: 'en' }),
    });
    assert.equal(post.status, 404);
    const removed = await c.removeAll(both(b));
    assert.deepEqual((await json(removed)).data, { outputs: 0, uploads: 0, conversations: 0, messages: 0 });
    assert.equal((await json(await c.transcript(a, id))).data.messages.length, 2);
  });

  test("deleting everything of a user takes every file and conversation of both ids and nobody else's", async () => {
    const a = { hair: 'user_e', sdk: 'sdk-e' };
    const b = { hair: 'user_f', sdk: 'sdk-f' };
    const aFiles = [await c.colour(a), await c.colour(a, 'Copper Red'), await c.analyse(a)];
    const aChats = [await c.converse(a, ['Is coconut oil good for dry ends?']), await c.converse(a, ['Hi', 'Thanks'])];
    const bFiles = [await c.colour(b), await c.analyse(b)];
    const bChat = await c.converse(b, ['What suits a round face?']);

    const res = await c.removeAll(both(a));
    assert.equal(res.status, 200);
    assert.deepEqual(await json(res), {
      success: true,
      data: { outputs: 2, uploads: 1, conversations: 2, messages: 6 },
    });
    for (const url of aFiles) assert.equal(await c.status(url), 404, url);
    for (const id of aChats) assert.equal((await c.transcript(a, id)).status, 404);
    for (const url of bFiles) assert.equal(await c.status(url), 200, url);
    assert.equal((await c.transcript(b, bChat)).status, 200);

    const again = await c.removeAll(both(a));
    assert.deepEqual((await json(again)).data, { outputs: 0, uploads: 0, conversations: 0, messages: 0 });
    assert.equal((await c.removeAll({})).status, 400);
    assert.equal((await c.removeAll({ 'X-User-Id': 'x'.repeat(201) })).status, 400);
  });

  test('the retention sweep removes outputs and analysed photos past their time, with their records', async () => {
    const user = { hair: 'user_g', sdk: 'sdk-g' };
    const old = [await c.colour(user), await c.analyse(user)];
    const fresh = [await c.colour(user, 'Copper Red'), await c.analyse(user)];
    const fileOf = (url: string) => join(s.dataDir, 'storage', ...new URL(url).pathname.split('/').slice(2));
    const now = Date.now();
    for (const url of old) utimesSync(fileOf(url), (now - 25 * HOUR) / 1000, (now - 25 * HOUR) / 1000);
    for (const url of fresh) utimesSync(fileOf(url), (now - 23 * HOUR) / 1000, (now - 23 * HOUR) / 1000);

    const removed = await sweepRetention(s.dataDir, createOwnership(s.server.db), 24 * HOUR, now);
    assert.ok(removed >= 2, `${removed} files removed`);
    for (const url of old) {
      assert.equal(existsSync(fileOf(url)), false);
      assert.equal(await c.status(url), 404);
    }
    for (const url of fresh) assert.equal(await c.status(url), 200);
    // Only the fresh ones are left to count.
    assert.deepEqual((await json(await c.removeAll(both(user)))).data, {
      outputs: 1,
      uploads: 1,
      conversations: 0,
      messages: 0,
    });
  });
});

describe('TRESSA_RETENTION_HOURS', () => {
  test('is 24 hours unless set, takes fractions, and refuses what is not a time', () => {
    assert.equal(readSettings({}).retentionHours, 24);
    assert.equal(readSettings({ TRESSA_RETENTION_HOURS: '2' }).retentionHours, 2);
    assert.equal(readSettings({ TRESSA_RETENTION_HOURS: '0.5' }).retentionHours, 0.5);
    for (const bad of ['0', '-1', 'a day', 'Infinity'])
      assert.throws(() => readSettings({ TRESSA_RETENTION_HOURS: bad }), /TRESSA_RETENTION_HOURS/);
  });

  test('the sweep at start honours the setting for uploads and outputs alike', async () => {
    const seeded = await startServer();
    const c = client(seeded);
    const user = { hair: 'user_h', sdk: 'sdk-h' };
    const files = { outputOld: await c.colour(user), uploadOld: await c.analyse(user), outputNew: await c.colour(user) };
    const dataDir = seeded.dataDir;
    await seeded.server.close();
    const path = (url: string) => join(dataDir, 'storage', ...new URL(url).pathname.split('/').slice(2));
    const back = (url: string, hours: number) => {
      const t = (Date.now() - hours * HOUR) / 1000;
      utimesSync(path(url), t, t);
    };
    back(files.outputOld, 3);
    back(files.uploadOld, 2.5);
    back(files.outputNew, 1);

    const restarted = await startServer({ dataDir, housekeeping: true, retentionHours: 2 });
    try {
      assert.equal(existsSync(path(files.outputOld)), false);
      assert.equal(existsSync(path(files.uploadOld)), false);
      assert.equal(existsSync(path(files.outputNew)), true);
    } finally {
      await restarted.stop();
    }
  });
});

describe('the request log', () => {
  test('holds no photo bytes, message texts, ids or picture addresses', async (t) => {
    const lines: string[] = [];
    const log = t.mock.method(console, 'log', (...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    const s = await startServer({ logRequests: true });
    try {
      const c = client(s);
      const user = { hair: 'user_1735689600123123', sdk: '0b7e1f3a-52c4-4d2e-9f61-3c8a7d95e240' };
      const secret = 'zebra-striped highlights for my cousin Margarethe';
      const output = await c.colour(user);
      const photo = await c.analyse(user);
      const conversation = await c.converse(user, [secret]);
      await c.remove(output, both(user));
      await c.removeAll(both(user));

      const text = lines.join('\n');
      assert.ok(lines.length >= 6, `one line per request:\n${text}`);
      const forbidden = [
        user.hair,
        user.sdk,
        conversation,
        new URL(output).pathname.split('/').pop()!,
        new URL(photo).pathname.split('/').pop()!,
        'zebra',
        'Margarethe',
        PORTRAIT.subarray(0, 64).toString('base64').slice(0, 24),
        PORTRAIT.subarray(0, 16).toString('latin1'),
        'JFIF',
      ];
      for (const f of forbidden) assert.ok(!text.includes(f), `the log holds "${f}":\n${text}`);
      assert.match(text, /DELETE \/api\/outputs\/:name 200/);
    } finally {
      log.mock.restore();
      await s.stop();
    }
  });
});

describe('the privacy policy and the terms', () => {
  let s: RunningServer;
  before(async () => {
    s = await startServer({ retentionHours: 36 });
  });
  after(() => s.stop());

  const english = TEXTS.en;
  const languages = Object.keys(TEXTS);

  test('exist in all 21 languages, translated, with the same sections as the English ones', () => {
    assert.equal(languages.length, 21);
    for (const code of languages) {
      const texts = TEXTS[code];
      for (const page of ['privacy', 'terms'] as const) {
        assert.equal(texts[page].sections.length, english[page].sections.length, `${code} ${page}`);
        const all = [texts[page].intro, ...texts[page].sections.flat()].join('\n');
        assert.ok(all.includes('{retention}'), `${code} ${page} names the retention time`);
        assert.doesNotMatch(all.replace(/\{(retention|host)\}/g, ''), /[{}]/, `${code} ${page}`);
        if (code !== 'en') assert.notEqual(texts[page].title, english[page].title, `${code} ${page} is translated`);
      }
      assert.ok(texts.privacy.sections.flat().join('\n').includes('{host}'), `${code} names the host`);
    }
  });

  test('are served in the language asked for, with the retention time this server is set to', async () => {
    for (const code of languages) {
      for (const page of ['privacy', 'terms'] as const) {
        const res = await fetch(`${s.url}/legal/${page}.html?lang=${code}`);
        assert.equal(res.status, 200);
        assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
        const html = await res.text();
        assert.ok(html.includes(`<html lang="${code}" dir="${code === 'ar' ? 'rtl' : 'ltr'}">`), code);
        assert.ok(html.includes(TEXTS[code][page].title), `${code} ${page} title`);
        assert.ok(html.includes(retentionText(code, 36)), `${code} ${page}: ${retentionText(code, 36)}`);
        if (page === 'privacy') assert.ok(html.includes(new URL(s.url).host), `${code} names the host`);
        assert.doesNotMatch(html, /\{(retention|host)\}/);
      }
    }
  });

  test('fall back to English for an unknown language and take a region or an old code', async () => {
    const page = async (query: string) => (await fetch(`${s.url}/legal/privacy.html${query}`)).text();
    assert.match(await page(''), /<html lang="en"/);
    assert.match(await page('?lang=xx'), /<html lang="en"/);
    assert.match(await page('?lang=<script>'), /<html lang="en"/);
    assert.match(await page('?lang=pt-BR'), /<html lang="pt"/);
    assert.match(await page('?lang=in'), /<html lang="id"/);
    assert.match(await page('?lang=de'), /36 Stunden/);
  });

  test('say the retention time in the plural each language uses', () => {
    const table: Array<[string, number, string]> = [
      ['en', 1, '1 hour'],
      ['en', 24, '24 hours'],
      ['ru', 24, '24 часа'],
      ['ru', 5, '5 часов'],
      ['ru', 1, '1 час'],
      ['pl', 24, '24 godziny'],
      ['pl', 48, '48 godzin'],
      ['cs', 24, '24 hodin'],
      ['cs', 2, '2 hodiny'],
      ['de', 1.5, '1,5 Stunden'],
      ['ar', 2, 'ساعتين'],
      ['ja', 24, '24時間'],
    ];
    for (const [code, hours, expected] of table) assert.equal(retentionText(code, hours), expected, `${code} ${hours}`);
  });
});
