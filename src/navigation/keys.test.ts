import { describe, expect, it } from 'vitest';
import { keyOf } from './keys';

const event = (key: string, keyCode = 0) => new KeyboardEvent('keydown', { key, keyCode });

describe('keyOf', () => {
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
  ])('%s', (_name, key, keyCode, expected) => {
    expect(keyOf(event(key, keyCode))).toBe(expected);
  });
});
