// A question before an action that cannot be undone (signing out, clearing the watch history). Shared
// by the screens so that every such question looks and behaves the same.
import { useEffect, useRef } from 'preact/hooks';
import { useLayer } from '../../navigation';
import './confirm-dialog.css';

export const CANCEL = 'Cancel';

type ConfirmProps = { text: string; confirm: string; onConfirm(): void; onCancel(): void };

/**
 * A question over the screen with the confirming button and "Cancel", which has the focus: OK alone
 * never acts. Back, or a tap beside the card, cancels; the remote stays on the card.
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
        <div class="confirm-buttons" data-nav-group="row">
          <button type="button" data-nav class="btn btn-danger" onClick={onConfirm}>
            {confirm}
          </button>
          <button ref={cancel} type="button" data-nav class="btn btn-outline" onClick={onCancel}>
            {CANCEL}
          </button>
        </div>
      </div>
    </div>
  );
}
