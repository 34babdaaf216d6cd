// Test pieces: a loopback upstream, a relay in front of it, and a network that can only reach loopback.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { LookupFunction } from 'node:net';
import { parseRange, type Resolve } from './addresses';
import { DEFAULTS, type RelayConfig } from './config';
import { parseHostPatterns } from './hosts';
import { startRelay, type RelayDeps, type RelayServer } from './server';
import { sendRequest, type SendRequest } from './upstream';

export type Upstream = { port: number; requests: IncomingMessage[]; close(): Promise<void> };

/** An upstream on 127.0.0.1 answering with `handler`; every request it gets is kept. */
export async function startUpstream(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<Upstream> {
  const requests: IncomingMessage[] = [];
  const server = createServer((req, res) => {
    requests.push(req);
    handler(req, res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** A resolver answering from a table; a name it does not know does not resolve. */
export function fakeDns(table: Record<string, string[]>): Resolve & { asked: string[] } {
  const asked: string[] = [];
  const resolve = async (host: string) => {
    asked.push(host);
    const list = table[host];
    if (!list) throw new Error(`ENOTFOUND ${host}`);
    return list.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
  };
  return Object.assign(resolve, { asked });
}

/**
 * The real network, with every connection it would open recorded and held to 127.0.0.1: an address
 * the relay failed to refuse throws here instead of being contacted.
 */
export function loopbackOnly(): SendRequest & { sent: string[] } {
  const sent: string[] = [];
  const send: SendRequest = (url, options) => {
    sent.push(url.href);
    const pinned = options.lookup as LookupFunction;
    const guarded: LookupFunction = (host, opts, callback) =>
      pinned(host, opts, (error, address, family) => {
        const list = Array.isArray(address) ? address.map((a) => a.address) : [address];
        if (list.some((a) => a !== '127.0.0.1')) throw new Error(`a test tried to reach ${list.join(', ')}`);
        callback(error, address as string, family);
      });
    return sendRequest(url, { ...options, lookup: guarded });
  };
  return Object.assign(send, { sent });
}

export const SECRET = Buffer.from('a test secret of thirty-two characters!');

/** Settings for a relay in front of "provider.test" (127.0.0.1, let through for the tests). */
export function testConfig(overrides: Partial<RelayConfig> = {}): RelayConfig {
  return {
    ...DEFAULTS,
    port: 0,
    listen: '127.0.0.1',
    allowHosts: parseHostPatterns('provider.test'),
    allowRanges: [parseRange('127.0.0.1/32')],
    secret: SECRET,
    ...overrides,
  };
}

export type Kit = {
  relay: RelayServer;
  send: ReturnType<typeof loopbackOnly>;
  dns: ReturnType<typeof fakeDns>;
};

export async function startTestRelay(
  config: RelayConfig,
  table: Record<string, string[]> = { 'provider.test': ['127.0.0.1'] },
  deps: RelayDeps = {},
): Promise<Kit> {
  const send = loopbackOnly();
  const dns = fakeDns(table);
  const relay = await startRelay(config, { resolve: dns, send, ...deps });
  return { relay, send, dns };
}

/** The relay address of an upstream address, in the form the app and the guide store use. */
export function via(relay: RelayServer, address: string, extra = ''): string {
  return `${relay.url}/?url=${encodeURIComponent(address)}${extra}`;
}
