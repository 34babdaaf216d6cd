/*
 * Checks the codec's round trip on a small catalogue, and that it rejects stored values without
 * both lists.
 */
import { describe, expect, it } from 'vitest';
import { liveStreamUrl, type LiveCatalogue, type XtreamAccount } from '../provider';
import { liveCacheCodec } from './live-cache';

const account: XtreamAccount = {
  kind: 'xtream',
  server: 'http://tv.example',
  username: 'ann',
  password: 's3cr3t-pw',
};
/**
 * City News has the address its id rebuilds, so it is stored with an empty one; Other points
 * elsewhere, so its address is stored unchanged.
 */
const catalogue: LiveCatalogue = {
  categories: [{ id: '1', name: 'News' }],
  channels: [
    {
      id: '10',
      name: 'City News',
      cat: '1',
      url: liveStreamUrl(account, '10'),
      logo: 'http://l/1.png',
      guides: ['10'],
    },
    { id: '11', name: 'Other', cat: '1', url: 'http://elsewhere.example/11.m3u8' },
  ],
};

describe('liveCacheCodec', () => {
  const codec = liveCacheCodec(account);

  it('stores no password and gives the catalogue back equal', () => {
    const stored = codec.toStored(catalogue);
    expect(JSON.stringify(stored)).not.toContain(account.password);
    // fromStored fills addresses in place, so it gets a clone, as if read from the database.
    expect(codec.fromStored(structuredClone(stored))).toEqual(catalogue);
  });

  it.each([null, 'text', { categories: [] }, { channels: [] }])('reads %j as no copy', (stored) => {
    expect(codec.fromStored(stored)).toBeUndefined();
  });
});
