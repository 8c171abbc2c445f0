export { SERVER_LANGUAGES, acceptedLanguage, knownLanguage, pickLanguage, type ServerLanguage } from './languages.js';
export { TEXTS, serverMessage, type MessageKey, type ServerTexts } from './texts.js';
