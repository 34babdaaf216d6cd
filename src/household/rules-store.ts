import type { SettingsStore } from '../platform';
import { MERGE_WINDOW_MS, type StoreOptions } from '../storage';
import { applyEdit, EMPTY_HOUSEHOLD, parseHousehold, type Household, type HouseholdEdit } from './rules';

/** The household choices of one account, kept on the device and shared with the other tabs. */
export interface RulesStore {
  /** The choices; the same object until they change. */
  rules(): Household;
  edit(e: HouseholdEdit): void;
  /** Calls back after every change, also one made in another tab; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  close(): void;
}

const apply = (h: Household, edits: readonly HouseholdEdit[]) => edits.reduce(applyEdit, h);
const same = (a: Household, b: Household) => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * The choices under one settings key. An edit is applied to the record as stored at that moment, read
 * under a lock of the same name, so two tabs never undo each other's changes. Edits set values (lock X,
 * this order) rather than flip them, so an edit of this tab that a nearly simultaneous write of another
 * tab lacks is applied again to what that tab wrote (see MERGE_WINDOW_MS).
 */
export function createRulesStore(
  settings: SettingsStore,
  key: string,
  options: StoreOptions = {},
): RulesStore {
  const { locks, onUnsaved } = options;
  let persist = true;
  let unwritten: HouseholdEdit[] = [];
  let recent: { edit: HouseholdEdit; at: number }[] = [];
  const listeners = new Set<() => void>();

  const parse = (raw: string | null): Household | undefined => {
    if (raw === null) return EMPTY_HOUSEHOLD;
    try {
      return parseHousehold(JSON.parse(raw));
    } catch {
      return undefined;
    }
  };
  const stored = (): Household => {
    if (!persist) return EMPTY_HOUSEHOLD;
    const raw = settings.get(key);
    const h = parse(raw);
    if (h) return h;
    // Unreadable: kept aside, never overwritten; when even that fails nothing is written this run.
    try {
      settings.set(`${key}.unreadable.${Date.now()}`, raw!);
      settings.remove(key);
    } catch {
      persist = false;
    }
    return EMPTY_HOUSEHOLD;
  };
  const current = () => apply(stored(), unwritten);

  let value = current();
  const show = (next: Household) => {
    if (same(next, value)) return;
    value = next;
    listeners.forEach((l) => l());
  };

  const writeNow = () => {
    const edits = unwritten;
    const before = stored();
    const next = apply(before, edits);
    if (edits.length > 0) {
      try {
        if (!persist) throw new Error('The household choices cannot be stored.');
        if (!same(next, before)) settings.set(key, JSON.stringify(next));
        unwritten = [];
        const at = Date.now();
        recent.push(...edits.map((edit) => ({ edit, at })));
      } catch {
        // Quota or storage refused: the edits stay in memory and go with the next write.
        onUnsaved?.();
      }
    }
    show(next);
  };

  /** Edits written at once and to be applied again under the lock, over what is stored by then. */
  let toConfirm: HouseholdEdit[] = [];
  const confirmNow = () => {
    unwritten = [...toConfirm, ...unwritten];
    toConfirm = [];
    writeNow();
  };

  let writing: Promise<void> | undefined;
  let again = false;
  const write = () => {
    if (!locks) return confirmNow();
    if (writing) {
      again = true;
      return;
    }
    writing = locks
      .run(key, confirmNow)
      .catch(() => undefined)
      .then(() => {
        writing = undefined;
        if (again) {
          again = false;
          write();
        }
      });
  };

  /** This tab's recent edits that a record written by another tab lacks. */
  const lost = (written: Household): HouseholdEdit[] => {
    const now = Date.now();
    recent = recent.filter((r) => now - r.at <= MERGE_WINDOW_MS);
    // An edit the other tab's record already holds has been seen there; later changes are its own.
    recent = recent.filter((r) => applyEdit(written, r.edit) !== written);
    return recent.map((r) => r.edit);
  };

  const unsubscribe = settings.subscribe((changed, written) => {
    if (changed !== null && changed !== key) return;
    const theirs = typeof written === 'string' ? parse(written) : undefined;
    const missing = theirs ? lost(theirs) : [];
    if (missing.length > 0) {
      toConfirm = [...missing, ...toConfirm];
      write();
    } else show(current());
  });

  return {
    rules: () => value,
    edit: (e) => {
      // Written at once, so that a page closed right after the change keeps it; then again under the
      // lock, over what another tab may have written in between (edits set values, so twice is once).
      unwritten.push(e);
      writeNow();
      if (!locks) return;
      toConfirm.push(e);
      write();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: unsubscribe,
  };
}
