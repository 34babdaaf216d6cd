import { useState } from 'preact/hooks';
import { EyeIcon, EyeOffIcon } from './icons';

/**
 * The eye's name, the same in both states (its pressed state says which): it leaves "password" out so
 * that the field stays the one control named "Password".
 */
export const SHOW_CHARACTERS = 'Show characters';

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

/**
 * A masked field with an eye button that shows the typed password, and masks it again: inside the
 * field's right end, or on a television, where a text field keeps Left and Right, on a line of its own
 * under it, reached with Down.
 */
export function PasswordField({ label, name, autocomplete, required, value, onInput }: Props) {
  const [shown, setShown] = useState(false);
  return (
    <div class="password-field">
      <input
        data-nav
        class="field"
        dir="auto"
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
        aria-label={SHOW_CHARACTERS}
        title={SHOW_CHARACTERS}
        aria-pressed={shown}
        onClick={() => setShown((s) => !s)}
      >
        {shown ? <EyeOffIcon /> : <EyeIcon />}
        <span class="password-eye-text" aria-hidden="true">
          {SHOW_CHARACTERS}
        </span>
      </button>
    </div>
  );
}
