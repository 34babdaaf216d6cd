import { useEffect, useRef, useState } from 'preact/hooks';
import { useLayer } from '../../navigation';
import { useServices } from '../../services';
import { parseGuideAddresses, type GuideOrigin, type GuideSettings } from './guide-settings';
import { SettingRow } from './setting-row';

export const GUIDE_SAVED = 'Guide addresses saved. Loading the guide…';
export const GUIDE_DEFAULT = 'Default guide restored. Loading the guide…';
const ORIGINS: Record<GuideOrigin, string> = {
  setting: 'Your own addresses',
  brand: 'Built in',
  playlist: 'Named by your playlist',
  provider: "Your provider's guide",
  none: '',
};
const SAVE_FAILED = 'The guide addresses could not be saved on this device.';
const NO_SOURCES = 'No guide in use';
const IN_USE = 'In use';
const NOT_USED = 'Not downloaded:';
const usedOf = (shown: number, named: number) =>
  `${shown} of the ${named} guides your playlist names are in use:`;

type Props = { guide: GuideSettings };

/** "Programme guide": the sources in use, and the user's own addresses, set by remote or touch. */
export function GuideSourcesRow({ guide }: Props) {
  const { notify } = useServices();
  const [editing, setEditing] = useState(false);
  const [error, setError] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const change = useRef<HTMLButtonElement>(null);
  const opened = useRef(false);
  const inUse = guide.sourcesInUse();
  const own = guide.ownSources();
  const initial = (own ?? []).join(', ');

  useEffect(() => {
    if (editing) field.current?.focus();
    // The button that opened the editor comes back in its place: focus goes back to it.
    else if (opened.current) change.current?.focus();
    opened.current = editing;
  }, [editing]);

  const stop = () => {
    setEditing(false);
    setError('');
  };

  const store = (urls: readonly string[] | null, notice: string) => {
    try {
      guide.setOwnSources(urls);
    } catch {
      setError(SAVE_FAILED);
      return;
    }
    notify(notice);
    stop();
  };

  const save = () => {
    const parsed = parseGuideAddresses(field.current?.value ?? '');
    if ('error' in parsed) setError(parsed.error);
    else store(parsed.urls, GUIDE_SAVED);
  };

  // Escape while editing closes the editor, not the section. OK on the field opens a TV's keyboard:
  // only Enter after typing saves.
  useLayer(
    'screen',
    (key) => {
      if (key === 'Escape') {
        stop();
        return 'consumed';
      }
      const box = field.current;
      if (key !== 'Enter' || !box || document.activeElement !== box || box.value === initial) return 'passed';
      save();
      return 'stopped';
    },
    { active: editing },
  );

  const origin = inUse.from && ORIGINS[inUse.from];
  const line = (
    <>
      {inUse.named && inUse.named.length > 0 ? (
        <>
          <span class="guide-count">{usedOf(inUse.shown.length, inUse.named.length)}</span>
          {inUse.named
            .filter((url) => inUse.shown.includes(url))
            .map((url) => (
              <span key={url} class="guide-source guide-used" dir="auto">
                {url} <span class="guide-mark">{IN_USE}</span>
              </span>
            ))}
          <span class="guide-count">{NOT_USED}</span>
          {inUse.named
            .filter((url) => !inUse.shown.includes(url))
            .map((url) => (
              <span key={url} class="guide-source guide-unused" dir="auto">
                {url}
              </span>
            ))}
        </>
      ) : inUse.shown.length === 0 ? (
        <span>{NO_SOURCES}</span>
      ) : (
        inUse.shown.map((url) => (
          <span key={url} class="guide-source" dir="auto">
            {url}
          </span>
        ))
      )}
      {origin && <span class="guide-own">{origin}</span>}
    </>
  );

  if (!editing) {
    return (
      <SettingRow label="Programme guide" line={line}>
        <button ref={change} type="button" data-nav class="btn btn-outline" onClick={() => setEditing(true)}>
          Change
        </button>
      </SettingRow>
    );
  }
  return (
    <div class="setting-row setting-row-edit">
      <div class="setting-text">
        <label class="setting-label" for="guide-addresses">
          Programme guide
        </label>
        <div class="setting-line">XMLTV addresses, separated by commas. Leave empty for no guide.</div>
        <input
          ref={field}
          id="guide-addresses"
          class="field guide-field"
          type="text"
          inputMode="url"
          data-nav
          autoCapitalize="off"
          autoCorrect="off"
          spellcheck={false}
          enterKeyHint="done"
          defaultValue={initial}
          placeholder="https://example.com/guide.xml.gz"
        />
        {error && (
          <p class="setting-error" role="alert">
            {error}
          </p>
        )}
      </div>
      <div class="setting-control setting-buttons">
        <button type="button" data-nav class="btn btn-accent" onClick={save}>
          Save
        </button>
        <button type="button" data-nav class="btn btn-outline" onClick={() => store(null, GUIDE_DEFAULT)}>
          Use default
        </button>
        <button type="button" data-nav class="btn btn-outline" onClick={stop}>
          Cancel
        </button>
      </div>
    </div>
  );
}
