/*
 * Runs relayTarget over a table of addresses against one fixed base, where a row passes if a URL
 * comes back exactly when true is expected. The refused rows vary port, host, scheme, credentials,
 * the relay's own path and unparsable text.
 */
import { describe, expect, it } from 'vitest';
import { relayTarget } from './relay';

describe('relayTarget', () => {
  const own = 'http://127.0.0.1:7700';
  it.each([
    ['http://127.0.0.1:7700/guide.xml.gz', true],
    ['http://localhost:7700/guide.xml', true],
    ['http://127.0.0.1:7701/guide.xml', false],
    ['http://example.com/guide.xml', false],
    ['https://127.0.0.1:7700/guide.xml', false],
    ['http://user:pw@127.0.0.1:7700/guide.xml', false],
    ['http://127.0.0.1:7700/?url=http://example.com/', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s relayed: %s', (target, relayed) => expect(relayTarget(target, own) !== undefined).toBe(relayed));
});
