import { decodeBase64 } from '../text';
import { textOf } from './values';

// Servers send short-guide titles and descriptions Base64-encoded, some in plain text. Anything that is
// not Base64 of valid UTF-8 is taken as plain text.

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A guide text from the server: decoded when it is Base64 of valid UTF-8, else as sent; "" when missing. */
export function decodeGuideText(value: unknown): string {
  const text = textOf(value);
  if (text === undefined) return '';
  const bytes = decodeBase64(text, 'whole-groups');
  if (!bytes) return text;
  try {
    return strictUtf8.decode(bytes);
  } catch {
    // Not UTF-8: a plain title that merely looks like Base64.
    return text;
  }
}
