// What a guide's text may be once read: the times are judged by `isSaneProgramme` of time/.

const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const HAS_BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/** A guide text without explicit bidirectional controls, which could make it read as something else. */
export function cleanGuideText(text: string): string {
  return HAS_BIDI_CONTROL.test(text) ? text.replace(BIDI_CONTROLS, '') : text;
}
