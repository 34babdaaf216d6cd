// The road of a browser to servers it may not read: plain http on an https page (mixed content) and
// servers without CORS headers. With a relay named by the build such requests go through it; without
// one the failure is of its own kind (`web-refused`). The native app never takes this road.

/** Where the page runs: whether it is an https page, and the relay the build names ('' for none). */
export type WebPage = { securePage: boolean; relayUrl: string };

// Browsers let an https page fetch plain http from these hosts (they count as secure).
const LOCAL_HOST = /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** Whether the browser will block the address before sending it: plain http from an https page. */
export function isMixedContent(address: string, securePage: boolean): boolean {
  if (!securePage) return false;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' && !LOCAL_HOST.test(url.hostname);
  } catch {
    return false;
  }
}

function relayBase(relayUrl: string): string {
  return relayUrl.endsWith('/') ? relayUrl.slice(0, -1) : relayUrl;
}

/**
 * The relay form of an address: the relay with one trailing "/" removed, "/?url=", the address encoded
 * as a URI component, and a registration token when there is one.
 */
export function relayAddress(relayUrl: string, address: string, token?: string): string {
  const tail = token === undefined ? '' : `&token=${encodeURIComponent(token)}`;
  return `${relayBase(relayUrl)}/?url=${encodeURIComponent(address)}${tail}`;
}

/** The address at which the relay lets a signed-in page register the host of `address`. */
export function registerAddress(relayUrl: string, address: string): string {
  return `${relayBase(relayUrl)}/register?url=${encodeURIComponent(address)}`;
}

/** Whether an address already goes to the relay (guide downloads are built in its form). */
export function isRelayAddress(relayUrl: string, address: string): boolean {
  return relayUrl !== '' && address.startsWith(`${relayBase(relayUrl)}/`);
}

/** Refusals of the relay (its X-Relay-Refusal header) that mean it will not serve this server. */
export const RELAY_REFUSALS: ReadonlySet<string> = new Set([
  'host',
  'address',
  'scheme',
  'credentials',
  'registration',
]);
