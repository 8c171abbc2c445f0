/**
 * Vela's replies on the server: the message is matched against the topics of
 * the knowledge base in the language it is written in, and answered in that
 * language with the best topic's next unused answer; a short follow-up
 * continues the previous topic.
 */
import { CHAT_LANGUAGES, FALLBACK, FOLLOW_UP, TOPICS, type ChatLanguage, type Topic } from './knowledge_base.js';

export type ReplyLanguage = ChatLanguage;

/** Short words that are common in one language and rare in the others. */
const FUNCTION_WORDS: Record<Exclude<ChatLanguage, 'ar'>, ReadonlySet<string>> = {
  en: new Set(
    ('the and is are my i you what how to for with hair it do does can of a an should which why me have has ' +
      'hello hi thanks please suit best im get keep').split(' '),
  ),
  tr: new Set(
    ('ve bir bu şu ne için ile mi mı mu mü çok saç saçım saçımı saçlarım nasıl neden var yok merhaba selam evet ' +
      'hayır ama daha gibi benim bana olur yapmalıyım peki').split(' '),
  ),
  es: new Set(
    ('el los las mi mis es y del qué cómo como para por pelo cabello tengo tiene muy hola gracias está estoy ' +
      'mucho puedo debo cuál cual porque una uno hacer qué me se lo al').split(' '),
  ),
  fr: new Set(
    ('le les mes mon ma est et des du je ai pour comment cheveux très bonjour merci quoi pourquoi qu une avec ' +
      'sont suis puis dois ce quel quelle faire au aux sur ne pas').split(' '),
  ),
  de: new Set(
    ('der die das ich und mein meine meinen ist sind haare haar was wie warum habe hallo danke sehr mit für ' +
      'nicht kann soll welche welcher gegen zu ein eine einen bei mir sich auf').split(' '),
  ),
  pt: new Set(
    ('o os meu minha meus minhas é e do da dos das como para cabelo cabelos tenho não muito olá obrigado ' +
      'obrigada estou posso devo qual um uma com por fazer está ao').split(' '),
  ),
};

/** Letters that belong to one language (2 points) or a few (1 point each). */
const LETTERS: Record<Exclude<ChatLanguage, 'ar' | 'en'>, Array<[RegExp, number]>> = {
  tr: [[/[ığşİ]/u, 2], [/[çöü]/u, 1]],
  es: [[/[ñ¿¡]/u, 2], [/[áíóú]/u, 1]],
  fr: [[/[èàùœëîûâ]/u, 2], [/[çéêô]/u, 1]],
  de: [[/[äß]/u, 2], [/[öü]/u, 1]],
  pt: [[/[ãõ]/u, 2], [/[çéêôáíóú]/u, 1]],
};

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/gu;

/** Lower case without locale rules, so "I" stays "i" in every language. */
function lower(text: string): string {
  return text.normalize('NFC').replace(/İ/g, 'i̇').toLowerCase().replace(/i̇/g, 'i');
}

/** Words as written, lower case: apostrophes split French elisions ("l'huile" gives "l", "huile"). */
function words(text: string): string[] {
  return lower(text)
    .split(/[^\p{L}\p{M}\p{N}-]+/u)
    .filter((w) => w.length > 0);
}

/**
 * The form keywords and messages are compared in: no accents or marks
 * ("caída" and "caida", "dökülüyor" and "dokuluyor" meet), "ß" as "ss",
 * Turkish "ı" as "i", and Arabic letters that are written in several ways
 * brought to one (hamza forms of alif, tā' marbūṭa, alif maqṣūra, tatweel).
 */
export function fold(text: string): string {
  return lower(text)
    .replace(/ß/g, 'ss')
    .replace(/ı/g, 'i')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/ـ/g, '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .normalize('NFC');
}

/**
 * Which language to answer in. The app's own guess comes along as a hint, but
 * it counts fragments ("ve" inside "have", "no" in any language), so the
 * message's own words and letters decide; the hint only settles a tie.
 */
export function replyLanguage(text: string, hint: string | undefined): ReplyLanguage {
  const arabic = text.match(ARABIC)?.length ?? 0;
  const latin = text.match(/\p{Script=Latin}/gu)?.length ?? 0;
  if (arabic > 0 && arabic >= latin) return 'ar';
  const ws = words(text);
  const scores = new Map<ChatLanguage, number>();
  for (const [language, set] of Object.entries(FUNCTION_WORDS) as Array<[ChatLanguage, ReadonlySet<string>]>) {
    scores.set(language, new Set(ws.filter((w) => set.has(w))).size);
  }
  const lowered = lower(text);
  for (const [language, letters] of Object.entries(LETTERS) as Array<[ChatLanguage, Array<[RegExp, number]>]>) {
    for (const [pattern, points] of letters) if (pattern.test(lowered)) scores.set(language, scores.get(language)! + points);
  }
  const best = Math.max(...scores.values());
  const hinted = CHAT_LANGUAGES.find((l) => hint?.toLowerCase().startsWith(l));
  if (best === 0) return hinted ?? 'en';
  const leaders = [...scores].filter(([, s]) => s === best).map(([l]) => l);
  return hinted && leaders.includes(hinted) ? hinted : leaders[0];
}

interface Message {
  /** Words as written (English matching). */
  ws: string[];
  /** Folded words (stem matching). */
  folded: string[];
  /** " word word " of each, for phrases. */
  joined: string;
  foldedJoined: string;
}

function readMessage(text: string): Message {
  const ws = words(text);
  const folded = ws.map(fold);
  return { ws, folded, joined: ` ${ws.join(' ')} `, foldedJoined: ` ${folded.join(' ')} ` };
}

function matches(keyword: string, m: Message, language: ReplyLanguage): boolean {
  if (language === 'en') {
    const kw = lower(keyword);
    if (kw.includes(' ')) {
      const k = kw.replace(/\*$/, '');
      return kw.endsWith('*') ? m.joined.includes(` ${k}`) : m.joined.includes(` ${k} `);
    }
    if (kw.endsWith('*')) return m.ws.some((w) => w.startsWith(kw.slice(0, -1)));
    return m.ws.includes(kw);
  }
  // The keyword is read like a message, so "c'est gentil" meets "c est gentil".
  const folded = (k: string) => words(k).map(fold).join(' ');
  if (keyword.startsWith('=')) return m.foldedJoined.includes(` ${folded(keyword.slice(1))} `);
  const kw = folded(keyword);
  if (language === 'ar') return m.foldedJoined.includes(kw);
  if (kw.includes(' ')) return m.foldedJoined.includes(` ${kw}`);
  if (language === 'de' && kw.length >= 5) return m.folded.some((w) => w.includes(kw));
  return m.folded.some((w) => w.startsWith(kw));
}

function score(topic: Topic, m: Message, language: ReplyLanguage): number {
  let s = 0;
  for (const kw of topic.keywords[language]) if (matches(kw, m, language)) s += kw.trim().includes(' ') ? 2 : 1;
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
  const m = readMessage(text);
  const ranked = TOPICS.map((topic, order) => ({ topic, order, s: score(topic, m, language) }))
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
  const followUps = FOLLOW_UP[language].map(fold);
  const followUp = m.ws.length <= 6 && (m.folded.some((w) => followUps.includes(w)) ||
    followUps.some((f) => f.includes(' ') && m.foldedJoined.includes(` ${f} `)));
  const prior = previous ? TOPICS.find((t) => t.id === previous) : undefined;
  if (prior && followUp) return { text: prior.more[language], language, topic: null };

  const fallbacks = FALLBACK[language];
  return { text: fallbacks[history.length % fallbacks.length], language, topic: null };
}
