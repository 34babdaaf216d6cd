/*
 * Checks, mostly from tables of input and expected result, how a multicast address becomes a plain
 * HTTP address on a relay, how a typed relay address is reduced to host and port, and how a scheme
 * is read. The functions under test keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { addressScheme, isMulticastAddress, playableAddress, udpxyHost } from './multicast';

describe('multicast addresses', () => {
  it.each([
    // address, through the relay 192.168.1.1:4022
    ['rtp://239.1.2.3:5000', 'http://192.168.1.1:4022/rtp/239.1.2.3:5000'],
    ['rtp://@239.1.2.3:5000', 'http://192.168.1.1:4022/rtp/239.1.2.3:5000'],
    ['udp://@239.1.2.3:1234', 'http://192.168.1.1:4022/udp/239.1.2.3:1234'],
    ['RTP://10.0.0.1@239.1.2.3:5000/', 'http://192.168.1.1:4022/rtp/239.1.2.3:5000'],
    ['rtp://239.1.2.3', 'http://192.168.1.1:4022/rtp/239.1.2.3:1234'],
    ['http://s/live.m3u8', 'http://s/live.m3u8'],
    ['rtp://239.1.2.3:5000/path?x', 'rtp://239.1.2.3:5000/path?x'], // not a group: left as it is
  ])('%s plays at %s', (url, relayed) => {
    // Whatever stands before the @ is dropped, the scheme is lower-cased, and a group without a
    // port gets 1234.
    expect(playableAddress(url, '192.168.1.1:4022')).toBe(relayed);
  });

  it('gives no address for a group without a relay', () => {
    expect(playableAddress('rtp://@239.1.2.3:5000', undefined)).toBeUndefined();
    expect(playableAddress('http://s/a.ts', undefined)).toBe('http://s/a.ts');
    expect(isMulticastAddress('udp://@239.0.0.1:1234')).toBe(true);
    expect(isMulticastAddress('rtmp://s/live')).toBe(false);
  });

  // The port 99999 fits the pattern's five digits and falls only at the check against 65535; a
  // path or query already fails the pattern.
  it.each([
    ['192.168.1.1:4022', '192.168.1.1:4022'],
    [' http://router.lan:4022/ ', 'router.lan:4022'],
    ['router', 'router'],
    ['http://r:99999', undefined],
    ['http://r/path', undefined],
    ['r:4022?x', undefined],
    ['', undefined],
  ])('relay %j is %j', (text, host) => {
    expect(udpxyHost(text)).toBe(host);
  });

  it.each([
    ['rtmp://s/live', 'rtmp'],
    ['pipe:///usr/bin/ffmpeg -i x', 'pipe'],
    ['/relative', ''],
  ])('%s has the scheme %j', (url, scheme) => {
    expect(addressScheme(url)).toBe(scheme);
  });
});
