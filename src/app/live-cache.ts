import { liveStreamUrl, type Channel, type LiveCatalogue, type XtreamAccount } from '../provider';
import type { CacheCodec } from '../storage';

type StoredChannel = Omit<Channel, 'url'> & { url?: string };

/**
 * The cached form of an Xtream live catalogue: stream addresses embed the password, so each channel is
 * stored without the address its id rebuilds, and gets it back on reading.
 */
export function liveCacheCodec(account: XtreamAccount): CacheCodec<LiveCatalogue> {
  return {
    toStored: (catalogue) => ({
      categories: catalogue.categories,
      channels: catalogue.channels.map((c): StoredChannel => {
        if (c.url !== liveStreamUrl(account, c.id)) return c;
        const { url: _url, ...rest } = c;
        return rest;
      }),
    }),
    fromStored: (stored) => {
      if (!isRecord(stored) || !Array.isArray(stored.categories) || !Array.isArray(stored.channels)) {
        return undefined;
      }
      const channels = (stored.channels as StoredChannel[]).map((c): Channel =>
        typeof c.url === 'string' ? (c as Channel) : { ...c, url: liveStreamUrl(account, c.id) },
      );
      return { categories: stored.categories as LiveCatalogue['categories'], channels };
    },
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}
