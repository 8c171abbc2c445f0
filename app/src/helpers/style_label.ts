/**
 * The name of a chosen look as a user reads it. Records and result screens
 * keep a look's untranslated name (it is what goes to the AI service and
 * into the history); catalogue names double as their translation keys, the
 * built-in makeup looks have keys of their own ("Natural" or "Natural Look"
 * is `makeup_style_natural`), and a face analysis record reads as the
 * feature's name. A name with no text in any of these is shown as it is.
 */
export const FACE_ANALYSIS_STYLE = 'Face Analysis';

/** `translate` gives a key's text in the current language, `exists` whether the key has one. */
export function styleLabel(name: string, translate: (key: string) => string, exists: (key: string) => boolean): string {
  const trimmed = name.trim();
  if (!trimmed) return trimmed;
  if (trimmed === FACE_ANALYSIS_STYLE) return translate('face_analysis_title');
  if (exists(trimmed)) return translate(trimmed);
  const look = `makeup_style_${trimmed.toLowerCase().replace(/\s+look$/, '').replace(/[^a-z]+/g, '_')}`;
  if (exists(look)) return translate(look);
  return trimmed;
}
