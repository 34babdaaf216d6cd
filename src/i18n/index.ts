export { I18nProvider, useLanguage, useT } from './context';
export {
  LANGUAGES,
  LANGUAGE_KEY,
  DEFAULT_LANGUAGE,
  pickLanguage,
  formatLocale,
  directionOf,
} from './languages';
export { loadTranslator } from './load';
export { LanguageChoice } from './language-choice';
export { startTranslator } from './start';
export type { Language, TextDirection } from './languages';
export type { MessageKey } from './catalogues/en';
export type { Catalogue, MessageValues, Translator } from './translator';
