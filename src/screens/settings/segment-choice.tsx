/** One pill of buttons for a setting: the current choice marked, choosing one applies it at once. */
export function SegmentChoice<T extends string | boolean>({
  label,
  options,
  current,
  onPick,
}: {
  label: string;
  options: readonly { value: T; text: string }[];
  current: T;
  onPick(value: T): void;
}) {
  return (
    <div class="segment" role="group" aria-label={label}>
      {options.map(({ value, text }) => (
        <button
          key={String(value)}
          type="button"
          data-nav
          class={current === value ? 'segment-btn selected' : 'segment-btn'}
          aria-pressed={current === value}
          onClick={() => onPick(value)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
