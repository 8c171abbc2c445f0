/**
 * The name of a chosen look as a user reads it. Records and result screens
 * keep a look's untranslated name (it is what goes to the AI service and
 * into the history); catalogue names double as their translation keys, the
 * built-in makeup looks have keys of their own ("Natural" or "Natural Look"
 * is `makeup_style_natural`), and a face analysis record reads as the
 * feature's name. A name with no text in any of these is shown as it is.
 * The text is in the current language; a screen that shows it re-renders
 * on a change of language through its own translation hook.
 */
import { i18n, tr } from '@/i18n/localization';

export const FACE_ANALYSIS_STYLE = 'Face Analysis';

export function styleLabel(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) return trimmed;
  if (trimmed === FACE_ANALYSIS_STYLE) return tr('face_analysis_title');
  if (i18n.exists(trimmed)) return tr(trimmed);
  const look = `makeup_style_${trimmed.toLowerCase().replace(/\s+look$/, '').replace(/[^a-z]+/g, '_')}`;
  if (i18n.exists(look)) return tr(look);
  return trimmed;
}
