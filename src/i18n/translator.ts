// The formatter side of the messages: ICU message parsing and Intl formatting. It loads with the first
// catalogue, outside the first bundle.
import { IntlMessageFormat } from 'intl-messageformat';
import type { MessageKey } from './catalogues/en';
import { directionOf, type Language, type TextDirection } from './languages';

export type Catalogue = Readonly<Record<MessageKey, string>>;
export type MessageValues = Readonly<Record<string, string | number>>;

/** Every text and every date, clock and number of the interface, in one language. */
export type Translator = {
  lang: Language;
  /** The locale of dates, clocks and numbers. */
  locale: string;
  dir: TextDirection;
  /** The message of the key with its placeholders filled. */
  t(key: MessageKey, values?: MessageValues): string;
  /** A clock time with a two-digit hour and minute ("08:05", "08:05 PM"). */
  clock(ms: number): string;
  /** A date (or time) in the locale's form for the options; the default date form without them. */
  date(ms: number, options?: Intl.DateTimeFormatOptions): string;
  number(n: number): string;
};

const CLOCK: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

/** A translator over a catalogue; messages are parsed on first use and kept, formatters likewise. */
export function createTranslator(lang: Language, catalogue: Catalogue, locale: string = lang): Translator {
  const messages = new Map<MessageKey, IntlMessageFormat | string>();
  const dateFormats = new Map<string, Intl.DateTimeFormat>();
  const numbers = new Intl.NumberFormat(locale);
  const message = (key: MessageKey) => {
    let m = messages.get(key);
    if (m === undefined) {
      const text = catalogue[key];
      // Plain texts need no parsing: most messages have no placeholder at all.
      m = /[{}']/.test(text) ? new IntlMessageFormat(text, locale) : text;
      messages.set(key, m);
    }
    return m;
  };
  const dateFormat = (options: Intl.DateTimeFormatOptions | undefined) => {
    const id = options ? JSON.stringify(options) : '';
    let f = dateFormats.get(id);
    if (!f) {
      f = new Intl.DateTimeFormat(locale, options);
      dateFormats.set(id, f);
    }
    return f;
  };
  return {
    lang,
    locale,
    dir: directionOf(lang),
    t(key, values) {
      const m = message(key);
      if (typeof m === 'string') return m;
      try {
        return String(m.format(values));
      } catch {
        // A missing value: show the message with its placeholders rather than nothing.
        return catalogue[key];
      }
    },
    clock: (ms) => (Number.isFinite(ms) ? dateFormat(CLOCK).format(ms) : ''),
    date: (ms, options) => (Number.isFinite(ms) ? dateFormat(options).format(ms) : ''),
    number: (n) => numbers.format(n),
  };
}
