import { describe, expect, it } from 'vitest';
import { keyOf, registerTvKeys } from './keys';

/**
 * With the code left at 0, the key value alone has to decide.
 */
const event = (key: string, keyCode = 0) => new KeyboardEvent('keydown', { key, keyCode });

describe('keyOf', () => {
  // The code matters when the key value is empty or `Unidentified`; a real character wins over it,
  // so `«` with code 427 stays as it is. Digit codes run in sequence from 48, and from 96 on the
  // number pad: 50 gives 2, 105 gives 9.
  it.each([
    ['Tizen Back', 'XF86Back', 10009, 'Escape'],
    ['Tizen Back without a key value', 'Unidentified', 10009, 'Escape'],
    ['webOS Back', 'GoBack', 461, 'Escape'],
    ['webOS Back on old builds', '', 461, 'Escape'],
    ['BrowserBack', 'BrowserBack', 166, 'Escape'],
    ['Tizen channel up', 'XF86RaiseChannel', 427, 'ChannelUp'],
    ['Tizen channel down', 'XF86LowerChannel', 428, 'ChannelDown'],
    ['channel up by code only', 'Unidentified', 427, 'ChannelUp'],
    ['standard channel key', 'ChannelDown', 0, 'ChannelDown'],
    ['Tizen play/pause', 'XF86PlayBack', 10252, 'MediaPlayPause'],
    ['media key by code only', 'Unidentified', 179, 'MediaPlayPause'],
    ['standard media key', 'MediaPlayPause', 179, 'MediaPlayPause'],
    ['Escape', 'Escape', 27, 'Escape'],
    ['an arrow', 'ArrowDown', 40, 'ArrowDown'],
    ['webOS channel up stays PageUp', 'PageUp', 33, 'PageUp'],
    ['Enter', 'Enter', 13, 'Enter'],
    ["an old engine's Up", 'Up', 38, 'ArrowUp'],
    ["an old engine's Esc", 'Esc', 27, 'Escape'],
    ['OK without a key value', 'Unidentified', 13, 'Enter'],
    ['an arrow without a key value', '', 37, 'ArrowLeft'],
    ['a letter is never remapped by its code', '«', 427, '«'],
    ['a digit', '7', 55, '7'],
    ['a remote digit without a key value', 'Unidentified', 50, '2'],
    ['a number-pad digit by code only', '', 105, '9'],
    ['Tizen previous channel', 'PreviousChannel', 10190, 'MediaLast'],
    ['previous channel by code only', 'Unidentified', 10190, 'MediaLast'],
    ['the standard previous-channel key', 'MediaLast', 0, 'MediaLast'],
    ['the guide key', 'Guide', 458, 'Guide'],
    ['the guide key by code only', 'Unidentified', 458, 'Guide'],
    ['a letter g is not the guide key', 'g', 71, 'g'],
  ])('%s', (_name, key, keyCode, expected) => {
    expect(keyOf(event(key, keyCode))).toBe(expected);
  });
});

describe('registerTvKeys', () => {
  it('asks a Samsung TV for the channel, previous-channel and digit keys, going on past a missing one', () => {
    const asked: string[] = [];
    // The name is recorded before the throw, so a refused key still counts as asked for.
    const registerKey = (name: string) => {
      asked.push(name);
      if (name === 'PreviousChannel') throw new Error('not on this model');
    };
    // A bare object is enough here, since registration is reached through `tizen.tvinputdevice`;
    // the cast only satisfies the parameter type.
    registerTvKeys({ tizen: { tvinputdevice: { registerKey } } } as unknown as Window);
    expect(asked).toEqual(
      expect.arrayContaining(['ChannelUp', 'ChannelDown', 'PreviousChannel', 'Guide', '0', '9']),
    );
    // `arrayContaining` ignores order and extra entries, so the exact length is what catches a
    // name added, dropped or asked for twice.
    expect(asked).toHaveLength(15);
  });
});
