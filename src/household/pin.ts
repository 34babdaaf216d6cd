// The parental PIN is never kept: only a salted PBKDF2 hash of it, which the store then seals too.
import type { PinDeriver } from '../platform';

/** Digits of a PIN. */
export const PIN_LENGTH = 4;
/**
 * PBKDF2 rounds. Four digits are only 10,000 guesses, so the seal (a key nobody can read out) is what
 * guards the hash; the rounds make each guess cost a noticeable moment without a slow TV waiting long.
 */
export const PIN_ITERATIONS = 120_000;
const SALT_BYTES = 16;

/** What is kept of a PIN: its salt, the rounds and the derived hash, both as Base64. */
export type PinRecord = { salt: string; iterations: number; hash: string };

/** Whether a text is a whole PIN: exactly four digits. */
export function isPinText(text: string): boolean {
  return text.length === PIN_LENGTH && /^[0-9]+$/.test(text);
}

/** A new record for `pin`, with a fresh salt. */
export async function hashPin(pin: string, deriver: PinDeriver): Promise<PinRecord> {
  const salt = deriver.salt(SALT_BYTES);
  const hash = await deriver.derive(pin, salt, PIN_ITERATIONS);
  return { salt: toBase64(salt), iterations: PIN_ITERATIONS, hash: toBase64(hash) };
}

/** Whether `pin` is the PIN of the record; compares every byte, whatever differs first. */
export async function verifyPin(pin: string, record: PinRecord, deriver: PinDeriver): Promise<boolean> {
  const salt = fromBase64(record.salt);
  const expected = fromBase64(record.hash);
  if (!salt || !expected || !isPinText(pin)) return false;
  const actual = await deriver.derive(pin, salt, record.iterations);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i]! ^ expected[i]!;
  return diff === 0;
}

/** The record in a stored value, or undefined when it is not one. */
export function parsePinRecord(value: unknown): PinRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { salt, iterations, hash } = value as Record<string, unknown>;
  if (typeof salt !== 'string' || typeof hash !== 'string') return undefined;
  if (typeof iterations !== 'number' || !Number.isInteger(iterations) || iterations < 1) return undefined;
  return { salt, iterations, hash };
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]!);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | undefined {
  try {
    const raw = atob(text);
    return Uint8Array.from(raw, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}
