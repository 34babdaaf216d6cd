// What a guide's programme may be once read. Kept here rather than taken from provider/: the guide
// worker would then bundle the provider's transport and the native plugins (the provider checks its
// own short guides and names by the same bounds).

const EARLIEST_MS = Date.UTC(1970, 0, 1);
const LATEST_MS = Date.UTC(2100, 0, 1);
/** A programme longer than this is a broken entry that would show as on now for days. */
export const PROGRAMME_MAX_MS = 48 * 3600_000;

/** True when a programme's start and end lie within 1970–2100 and it lasts at most 48 hours. */
export function isSaneProgramme(start: number, end: number): boolean {
  return start >= EARLIEST_MS && end <= LATEST_MS && end - start <= PROGRAMME_MAX_MS;
}

const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const HAS_BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/** A guide text without explicit bidirectional controls, which could make it read as something else. */
export function cleanGuideText(text: string): string {
  return HAS_BIDI_CONTROL.test(text) ? text.replace(BIDI_CONTROLS, '') : text;
}
