// The relay's settings, read once from the environment (see relay/README.md for each one).
import { randomBytes } from 'node:crypto';
import { parseRange, type CidrRange } from './addresses';
import { parseHostPatterns, type HostPattern } from './hosts';

export type RelayConfig = {
  port: number;
  /** The interface to listen on. */
  listen: string;
  allowHosts: HostPattern[];
  /** Ranges the deployer lets through although they are not public (a provider on the own network). */
  allowRanges: CidrRange[];
  /** Signs playlist links and tokens; copies behind one load balancer must share it. */
  secret: Buffer;
  /** Whether a page may register a provider host it has signed in to (`/register`). */
  registration: boolean;
  tokenTtlMs: number;
  /** Origins whose pages may read answers; empty means any ("*"). */
  origins: string[];
  /** Take the client's address from the last X-Forwarded-For entry (the relay sits behind a proxy). */
  trustProxy: boolean;
  clientConcurrency: number;
  maxConcurrency: number;
  maxBodyBytes: number;
  maxPlaylistBytes: number;
  responseTimeoutMs: number;
  idleTimeoutMs: number;
  maxDurationMs: number;
  maxRedirects: number;
  /** One line per request on standard output: method, upstream host, status, bytes, time. */
  accessLog: boolean;
};

export const DEFAULTS: Omit<RelayConfig, 'secret' | 'allowHosts' | 'allowRanges'> = {
  port: 8090,
  listen: '0.0.0.0',
  registration: false,
  tokenTtlMs: 60 * 60_000,
  origins: [],
  trustProxy: false,
  clientConcurrency: 32,
  maxConcurrency: 4096,
  maxBodyBytes: 16 * 1024 ** 3,
  maxPlaylistBytes: 8 * 1024 ** 2,
  responseTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  maxDurationMs: 4 * 3600_000,
  maxRedirects: 5,
  accessLog: false,
};

type Env = Readonly<Record<string, string | undefined>>;

function whole(env: Env, key: string, fallback: number, scale = 1): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback * scale;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${key} must be a whole number above 0.`);
  return n * scale;
}

/** A port; 0 picks a free one. */
function port(env: Env): number {
  const raw = env.RELAY_PORT;
  if (raw === undefined || raw.trim() === '') return DEFAULTS.port;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error('RELAY_PORT must be a port number.');
  return n;
}

const yes = (v: string | undefined) => v !== undefined && /^(1|true|yes|on)$/i.test(v.trim());
const words = (v: string | undefined) => (v ?? '').split(/[\s,]+/).filter((s) => s !== '');

/** The settings from `RELAY_*` variables; throws a sentence naming the variable that is wrong. */
export function relayConfigFromEnv(env: Env): RelayConfig {
  const allowHosts = parseHostPatterns(env.RELAY_ALLOW_HOSTS ?? '');
  const registration = yes(env.RELAY_REGISTRATION);
  if (allowHosts.length === 0 && !registration) {
    throw new Error('Set RELAY_ALLOW_HOSTS (the provider hosts to serve) or RELAY_REGISTRATION=1.');
  }
  const secretText = env.RELAY_SECRET ?? '';
  if (secretText !== '' && secretText.length < 32)
    throw new Error('RELAY_SECRET needs 32 characters or more.');
  const allowRanges = words(env.RELAY_ALLOW_RANGES).map((r) => {
    try {
      return parseRange(r);
    } catch {
      throw new Error(`RELAY_ALLOW_RANGES: "${r}" is not an address or a CIDR range.`);
    }
  });
  return {
    ...DEFAULTS,
    port: port(env),
    listen: env.RELAY_LISTEN?.trim() || DEFAULTS.listen,
    allowHosts,
    allowRanges,
    secret: secretText !== '' ? Buffer.from(secretText) : randomBytes(32),
    registration,
    tokenTtlMs: whole(env, 'RELAY_TOKEN_TTL_S', DEFAULTS.tokenTtlMs / 1000, 1000),
    origins: words(env.RELAY_ORIGINS).filter((o) => o !== '*'),
    trustProxy: yes(env.RELAY_TRUST_PROXY),
    clientConcurrency: whole(env, 'RELAY_CLIENT_CONCURRENCY', DEFAULTS.clientConcurrency),
    maxConcurrency: whole(env, 'RELAY_MAX_CONCURRENCY', DEFAULTS.maxConcurrency),
    maxBodyBytes: whole(env, 'RELAY_MAX_BODY_MB', DEFAULTS.maxBodyBytes / 1024 ** 2, 1024 ** 2),
    maxPlaylistBytes: whole(env, 'RELAY_MAX_PLAYLIST_KB', DEFAULTS.maxPlaylistBytes / 1024, 1024),
    responseTimeoutMs: whole(env, 'RELAY_RESPONSE_TIMEOUT_S', DEFAULTS.responseTimeoutMs / 1000, 1000),
    idleTimeoutMs: whole(env, 'RELAY_IDLE_TIMEOUT_S', DEFAULTS.idleTimeoutMs / 1000, 1000),
    maxDurationMs: whole(env, 'RELAY_MAX_DURATION_S', DEFAULTS.maxDurationMs / 1000, 1000),
    maxRedirects: DEFAULTS.maxRedirects,
    accessLog: yes(env.RELAY_ACCESS_LOG),
  };
}
