import {
  checkAccount,
  isUnreachable,
  isPlaylistText,
  NOT_A_PLAYLIST,
  normaliseServerUrl,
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

export const UNREACHABLE_TEXT =
  'Could not reach the server. On the web build this usually means the server blocks browsers (CORS) or uses http on an https page. The Android/iOS app does not have this limit.';
export const NO_MESSAGE_TEXT = 'Something went wrong.';
/** Said while a sign-in has waited this long: a server that drips its answer is still being read. */
export const SLOW_SIGN_IN_MS = 10_000;
export const SLOW_SIGN_IN_TEXT = 'The server is slow to answer. Still trying…';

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
  // The playlist is downloaded only to prove it is one; the catalogue worker reads it (off this
  // thread) when the shell loads it. Parsing a list of a million entries here would freeze the page.
  if (!isPlaylistText(await http.fetchText(account.url))) throw new Error(NOT_A_PLAYLIST);
  return account;
}

/** The error line for a failed verification. */
export function signInFailureText(failure: unknown): string {
  if (isUnreachable(failure)) return UNREACHABLE_TEXT;
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return message || NO_MESSAGE_TEXT;
}
