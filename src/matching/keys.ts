import { SPACE } from '../text';
import { GUIDE_STOPS, STREAM_TAGS } from './words';

// White space is the one definition of text/ (`SPACE`: \s plus U+0085).
const S = SPACE;
const PREFIX_LOGO = new RegExp(`^[${S}]*[a-z0-9]{1,4}[${S}]*[|:][${S}]*`);
const PREFIX_GUIDE = new RegExp(`^[${S}]*[a-z0-9-]{1,10}[${S}]*[|:][${S}]*`);
const PREFIX_ANY_SCRIPT = new RegExp(`^[${S}]*[\\p{L}\\p{N}-]{1,10}[${S}]*[|:][${S}]*`, 'u');
const NOT_LETTER_OR_DIGIT = /[^\p{L}\p{N}]+/u;
const PREFIX_LABEL = new RegExp(`^[${S}]*[a-zA-Z0-9]{1,4}[${S}]*[|:][${S}]*`);
const BRACKET_GROUP = /\[[^\]]*\]|\([^)]*\)/g;
const CODEC = new RegExp(`\\bh\\.?[${S}]?(26[45])\\b`, 'g');
const FRAME_RATE = new RegExp(`\\b(\\d\\d)[${S}]?fps\\b`, 'g');
const PLUS_DIGIT = new RegExp(`\\+[${S}]*(\\d)`, 'g');
const KEY_WORD = /[a-z0-9]+/g;
const GUIDE_PUNCTUATION = /[/+._&-]/g;
const NOT_KEY_CHAR = /[^a-z0-9 ]/g;
const WHITE_RUN = new RegExp(`[${S}]+`);
const LABEL_SPLIT = new RegExp(`[${S}/]+`);
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const REGIONAL_DOMAIN = /\.(?:uk|ie|gb)$/;
// Circled Latin letters (Ⓢ, Ⓨ, Ⓖ...) are legend marks a list explains elsewhere, not part of a name.
// Form KD would turn each into its plain letter.
const LEGEND_MARKS = /[\u24b6-\u24e9]/g;
const WHOLE_SPLIT = /[\s\u0085/]+/;
const NOT_WHOLE_CHAR = /[^\p{L}\p{M}\p{N}+]+/gu;
const PLUS_SIGN_PUNCTUATION = /[/._&-]/g;
const NOT_SIGNED_KEY_CHAR = /[^a-z0-9+ ]/g;
const DIGITS_ONLY = /^[0-9]*$/;

/** The shared rewrites of codecs, frame rates and "+digit" (time-shifted channels). */
function rewriteTags(text: string): string {
  // Most names hold none of these: a plain search is far cheaper than a regular expression.
  let out = text;
  if (out.includes('26')) out = out.replace(CODEC, ' h$1 ');
  if (out.includes('fps')) out = out.replace(FRAME_RATE, ' $1fp ');
  if (out.includes('+')) out = out.replace(PLUS_DIGIT, ' plus$1 ');
  return out;
}

function replaceBracketGroups(text: string): string {
  return text.includes('[') || text.includes('(') ? text.replace(BRACKET_GROUP, ' ') : text;
}

/** Lower-case words of a channel name, single-spaced; used for logo and guide-source matching. */
export function logoMatchKey(name: string | null | undefined): string {
  const text = rewriteTags(replaceBracketGroups((name ?? '').toLowerCase().replace(PREFIX_LOGO, '')));
  // Punctuation and everything outside a-z and 0-9 become spaces, then the text splits at spaces:
  // the words are exactly the runs of a-z and 0-9.
  const words: string[] = [];
  for (let word of text.match(KEY_WORD) ?? []) {
    if (word.endsWith('s')) word = word.slice(0, -1);
    if (word !== '' && !STREAM_TAGS.has(word)) words.push(word);
  }
  return words.join(' ');
}

/**
 * One compact run of letters and digits for a channel name, XMLTV display name or channel id. A name
 * without ASCII letters or digits (Cyrillic, Greek, Chinese...) keys by its letters of every script.
 */
export function guideKey(name: string | null | undefined): string {
  const folded = foldName(name);
  const key = latinGuideKey(folded, false);
  return key === '' ? scriptGuideKey(folded) : key;
}

/** Legend marks dropped, Form KD without combining accents, lower case. */
function foldName(name: string | null | undefined): string {
  let text = name ?? '';
  if (text.length > 0 && hasLegendMark(text)) text = text.replace(LEGEND_MARKS, ' ');
  return text.normalize('NFKD').replace(COMBINING_MARKS, '').toLowerCase();
}

function hasLegendMark(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x24b6 && c <= 0x24e9) return true;
  }
  return false;
}

/**
 * The key of a folded name in ASCII letters and digits, decoration and stop words dropped. With
 * `signs`, a "+" that is no "+digit" stays in the key as a sign of its own ("CCTV-5+" is not "CCTV-5").
 */
function latinGuideKey(folded: string, signs: boolean): string {
  let text = rewriteTags(replaceBracketGroups(folded.replace(PREFIX_GUIDE, '')));
  text = text.replace(REGIONAL_DOMAIN, '');
  text = signs
    ? text.replace(PLUS_SIGN_PUNCTUATION, ' ').replace(NOT_SIGNED_KEY_CHAR, ' ')
    : text.replace(GUIDE_PUNCTUATION, ' ').replace(NOT_KEY_CHAR, ' ');
  // Only the space character is left as white space here, and a global replace scans from the left
  // without overlap: exactly the " and " rule.
  text = text.replace(/ and /g, ' ');
  let key = '';
  for (let word of text.split(WHITE_RUN)) {
    if (word === '' || GUIDE_STOPS.has(signs && word.endsWith('+') ? word.slice(0, -1) : word)) continue;
    if (word.length > 3 && word.endsWith('s')) word = word.slice(0, -1);
    key += word;
  }
  return key
    .replace('scotland', 'scot')
    .replace(/one/g, '1')
    .replace(/two/g, '2')
    .replace(/three/g, '3')
    .replace(/four/g, '4');
}

/**
 * The key of a folded name in the letters and digits of every script: the same decoration stripped
 * (a prefix before "|" or ":", bracket groups, the stop words), everything else dropped.
 */
function scriptGuideKey(folded: string): string {
  const text = replaceBracketGroups(folded.replace(PREFIX_ANY_SCRIPT, ''));
  let key = '';
  for (const word of text.split(NOT_LETTER_OR_DIGIT)) {
    if (word !== '' && !GUIDE_STOPS.has(word)) key += word;
  }
  return key;
}

/**
 * The whole name as one key: every script kept, and signs such as "+" kept as part of the name
 * ("CCTV-5+ 体育赛事" is not "CCTV-5 体育", "Россия 1" is not "1"). Only what carries no identity goes:
 * accents, case, a prefix before "|" or ":", bracket groups, legend marks, punctuation, and the words
 * that are quality or variant tags on their own ("HD", "FHD+"). "tv" and "channel" stay.
 */
export function wholeNameKey(name: string | null | undefined): string {
  const text = replaceBracketGroups(foldName(name).replace(PREFIX_ANY_SCRIPT, ''));
  let key = '';
  for (const word of text.split(WHOLE_SPLIT)) {
    if (word === '') continue;
    const plain = word.endsWith('+') ? word.slice(0, -1) : word;
    if (STREAM_TAGS.has(plain)) continue;
    key += word.replace(NOT_WHOLE_CHAR, '');
  }
  return key;
}

/**
 * `guideKey` with a "+" kept as a sign: "CCTV-5+" keys cctv5+, where `guideKey` gives cctv5 for both
 * it and "CCTV-5". A name without "+" keys as with `guideKey`.
 */
export function signedGuideKey(name: string | null | undefined): string {
  if (!name || !name.includes('+')) return guideKey(name);
  const folded = foldName(name);
  const key = latinGuideKey(folded, true);
  return key === '' ? scriptGuideKey(folded) : key;
}

/** A key of digits alone (or none) says nothing of which channel it is: it is never a match by itself. */
export function isBareKey(key: string): boolean {
  return DIGITS_ONLY.test(key);
}

/** Up to three words of a channel name in their own case, for a tile without a logo. */
export function tileLabel(name: string | null | undefined): string {
  const text = replaceBracketGroups((name ?? '').replace(PREFIX_LABEL, ''));
  const words: string[] = [];
  for (const word of text.split(LABEL_SPLIT)) {
    if (word === '') continue;
    const lower = word.toLowerCase();
    if (STREAM_TAGS.has(lower.endsWith('+') ? lower.slice(0, -1) : lower)) continue;
    words.push(word);
    if (words.length === 3) break;
  }
  return words.join(' ');
}
