// What provider text may be once it enters a record. A server or playlist can send anything: names of
// megabytes (a frozen tab on every start, as the catalogue is cached), bidirectional controls that make
// "\u202Egro.live" read as "evil.org", addresses with any scheme. Every converter passes its texts
// through these few rules, so values of normal length and content come out unchanged.
import { textOf } from './values';

/** Names, titles, category names and other one-line texts longer than this are cut, with "…". */
export const NAME_MAX = 500;
/** Plots, cast lists and other free texts of a title: a details screen shows a few lines of them. */
export const PLOT_MAX = 4000;
/** An address longer than this is dropped with its field: no logo, or no stream (and so no record). */
export const ADDRESS_MAX = 8192;

// Explicit embeddings, overrides and isolates. Natural right-to-left letters are not controls and stay.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const HAS_BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// What a browser ignores when it reads an address: leading controls and spaces, tabs and line breaks
// anywhere ("java\tscript:" is "javascript:" to it).
const IGNORED_INSIDE = /[\t\n\r]/g;

/** The address as a browser reads it before looking at the scheme. */
function asRead(text: string): string {
  let start = 0;
  while (start < text.length && text.charCodeAt(start) <= 0x20) start++;
  return text.slice(start).replace(IGNORED_INSIDE, '');
}

/** The scheme of an address as a browser reads it, in lower case; "" for a relative address. */
function schemeOf(text: string): string {
  return SCHEME.exec(asRead(text))?.[1].toLowerCase() ?? '';
}

/** Relative addresses resolve against the page (http or https); other schemes are refused. */
function isWebAddress(text: string): boolean {
  const scheme = schemeOf(text);
  return scheme === '' || scheme === 'http' || scheme === 'https';
}

const IMAGE_DATA = /^data:image\//i;

/** The text without explicit bidirectional controls. */
export function cleanText(text: string): string {
  return HAS_BIDI_CONTROL.test(text) ? text.replace(BIDI_CONTROLS, '') : text;
}

/** The text cut to `max` characters (UTF-16 units), the last one "…"; a surrogate pair is never split. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}

/** A provider text for a record: as text, without bidirectional controls, at most `max` long. */
export function edgeText(value: unknown, max = NAME_MAX): string | undefined {
  const text = textOf(value);
  if (text === undefined) return undefined;
  const clean = edgeSlice(text, 0, text.length, max);
  return clean === '' ? undefined : clean;
}

/**
 * text[start, end) as a record text: without bidirectional controls, at most `max` long. Of a huge
 * span only a bounded part is ever copied or scanned.
 */
export function edgeSlice(text: string, start: number, end: number, max = NAME_MAX): string {
  const isLong = end - start > 2 * max;
  const clean = cleanText(text.slice(start, isLong ? start + 2 * max : end));
  // A long span that cleans down to `max` or less (nearly all controls) was still cut: it ends in "…".
  return cutText(isLong && clean.length <= max ? clean.padEnd(max + 1, '…') : clean, max);
}

/** A stream address fit to use: http, https or relative, at most ADDRESS_MAX long; else undefined. */
export function streamAddress(value: unknown): string | undefined {
  const text = textOf(value);
  return text !== undefined && text.length <= ADDRESS_MAX && isWebAddress(text) ? text : undefined;
}

/** An image address fit to use: http, https, relative or data:image/, at most ADDRESS_MAX long. */
export function imageAddress(value: unknown): string | undefined {
  const text = textOf(value);
  if (text === undefined || text.length > ADDRESS_MAX) return undefined;
  if (isWebAddress(text)) return text;
  return IMAGE_DATA.test(asRead(text)) ? text : undefined;
}

/**
 * True for an address a view may put into an image's `src`: a web address or an inline image. Server
 * text is data; a relative address would resolve against the app's own origin.
 */
export function isShownImage(address: string): boolean {
  return /^(https?:\/\/|data:image\/)/i.test(address.trim());
}

/**
 * A record id that can work: a text or a number as text (anything else cannot be played or keyed),
 * at most NAME_MAX long.
 */
export function idOf(value: unknown): string | undefined {
  const id = textOf(value);
  return id !== undefined && id.length <= NAME_MAX ? id : undefined;
}

/** The records whose id is not empty, each id once: the first record of a repeated id is kept. */
export function uniqueById<T extends { id: string }>(records: readonly T[]): T[] {
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const r of records) {
    if (r.id === '' || seen.has(r.id)) continue;
    seen.add(r.id);
    kept.push(r);
  }
  return kept;
}
