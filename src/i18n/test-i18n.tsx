// English for unit tests, built synchronously (the app loads it as its own chunk).
import type { ComponentChildren } from 'preact';
import { memorySettings } from '../platform';
import { en } from './catalogues/en';
import { I18nProvider } from './context';
import { createTranslator, type Translator } from './translator';

export function englishTranslator(locale = 'en-GB'): Translator {
  return createTranslator('en', en, locale);
}

/** Provides English, as a device with no stored language choice would start. */
export function TestI18n({
  children,
  translator,
}: {
  children?: ComponentChildren;
  translator?: Translator;
}) {
  return (
    <I18nProvider
      initial={translator ?? englishTranslator()}
      settings={memorySettings()}
      deviceLanguages={['en-GB']}
    >
      {children}
    </I18nProvider>
  );
}
