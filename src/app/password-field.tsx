import { useState } from 'preact/hooks';
import { EyeIcon, EyeOffIcon } from './icons';

export const SHOW_PASSWORD = 'Show password';
export const HIDE_PASSWORD = 'Hide password';

type Props = {
  /** The field's accessible name, also its placeholder. */
  label: string;
  name?: string;
  /** "current-password" or "new-password", for the platform's password manager. */
  autocomplete?: string;
  required?: boolean;
  value: string;
  onInput(e: Event): void;
};

/** A masked field with an eye button beside it that shows the typed password, and masks it again. */
export function PasswordField({ label, name, autocomplete, required, value, onInput }: Props) {
  const [shown, setShown] = useState(false);
  return (
    <div class="password-field">
      <input
        data-nav
        class="field"
        // The typings tie a password field to password-only attributes; both types take these.
        type={(shown ? 'text' : 'password') as 'text'}
        name={name}
        placeholder={label}
        aria-label={label}
        autocomplete={autocomplete}
        autocapitalize="none"
        autocorrect="off"
        spellcheck={false}
        required={required}
        value={value}
        onInput={onInput}
      />
      <button
        type="button"
        data-nav
        class="password-eye"
        aria-label={shown ? HIDE_PASSWORD : SHOW_PASSWORD}
        aria-pressed={shown}
        onClick={() => setShown((s) => !s)}
      >
        {shown ? <EyeOffIcon /> : <EyeIcon />}
      </button>
    </div>
  );
}
