// Provider names carry tags around the title: "|EN| The Long Road (2019) [4K]". These rules take the
// display title and the year out of them, and the episode title out of "Show S01E02 - The Pilot".
import { isSpace } from '../text';

// A group tag "|EN| " or a language prefix "EN - " / "FR: " (capitals, white space after the separator).
const GROUP_TAG = /^\s*\|[^|]{1,8}\|\s*/;
const LANGUAGE_PREFIX = /^\s*[A-Z]{2,3}\s*[-|:]\s+/;

const OPEN_PAREN = 40;
const CLOSE_PAREN = 41;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const SPACE = 32;

export type TitleName = { title: string; year?: string };

const isDigit = (c: number) => c >= 48 && c <= 57;

/** Where the first "(dddd)" starts at or after `from`, or -1. */
function yearAt(text: string, from: number): number {
  for (let at = text.indexOf('(', from); at >= 0; at = text.indexOf('(', at + 1)) {
    if (
      isDigit(text.charCodeAt(at + 1)) &&
      isDigit(text.charCodeAt(at + 2)) &&
      isDigit(text.charCodeAt(at + 3)) &&
      isDigit(text.charCodeAt(at + 4)) &&
      text.charCodeAt(at + 5) === CLOSE_PAREN
    ) {
      return at;
    }
  }
  return -1;
}

/**
 * The closer of a tag group such as (MULTI) or [4K] opened at `open`: no lower-case letter and no other
 * closer inside, at least one capital; -1 when the group does not qualify. The removed year
 * [skipFrom, skipTo) is read as absent, since groups are judged once the year is gone.
 */
function tagGroupEnd(text: string, open: number, skipFrom: number, skipTo: number): number {
  let hasCapital = false;
  for (let i = open + 1; i < text.length; i++) {
    if (i === skipFrom) i = skipTo;
    if (i >= text.length) break;
    const c = text.charCodeAt(i);
    if (c === CLOSE_PAREN || c === CLOSE_BRACKET) return hasCapital ? i : -1;
    if (c >= 97 && c <= 122) return -1;
    if (c >= 65 && c <= 90) hasCapital = true;
  }
  return -1;
}

/**
 * The display title and the year ("(2019)") of a film or series name; the year is absent without one.
 * After the leading tag, one walk drops the first year group and the tag groups, each with the white
 * space before it, and folds the remaining white space runs into single spaces (ends trimmed).
 */
export function parseTitleName(name: string | undefined | null): TitleName {
  const whole = typeof name === 'string' ? name : '';
  const tag = GROUP_TAG.exec(whole) ?? LANGUAGE_PREFIX.exec(whole);
  const from = tag ? tag[0].length : 0;
  const yearStart = yearAt(whole, from);
  const yearEnd = yearStart < 0 ? -1 : yearStart + 6;

  let title = '';
  let segment = -1; // start of the kept run being copied, -1 when none
  let keptEnd = from; // just after the last kept character
  let sawSpace = false; // white space since the last kept character or removed group
  for (let i = from; i < whole.length;) {
    const c = whole.charCodeAt(i);
    let removedTo = -1;
    if (i === yearStart) removedTo = yearEnd;
    else if (c === OPEN_PAREN || c === OPEN_BRACKET) {
      const close = tagGroupEnd(whole, i, yearStart, yearEnd);
      if (close >= 0) removedTo = close + 1;
    }
    if (removedTo >= 0) {
      if (segment >= 0) title += whole.slice(segment, keptEnd);
      segment = -1;
      sawSpace = false;
      i = removedTo;
    } else if (isSpace(c)) {
      sawSpace = true;
      i++;
    } else {
      if (segment < 0) {
        if (sawSpace && title !== '') title += ' ';
        segment = i;
      } else if (sawSpace && !(i === keptEnd + 1 && whole.charCodeAt(keptEnd) === SPACE)) {
        // A run other than one plain space: copy up to it and write one space instead.
        title += whole.slice(segment, keptEnd) + ' ';
        segment = i;
      }
      sawSpace = false;
      keptEnd = ++i;
    }
  }
  if (segment >= 0) title += whole.slice(segment, keptEnd);

  const result: TitleName = { title: title === '' ? whole : title };
  if (yearStart >= 0) result.year = whole.slice(yearStart + 1, yearStart + 5);
  return result;
}

const EPISODE_REST = /[Ss]\d+\s*[Ee]\d+\s*[-:]\s*([\s\S]+)$/;
const BARE_EPISODE = /^episode\s*\d*$/i;

/** The episode's own title, without the "Show S01E02 - " lead; "Episode {n}" when nothing is left. */
export function episodeLabel(title: string, num: number): string {
  const text = typeof title === 'string' ? title : '';
  const lead = EPISODE_REST.exec(text);
  const label = (lead ? lead[1] : text).trim();
  return label === '' || BARE_EPISODE.test(label) ? `Episode ${num}` : label;
}
