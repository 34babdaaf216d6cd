import { liveStreamUrl, type Channel, type LiveCatalogue, type XtreamAccount } from '../provider';

/**
 * How a value is kept in the cache when it must not be stored as it is (secrets that can be rebuilt on
 * reading). `fromStored` gives undefined for a record it cannot read, which then counts as no copy.
 */
export type CacheCodec<T> = {
  toStored(value: T): unknown;
  fromStored(stored: unknown): T | undefined;
};

/**
 * The cached form of an Xtream live catalogue: stream addresses embed the password, so each channel is
 * stored with an empty address when its id rebuilds it, and gets it back on reading.
 */
export function liveCacheCodec(account: XtreamAccount): CacheCodec<LiveCatalogue> {
  const address = streamAddressOf(account);
  return {
    toStored: (catalogue) => ({
      categories: catalogue.categories,
      channels: catalogue.channels.map((c) => (c.url === address(c.id) ? { ...c, url: '' } : c)),
    }),
    fromStored: (stored) => {
      if (!isRecord(stored) || !Array.isArray(stored.categories) || !Array.isArray(stored.channels)) {
        return undefined;
      }
      // The record is a fresh copy from the database, so its channels are completed in place: on a TV
      // with 50,000 channels a second copy would cost as much as reading the record.
      const channels = stored.channels as Channel[];
      for (const c of channels) if (c.url === '') c.url = address(c.id);
      return { categories: stored.categories as LiveCatalogue['categories'], channels };
    },
  };
}

/** `liveStreamUrl` for one account, split once around the id so each address is one concatenation. */
function streamAddressOf(account: XtreamAccount): (id: string) => string {
  const marker = '\u0000';
  const parts = liveStreamUrl(account, marker).split(marker);
  if (parts.length !== 2) return (id) => liveStreamUrl(account, id);
  const [head, tail] = parts;
  return (id) => head + id + tail;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}
