import { useT } from '../../i18n';
import { useRef, useState } from 'preact/hooks';
import { useLayer, moveFocus } from '../../navigation';
import { CategoryList, DRAW_ALL_MAX, type CategoryItem } from './category-list';

type Props = {
  /** "All channels" first, then the categories. */
  items: readonly CategoryItem[];
  selected: string;
  onChoose(id: string): void;
};

/**
 * The "Folder" drop-down of narrow windows. Up to DRAW_ALL_MAX choices it is the platform's own
 * select; a longer list would make the platform build every option, so it becomes a button that opens
 * a list drawing only what is in view.
 */
export function FolderChoice({ items, selected, onChoose }: Props) {
  const { t } = useT();
  if (items.length <= DRAW_ALL_MAX) {
    return (
      <select
        class="live-folder"
        aria-label={t('live.folder')}
        data-nav
        value={selected}
        onChange={(e) => onChoose(e.currentTarget.value)}
      >
        {items.map((c) => (
          <option key={c.id} value={c.id} dir="auto">
            {c.name}
          </option>
        ))}
      </select>
    );
  }
  return <FolderPicker items={items} selected={selected} onChoose={onChoose} />;
}

function FolderPicker({ items, selected, onChoose }: Props) {
  const { t } = useT();
  const [isOpen, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const close = () => {
    setOpen(false);
    if (button.current) moveFocus(button.current);
  };

  useLayer('screen', (key) => (key === 'Escape' ? (close(), 'consumed') : 'passed'), { active: isOpen });

  const name = items.find((c) => c.id === selected)?.name ?? '';
  return (
    <div class="live-folder-picker">
      <button
        ref={button}
        type="button"
        class="live-folder"
        aria-label={t('live.folder')}
        aria-haspopup="true"
        aria-expanded={isOpen}
        data-nav
        onClick={() => setOpen((open) => !open)}
      >
        {name}
      </button>
      {isOpen && (
        <CategoryList
          items={items}
          selected={selected}
          className="live-folder-list"
          label={t('live.folder')}
          isFocusedFirst
          onChoose={(id) => {
            close();
            onChoose(id);
          }}
        />
      )}
    </div>
  );
}
