// Which upstream addresses the relay may connect to. Host names are resolved here, every answer is
// checked, and the connection is then pinned to a checked address, so a second DNS answer (rebinding)
// can never lead it somewhere else.
import { lookup as dnsLookup } from 'node:dns/promises';
import type { LookupFunction } from 'node:net';
import ipaddr from 'ipaddr.js';

/** One answer of a name lookup. */
export type ResolvedAddress = { address: string; family: number };

/** Resolves a host name to every address it has; injected so tests never ask a real resolver. */
export type Resolve = (hostname: string) => Promise<readonly ResolvedAddress[]>;

export const systemResolve: Resolve = (hostname) => dnsLookup(hostname, { all: true, verbatim: true });

/** Why an upstream address is refused; the relay answers each with 403. */
export type AddressRefusal = 'scheme' | 'credentials' | 'address' | 'unresolved';

export class RefusedAddress extends Error {
  constructor(readonly reason: AddressRefusal) {
    super(`Refused upstream (${reason}).`);
  }
}

export type CidrRange = [ipaddr.IPv4 | ipaddr.IPv6, number];

/** Parses "10.1.0.0/16" or "fd00::/8" (a bare address is one host); throws on anything else. */
export function parseRange(text: string): CidrRange {
  const trimmed = text.trim();
  if (trimmed.includes('/')) return ipaddr.parseCIDR(trimmed);
  const address = ipaddr.parse(trimmed);
  return [address, address.kind() === 'ipv4' ? 32 : 128];
}

/**
 * Whether the relay may connect to an IP address: only public unicast space, unless a range the
 * deployer allows holds it. IPv4 written as IPv6 (::ffff:10.0.0.1) counts as the IPv4 address, so
 * loopback, private (RFC 1918, unique local), link-local (the cloud metadata service at
 * 169.254.169.254 among them), carrier-grade NAT, multicast, reserved and translated ranges are refused.
 */
export function isAllowedIp(address: string, allowRanges: readonly CidrRange[] = []): boolean {
  if (!ipaddr.isValid(address)) return false;
  const ip = ipaddr.process(address);
  if (allowRanges.some(([net, bits]) => net.kind() === ip.kind() && ip.match(net, bits))) return true;
  return ip.range() === 'unicast';
}

/** The URL host without the brackets of an IPv6 literal. */
function bareHost(url: URL): string {
  return url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
}

/**
 * Checks an upstream address and resolves its host: only http: and https:, no user info, and every
 * address of the name allowed (one private answer refuses the whole name). Returns the addresses to
 * connect to; nothing has been sent anywhere when it throws.
 */
export async function checkUpstream(
  url: URL,
  resolve: Resolve,
  allowRanges: readonly CidrRange[],
): Promise<ResolvedAddress[]> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new RefusedAddress('scheme');
  if (url.username !== '' || url.password !== '') throw new RefusedAddress('credentials');
  const host = bareHost(url);
  if (ipaddr.isValid(host)) {
    if (!isAllowedIp(host, allowRanges)) throw new RefusedAddress('address');
    const ip = ipaddr.process(host);
    return [{ address: ip.toString(), family: ip.kind() === 'ipv4' ? 4 : 6 }];
  }
  let answers: readonly ResolvedAddress[];
  try {
    answers = await resolve(host);
  } catch {
    throw new RefusedAddress('unresolved');
  }
  if (answers.length === 0) throw new RefusedAddress('unresolved');
  if (answers.some((a) => !isAllowedIp(a.address, allowRanges))) throw new RefusedAddress('address');
  return [...answers];
}

/** A lookup for `http.request` that answers only with the addresses already checked. */
export function pinnedLookup(addresses: readonly ResolvedAddress[]): LookupFunction {
  return (_hostname, options, callback) => {
    if (options.all)
      callback(
        null,
        addresses.map((a) => ({ address: a.address, family: a.family })),
      );
    else callback(null, addresses[0].address, addresses[0].family);
  };
}
