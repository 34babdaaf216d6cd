/*
 * Lets the viewer choose a folder on a narrow screen, with one of two controls picked by the
 * number of categories. Both take the same props and report the choice through `onChoose`; the
 * selection itself belongs to the parent. The long form keeps only its open state and draws just
 * the slice of options that `useRowWindow` gives it.
 */
import { useT } from '../../i18n';
import { useMemo, useRef, useState } from 'preact/hooks';
import type { Category } from '../../provider';
import { ALL_CATEGORIES, useRowWindow } from '../lists';

/** Up to this many categories the platform's own drop-down is used; beyond, a list drawn in portions. */
export const NATIVE_SELECT_LIMIT = 500;
const LIST_OVERSCAN_PX = 300;
const FIRST_OPTIONS = 40;

export type FolderPickerProps = { cats: readonly Category[]; selected: string; onChoose(id: string): void };

/** The narrow screen's "Folder" drop-down: "All" and one option per category. */
export function FolderPicker(props: FolderPickerProps) {
  // The limit is inclusive: 500 categories still get the platform's control, 501 get the long
  // list.
  return props.cats.length <= NATIVE_SELECT_LIMIT ? <NativePicker {...props} /> : <LongPicker {...props} />;
}

function NativePicker({ cats, selected, onChoose }: FolderPickerProps) {
  const { t } = useT();
  return (
    <select
      class="folder-select"
      aria-label={t('folders.folder')}
      value={selected}
      onChange={(e) => onChoose(e.currentTarget.value)}
    >
      <option value={ALL_CATEGORIES}>{t('folders.all')}</option>
      {cats.map((c, i) => (
        <option key={i} value={c.id}>
          {c.name}
        </option>
      ))}
    </select>
  );
}

/**
 * A drop-down for very long category lists: a platform drop-down would make an element per category
 * (100,000 of them on some servers) before showing anything.
 */
function LongPicker({ cats, selected, onChoose }: FolderPickerProps) {
  const { t } = useT();
  const all = t('folders.all');
  const [open, setOpen] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const block = useRef<HTMLDivElement>(null);
  // The list's elements exist only while it is open, so a closed picker counts 0 rows.
  const win = useRowWindow(list, block, {
    count: open ? cats.length : 0,
    overscan: LIST_OVERSCAN_PX,
    fallbackRows: FIRST_OPTIONS,
  });
  // Finding the name scans the categories, so it is kept until an input changes. An id that is not
  // among them shows the "All" label.
  const current = useMemo(
    () => (selected === ALL_CATEGORIES ? all : (cats.find((c) => c.id === selected)?.name ?? all)),
    [cats, selected, all],
  );
  const choose = (id: string) => {
    setOpen(false);
    onChoose(id);
  };
  // Category options are keyed by their position in the whole list, so repeated ids cannot clash:
  // with `win.first` at 120, the fourth one drawn gets index 123. "All" stands outside the window,
  // has no index and is keyed by its id.
  const option = (id: string, name: string, index?: number) => (
    <button
      key={index === undefined ? id : `${index}`}
      type="button"
      role="option"
      aria-selected={id === selected}
      class={`folder-option${id === selected ? ' selected' : ''}`}
      data-index={index}
      dir="auto"
      onClick={() => choose(id)}
    >
      {name}
    </button>
  );
  return (
    <div class="folder-picker">
      <button
        type="button"
        class="folder-select"
        aria-label={t('folders.folder')}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span dir="auto">{current}</span>
      </button>
      {open && (
        <div ref={list} class="folder-options" role="listbox" aria-label={t('folders.folder')}>
          {option(ALL_CATEGORIES, all)}
          <div ref={block} style={win.blockStyle}>
            <div data-rows style={win.rowsStyle}>
              {cats.slice(win.first, win.last).map((c, k) => option(c.id, c.name, win.first + k))}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
