import type { SettingsStore } from '../platform';
import { formatLocale, LANGUAGE_KEY, pickLanguage, DEFAULT_LANGUAGE } from './languages';
import { loadTranslator } from './load';
import type { Translator } from './translator';

/** The translator to start with: the stored language, else the device's, else English. */
export function startTranslator(
  settings: SettingsStore,
  deviceLanguages: readonly string[],
): Promise<Translator> {
  const lang = pickLanguage(settings.get(LANGUAGE_KEY), deviceLanguages);
  return loadTranslator(lang, formatLocale(lang, deviceLanguages)).catch(() =>
    // Its catalogue could not be fetched: English, which the page caches first, still starts the app.
    loadTranslator(DEFAULT_LANGUAGE, formatLocale(DEFAULT_LANGUAGE, deviceLanguages)),
  );
}
