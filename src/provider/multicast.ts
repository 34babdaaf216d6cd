// ISP multicast addresses (rtp://, udp://) in playlists. A browser or TV app cannot join a multicast
// group; a udpxy relay on the home network can, and serves each group over plain HTTP at
// http://{relay}/rtp/{group}:{port} (or /udp/). Such playlists keep their channels, and they play
// once the user has set the relay's address.
import { SETTING_KEYS } from '../platform';

const MULTICAST = /^(rtp|udp):\/\/(?:[^@/?#]*@)?([0-9A-Za-z.-]+|\[[0-9A-Fa-f:]+\])(?::([0-9]{1,5}))?\/?$/i;
const SCHEME = /^\s*([a-z][a-z0-9+.-]*):/i;
/** The stored address of the user's udpxy relay, as typed (see `udpxyHost`). */
export const UDPXY_SETTING = SETTING_KEYS.udpxy;

/** The port udpxy assumes for a group written without one. */
const DEFAULT_PORT = '1234';
const RELAY = /^(?:https?:\/\/)?([0-9A-Za-z.-]+|\[[0-9A-Fa-f:]+\])(?::([0-9]{1,5}))?\/*$/i;

/** The group and port of a multicast address, or undefined for any other address. */
function multicastParts(url: string): { scheme: string; group: string } | undefined {
  const m = MULTICAST.exec(url.trim());
  if (!m) return undefined;
  return { scheme: m[1].toLowerCase(), group: `${m[2]}:${m[3] ?? DEFAULT_PORT}` };
}

/** True for an rtp:// or udp:// address of a multicast group (with its port, or udpxy's default). */
export function isMulticastAddress(url: string): boolean {
  return multicastParts(url) !== undefined;
}

/** The scheme of an address in lower case ("rtmp", "pipe"), or "" when it names none. */
export function addressScheme(url: string): string {
  return SCHEME.exec(url)?.[1].toLowerCase() ?? '';
}

/**
 * The relay's address as the user typed it ("192.168.1.1:4022", "http://router:4022/"), as host and
 * port; undefined when it is not one.
 */
export function udpxyHost(text: string): string | undefined {
  const m = RELAY.exec(text.trim());
  if (!m) return undefined;
  if (m[2] !== undefined && Number(m[2]) > 65535) return undefined;
  return m[2] === undefined ? m[1] : `${m[1]}:${m[2]}`;
}

/**
 * The address a channel plays at: a multicast address through the relay at `udpxy` (host and port),
 * every other address as it stands. Undefined for a multicast address without a relay.
 */
export function playableAddress(url: string, udpxy: string | undefined): string | undefined {
  const parts = multicastParts(url);
  if (!parts) return url;
  if (!udpxy) return undefined;
  return `http://${udpxy}/${parts.scheme}/${parts.group}`;
}

/** The relay's host and port from the stored setting; undefined when none is set, or none valid. */
export function relayOf(settings: { get(key: string): string | null }): string | undefined {
  const stored = settings.get(UDPXY_SETTING);
  return stored ? udpxyHost(stored) : undefined;
}
