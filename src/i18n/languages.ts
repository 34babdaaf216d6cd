/** The languages of the interface; the code is the catalogue's and the page's `lang`. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'pt-BR', name: 'Português (Brasil)' },
  { code: 'fr', name: 'Français' },
  { code: 'de', name: 'Deutsch' },
  { code: 'tr', name: 'Türkçe' },
  { code: 'ru', name: 'Русский' },
  { code: 'pl', name: 'Polski' },
  { code: 'ar', name: 'العربية' },
] as const;

export type Language = (typeof LANGUAGES)[number]['code'];
export type TextDirection = 'ltr' | 'rtl';

export const DEFAULT_LANGUAGE: Language = 'en';
/** The settings-store key of the chosen language; absent until the viewer picks one. */
export const LANGUAGE_KEY = 'iptv.language';

const CODES: readonly string[] = LANGUAGES.map((l) => l.code);

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && CODES.includes(value);
}

const primary = (tag: string) => tag.split(/[-_]/)[0]!.toLowerCase();

/** The catalogue language a device language tag asks for ("pt-PT" → "pt-BR", "de-AT" → "de"), if any. */
export function languageOfTag(tag: string): Language | undefined {
  const exact = LANGUAGES.find((l) => l.code.toLowerCase() === tag.toLowerCase().replace('_', '-'));
  if (exact) return exact.code;
  return LANGUAGES.find((l) => primary(l.code) === primary(tag))?.code;
}

/** The stored choice when it is one of ours; else the first device language we have; else English. */
export function pickLanguage(stored: string | null, deviceLanguages: readonly string[]): Language {
  if (isLanguage(stored)) return stored;
  for (const tag of deviceLanguages) {
    const lang = languageOfTag(tag);
    if (lang) return lang;
  }
  return DEFAULT_LANGUAGE;
}

/**
 * The locale that dates, clocks and numbers are written in: the device's own tag when it is a variant
 * of the language (an "en-GB" device keeps its 24-hour clock in English), else the language itself.
 */
export function formatLocale(lang: Language, deviceLanguages: readonly string[]): string {
  const tag = deviceLanguages.find((t) => t && primary(t) === primary(lang));
  if (!tag) return lang;
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(tag)[0] ?? lang;
  } catch {
    // A malformed tag from the platform: the language's own locale serves.
    return lang;
  }
}

export function directionOf(lang: Language): TextDirection {
  return lang === 'ar' ? 'rtl' : 'ltr';
}
