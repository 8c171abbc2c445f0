/*
 * Checks the chat service at two levels: over HTTP, where conversations are created, written to
 * and read back in pages, and directly on the reply engine, which picks language, topic and text.
 * createConversation and send wrap the two POST calls and return status and parsed body; a null
 * user leaves the user header out. The HTTP tests share one server and its stored conversations,
 * so each works in conversations it has created itself. The engine tests pass the history as an
 * argument and need no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { KNOWLEDGE, type ChatLanguage, type TopicId } from '../src/chat/knowledge_base.js';
import { fold, reply, replyLanguage } from '../src/chat/reply_engine.js';
import { json, startServer, type RunningServer } from './helpers.js';

describe('chat service', () => {
  let s: RunningServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.stop());

  const createConversation = async (userId: string | null, body: unknown = { title: 'New Chat' }) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (userId) headers['x-user-id'] = userId;
    const res = await fetch(`${s.url}/api/chat/conversations`, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: res.status, body: await json(res) };
  };

  // The language goes out twice, as a header and in the body. id is put into the path as given, so
  // a test can pass one that is already percent-encoded.
  const send = async (id: string, userId: string | null, message: unknown, language = 'en') => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', 'Accept-Language': language };
    if (userId) headers['x-user-id'] = userId;
    const res = await fetch(`${s.url}/api/chat/conversations/${id}/messages`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ message, language, conversation_id: id }),
    });
    return { status: res.status, body: await json(res) };
  };

  test('creates a conversation and answers messages in the envelope the app reads', async () => {
    const created = await createConversation('user-a');
    assert.equal(created.status, 200);
    assert.deepEqual(Object.keys(created.body).sort(), ['data', 'success']);
    assert.equal(created.body.success, true);
    const conversation = created.body.data.conversation;
    assert.deepEqual(Object.keys(conversation).sort(), ['created_at', 'id', 'title', 'updated_at']);
    assert.equal(conversation.title, 'New Chat');

    const answer = await send(conversation.id, 'user-a', 'My curly hair gets so frizzy, what should I do?');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    assert.deepEqual(Object.keys(answer.body.data).sort(), ['conversation_id', 'created_at', 'language', 'message']);
    assert.equal(typeof answer.body.data.message, 'string');
    assert.match(answer.body.data.message, /curl/i);
    assert.equal(answer.body.data.conversation_id, conversation.id);
  });

  /** Plain questions a user would type, a few per language, with the topic each is about. */
  const QUESTIONS: Record<ChatLanguage, Array<[string, TopicId]>> = {
    en: [
      ['My hair is so dry and brittle, what should I do?', 'dry'],
      ['Which haircut suits a round face?', 'face_shape'],
      ['How do I get rid of dandruff?', 'dandruff'],
    ],
    tr: [
      ['Saçlarım çok dökülüyor, ne yapmalıyım?', 'hair_loss'],
      ['Saç derim çok kaşınıyor ve kepek var', 'dandruff'],
      ['sacim cok yagli oluyor', 'oily'], // typed without Turkish letters
    ],
    es: [
      ['Tengo el pelo muy seco, ¿qué puedo hacer?', 'dry'],
      ['Se me cae mucho el pelo últimamente', 'hair_loss'],
      ['¿Qué corte le queda bien a una cara redonda?', 'face_shape'],
      ['¿Cada cuánto debo lavarme el pelo?', 'washing'],
    ],
    fr: [
      ["J'ai les cheveux très secs et abîmés, que faire ?", 'dry'],
      ['Mes cheveux tombent beaucoup depuis un mois', 'hair_loss'],
      ['Quelle couleur choisir pour mon teint ?', 'colour_choice'],
      ["Comment se débarrasser des pellicules ?", 'dandruff'],
    ],
    de: [
      ['Meine Haare sind sehr trocken, was kann ich tun?', 'dry'],
      ['Ich habe starken Haarausfall', 'hair_loss'],
      ['Welche Frisur passt zu einem runden Gesicht?', 'face_shape'],
      ['Mein Blond hat einen Gelbstich', 'blonde_brassy'],
      ['Meine Kopfhaut juckt und ich habe Schuppen', 'dandruff'],
    ],
    pt: [
      ['Meu cabelo está muito seco e com pontas duplas', 'dry'],
      ['Meu cabelo está caindo muito, o que fazer?', 'hair_loss'],
      ['Como cuidar de cabelo cacheado?', 'curly'],
      ['Qual cor de cabelo combina com pele morena?', 'colour_choice'],
    ],
    ar: [
      ['شعري جاف جدا ومتقصف، ماذا أفعل؟', 'dry'],
      ['عندي تساقط شعر شديد', 'hair_loss'],
      ['ما القصة المناسبة للوجه المستدير؟', 'face_shape'],
      ['كيف أتخلص من القشرة؟', 'dandruff'],
    ],
  };

  test('answers plain questions in each of its languages on their topic, in that language', async () => {
    for (const [language, questions] of Object.entries(QUESTIONS) as Array<[ChatLanguage, Array<[string, TopicId]>]>) {
      // One user and one conversation per language: its questions follow each other in the same
      // history, so each topic must be recognised despite the earlier ones.
      const id = (await createConversation(`user-${language}`)).body.data.conversation.id;
      for (const [question, topic] of questions) {
        // The app's guess of the language is rough; the service goes by the words.
        const answer = await send(id, `user-${language}`, question, language === 'de' ? 'en' : language);
        assert.equal(answer.status, 200, question);
        // German questions are sent with the hint en, so de here proves that the words outweigh
        // the hint.
        assert.equal(answer.body.data.language, language, question);
        const text: string = answer.body.data.message;
        const expected = KNOWLEDGE[language].topics[topic];
        // Only the beginning has to match, which leaves the service free to add text after it. The
        // topic's more text is accepted as well as its replies.
        assert.ok(
          [...expected.replies, expected.more].some((r) => text.startsWith(r)),
          `${language} "${question}" was answered with: ${text.slice(0, 80)}`,
        );
      }
    }
  });

  test('keeps each conversation to its own user', async () => {
    const { body } = await createConversation('user-a');
    const id = body.data.conversation.id;
    await send(id, 'user-a', 'How do I stop hair loss?');
    await send(id, 'user-a', 'Which colour suits warm skin?');

    const mine = await fetch(`${s.url}/api/chat/conversations/${id}/messages`, { headers: { 'x-user-id': 'user-a' } });
    const transcript = (await json(mine)).data.messages;
    assert.deepEqual(
      transcript.map((m: any) => m.role),
      ['user', 'assistant', 'user', 'assistant'],
    );
    assert.equal(transcript[0].content, 'How do I stop hair loss?');

    // The promises are created with the array, so all four requests are already running when the
    // loop awaits the first.
    const cases: Array<[string, Promise<{ status: number; body: any }>]> = [
      ["another user's message", send(id, 'user-b', 'hello')],
      ['an unknown conversation', send('3f1e0c1a-0000-4000-8000-000000000000', 'user-a', 'hello')],
      ['an id that is not one', send('..%2F..%2Fetc', 'user-a', 'hello')],
      [
        "another user's transcript",
        fetch(`${s.url}/api/chat/conversations/${id}/messages`, { headers: { 'x-user-id': 'user-b' } }).then(
          async (r) => ({
            status: r.status,
            body: await json(r),
          }),
        ),
      ],
    ];
    for (const [name, pending] of cases) {
      const res = await pending;
      assert.equal(res.status, 404, name);
      // Someone else's conversation, an unknown one and a malformed id get the same reply, so a
      // client cannot tell from it whether a conversation exists.
      assert.deepEqual(res.body, { success: false, message: 'Conversation not found.' }, name);
    }
    const still = await fetch(`${s.url}/api/chat/conversations/${id}/messages`, { headers: { 'x-user-id': 'user-a' } });
    assert.equal((await json(still)).data.messages.length, 4, "the other user's attempt left nothing behind");
  });

  test('the transcript comes in pages, newest first page by default, each page oldest first', async () => {
    const { body } = await createConversation('user-pages');
    const id = body.data.conversation.id;
    // 130 exchanges (260 messages), written as the route writes them.
    const at = new Date().toISOString();
    const rows = Array.from({ length: 130 }, (_, i) => [
      { conversation_id: id, role: 'user' as const, content: `question ${i}`, language: 'en', topic: null, created_at: at },
      { conversation_id: id, role: 'assistant' as const, content: `answer ${i}`, language: 'en', topic: null, created_at: at },
    ]).flat();
    await s.server.db.insertInto('messages').values(rows).execute();
    const page = async (query: string) => {
      const res = await fetch(`${s.url}/api/chat/conversations/${id}/messages${query}`, {
        headers: { 'x-user-id': 'user-pages' },
      });
      return { status: res.status, body: await json(res) };
    };
    const first = await page('');
    // The default page holds 100 messages, which is 50 exchanges: numbers 80 to 129.
    assert.equal(first.body.data.messages.length, 100);
    assert.equal(first.body.data.messages.at(-1).content, 'answer 129', 'the newest message ends the first page');
    assert.equal(first.body.data.messages[0].content, 'question 80');

    // Following next_before walks back to the very first message, each message once, in order.
    const seen: string[] = [];
    // This before is the paging cursor and hides the imported hook of that name. After a request,
    // null means there is nothing older to fetch.
    let before: number | null = null;
    let pages = 0;
    do {
      const p = await page(`?limit=70${before ? `&before=${before}` : ''}`);
      assert.equal(p.status, 200);
      // Pages arrive newest first but each is in order inside, so putting every page in front of
      // the earlier ones rebuilds the whole transcript.
      seen.unshift(...p.body.data.messages.map((m: any) => m.content));
      before = p.body.data.next_before;
      pages++;
    } while (before !== null);
    // 260 at 70 a page is three full pages and one of 50, after which next_before is null.
    assert.equal(pages, 4);
    assert.equal(seen.length, 260);
    assert.equal(seen[0], 'question 0');
    assert.equal(seen[259], 'answer 129');
    // With the length of 260 above, 260 distinct texts mean that no message is repeated or skipped
    // where two pages meet.
    assert.equal(new Set(seen).size, 260);

    // JavaScript's Number reads 1e3 as 1000, so a check based on that alone would let the last
    // cursor through.
    for (const query of ['?limit=0', '?limit=1001', '?limit=ten', '?before=-3', '?before=1e3']) {
      const bad = await page(query);
      assert.equal(bad.status, 400, query);
      assert.equal(bad.body.success, false, query);
    }
  });

  test('answers bad requests with 400 and a message', async () => {
    const { body } = await createConversation('user-c');
    const id = body.data.conversation.id;
    // Three spaces count as empty, so a check for length alone would not do; 42 and an object have
    // to be refused by type.
    const cases: Array<[string, Promise<{ status: number; body: any }>]> = [
      ['no user id on create', createConversation(null)],
      ['a title that is not text', createConversation('user-c', { title: 42 })],
      ['no user id on send', send(id, null, 'hello')],
      ['an empty message', send(id, 'user-c', '   ')],
      ['a message that is not text', send(id, 'user-c', { text: 'hi' })],
      ['a message too long', send(id, 'user-c', 'a'.repeat(5000))],
    ];
    for (const [name, pending] of cases) {
      const res = await pending;
      assert.equal(res.status, 400, name);
      assert.deepEqual(Object.keys(res.body).sort(), ['message', 'success'], name);
    }
    // The JSON is cut off inside a string, so parsing fails before the message can be checked; the
    // error must still come in the envelope with success.
    const broken = await fetch(`${s.url}/api/chat/conversations/${id}/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-user-id': 'user-c' },
      body: '{"message": "unterminated',
    });
    assert.equal(broken.status, 400);
    assert.equal((await json(broken)).success, false);
    // The title alone is 200,000 characters, and the answer is 413 for size, not the 400 used for
    // invalid content.
    const big = await fetch(`${s.url}/api/chat/conversations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-user-id': 'user-c' },
      body: JSON.stringify({ title: 'x'.repeat(200_000) }),
    });
    assert.equal(big.status, 413);
  });
});

describe('reply engine', () => {
  test('answers in the language the message is written in, whatever the hint', () => {
    // Each case is text, hint, expected language. The hint is used only when the words decide
    // nothing: ok follows it to tr or en, while Mi pelo está muy seco stays es against the hint
    // en.
    const cases: Array<[string, string, ChatLanguage]> = [
      ['I have dry hair, what should I use?', 'tr', 'en'], // "ve" inside "have" fooled the hint
      ['Saçlarım çok dökülüyor, ne yapmalıyım?', 'en', 'tr'],
      ['merhaba', 'tr', 'tr'],
      ['Mi pelo está muy seco', 'en', 'es'],
      ['Mes cheveux sont très secs', 'es', 'fr'],
      ['Meine Haare sind trocken', 'en', 'de'],
      ['Meu cabelo está muito seco', 'es', 'pt'], // "como", "que" are Spanish and Portuguese alike
      ['شعري جاف', 'en', 'ar'],
      ['ok', 'tr', 'tr'],
      ['ok', 'en', 'en'],
      ['no', 'es', 'es'], // nothing to go by: the app's guess stands
    ];
    for (const [text, hint, expected] of cases) assert.equal(replyLanguage(text, hint), expected, text);
  });

  test('compares words without accents, letter case or Arabic spelling variants', () => {
    // These need more than lower-casing. Accents must go, ß must become ss, and Arabic ة and أ
    // must match ه and ا. İ lower-cases in JavaScript to i plus a combining dot, which has to be
    // dropped for it to equal ipek.
    const pairs: Array<[string, string]> = [
      ['caída', 'CAIDA'],
      ['dökülüyor', 'dokuluyor'],
      ['Straße', 'strasse'],
      ['قشرة', 'قشره'],
      ['أسود', 'اسود'],
      ['İpek', 'ipek'],
    ];
    for (const [a, b] of pairs) assert.equal(fold(a), fold(b), a);
    // A whole-word keyword does not catch a longer word: Spanish "seca" is dry, "secador" a hair dryer.
    assert.equal(reply('Mi secador calienta demasiado', 'es', []).topic, 'heat');
    // seca on its own does reach the dry topic, which shows that the whole-word rule isn't just
    // blocking the keyword.
    assert.equal(reply('Tengo el pelo seca y sin brillo', 'es', []).topic, 'dry');
  });

  test('picks the topic, rotates answers, and follows up on the last topic', () => {
    const first = reply('My hair is falling out a lot', 'en', []);
    assert.equal(first.topic, 'hair_loss');
    // The history says hair_loss has been answered once, and that is what makes the text differ
    // from the first one.
    const second = reply('Still losing hair, any other advice?', 'en', [{ topic: 'hair_loss' }]);
    assert.equal(second.topic, 'hair_loss');
    assert.notEqual(second.text, first.text);
    // why? names no topic, so the last one in the history supplies the content. The result's topic
    // stays null all the same; a caller that needs the subject of a follow-up can't read it there.
    const followUp = reply('why?', 'en', [{ topic: 'dandruff' }]);
    assert.equal(followUp.topic, null);
    assert.match(followUp.text, /shampoo/i);
    const turkish = reply('Saçım çok kuru ve kırılıyor', 'tr', []);
    assert.equal(turkish.topic, 'dry');
    assert.equal(turkish.language, 'tr');
    // Without a known word or a history there is nothing to build on, yet the user must still get
    // a real sentence; the length check keeps an empty or token reply from passing.
    const unknown = reply('qwerty', 'en', []);
    assert.equal(unknown.topic, null);
    assert.ok(unknown.text.length > 20);
  });
});
