import { guideKey, isBareKey, signedGuideKey, wholeNameKey } from './keys';

/**
 * What the guide parser matches one channel by, best first: its XMLTV channel id, its whole name, its
 * key with signs kept, its plain key. `key` names the channel's schedule in the parsed guide; channels
 * with the same lookup share it.
 */
export type GuideLookup = {
  key: string;
  /** The channel's `epgId`: a guide channel with exactly this id. */
  id?: string;
  /** `wholeNameKey` of the name: the first guide channel with a display name of that key. */
  whole?: string;
  /** `signedGuideKey` of the name: the one guide channel of that key, if only one has it. */
  signed?: string;
  /** `guideKey` of the name: the one guide channel of that key, if only one has it. */
  legacy?: string;
};

/**
 * The lookup of a channel. Its key is the plain key, followed by each finer part that differs from
 * it, so a channel whose name says no more than its plain key keeps that key as its schedule's name.
 * None of the key parts holds a "|", and the id comes last: two lookups share a key only when all
 * parts agree.
 */
export function guideLookup(
  name: string,
  epgId?: string,
  plainKey: (name: string) => string = guideKey,
): GuideLookup | undefined {
  const legacy = plainKey(name);
  const whole = wholeNameKey(name);
  const signed = name.includes('+') ? signedGuideKey(name) : legacy;
  let key = legacy;
  const lookup: GuideLookup = { key };
  if (legacy !== '' && !isBareKey(legacy)) lookup.legacy = legacy;
  if (signed !== legacy) key += `|s:${signed}`;
  if (signed !== '' && !isBareKey(signed)) lookup.signed = signed;
  if (whole !== legacy) key += `|w:${whole}`;
  if (whole !== '' && !isBareKey(whole)) lookup.whole = whole;
  if (epgId) {
    key += `|id:${epgId}`;
    lookup.id = epgId;
  }
  if (key === '') return undefined;
  lookup.key = key;
  return lookup;
}

/** The name of a channel's schedule in the parsed guide; "" for a name that gives no lookup. */
export function scheduleKey(name: string, epgId?: string, plainKey?: (name: string) => string): string {
  return guideLookup(name, epgId, plainKey)?.key ?? '';
}
