// Opens an upstream answer: every hop (the first address and each redirect) is checked and resolved
// before anything is sent, and connects only to the addresses that passed.
import {
  Agent as HttpAgent,
  request as httpRequest,
  type ClientRequest,
  type IncomingMessage,
} from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { OutgoingHttpHeaders, RequestOptions } from 'node:http';
import type { CidrRange, Resolve, ResolvedAddress } from './addresses';
import { checkUpstream, pinnedLookup } from './addresses';

/** Sends one request; injected so tests can see (or forbid) every connection attempt. */
export type SendRequest = (url: URL, options: RequestOptions) => ClientRequest;

export class UpstreamTimeout extends Error {
  constructor() {
    super('The upstream server did not answer in time.');
  }
}

export class TooManyRedirects extends Error {
  constructor() {
    super('The upstream server redirected too often.');
  }
}

const agents = {
  'http:': new HttpAgent({ keepAlive: true, maxSockets: 256, maxFreeSockets: 64 }),
  'https:': new HttpsAgent({ keepAlive: true, maxSockets: 256, maxFreeSockets: 64 }),
};

export const sendRequest: SendRequest = (url, options) =>
  url.protocol === 'https:' ? httpsRequest(options) : httpRequest(options);

export type UpstreamContext = {
  resolve: Resolve;
  allowRanges: readonly CidrRange[];
  send: SendRequest;
  responseTimeoutMs: number;
  idleTimeoutMs: number;
  maxRedirects: number;
};

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function requestOnce(
  url: URL,
  addresses: readonly ResolvedAddress[],
  method: 'GET' | 'HEAD',
  headers: OutgoingHttpHeaders,
  signal: AbortSignal,
  context: UpstreamContext,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const hostname = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
    const req = context.send(url, {
      protocol: url.protocol,
      hostname,
      port: url.port === '' ? undefined : Number(url.port),
      path: `${url.pathname}${url.search}`,
      method,
      headers,
      agent: agents[url.protocol as 'http:' | 'https:'],
      lookup: pinnedLookup(addresses),
      signal,
    });
    const timer = setTimeout(() => req.destroy(new UpstreamTimeout()), context.responseTimeoutMs);
    // Inactivity of the socket at any time, the body included (a stalled upstream frees its slot).
    req.setTimeout(context.idleTimeoutMs, () => req.destroy(new UpstreamTimeout()));
    req.once('response', (res) => {
      clearTimeout(timer);
      resolve(res);
    });
    req.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    req.end();
  });
}

/**
 * The upstream answer for `url`, following redirects (each target checked like the first address).
 * Returns the answer and the address it finally came from (the base of a playlist's relative URIs).
 */
export async function openUpstream(
  url: URL,
  method: 'GET' | 'HEAD',
  headers: OutgoingHttpHeaders,
  signal: AbortSignal,
  context: UpstreamContext,
): Promise<{ response: IncomingMessage; url: URL }> {
  let current = url;
  for (let hop = 0; hop <= context.maxRedirects; hop++) {
    const addresses = await checkUpstream(current, context.resolve, context.allowRanges);
    const response = await requestOnce(current, addresses, method, headers, signal, context);
    const location = response.headers.location;
    if (!REDIRECTS.has(response.statusCode ?? 0) || location === undefined) return { response, url: current };
    response.resume();
    current = new URL(location, current);
  }
  throw new TooManyRedirects();
}
