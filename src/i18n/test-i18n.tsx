// English for unit tests, built synchronously (the app loads it as its own chunk).
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { memorySettings } from '../platform';
import { en } from './catalogues/en';
import { I18nProvider } from './context';
import { createTranslator, type Translator } from './translator';

const DEVICE_LOCALE = new Intl.DateTimeFormat().resolvedOptions().locale;
const DEVICE_LANGUAGES = [DEVICE_LOCALE];

/** English in the test machine's own locale, as a device of that locale starts. */
export function englishTranslator(locale = DEVICE_LOCALE): Translator {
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
  const [settings] = useState(memorySettings);
  const [initial] = useState(() => translator ?? englishTranslator());
  return (
    <I18nProvider initial={initial} settings={settings} deviceLanguages={DEVICE_LANGUAGES}>
      {children}
    </I18nProvider>
  );
}
