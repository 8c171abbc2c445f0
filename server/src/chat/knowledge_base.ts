/**
 * What Vela knows: hair-care topics, each with the words that point to it and
 * a few answers, in each language of the chat (texts/<language>.json).
 *
 * Keywords: English ones match whole words, or word beginnings when they end
 * in "*". In the other languages every keyword is a word stem ("dökül" finds
 * "dökülüyor", "seco" finds "secos"), compared without accents or letter case;
 * German stems also match inside compound words ("schuppen" in
 * "Kopfschuppen") and Arabic ones inside a word, where the article and
 * prepositions are written together with it ("الشعر", "بالشعر"). A keyword
 * that starts with "=" matches only the whole word ("=seca" is "dry", not
 * "secador"). A keyword of several words matches those words in a row. When two topics match equally,
 * the earlier one wins, so specific topics come before general ones.
 */
import ar from './texts/ar.json' with { type: 'json' };
import de from './texts/de.json' with { type: 'json' };
import en from './texts/en.json' with { type: 'json' };
import es from './texts/es.json' with { type: 'json' };
import fr from './texts/fr.json' with { type: 'json' };
import pt from './texts/pt.json' with { type: 'json' };
import tr from './texts/tr.json' with { type: 'json' };

/** The languages the app detects in a chat message, in the app's order. */
export const CHAT_LANGUAGES = ['en', 'tr', 'es', 'fr', 'de', 'pt', 'ar'] as const;
export type ChatLanguage = (typeof CHAT_LANGUAGES)[number];

/** The topics, in matching order. */
export const TOPIC_IDS = [
  'greeting', 'identity', 'thanks', 'goodbye', 'hair_loss', 'dandruff', 'oily', 'dry', 'frizz', 'curly',
  'fine_volume', 'thick', 'colour_care', 'blonde_brassy', 'bleach', 'grey', 'colour_choice', 'face_shape',
  'mens', 'washing', 'conditioner_masks', 'oils', 'heat', 'styling', 'growth', 'trim', 'products', 'night',
  'sun_swim', 'diet', 'makeup', 'app_help',
] as const;
export type TopicId = (typeof TOPIC_IDS)[number];

/** One language's file. */
export interface LanguageKnowledge {
  topics: Record<TopicId, { keywords: string[]; replies: string[]; more: string }>;
  /** Answers when no topic matches, taken in turn. */
  fallback: string[];
  /** Words that show a message continues the previous topic ("why?", "and then?"). */
  follow_up: string[];
}

export const KNOWLEDGE: Record<ChatLanguage, LanguageKnowledge> = { en, tr, es, fr, de, pt, ar };

export interface Topic {
  id: TopicId;
  keywords: Record<ChatLanguage, string[]>;
  replies: Record<ChatLanguage, string[]>;
  /** Said when the user follows up on this topic, or as a pointer when it comes second. */
  more: Record<ChatLanguage, string>;
}

function perLanguage<T>(pick: (k: LanguageKnowledge) => T): Record<ChatLanguage, T> {
  return Object.fromEntries(CHAT_LANGUAGES.map((l) => [l, pick(KNOWLEDGE[l])])) as Record<ChatLanguage, T>;
}

export const TOPICS: readonly Topic[] = TOPIC_IDS.map((id) => ({
  id,
  keywords: perLanguage((k) => k.topics[id].keywords),
  replies: perLanguage((k) => k.topics[id].replies),
  more: perLanguage((k) => k.topics[id].more),
}));

export const FALLBACK = perLanguage((k) => k.fallback);
export const FOLLOW_UP = perLanguage((k) => k.follow_up);
