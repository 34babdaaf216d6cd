/*
 * Shows the stored udpxy relay address and lets the user replace or clear it in an editor that
 * takes the row's place. A saved text is trimmed, checked and reduced by udpxyHost, then written
 * to the settings under UDPXY_SETTING. Component state mirrors that setting, with an empty string
 * for no relay, and changes only after the write has succeeded.
 */
import { useT } from '../../i18n';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useLayer } from '../../navigation';
import { udpxyHost, UDPXY_SETTING } from '../../provider';
import { useServices, useSettings } from '../../services';
import { SettingRow } from './setting-row';

/** The udpxy relay that multicast channels (rtp://, udp://) play through. */
export function RelayRow() {
  const { notify } = useServices();
  const settings = useSettings();
  const { t } = useT();
  // The setting is read on the first render only. Later values reach the row through setStored, so
  // a write made elsewhere while the row is mounted does not show.
  const [stored, setStored] = useState(() => settings.get(UDPXY_SETTING) ?? '');
  const [editing, setEditing] = useState(false);
  const [error, setError] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const change = useRef<HTMLButtonElement>(null);
  const opened = useRef(false);

  useEffect(() => {
    if (editing) field.current?.focus();
    // The button that opened the editor comes back in its place: focus goes back to it.
    else if (opened.current) change.current?.focus();
    // Updated last, so that the branches above still see whether the editor was open before this
    // change.
    opened.current = editing;
  }, [editing]);

  const stop = () => {
    setEditing(false);
    setError('');
  };

  const store = (value: string, notice: string) => {
    try {
      // An empty value removes the key instead of storing an empty string, so a later read finds
      // no setting.
      if (value === '') settings.remove(UDPXY_SETTING);
      else settings.set(UDPXY_SETTING, value);
    } catch {
      setError(t('relay.notSaved'));
      return;
    }
    // Reached only when the write did not throw. After a refusal the row keeps the old address and
    // the editor keeps the typed text.
    setStored(value);
    notify(notice);
    stop();
  };

  const save = () => {
    const text = field.current?.value.trim() ?? '';
    if (text === '') return store('', t('relay.removed'));
    const host = udpxyHost(text);
    if (host === undefined) setError(t('relay.invalid'));
    else store(host, t('relay.saved'));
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
      // The raw text is compared, so clearing a stored address counts as typing and Enter then
      // removes the relay.
      if (key !== 'Enter' || !box || document.activeElement !== box || box.value === stored) return 'passed';
      save();
      return 'stopped';
    },
    { active: editing },
  );

  if (!editing) {
    return (
      <SettingRow
        label={t('relay.label')}
        line={stored === '' ? t('relay.none') : <span dir="ltr">{`http://${stored}`}</span>}
      >
        <button ref={change} type="button" data-nav class="btn btn-outline" onClick={() => setEditing(true)}>
          {t('guideSources.change')}
        </button>
      </SettingRow>
    );
  }
  return (
    <div class="setting-row setting-row-edit">
      <div class="setting-text">
        <label class="setting-label" for="udpxy-address">
          {t('relay.label')}
        </label>
        <div class="setting-line">{t('relay.help')}</div>
        <input
          ref={field}
          id="udpxy-address"
          class="field guide-field"
          type="text"
          inputMode="url"
          data-nav
          autoCapitalize="off"
          autoCorrect="off"
          spellcheck={false}
          enterKeyHint="done"
          defaultValue={stored}
          placeholder="192.168.1.1:4022"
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
        <button type="button" data-nav class="btn btn-outline" onClick={stop}>
          {t('guideSources.cancel')}
        </button>
      </div>
    </div>
  );
}
