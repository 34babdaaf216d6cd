// TV browsers send their own key values and codes. Every key handler reads `keyOf(e)`, so the rest of
// the program knows only the standard values: "Escape", "ChannelUp", "ChannelDown", "MediaPlayPause",
// "MediaLast" (the previous-channel key), "Guide" (the programme guide key) and the digits "0" to "9".

const BY_KEY: Record<string, string> = {
  // Values of old browser engines.
  Up: 'ArrowUp',
  Down: 'ArrowDown',
  Left: 'ArrowLeft',
  Right: 'ArrowRight',
  Esc: 'Escape',
  BrowserBack: 'Escape',
  GoBack: 'Escape', // LG webOS
  XF86Back: 'Escape', // Samsung Tizen
  XF86RaiseChannel: 'ChannelUp',
  XF86LowerChannel: 'ChannelDown',
  XF86PlayBack: 'MediaPlayPause',
  PreviousChannel: 'MediaLast', // Samsung Tizen
  LastChannel: 'MediaLast',
};

// Only consulted when the key value is missing or not a standard one.
const BY_CODE: Record<number, string> = {
  13: 'Enter',
  37: 'ArrowLeft',
  38: 'ArrowUp',
  39: 'ArrowRight',
  40: 'ArrowDown',
  10009: 'Escape', // Samsung Tizen Back
  461: 'Escape', // LG webOS Back
  427: 'ChannelUp', // Tizen, Hisense, several Android TV builds
  428: 'ChannelDown',
  10252: 'MediaPlayPause', // Tizen play/pause
  179: 'MediaPlayPause', // the standard media key, where `key` is missing
  10190: 'MediaLast', // Tizen PRE-CH
  458: 'Guide', // Tizen and LG webOS GUIDE
  ...digitCodes(48), // the digit row; TV remotes send these codes, some without a key value
  ...digitCodes(96), // the number pad
};

function digitCodes(first: number): Record<number, string> {
  const codes: Record<number, string> = {};
  for (let d = 0; d <= 9; d++) codes[first + d] = String(d);
  return codes;
}

/** The key value the program reads: vendor Back, channel and play/pause keys become the standard ones. */
export function keyOf(event: KeyboardEvent): string {
  const key = event.key ?? '';
  const mapped = BY_KEY[key];
  if (mapped) return mapped;
  if (key === '' || key === 'Unidentified' || !isStandard(key)) {
    const byCode = BY_CODE[event.keyCode];
    if (byCode) return byCode;
  }
  return key;
}

// A printable character or a named key the program already knows is never remapped by its code.
function isStandard(key: string): boolean {
  return (
    key.length === 1 || /^(Arrow|Enter|Escape|Backspace|Tab|Page|Home|End|Channel|Media|Guide|F\d)/.test(key)
  );
}

type TizenInputDevice = { registerKey(name: string): void };
type TizenGlobal = { tvinputdevice?: TizenInputDevice };

const TIZEN_KEYS = [
  'ChannelUp',
  'ChannelDown',
  'MediaPlayPause',
  'PreviousChannel',
  'Guide',
  ...'0123456789'.split(''),
];
/**
 * Asks a Samsung TV to deliver its channel, previous-channel, guide, digit and play/pause keys to the page (they go
 * to the TV otherwise).
 */
export function registerTvKeys(win: Window): void {
  const tizen = (win as unknown as { tizen?: TizenGlobal }).tizen;
  const input = tizen?.tvinputdevice;
  if (!input) return;
  for (const name of TIZEN_KEYS) {
    try {
      input.registerKey(name);
    } catch {
      // Some models lack a key; the others still register.
    }
  }
}
