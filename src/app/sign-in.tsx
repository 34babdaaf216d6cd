/*
 * Shows the sign-in card and runs the verification behind it. One form state holds the texts of
 * both modes; a submit turns it into an account, has `verifyAccount` check it with the source, and
 * hands the result to `onDone`, or shows the failure as a sentence and keeps the texts. The `busy`
 * flag spans that whole wait: it disables the button, turns away further submits and starts the
 * timer for the slow-server note. With `onCancel` given, the same card adds an account and can be
 * left with Back.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Account } from '../provider';
import type { SessionOnlyReason } from '../storage';
import { brand } from '../brand';
import { useServices } from '../services';
import { useLayer } from '../navigation';
import { LanguageChoice, useT } from '../i18n';
import { PasswordField } from './password-field';
import { sessionOnlyText } from './session-note';
import { Wordmark } from './wordmark';
import {
  accountOfForm,
  signInFailureText,
  verifyAccount,
  SLOW_SIGN_IN_MS,
  SLOW_SIGN_IN_TEXT,
  type SignInForm,
  type SignInMode,
} from './sign-in-verify';

type Props = {
  /**
   * Gets the verified account, which this screen does not store. It is called inside the `try` of
   * `submit`, so an exception thrown from it is shown as a failed sign-in.
   */
  onDone(account: Account): void;
  /** False when the account can be kept for this run only; the card then says how to fix it. */
  keepsAccount?: boolean;
  /** Why the account lasts for the run only, when known; without it the https note is shown. */
  sessionOnly?: SessionOnlyReason;
  /**
   * Given while an account is signed in: the card adds another account ("Add account") and this
   * takes the user back without adding one (Cancel, or Back).
   */
  onCancel?(): void;
};

/**
 * Used twice on the card, as its heading and as the label of the submit button.
 */
export const ADD_ACCOUNT = 'Add account';

/**
 * The only screen while no account is stored, and the card that adds another: verifies an Xtream
 * account or a playlist.
 */
export function SignInScreen({ onDone, keepsAccount = true, sessionOnly, onCancel }: Props) {
  // One object for both modes, so a switch loses nothing that was typed.
  const [form, setForm] = useState<SignInForm>({
    mode: 'xtream',
    server: brand.serverUrl,
    username: '',
    password: '',
    url: '',
  });
  // The empty string means no error, and the alert is then not rendered.
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const { t } = useT();
  const [isSlow, setSlow] = useState(false);
  // Null while the playlist mode is shown, because its input is not mounted then.
  const serverField = useRef<HTMLInputElement>(null);
  const { profile, http } = useServices();
  const { isTv } = profile;

  // Runs at mount only, when the mode is still `xtream` and the field exists. Running again later
  // would pull the focus away from where the user has moved.
  useEffect(() => {
    if (isTv) serverField.current?.focus();
  }, []);
  // Back on the card that adds an account goes back to the account in use, not to Home behind it.
  useLayer(
    'screen',
    (key, e) => {
      // The test of `onCancel` also narrows its type for the call below.
      if (key !== 'Escape' || !onCancel) return 'passed';
      // A held key cancels once: its repeats are consumed but do not call `onCancel` again.
      if (!e.repeat) onCancel();
      return 'consumed';
    },
    { active: onCancel !== undefined },
  );

  // A sign-in still waiting after a while says so: the server is slow, not the app stuck.
  useEffect(() => {
    // Resets first, so a second attempt does not begin with the note left from the one before.
    setSlow(false);
    if (!busy) return;
    const id = setTimeout(() => setSlow(true), SLOW_SIGN_IN_MS);
    // Cancels the timer when `busy` changes or the screen goes. An answer after 3 seconds
    // therefore never brings up the note, which is due after 10.
    return () => clearTimeout(id);
  }, [busy]);

  // Makes the input handler for one field: `edit('server')` writes to `server` alone. The mode is
  // excluded, being set by its buttons.
  const edit = (field: Exclude<keyof SignInForm, 'mode'>) => (e: Event) => {
    // Read before the updater, since `currentTarget` is set only while the event is being
    // dispatched.
    const value = (e.currentTarget as HTMLInputElement).value;
    setForm((f) => ({ ...f, [field]: value }));
  };
  const setMode = (mode: SignInMode) => setForm((f) => ({ ...f, mode }));

  const submit = async (e: Event) => {
    // Comes before the busy check, so that the browser does not send the form and reload the page
    // even when the submit is ignored.
    e.preventDefault();
    if (busy) return;
    // The last failure goes as the new attempt starts, so an old sentence does not stand beside
    // the busy button.
    setError('');
    setBusy(true);
    try {
      // Uses the form as it was at the submit. The fields stay editable meanwhile, but later edits
      // do not reach the account being verified.
      onDone(await verifyAccount(accountOfForm(form), http));
    } catch (failure) {
      setError(signInFailureText(failure));
    } finally {
      // Runs after success too, so the button works again if the card stays on screen.
      setBusy(false);
    }
  };

  // Only the fields of the current mode are mounted, so an empty playlist address cannot block an
  // Xtream sign-in through `required`. The slow note tests `busy` as well as `isSlow`, so it goes
  // in the same render that ends the wait, before the effect resets the flag.
  return (
    <div class="signin">
      <form class="signin-card" onSubmit={submit}>
        <Wordmark large />
        {onCancel ? (
          <h1 class="signin-heading">{ADD_ACCOUNT}</h1>
        ) : (
          <p class="signin-tagline">{brand.tagline}</p>
        )}
        <div class="segment signin-modes" role="group" aria-label={t('signIn.modes')}>
          <ModeButton mode="xtream" label={t('signIn.login')} current={form.mode} onPick={setMode} />
          <ModeButton mode="m3u" label={t('signIn.m3u')} current={form.mode} onPick={setMode} />
        </div>
        {form.mode === 'xtream' ? (
          <>
            <input
              ref={serverField}
              data-nav
              class="field"
              dir="auto"
              type="text"
              inputMode="url"
              placeholder={t('signIn.serverPlaceholder')}
              aria-label={t('signIn.server')}
              autocapitalize="none"
              autocorrect="off"
              spellcheck={false}
              required
              value={form.server}
              onInput={edit('server')}
            />
            <input
              data-nav
              class="field"
              dir="auto"
              type="text"
              name="username"
              placeholder={t('signIn.username')}
              aria-label={t('signIn.username')}
              autocomplete="username"
              autocapitalize="none"
              autocorrect="off"
              spellcheck={false}
              required
              value={form.username}
              onInput={edit('username')}
            />
            <PasswordField
              label={t('signIn.password')}
              name="password"
              autocomplete="current-password"
              required
              value={form.password}
              onInput={edit('password')}
            />
          </>
        ) : (
          <input
            data-nav
            class="field"
            dir="auto"
            type="text"
            inputMode="url"
            placeholder={t('signIn.playlist')}
            aria-label={t('signIn.playlist')}
            autocapitalize="none"
            autocorrect="off"
            spellcheck={false}
            required
            value={form.url}
            onInput={edit('url')}
          />
        )}
        {error && (
          <p class="signin-error" role="alert">
            {error}
          </p>
        )}
        <button data-nav class="btn btn-accent signin-submit" type="submit" disabled={busy}>
          {busy ? t('signIn.signingIn') : onCancel ? ADD_ACCOUNT : t('signIn.submit')}
        </button>
        {busy && isSlow && (
          <p class="signin-note" role="status">
            {SLOW_SIGN_IN_TEXT}
          </p>
        )}
        {onCancel && (
          <button data-nav class="btn btn-outline signin-cancel" type="button" onClick={onCancel}>
            Cancel
          </button>
        )}
        {!keepsAccount && <p class="signin-note">{sessionOnlyText(t, sessionOnly ?? 'insecure')}</p>}
        <div class="signin-language">
          <LanguageChoice />
        </div>
        <p class="signin-support">{brand.supportText}</p>
      </form>
    </div>
  );
}

type ModeProps = {
  mode: SignInMode;
  label: string;
  current: SignInMode;
  onPick(mode: SignInMode): void;
};

function ModeButton({ mode, label, current, onPick }: ModeProps) {
  // Drives both the look and `aria-pressed`. The explicit `type="button"` below matters inside a
  // form, where a button would otherwise submit it.
  const selected = mode === current;
  return (
    <button
      data-nav
      type="button"
      class={selected ? 'segment-btn selected' : 'segment-btn'}
      aria-pressed={selected}
      onClick={() => onPick(mode)}
    >
      {label}
    </button>
  );
}
