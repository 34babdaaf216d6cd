// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULTS, relayConfigFromEnv } from './config';
import { isListedHost } from './hosts';

describe('relayConfigFromEnv', () => {
  it('reads hosts, ranges, limits and times', () => {
    const config = relayConfigFromEnv({
      RELAY_ALLOW_HOSTS: 'tv.example.com, *.cdn.example.net line.example.org:8080',
      RELAY_ALLOW_RANGES: '192.168.1.0/24',
      RELAY_SECRET: 'x'.repeat(32),
      RELAY_CLIENT_CONCURRENCY: '8',
      RELAY_MAX_BODY_MB: '100',
      RELAY_IDLE_TIMEOUT_S: '15',
      RELAY_ORIGINS: 'https://tv.example.com',
    });
    expect(config.clientConcurrency).toBe(8);
    expect(config.maxBodyBytes).toBe(100 * 1024 * 1024);
    expect(config.idleTimeoutMs).toBe(15_000);
    expect(config.origins).toEqual(['https://tv.example.com']);
    expect(config.secret.toString()).toBe('x'.repeat(32));
    const listed = (a: string) => isListedHost(new URL(a), config.allowHosts);
    expect(listed('http://TV.example.com:25461/player_api.php')).toBe(true);
    expect(listed('http://a.b.cdn.example.net/seg.ts')).toBe(true);
    expect(listed('http://cdn.example.net/seg.ts')).toBe(false);
    expect(listed('http://line.example.org:8080/x')).toBe(true);
    expect(listed('http://line.example.org/x')).toBe(false);
    expect(listed('http://tv.example.com.evil.example/x')).toBe(false);
  });

  it.each([
    [{}, /RELAY_ALLOW_HOSTS/],
    [{ RELAY_ALLOW_HOSTS: '*' }, /RELAY_ALLOW_HOSTS: "\*"/],
    [{ RELAY_ALLOW_HOSTS: 'http://tv.example.com/' }, /RELAY_ALLOW_HOSTS/],
    [{ RELAY_ALLOW_HOSTS: 'a.example', RELAY_SECRET: 'short' }, /RELAY_SECRET/],
    [{ RELAY_ALLOW_HOSTS: 'a.example', RELAY_ALLOW_RANGES: '10.0.0.0/99' }, /RELAY_ALLOW_RANGES/],
    [{ RELAY_ALLOW_HOSTS: 'a.example', RELAY_PORT: '-1' }, /RELAY_PORT/],
  ])('refuses %j', (env, message) => expect(() => relayConfigFromEnv(env)).toThrow(message));

  it('serves registered hosts alone when registration is on', () => {
    const config = relayConfigFromEnv({ RELAY_REGISTRATION: '1' });
    expect([config.registration, config.allowHosts]).toEqual([true, []]);
    // Unset limits keep their defaults in their units.
    expect([config.maxBodyBytes, config.responseTimeoutMs, config.tokenTtlMs]).toEqual([
      DEFAULTS.maxBodyBytes,
      DEFAULTS.responseTimeoutMs,
      DEFAULTS.tokenTtlMs,
    ]);
  });
});
