import { failureOf, failureSentence } from '../failure';
import { checkAccount, loadPlaylist, normaliseServerUrl, type Account, type Http } from '../provider';

export type SignInMode = 'xtream' | 'm3u';

/** What the sign-in form holds; both modes' texts live side by side. */
export type SignInForm = {
  mode: SignInMode;
  server: string;
  username: string;
  password: string;
  url: string;
};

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
  // The playlist is loaded only to prove it is one; the shell loads it again through the cache.
  await loadPlaylist(account.url, http);
  return account;
}

/** The error line for a failed verification. */
export function signInFailureText(error: unknown): string {
  return failureSentence(failureOf(error), 'sign-in');
}
