// The matching rule of search: texts and queries are folded (accents off, lower case), the query is
// cut into words, and a text matches when every word occurs in it somewhere, in any order.

const COMBINING_MARKS = /[\u0300-\u036f]/g;
// NFKD leaves printable ASCII as it is, so most catalogue names only need lower-casing.
const PRINTABLE_ASCII = /^[ -~]*$/;
const WHITE_SPACE = /\s+/;
const MIN_QUERY_LENGTH = 2;

/** The text decomposed (NFKD), without the combining marks U+0300–U+036F, lower-cased: Café → cafe. */
export function foldForSearch(text: string): string {
  if (PRINTABLE_ASCII.test(text)) return text.toLowerCase();
  return text.normalize('NFKD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** The folded words of a query, cut at white space, without empty pieces. */
export function queryWords(query: string): string[] {
  return foldForSearch(query)
    .split(WHITE_SPACE)
    .filter((w) => w !== '');
}

/** A query with no words, or shorter than two characters once trimmed, does not search. */
export function isTooShort(query: string): boolean {
  return query.trim().length < MIN_QUERY_LENGTH || queryWords(query).length === 0;
}

/** Whether every word occurs in the folded text. */
export function hasAllWords(folded: string, words: readonly string[]): boolean {
  for (const w of words) if (!folded.includes(w)) return false;
  return true;
}

/** Whether a text matches the words (the text is folded here). */
export function matchesWords(text: string, words: readonly string[]): boolean {
  return hasAllWords(foldForSearch(text), words);
}
