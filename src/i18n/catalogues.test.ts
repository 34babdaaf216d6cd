/*
 * Holds the translated catalogues to the English one and the translator to fixed texts. English
 * supplies the reference keys and placeholders; the other languages are loaded on demand and
 * compared with it, and failures are gathered into lists so that a failing test names the keys
 * concerned. Another check reads the source tree as text to find keys that nothing asks for. The
 * last groups run the translator itself: English against exact sentences, then the clocks of all
 * languages and a few plural forms through loadTranslator.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  isPluralElement,
  isSelectElement,
  isStructurallySame,
  parse,
  type MessageFormatElement,
} from '@formatjs/icu-messageformat-parser';
import { en, type MessageKey } from './catalogues/en';
import { LANGUAGES, type Language } from './languages';
import { loadTranslator } from './load';
import { createTranslator, type Catalogue } from './translator';

/**
 * English is left out because it is the reference; comparing it with itself would prove nothing,
 * and the check for untranslated sentences would fail on it.
 */
const OTHERS = LANGUAGES.filter((l) => l.code !== 'en').map((l) => l.code);
/**
 * Sorted, as are the keys compared with it, so that a catalogue may list its messages in another
 * order than English does.
 */
const KEYS = Object.keys(en).sort() as MessageKey[];

/**
 * The Record type demands an entry for each Language, so adding a language without listing its
 * catalogue here is a type error. The imports are spelled out because each module exports its
 * catalogue under its own name.
 */
const modules: Record<Language, () => Promise<Catalogue>> = {
  en: async () => en,
  es: async () => (await import('./catalogues/es')).es,
  'pt-BR': async () => (await import('./catalogues/pt-br')).ptBr,
  fr: async () => (await import('./catalogues/fr')).fr,
  de: async () => (await import('./catalogues/de')).de,
  tr: async () => (await import('./catalogues/tr')).tr,
  ru: async () => (await import('./catalogues/ru')).ru,
  pl: async () => (await import('./catalogues/pl')).pl,
  ar: async () => (await import('./catalogues/ar')).ar,
};
const catalogueOf = (lang: Language) => modules[lang]();

/** The plural categories a language uses for whole numbers a viewer can meet (0 to 1000). */
function integerCategories(lang: Language): Set<string> {
  // Asks the runtime's own plural rules instead of keeping a table. Russian yields one, few and
  // many here, as its 'other' is for fractions. The categories are those of cardinal numbers, the
  // default of Intl.PluralRules.
  const rules = new Intl.PluralRules(lang);
  const found = new Set<string>();
  for (let n = 0; n <= 1000; n++) found.add(rules.select(n));
  return found;
}

/**
 * Collects the branch names of each plural, one array per plural, going down into the options of
 * plurals and selects so that nested ones are found too. A select adds no array of its own, since
 * its options are free names and not plural categories. An exact branch such as =1 is recorded as
 * '=1' and so does not stand in for 'one'.
 */
function pluralBranches(elements: readonly MessageFormatElement[]): string[][] {
  const out: string[][] = [];
  for (const el of elements) {
    if (isPluralElement(el) || isSelectElement(el)) {
      if (isPluralElement(el)) out.push(Object.keys(el.options));
      for (const option of Object.values(el.options)) out.push(...pluralBranches(option.value));
    }
  }
  return out;
}

describe('the catalogues', () => {
  it.each(OTHERS)('%s has exactly the English keys', async (lang) => {
    expect(Object.keys(await catalogueOf(lang)).sort()).toEqual(KEYS);
  });

  it.each(OTHERS)('%s keeps every placeholder of the English message, with its kind', async (lang) => {
    const catalogue = await catalogueOf(lang);
    // Parsing both sides compares the placeholders and their types, not the wording, so a
    // translation may move a placeholder within its sentence. A message that does not parse throws
    // and fails the test outright.
    const broken = KEYS.filter((k) => !isStructurallySame(parse(en[k]), parse(catalogue[k])).success);
    expect(broken).toEqual([]);
  });

  it.each(LANGUAGES.map((l) => l.code))(
    '%s gives every plural the forms its language needs',
    async (lang) => {
      const catalogue = await catalogueOf(lang);
      const needed = integerCategories(lang);
      const missing: string[] = [];
      for (const k of KEYS) {
        for (const branches of pluralBranches(parse(catalogue[k]))) {
          // Checked apart from the needed categories because ICU messages require 'other' even
          // where whole numbers never select it, as in Russian and Polish.
          if (!branches.includes('other')) missing.push(`${k}: other`);
          for (const c of needed) if (!branches.includes(c)) missing.push(`${k}: ${c}`);
        }
      }
      expect(missing).toEqual([]);
    },
  );

  it.each(OTHERS)('%s translates every sentence (none left in English)', async (lang) => {
    const catalogue = await catalogueOf(lang);
    // Messages of symbols, placeholders and one short word ("Auto", "Audio", "{m} min") may read the same.
    const words = (k: MessageKey) => en[k].replace(/\{[^}]*\}/g, '').match(/[A-Za-z]{2,}/g) ?? [];
    // A message equal to the English one is reported only if at least two words of two or more
    // Latin letters remain once placeholders are cut out. "{m} min" leaves just "min" and passes.
    // The fallback to an empty list covers messages without any such word, for which match returns
    // null.
    expect(KEYS.filter((k) => catalogue[k] === en[k] && words(k).length > 1)).toEqual([]);
  });
});

// The failure sentences are still written in English by the one function that turns a failure kind
// into a sentence (failure/); their keys are in the catalogues ready for it, and are the only keys no
// view asks for yet.
const FAILURES_MADE_BELOW_THE_VIEWS = KEYS.filter(
  (k) =>
    k.startsWith('error.') ||
    k === 'signIn.unreachable' ||
    k === 'signIn.noMessage' ||
    k === 'main.refreshFailed' ||
    k === 'details.episodesFailed',
);

describe('the keys in use', () => {
  it('every key but the failure sentences is asked for by the source, by its full name', () => {
    // Two steps up from this file's path, which is the src directory; the whole tree below it is
    // searched.
    const root = join(dirname(fileURLToPath(import.meta.url)), '..');
    const source = sourceFiles(root)
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    // The search is for the key in single quotes, so a key put together at run time or written in
    // double quotes counts as unused. Keep keys whole and single-quoted where they are asked for.
    const unused = KEYS.filter(
      (k) => !source.includes(`'${k}'`) && !FAILURES_MADE_BELOW_THE_VIEWS.includes(k),
    );
    expect(unused).toEqual([]);
  });
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // The catalogues are skipped because they define the keys: reading them would make each key
    // look used. Test files are left out below for the same reason, as the table of English texts
    // here names many keys.
    if (e.isDirectory()) return path.endsWith('catalogues') ? [] : sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('English', () => {
  // The locale en-GB is passed apart from the language. Grouping of digits differs by message: the
  // table expects 12,500 in the loading progress but plain 49800 in "Show more", so a change to
  // number formatting must keep both.
  const t = createTranslator('en', en, 'en-GB').t;

  // The texts the app showed before it had catalogues, word for word.
  it.each<[MessageKey, Record<string, string | number> | undefined, string]>([
    ['home.favouritesHintTv', undefined, 'Hold OK on a channel in Live TV to add it here.'],
    ['home.favouritesHint', undefined, 'Press and hold a channel in Live TV to add it here.'],
    ['home.myListHint', undefined, 'Open any show or movie and choose ＋ My List to keep it here.'],
    ['myList.showsHint', undefined, 'Open a show and choose ＋ My List to follow it here.'],
    ['myList.moviesHint', undefined, 'Open a movie and choose ＋ My List to save it for later.'],
    ['badge.newEpisodes', undefined, 'NEW EPISODES'],
    ['settings.appearanceTv', undefined, 'Auto keeps the TV in dark mode'],
    ['settings.appearanceLine', undefined, 'Auto follows your device'],
    [
      'settings.signedInAs',
      { username: 'demo', server: 'http://tv.example:8080' },
      'Signed in as demo on http://tv.example:8080',
    ],
    ['settings.signedInM3u', undefined, 'Signed in with an M3U playlist'],
    ['settings.expires', { date: '31/12/2026' }, 'Expires 31/12/2026'],
    ['settings.noExpiry', undefined, 'No expiry date'],
    ['settings.refreshing', undefined, 'Refreshing channels, movies and series'],
    ['settings.historyCleared', undefined, 'Watch history cleared'],
    ['main.loadingChannels', undefined, 'Loading channels…'],
    [
      'main.loadingProgress',
      { text: 'Loading channels…', done: 12500, total: 50000 },
      'Loading channels… 12,500 of 50,000',
    ],
    ['live.showMore', { n: 250 }, 'Show more (250)'],
    ['live.showMore', { n: 49800 }, 'Show more (49800)'],
    ['live.noChannels', undefined, 'No channels found.'],
    ['live.favHintTv', undefined, 'Hold OK on a channel to add it to favourites'],
    ['live.favHint', undefined, 'Press and hold a channel to add it to favourites'],
    ['live.watchHereTv', undefined, 'Press OK on a channel to watch it here'],
    ['live.fullScreenTv', undefined, 'OK again for full screen'],
    ['live.fullScreen', undefined, 'Tap the picture for full screen'],
    ['live.noGuide', undefined, 'No guide information for this channel'],
    ['live.catchUp', { days: 1 }, 'Catch-up, 1 day'],
    ['live.catchUp', { days: 7 }, 'Catch-up, 7 days'],
    ['player.back', undefined, '← Back'],
    ['player.noGuide', undefined, 'No guide data'],
    ['player.hintTv', undefined, '↑ ↓ change channel · OK for channel list'],
    ['player.hintTouch', undefined, 'Swipe up or down to change channel'],
    ['player.formatUnsupported', undefined, "This video's file format can't be played on this device."],
    ['guideSources.provider', undefined, "Your provider's guide"],
    ['favourites.added', { name: 'City News' }, 'Added City News to favourites'],
    ['favourites.removed', { name: 'City News' }, 'Removed City News from favourites'],
    ['search.nothing', { query: 'abc' }, 'Nothing found for “abc”'],
    ['search.all', undefined, 'Search channels, movies and shows'],
    ['details.resumeLeft', { left: '1 h 5 min left' }, '▶ Resume · 1 h 5 min left'],
    ['details.playEpisode', { season: 2, episode: 3 }, '▶ Play S2 E3'],
    ['details.seasons', { n: 1 }, '1 season'],
    ['details.seasons', { n: 3 }, '3 seasons'],
    ['time.hoursMinutesLeft', { h: 1, m: 5 }, '1 h 5 min left'],
    ['time.minutes', { m: 45 }, '45 min'],
    ['error.loginFailed', undefined, 'Login failed. Check username and password.'],
    ['error.httpStatus', { status: 502 }, 'The server answered HTTP 502. Try again later.'],
    ['app.updated', { brand: 'Velto TV' }, 'Velto TV was updated to a new version.'],
  ])('%s says what it said', (key, values, text) => {
    expect(t(key, values)).toBe(text);
  });
});

describe('a translator', () => {
  it('writes clocks with a two-digit hour in every language', async () => {
    // The month counts from zero, so this is 5 January, 08:05 UTC. Read in UTC, an hour without
    // padding would give three digits (8:05) instead of the four expected.
    const at = Date.UTC(2026, 0, 5, 8, 5);
    for (const { code } of LANGUAGES) {
      const { clock } = await loadTranslator(code);
      const text = clock(at);
      // Whatever the digits (Arabic-Indic in Arabic), the hour has two of them.
      const digits = text.replace(/[^\d٠-٩]/g, '');
      // The loop runs inside a single test, so the message carries the language code and the text
      // to show which clock failed.
      expect(digits.length, `${code}: ${text}`).toBe(4);
    }
  });

  // The numbers are picked to reach different forms: in Russian 21 takes the form of 1, because it
  // ends in 1 and not in 11, while 3 and 5 each take another. The Arabic texts for 1 and 2 say the
  // amount in words and hold no digit.
  it('counts in Russian, Polish and Arabic with their own forms', async () => {
    const cases: [Language, number, string][] = [
      ['ru', 1, '1 сезон'],
      ['ru', 3, '3 сезона'],
      ['ru', 5, '5 сезонов'],
      ['ru', 21, '21 сезон'],
      ['pl', 1, '1 sezon'],
      ['pl', 2, '2 sezony'],
      ['pl', 5, '5 sezonów'],
      ['ar', 1, 'موسم واحد'],
      ['ar', 2, 'موسمان'],
    ];
    for (const [lang, n, text] of cases) {
      expect((await loadTranslator(lang)).t('details.seasons', { n })).toBe(text);
    }
  });

  // Calls t without any values, so a caller that forgets one gets a readable sentence with the gap
  // visible instead of an exception in the middle of a view.
  it('shows a message whose value is missing with its placeholder rather than failing', () => {
    const { t } = createTranslator('en', en);
    expect(t('settings.expires')).toBe('Expires {date}');
  });
});
