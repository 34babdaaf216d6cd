import { useEffect, useRef, useState } from 'preact/hooks';
import { useLayer } from '../../navigation';
import { useProfile } from '../../services';
import type { Account } from '../../provider';
import type { AccountEntry, AccountId } from '../../storage';
import { SettingRow } from './setting-row';

/** What the Accounts row reads from the shell. */
export type AccountsInputs = {
  list: readonly AccountEntry[];
  /** The account in use. */
  currentId?: AccountId;
  onSwitch(id: AccountId): void;
  onRename(id: AccountId, name: string): void;
  onRemove(id: AccountId): void;
  onAdd(): void;
};

export const ACCOUNTS_LINE = 'Switch between your providers without signing in again';
export const IN_USE = 'In use';

/** The question before an account goes, and the button that confirms it. */
export function removeQuestion(name: string): string {
  return `Remove ${name} from this device? Its favourites, My List and watch history go with it.`;
}

/** The line under an account's name: what kind of source it is. */
function kindLine(account: Account): string {
  return account.kind === 'xtream' ? `${account.username} · Server` : 'M3U playlist';
}

/** Settings' "Accounts": the device's accounts, the one in use marked, and their actions. */
export function AccountsRow({ accounts }: { accounts: AccountsInputs }) {
  const { list, currentId } = accounts;
  const [renaming, setRenaming] = useState<AccountId>();
  const [removing, setRemoving] = useState<AccountEntry>();
  const root = useRef<HTMLDivElement>(null);
  // The button to focus once an editor or the question closes, by its account and action.
  const back = useRef<string | undefined>(undefined);

  // Back from the card that adds an account, nothing has focus: on a TV it lands on "Add account".
  const { isTv } = useProfile();
  useEffect(() => {
    const active = document.activeElement;
    if (isTv && (!active || active === document.body)) {
      root.current?.querySelector<HTMLElement>('[data-back="add"]')?.focus();
    }
  }, []);

  useEffect(() => {
    if (renaming !== undefined || removing !== undefined || back.current === undefined) return;
    const target = root.current?.querySelector<HTMLElement>(`[data-back="${back.current}"]`);
    back.current = undefined;
    (target ?? root.current?.querySelector<HTMLElement>('button'))?.focus();
  }, [renaming, removing, list]);

  const closeRename = (id: AccountId) => {
    back.current = `rename-${id}`;
    setRenaming(undefined);
  };

  return (
    <div class="accounts" ref={root}>
      <SettingRow label="Accounts" line={ACCOUNTS_LINE}>
        <button type="button" data-nav data-back="add" class="btn btn-outline" onClick={accounts.onAdd}>
          Add account
        </button>
      </SettingRow>
      <ul class="account-list" aria-label="Accounts">
        {list.map((entry) => {
          const isCurrent = entry.id === currentId;
          return (
            <li key={entry.id} class={isCurrent ? 'account-item is-current' : 'account-item'}>
              {renaming === entry.id ? (
                <RenameEditor
                  entry={entry}
                  onSave={(name) => {
                    accounts.onRename(entry.id, name);
                    closeRename(entry.id);
                  }}
                  onCancel={() => closeRename(entry.id)}
                />
              ) : (
                <>
                  <div class="account-text">
                    <span class="account-name" dir="auto">
                      {entry.name}
                    </span>
                    {isCurrent && <span class="account-current">{IN_USE}</span>}
                    <span class="account-kind" dir="auto">
                      {kindLine(entry.account)}
                    </span>
                  </div>
                  <div class="account-buttons" role="group" aria-label={entry.name}>
                    {!isCurrent && (
                      <button
                        type="button"
                        data-nav
                        class="btn btn-accent"
                        aria-label={`Switch to ${entry.name}`}
                        onClick={() => accounts.onSwitch(entry.id)}
                      >
                        Switch
                      </button>
                    )}
                    <button
                      type="button"
                      data-nav
                      data-back={`rename-${entry.id}`}
                      class="btn btn-outline"
                      aria-label={`Rename ${entry.name}`}
                      onClick={() => setRenaming(entry.id)}
                    >
                      Rename
                    </button>
                    <button
                      type="button"
                      data-nav
                      data-back={`remove-${entry.id}`}
                      class="btn btn-outline"
                      aria-label={`Remove ${entry.name}`}
                      onClick={() => setRemoving(entry)}
                    >
                      Remove
                    </button>
                  </div>
                </>
              )}
            </li>
          );
        })}
      </ul>
      {removing && (
        <ConfirmDialog
          text={removeQuestion(removing.name)}
          confirm="Remove"
          onConfirm={() => {
            // Another account removed leaves Settings open: focus goes to "Add account".
            back.current = 'add';
            setRemoving(undefined);
            accounts.onRemove(removing.id);
          }}
          onCancel={() => {
            back.current = `remove-${removing.id}`;
            setRemoving(undefined);
          }}
        />
      )}
    </div>
  );
}

type EditorProps = { entry: AccountEntry; onSave(name: string): void; onCancel(): void };

/** The name in a field, with Save and Cancel; Enter saves, Back cancels. */
function RenameEditor({ entry, onSave, onCancel }: EditorProps) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  // While focus is in the editor, Back cancels the new name rather than leaving Settings. OK on the
  // field opens a TV's keyboard: only Enter after typing saves.
  const area = useLayer('screen.rename', (key) => {
    if (key === 'Escape') {
      onCancel();
      return 'consumed';
    }
    const box = field.current;
    if (key !== 'Enter' || !box || document.activeElement !== box || box.value === entry.name)
      return 'passed';
    onSave(box.value);
    return 'consumed';
  });
  const id = `account-name-${entry.id}`;
  return (
    <div class="account-edit" ref={area}>
      <label class="setting-label" for={id}>
        Name of this account
      </label>
      <input
        ref={field}
        id={id}
        class="field"
        type="text"
        data-nav
        autoCapitalize="sentences"
        spellcheck={false}
        enterKeyHint="done"
        defaultValue={entry.name}
        maxLength={60}
      />
      <div class="account-buttons">
        <button
          type="button"
          data-nav
          class="btn btn-accent"
          onClick={() => onSave(field.current?.value ?? '')}
        >
          Save
        </button>
        <button type="button" data-nav class="btn btn-outline" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}

type ConfirmProps = { text: string; confirm: string; onConfirm(): void; onCancel(): void };

/**
 * A question over the screen with the confirming button and "Cancel", which has the focus: OK alone
 * never removes anything. Back, or a tap beside the card, cancels; the remote stays on the card.
 */
export function ConfirmDialog({ text, confirm, onConfirm, onCancel }: ConfirmProps) {
  const cancel = useRef<HTMLButtonElement>(null);
  useEffect(() => cancel.current?.focus(), []);
  // A modal layer above every other: the remote stays on the card, Back cancels.
  const layer = useLayer('confirm', (key, e) => {
    if (key !== 'Escape') return 'passed';
    if (!e.repeat) onCancel();
    return 'consumed';
  });
  return (
    <div
      ref={layer}
      class="confirm-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) onCancel();
      }}
    >
      <div class="confirm-card" role="alertdialog" aria-modal="true" aria-describedby="confirm-text">
        <p id="confirm-text" class="confirm-text">
          {text}
        </p>
        <div class="confirm-buttons">
          <button type="button" data-nav class="btn btn-danger" onClick={onConfirm}>
            {confirm}
          </button>
          <button ref={cancel} type="button" data-nav class="btn btn-outline" onClick={onCancel}>
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}
