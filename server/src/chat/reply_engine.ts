/**
 * Vela's replies on the server: the message is matched against the topics of
 * the knowledge base in the language it is written in, and answered with the
 * best topic's next unused answer; a short follow-up continues the previous
 * topic.
 */
import { FALLBACK, FOLLOW_UP, TOPICS, type Topic } from './knowledge_base.js';

export type ReplyLanguage = 'en' | 'tr';

const TR_LETTERS = /[çğıöşüÇĞİÖŞÜ]/;
const TR_WORDS = new Set([
  've',
  'bir',
  'bu',
  'şu',
  'ne',
  'için',
  'ile',
  'mi',
  'mı',
  'mu',
  'mü',
  'çok',
  'saç',
  'saçım',
  'saçımı',
  'nasıl',
  'neden',
  'var',
  'yok',
  'merhaba',
  'selam',
  'evet',
  'hayır',
  'ama',
  'daha',
  'gibi',
  'benim',
  'bana',
  'olur',
  'yapmalıyım',
  'peki',
]);
const EN_WORDS = new Set([
  'the',
  'and',
  'is',
  'are',
  'my',
  'i',
  'you',
  'what',
  'how',
  'to',
  'for',
  'with',
  'hair',
  'it',
  'do',
  'does',
  'can',
  'of',
  'a',
  'an',
  'should',
  'which',
  'why',
  'me',
  'have',
  'has',
  'hello',
  'hi',
  'thanks',
  'please',
  'suit',
  'best',
]);

/** Lower case without locale rules, so "I" stays "i" in every language. */
function lower(text: string): string {
  return text.normalize('NFC').replace(/İ/g, 'i̇').toLowerCase().replace(/i̇/g, 'i');
}

function words(text: string): string[] {
  return lower(text)
    .split(/[^\p{L}\p{N}'-]+/u)
    .filter((w) => w.length > 0);
}

/**
 * Which language to answer in. The app's own guess comes along as a hint, but
 * it counts fragments ("ve" inside "have"), so whole words decide when they
 * can.
 */
export function replyLanguage(text: string, hint: string | undefined): ReplyLanguage {
  const ws = words(text);
  let tr = TR_LETTERS.test(text) ? 2 : 0;
  let en = 0;
  for (const w of ws) {
    if (TR_WORDS.has(w)) tr++;
    if (EN_WORDS.has(w)) en++;
  }
  if (tr > en) return 'tr';
  if (en > tr) return 'en';
  return hint?.toLowerCase().startsWith('tr') ? 'tr' : 'en';
}

function matches(keyword: string, ws: string[], joined: string, language: ReplyLanguage): boolean {
  const kw = lower(keyword);
  if (kw.includes(' ')) {
    // A phrase: whole words in a row (Turkish: the last word may carry suffixes).
    const k = kw.replace(/\*$/, '');
    if (language === 'tr' || kw.endsWith('*')) return joined.includes(` ${k}`);
    return joined.includes(` ${k} `);
  }
  if (language === 'tr') return ws.some((w) => w.startsWith(kw));
  if (kw.endsWith('*')) return ws.some((w) => w.startsWith(kw.slice(0, -1)));
  return ws.includes(kw);
}

function score(topic: Topic, ws: string[], joined: string, language: ReplyLanguage): number {
  let s = 0;
  for (const kw of topic.keywords[language]) if (matches(kw, ws, joined, language)) s += kw.includes(' ') ? 2 : 1;
  return s;
}

export interface PriorTurn {
  topic: string | null;
}

export interface Reply {
  text: string;
  language: ReplyLanguage;
  /** The topic answered, remembered for follow-ups. */
  topic: string | null;
}

/**
 * Answers one message. `history` is the assistant's earlier turns in this
 * conversation, oldest first: they pick fresh answers and give follow-ups a topic.
 */
export function reply(text: string, languageHint: string | undefined, history: readonly PriorTurn[]): Reply {
  const language = replyLanguage(text, languageHint);
  const ws = words(text);
  const joined = ` ${ws.join(' ')} `;
  const ranked = TOPICS.map((topic, order) => ({ topic, order, s: score(topic, ws, joined, language) }))
    .filter((t) => t.s > 0)
    .sort((a, b) => b.s - a.s || a.order - b.order);
  const times = (id: string) => history.filter((h) => h.topic === id).length;

  // Small talk only counts when nothing more specific was asked.
  const smallTalk = new Set(['greeting', 'thanks', 'goodbye']);
  const best = ranked.find((t) => !smallTalk.has(t.topic.id)) ?? ranked[0];
  if (best) {
    const answers = best.topic.replies[language];
    const used = times(best.topic.id);
    let text = used >= answers.length ? best.topic.more[language] : answers[used % answers.length];
    // A second, different concern in the same message gets its own short pointer.
    const second = ranked.find((t) => t !== best && !smallTalk.has(t.topic.id));
    if (second && !smallTalk.has(best.topic.id)) text += `\n\n${second.topic.more[language]}`;
    return { text, language, topic: best.topic.id };
  }

  const previous = [...history].reverse().find((h) => h.topic !== null)?.topic;
  const followUp = ws.length <= 6 && ws.some((w) => (FOLLOW_UP[language] as readonly string[]).includes(w));
  const prior = previous ? TOPICS.find((t) => t.id === previous) : undefined;
  if (prior && followUp) return { text: prior.more[language], language, topic: null };

  const fallbacks = FALLBACK[language];
  return { text: fallbacks[history.length % fallbacks.length], language, topic: null };
}
