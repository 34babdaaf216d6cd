// Provider names carry tags around the title: "|EN| The Long Road (2019) [4K]". These rules take the
// display title and the year out of them, and the episode title out of "Show S01E02 - The Pilot".

// A group tag "|EN| " or a language prefix "EN - " / "FR: " (capitals, white space after the separator).
const GROUP_TAG = /^\s*\|[^|]{1,8}\|\s*/;
const LANGUAGE_PREFIX = /^\s*[A-Z]{2,3}\s*[-|:]\s+/;
const YEAR = /\s*\((\d{4})\)/;
// A tag group such as (MULTI) or [4K]: capitals, no lower-case letters, no closing bracket inside.
const TAG_GROUP = /\s*[([][^)\]a-z]*[A-Z][^)\]a-z]*[)\]]/g;
const WHITE_RUN = /\s+/g;

export type TitleName = { title: string; year?: string };

/** The display title and the year ("(2019)") of a film or series name; the year is absent without one. */
export function parseTitleName(name: string | undefined | null): TitleName {
  const whole = typeof name === 'string' ? name : '';
  let rest = whole;
  const tag = GROUP_TAG.exec(rest) ?? LANGUAGE_PREFIX.exec(rest);
  if (tag) rest = rest.slice(tag[0].length);
  let year: string | undefined;
  if (rest.indexOf('(') >= 0) {
    const found = YEAR.exec(rest);
    if (found) {
      year = found[1];
      rest = rest.slice(0, found.index) + rest.slice(found.index + found[0].length);
    }
  }
  if (rest.indexOf('(') >= 0 || rest.indexOf('[') >= 0) rest = rest.replace(TAG_GROUP, '');
  const title = rest.replace(WHITE_RUN, ' ').trim();
  const result: TitleName = { title: title === '' ? whole : title };
  if (year !== undefined) result.year = year;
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
