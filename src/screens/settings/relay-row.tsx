import { useEffect, useRef, useState } from 'preact/hooks';
import { useLayer } from '../../navigation';
import { udpxyHost, UDPXY_SETTING } from '../../provider';
import { useServices, useSettings } from '../../services';
import { SettingRow } from './setting-row';

export const RELAY_SAVED = 'Relay saved. Multicast channels play through it.';
export const RELAY_REMOVED = 'Relay removed.';
export const RELAY_ERROR = 'Enter the relay as its address and port, such as 192.168.1.1:4022.';
const SAVE_FAILED = 'The relay could not be saved on this device.';
const NO_RELAY = 'None. Playlists of rtp:// and udp:// channels play through a udpxy relay on your network.';
const LABEL = 'Multicast relay (udpxy)';

/** The udpxy relay that multicast channels (rtp://, udp://) play through. */
export function RelayRow() {
  const { notify } = useServices();
  const settings = useSettings();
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
    opened.current = editing;
  }, [editing]);

  const stop = () => {
    setEditing(false);
    setError('');
  };

  const store = (value: string, notice: string) => {
    try {
      if (value === '') settings.remove(UDPXY_SETTING);
      else settings.set(UDPXY_SETTING, value);
    } catch {
      setError(SAVE_FAILED);
      return;
    }
    setStored(value);
    notify(notice);
    stop();
  };

  const save = () => {
    const text = field.current?.value.trim() ?? '';
    if (text === '') return store('', RELAY_REMOVED);
    const host = udpxyHost(text);
    if (host === undefined) setError(RELAY_ERROR);
    else store(host, RELAY_SAVED);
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
      if (key !== 'Enter' || !box || document.activeElement !== box || box.value === stored) return 'passed';
      save();
      return 'stopped';
    },
    { active: editing },
  );

  if (!editing) {
    return (
      <SettingRow label={LABEL} line={stored === '' ? NO_RELAY : <span dir="ltr">{`http://${stored}`}</span>}>
        <button ref={change} type="button" data-nav class="btn btn-outline" onClick={() => setEditing(true)}>
          Change
        </button>
      </SettingRow>
    );
  }
  return (
    <div class="setting-row setting-row-edit">
      <div class="setting-text">
        <label class="setting-label" for="udpxy-address">
          {LABEL}
        </label>
        <div class="setting-line">Its address and port. Leave empty for none.</div>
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
          Save
        </button>
        <button type="button" data-nav class="btn btn-outline" onClick={stop}>
          Cancel
        </button>
      </div>
    </div>
  );
}
