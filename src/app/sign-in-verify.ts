import { fail, failureOf, failureSentence } from '../failure';
import {
  checkAccount,
  isPlaylistText,
  normaliseServerUrl,
  playlistOf,
  type Account,
  type Http,
} from '../provider';

export type SignInMode = 'xtream' | 'm3u';

/** What the sign-in form holds; both modes' texts live side by side. */
export type SignInForm = {
  mode: SignInMode;
  server: string;
  username: string;
  password: string;
  url: string;
};

/** Said while a sign-in has waited this long: a server that drips its answer is still being read. */
export const SLOW_SIGN_IN_MS = 10_000;
export const SLOW_SIGN_IN_TEXT = 'The server is slow to answer. Still trying…';
/**
 * A playlist up to this length is read at sign-in, to say at once when nothing in it can play; a
 * longer one (a million entries) is only looked at, and read by the catalogue worker, off this thread.
 */
const READ_AT_SIGN_IN_MAX = 4 << 20;

/** The account the form describes, with the server normalised and the texts trimmed. */
export function accountOfForm(form: SignInForm): Account {
  if (form.mode === 'm3u') return { kind: 'm3u', url: form.url.trim() };
  return {
    kind: 'xtream',
    server: normaliseServerUrl(form.server),
    username: form.username.trim(),
    password: form.password.trim(),
  };
}

/**
 * Verifies the account with its source before anything is stored; fails with the user's sentence. An
 * Xtream account comes back with the server's time zone, which its catch-up addresses are written in.
 */
export async function verifyAccount(account: Account, http: Http): Promise<Account> {
  if (account.kind === 'xtream') {
    const { timeZone } = await checkAccount(account, http);
    return timeZone === undefined ? account : { ...account, timeZone };
  }
  // The playlist is downloaded to prove it is one; the catalogue worker reads it again when the shell
  // loads it. Parsing a list of a million entries here would freeze the page.
  const text = await http.fetchText(account.url);
  if (text.length <= READ_AT_SIGN_IN_MAX) playlistOf(text);
  else if (!isPlaylistText(text)) throw fail({ kind: 'not-playlist' });
  return account;
}

/** The error line for a failed verification. */
export function signInFailureText(error: unknown): string {
  return failureSentence(failureOf(error), 'sign-in');
}
