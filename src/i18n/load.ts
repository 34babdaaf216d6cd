import type { Catalogue, Translator } from './translator';
import type { Language } from './languages';

// One chunk per language: a viewer downloads only the catalogue of the language they read.
const catalogues: Record<Language, () => Promise<Catalogue>> = {
  en: () => import('./catalogues/en').then((m) => m.en),
  es: () => import('./catalogues/es').then((m) => m.es),
  'pt-BR': () => import('./catalogues/pt-br').then((m) => m.ptBr),
  fr: () => import('./catalogues/fr').then((m) => m.fr),
  de: () => import('./catalogues/de').then((m) => m.de),
  tr: () => import('./catalogues/tr').then((m) => m.tr),
  ru: () => import('./catalogues/ru').then((m) => m.ru),
  pl: () => import('./catalogues/pl').then((m) => m.pl),
  ar: () => import('./catalogues/ar').then((m) => m.ar),
};

/** Loads the catalogue and the formatter of a language (in parallel) and makes its translator. */
export async function loadTranslator(lang: Language, locale?: string): Promise<Translator> {
  const [{ createTranslator }, catalogue] = await Promise.all([import('./translator'), catalogues[lang]()]);
  return createTranslator(lang, catalogue, locale);
}
