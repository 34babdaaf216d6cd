import { createContext, type ComponentChildren } from 'preact';
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { SettingsStore } from '../platform';
import { formatLocale, LANGUAGE_KEY, type Language } from './languages';
import { loadTranslator } from './load';
import type { Translator } from './translator';

type I18n = { translator: Translator; setLanguage(lang: Language): void };

const I18nContext = createContext<I18n | undefined>(undefined);

type Props = {
  /** The translator of the language chosen at start, loaded before the first draw. */
  initial: Translator;
  settings: SettingsStore;
  deviceLanguages: readonly string[];
  /** The page's root element, whose `lang` and `dir` follow the language; none in unit tests. */
  root?: HTMLElement;
  children: ComponentChildren;
};

/** Holds the interface language: stores a new choice, loads its catalogue, then redraws in it. */
export function I18nProvider({ initial, settings, deviceLanguages, root, children }: Props) {
  const [translator, setTranslator] = useState(initial);
  const wanted = useRef<Language>(initial.lang);

  useLayoutEffect(() => {
    if (!root) return;
    root.lang = translator.lang;
    root.dir = translator.dir;
  }, [translator, root]);

  const setLanguage = useCallback(
    (lang: Language) => {
      try {
        settings.set(LANGUAGE_KEY, lang);
      } catch {
        // Storage refused: the language still applies for this run.
      }
      wanted.current = lang;
      loadTranslator(lang, formatLocale(lang, deviceLanguages)).then(
        (next) => {
          // A quicker later choice wins over a slower earlier one.
          if (wanted.current === lang) setTranslator(next);
        },
        () => {
          // The catalogue did not arrive (offline before it was cached): the current language stays.
        },
      );
    },
    [settings, deviceLanguages],
  );

  const value = useMemo(() => ({ translator, setLanguage }), [translator, setLanguage]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

function useI18n(): I18n {
  const i18n = useContext(I18nContext);
  if (!i18n) throw new Error('A view was rendered outside its I18nProvider.');
  return i18n;
}

/** The translator of the interface language: `t`, and the locale's clocks, dates and numbers. */
export function useT(): Translator {
  return useI18n().translator;
}

/** The interface language and the operation that changes it. */
export function useLanguage(): { lang: Language; setLanguage(lang: Language): void } {
  const { translator, setLanguage } = useI18n();
  return { lang: translator.lang, setLanguage };
}
