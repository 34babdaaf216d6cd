// What a playlist's addresses mean for the user: entries left out because their addresses cannot be
// played here, and multicast channels that play only through a udpxy relay. Each is a finished sentence.
import { isMulticastAddress } from './multicast';
import type { LiveCatalogue } from './types';

/** The entries of one scheme that were left out. */
export type LeftOut = { scheme: string; count: number };

const schemes = (list: readonly LeftOut[]) => list.map((l) => `${l.scheme}://`).join(', ');
const sum = (list: readonly LeftOut[]) => list.reduce((n, l) => n + l.count, 0);

/** The failure of a playlist none of whose entries can be played here. */
export function nothingPlayable(leftOut: readonly LeftOut[]): string {
  const count = sum(leftOut);
  if (leftOut.length > 1) {
    return `This playlist's ${count} channels use addresses that cannot be played here (${schemes(leftOut)}).`;
  }
  return count === 1
    ? `This playlist's one channel uses an address that cannot be played here (${schemes(leftOut)}).`
    : `This playlist's ${count} channels use ${schemes(leftOut)} addresses, which cannot be played here.`;
}

/** The notice of a playlist of which some entries were left out; "" when none were. */
export function leftOutNotice(catalogue: Pick<LiveCatalogue, 'channels' | 'leftOut'>): string {
  const leftOut = catalogue.leftOut ?? [];
  const count = sum(leftOut);
  if (count === 0) return '';
  const total = count + catalogue.channels.length;
  if (count === 1) {
    return `1 of this playlist's ${total} channels uses an address that cannot be played here (${schemes(leftOut)}) and was left out.`;
  }
  return leftOut.length > 1
    ? `${count} of this playlist's ${total} channels use addresses that cannot be played here (${schemes(leftOut)}) and were left out.`
    : `${count} of this playlist's ${total} channels use ${schemes(leftOut)} addresses, which cannot be played here, and were left out.`;
}

/** The notice of multicast channels while no relay is set; "" when there are none or a relay is set. */
export function multicastNotice(channels: readonly { url: string }[], hasRelay: boolean): string {
  if (hasRelay) return '';
  const found = new Map<string, number>();
  for (const { url } of channels) {
    if (!isMulticastAddress(url)) continue;
    const scheme = url.trim().slice(0, 3).toLowerCase();
    found.set(scheme, (found.get(scheme) ?? 0) + 1);
  }
  const count = [...found.values()].reduce((n, c) => n + c, 0);
  if (count === 0) return '';
  const names = [...found.keys()].map((s) => `${s}://`).join(' and ');
  const relay = 'which play here only through a udpxy relay: set its address in Settings.';
  if (count === channels.length) {
    return count === 1
      ? `This playlist's one channel uses a multicast address (${names}), which plays here only through a udpxy relay: set its address in Settings.`
      : `This playlist's ${count} channels use ${names} addresses, ${relay}`;
  }
  return `${count} of this playlist's ${channels.length} channels use ${names} addresses, ${relay}`;
}
