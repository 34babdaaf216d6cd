import { logoMatchKey } from './keys';

/** The `logoMatchKey` of every channel's name, in list order. */
export function logoKeysOf(channels: readonly { name: string }[]): string[] {
  const keys = new Array<string>(channels.length);
  for (let i = 0; i < channels.length; i++) keys[i] = logoMatchKey(channels[i]!.name);
  return keys;
}
