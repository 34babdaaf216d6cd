/*
 * Tables of inputs and expected results fix how a stored choice and the device's tags turn into a
 * catalogue language, a formatting locale and a text direction.
 */
import { describe, expect, it } from 'vitest';
import { directionOf, formatLocale, languageOfTag, pickLanguage } from './languages';

describe('pickLanguage', () => {
  // A stored code must match exactly: 'FR' is passed over and the device's 'ru-RU' decides. Device
  // tags are looser: '_' counts as '-', and 'pt-PT' reaches 'pt-BR' through the shared 'pt'.
  it.each<[string | null, string[], string]>([
    [null, ['es-MX', 'en-US'], 'es'],
    [null, ['pt-PT'], 'pt-BR'],
    [null, ['pt_BR'], 'pt-BR'],
    [null, ['nl-NL', 'de-AT'], 'de'],
    [null, ['ar-EG'], 'ar'],
    [null, ['ja-JP', 'ko'], 'en'],
    [null, [], 'en'],
    [null, [''], 'en'],
    ['fr', ['ru-RU'], 'fr'],
    ['FR', ['ru-RU'], 'ru'],
    ['xx', ['tr-TR'], 'tr'],
  ])('stored %s, device %j -> %s', (stored, device, lang) => {
    expect(pickLanguage(stored, device)).toBe(lang);
  });

  it('matches tags without regard to case', () => {
    expect(languageOfTag('PT-br')).toBe('pt-BR');
    expect(languageOfTag('PL')).toBe('pl');
  });
});

describe('formatLocale', () => {
  // 'de-!!' is chosen for its 'de' part, then `Intl` throws on the malformed tag and the catch
  // returns plain 'de'.
  it.each<[Parameters<typeof formatLocale>[0], string[], string]>([
    ['en', ['en-GB'], 'en-GB'],
    ['en', ['de-DE'], 'en'],
    ['es', ['en-US', 'es-AR'], 'es-AR'],
    ['pt-BR', ['pt-PT'], 'pt-PT'],
    ['ar', ['ar-SA'], 'ar-SA'],
    ['de', ['de-!!'], 'de'],
  ])('%s on a device of %j writes dates as %s', (lang, device, locale) => {
    expect(formatLocale(lang, device)).toBe(locale);
  });
});

it('only Arabic runs right to left', () => {
  expect(directionOf('ar')).toBe('rtl');
  expect(directionOf('en')).toBe('ltr');
  expect(directionOf('tr')).toBe('ltr');
});
