// The one set of rules for reading loosely typed server JSON. Every converter goes through these, so a
// field sent as a number by one server and as a text by the next gives the same record.

/** A plain JSON object, as the converters read it. */
export type ServerObject = { readonly [key: string]: unknown };

/** Missing: absent, null, false, the number 0, not a number, or the empty text ("0" is a value). */
export function isMissing(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** The object itself when the value is a JSON object (not a list), else undefined. */
export function objectOf(value: unknown): ServerObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as ServerObject)
    : undefined;
}

/** A field of a value that may not be an object at all. */
export function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as ServerObject)[key] : undefined;
}

/**
 * "As text": a number in its shortest decimal form, a text unchanged; undefined when missing or when
 * the value is neither (a list, an object, true), since records hold only texts where a text belongs.
 */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value) ? undefined : String(value);
  return undefined;
}

/** A decimal number: optional sign, digits with an optional fraction; no exponent, no hexadecimal. */
function isDecimal(text: string): boolean {
  let i = 0;
  const c0 = text.charCodeAt(0);
  if (c0 === 43 || c0 === 45) i = 1; // + or -
  let digits = 0;
  let dots = 0;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) digits++;
    else if (c === 46 && dots === 0) dots = 1;
    else return false;
  }
  return digits > 0;
}

/** "As a number": a number, or a text holding a decimal number with white space around; "" reads 0. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  if (value === '') return 0;
  const text = value.trim();
  if (!isDecimal(text)) return NaN;
  const n = Number(text);
  return Number.isFinite(n) ? n : NaN;
}

/** "As a number", then the missing rule: undefined for 0 and for anything that is not a number. */
export function numberOf(value: unknown): number | undefined {
  const n = readNumber(value);
  return n === 0 || Number.isNaN(n) ? undefined : n;
}

/** The first four characters of a text value (a year from a date), or undefined when missing. */
export function yearOf(value: unknown): string | undefined {
  const text = textOf(value);
  return text === undefined ? undefined : textOf(text.slice(0, 4));
}

/** Sets `record[key]` only when the value is present, so absent fields stay absent in records. */
export function put<T extends object, K extends keyof T>(record: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) record[key] = value;
}
