/*
 * Shows the guide sources in use as one settings row, and swaps that row for an editor of the
 * user's own addresses. Typed text goes from the field through the address parser to the guide
 * settings object. A refusal at either step leaves the editor open with a message, while success
 * shows a notice and closes it. The sources are read again at each render and not kept in state,
 * so the render that closes the editor also brings the new list on screen.
 */
import { useT, type MessageKey } from '../../i18n';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useLayer } from '../../navigation';
import { useServices } from '../../services';
import { parseGuideAddresses, type GuideOrigin, type GuideSettings } from './guide-settings';
import { SettingRow } from './setting-row';

/**
 * The Record type demands an entry for each GuideOrigin, so a new origin without one does not
 * compile. An undefined entry means no origin text is drawn under the sources.
 */
const ORIGINS: Record<GuideOrigin, MessageKey | undefined> = {
  setting: 'guideSources.own',
  brand: 'guideSources.builtIn',
  playlist: 'guideSources.playlist',
  provider: 'guideSources.provider',
  none: undefined,
};

type Props = { guide: GuideSettings };

/** "Programme guide": the sources in use, and the user's own addresses, set by remote or touch. */
export function GuideSourcesRow({ guide }: Props) {
  const { notify } = useServices();
  const { t } = useT();
  const [editing, setEditing] = useState(false);
  const [error, setError] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const change = useRef<HTMLButtonElement>(null);
  // Holds the value `editing` had at the previous effect run. It starts false, so the first render
  // of Settings does not pull focus to this row's button.
  const opened = useRef(false);
  const inUse = guide.sourcesInUse();
  const own = guide.ownSources();
  const initial = (own ?? []).join(', ');

  useEffect(() => {
    if (editing) field.current?.focus();
    // The button that opened the editor comes back in its place: focus goes back to it.
    else if (opened.current) change.current?.focus();
    // Set after the branches above, which need the previous value to tell a closing editor from a
    // first render.
    opened.current = editing;
  }, [editing]);

  const stop = () => {
    setEditing(false);
    setError('');
  };

  // Only a throw from setOwnSources counts as a failure here. The guide download runs on after it,
  // so the notice can appear before the new guide has loaded.
  const store = (urls: readonly string[] | null, notice: string) => {
    try {
      guide.setOwnSources(urls);
    } catch {
      setError(t('guideSources.notSaved'));
      return;
    }
    notify(notice);
    stop();
  };

  const save = () => {
    const parsed = parseGuideAddresses(field.current?.value ?? '');
    if ('error' in parsed) setError(t('guideSources.invalid'));
    else store(parsed.urls, t('guideSources.saved'));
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
      // Enter on Save, Use default or Cancel passes as well, so those buttons keep their own
      // press.
      if (key !== 'Enter' || !box || document.activeElement !== box || box.value === initial) return 'passed';
      save();
      return 'stopped';
    },
    { active: editing },
  );

  const originKey = inUse.from && ORIGINS[inUse.from];
  const origin = originKey && t(originKey);
  const line = (
    <>
      {inUse.named && inUse.named.length > 0 ? (
        <>
          <span class="guide-count">
            {t('guideSources.used', { shown: inUse.shown.length, named: inUse.named.length })}
          </span>
          {inUse.named
            .filter((url) => inUse.shown.includes(url))
            .map((url) => (
              <span key={url} class="guide-source guide-used" dir="auto">
                {url} <span class="guide-mark">{t('guideSources.inUse')}</span>
              </span>
            ))}
          <span class="guide-count">{t('guideSources.notUsed')}</span>
          {inUse.named
            .filter((url) => !inUse.shown.includes(url))
            .map((url) => (
              <span key={url} class="guide-source guide-unused" dir="auto">
                {url}
              </span>
            ))}
        </>
      ) : inUse.shown.length === 0 ? (
        <span>{t('guideSources.none')}</span>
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

  // Every hook is called above this return, because both layouts must run the same hooks in the
  // same order.
  if (!editing) {
    return (
      <SettingRow label={t('guideSources.label')} line={line}>
        <button ref={change} type="button" data-nav class="btn btn-outline" onClick={() => setEditing(true)}>
          {t('guideSources.change')}
        </button>
      </SettingRow>
    );
  }
  // The input is uncontrolled: save() reads its text through the ref, an error message leaves the
  // typed text alone, and closing discards it.
  return (
    <div class="setting-row setting-row-edit">
      <div class="setting-text">
        <label class="setting-label" for="guide-addresses">
          {t('guideSources.label')}
        </label>
        <div class="setting-line">{t('guideSources.help')}</div>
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
          {t('guideSources.save')}
        </button>
        <button
          type="button"
          data-nav
          class="btn btn-outline"
          onClick={() => store(null, t('guideSources.restored'))}
        >
          {t('guideSources.useDefault')}
        </button>
        <button type="button" data-nav class="btn btn-outline" onClick={stop}>
          {t('guideSources.cancel')}
        </button>
      </div>
    </div>
  );
}
