// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkUpstream, isAllowedIp, parseRange, RefusedAddress, type Resolve } from './addresses';

describe('isAllowedIp', () => {
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.255.0.9', 'loopback'],
    ['::1', 'IPv6 loopback'],
    ['0.0.0.0', 'unspecified'],
    ['::', 'IPv6 unspecified'],
    ['10.1.2.3', 'private 10/8'],
    ['172.16.0.1', 'private 172.16/12'],
    ['172.31.255.254', 'private 172.16/12, top'],
    ['192.168.1.1', 'private 192.168/16'],
    ['169.254.169.254', 'link-local: the cloud metadata service'],
    ['fe80::1', 'IPv6 link-local'],
    ['fc00::1', 'unique local'],
    ['fd00:ec2::254', 'unique local: the IPv6 metadata service'],
    ['100.64.0.1', 'carrier-grade NAT'],
    ['100.100.100.200', 'carrier-grade NAT: a metadata service'],
    ['224.0.0.1', 'multicast'],
    ['255.255.255.255', 'broadcast'],
    ['240.0.0.1', 'reserved'],
    ['::ffff:127.0.0.1', 'loopback written as IPv6'],
    ['::ffff:10.0.0.1', 'private written as IPv6'],
    ['64:ff9b::a00:1', 'NAT64 of a private address'],
    ['2002:a00:1::1', '6to4 of a private address'],
    ['not an address', 'junk'],
  ])('refuses %s (%s)', (address) => expect(isAllowedIp(address)).toBe(false));

  it.each(['93.184.215.14', '8.8.8.8', '172.32.0.1', '2606:4700:4700::1111', '::ffff:93.184.215.14'])(
    'allows the public address %s',
    (address) => expect(isAllowedIp(address)).toBe(true),
  );

  it('lets a range the deployer names through, and only that range', () => {
    const lan = [parseRange('192.168.1.0/24'), parseRange('127.0.0.1')];
    expect(isAllowedIp('192.168.1.40', lan)).toBe(true);
    expect(isAllowedIp('127.0.0.1', lan)).toBe(true);
    expect(isAllowedIp('192.168.2.40', lan)).toBe(false);
    expect(isAllowedIp('127.0.0.2', lan)).toBe(false);
    expect(isAllowedIp('::ffff:192.168.1.40', lan)).toBe(true);
  });
});

describe('checkUpstream', () => {
  const dns = (table: Record<string, string[]>) => {
    const asked: string[] = [];
    const resolve: Resolve = async (host) => {
      asked.push(host);
      const list = table[host];
      if (!list) throw new Error('ENOTFOUND');
      return list.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
    };
    return { resolve, asked };
  };

  const reason = async (address: string, table: Record<string, string[]> = {}) => {
    try {
      await checkUpstream(new URL(address), dns(table).resolve, []);
      return 'allowed';
    } catch (e) {
      return e instanceof RefusedAddress ? e.reason : String(e);
    }
  };

  it.each([
    ['http://127.0.0.1/', 'address'],
    ['http://2130706433/', 'address'], // 127.0.0.1 in one decimal number
    ['http://0x7f.1/', 'address'], // 127.0.0.1 in hex shorthand
    ['http://[::1]:8080/', 'address'],
    ['http://[::ffff:a9fe:a9fe]/', 'address'], // 169.254.169.254
    ['http://169.254.169.254/latest/meta-data/', 'address'],
    ['ftp://93.184.215.14/', 'scheme'],
    ['file:///etc/passwd', 'scheme'],
    ['http://user:pass@93.184.215.14/', 'credentials'],
    ['http://unknown.test/', 'unresolved'],
    ['http://93.184.215.14/', 'allowed'],
  ])('%s: %s', async (address, expected) => expect(await reason(address)).toBe(expected));

  it('refuses a name whose answers hold one private address, and accepts an all-public one', async () => {
    const table = {
      'mixed.test': ['93.184.215.14', '10.0.0.8'],
      'inside.test': ['192.168.0.4'],
      'ok.test': ['93.184.215.14'],
    };
    expect(await reason('http://mixed.test/', table)).toBe('address');
    expect(await reason('http://inside.test/', table)).toBe('address');
    expect(await reason('http://ok.test/', table)).toBe('allowed');
  });

  it('does not ask the resolver for an address literal', async () => {
    const { resolve, asked } = dns({});
    await checkUpstream(new URL('http://93.184.215.14/'), resolve, []);
    expect(asked).toEqual([]);
  });
});
