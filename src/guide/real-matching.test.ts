import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gunzipSync } from 'fflate';
import { guideKey, guideLookup, isBareKey } from '../matching';
import { parsePlaylist } from '../provider/playlist';
import { unpackGuide } from './packed';
import { parseGuide } from './parse';
import { epgIdKey } from './types';

// Real playlists and guides are shared test data beside the repository, never copied into it.
const real = resolve(process.cwd(), '../shared/data/real');
const present = existsSync(join(real, 'm3u')) && existsSync(join(real, 'xmltv'));
const playlists = present ? readdirSync(join(real, 'm3u')).filter((f) => /\.m3u8?$/.test(f)) : [];
const guides = present ? readdirSync(join(real, 'xmltv')).filter((f) => /\.xml(\.gz)?$/.test(f)) : [];

/** Each guide channel id with the plain keys its names give (found with plain patterns). */
function guideChannels(bytes: Uint8Array): Map<string, Set<string>> {
  const text = new TextDecoder().decode(bytes[0] === 0x1f ? gunzipSync(bytes) : bytes);
  const channels = new Map<string, Set<string>>();
  for (const [, id, content] of text.matchAll(/<channel\b[^>]*?\bid="([^"]*)"[^>]*>([\s\S]*?)<\/channel>/g)) {
    if (id === '') continue;
    const names = [...content.matchAll(/<display-name[^>]*>([^<]*)<\/display-name>/g)].map((m) => m[1]);
    const keys = channels.get(id) ?? new Set<string>();
    for (const n of [...names, id]) keys.add(guideKey(n.replace(/&amp;/g, '&')));
    channels.set(id, keys);
  }
  return channels;
}

/** The guide channel a channel was matched to by the plain key alone (or by its id): one, or none. */
function matchedBefore(
  channels: Map<string, Set<string>>,
  name: string,
  epgId: string | undefined,
): string | undefined {
  if (epgId && channels.has(epgId)) return epgId;
  const key = guideKey(name);
  if (key === '') return undefined;
  const ids = [...channels].filter(([, keys]) => keys.has(key)).map(([id]) => id);
  return ids.length === 1 ? ids[0] : undefined;
}

/** Channels per playlist matched to one guide channel of the real guides, by id or by name. */
const KEPT_AT_LEAST: Readonly<Record<string, number>> = {
  'free-tv_playlist.m3u8': 40,
  'iptv-org_2021_channels_ru.m3u': 2,
  'iptv-org_2021_channels_us.m3u': 82,
  'iptv-org_2023_streams_us.m3u': 122,
  'iptv-org_2023_streams_us_pluto.m3u': 5,
  'rakutentv_fast_playlist.m3u': 17,
};

if (!present) it.skip(`${real} is absent: real playlists and guides not matched`, () => {});

describe.skipIf(!present)('real playlists against real guides', () => {
  it.each(playlists)('%s: every channel matched to exactly one guide channel keeps it', (playlist) => {
    const { channels } = parsePlaylist(readFileSync(join(real, 'm3u', playlist), 'utf8'));
    let kept = 0;
    for (const file of guides) {
      const bytes = new Uint8Array(readFileSync(join(real, 'xmltv', file)));
      const table = guideChannels(bytes);
      const lookups = channels.flatMap((c) => guideLookup(c.name, c.epgId) ?? []);
      const ids = [...table.keys()].map((id) => ({ key: epgIdKey(id), id }));
      const reply = unpackGuide(
        parseGuide({ sources: [bytes], lookups: [...lookups, ...ids], from: -8.64e15, to: 8.64e15 }),
      );
      // Records are shared by every list that holds the programme: a list's first record names its
      // guide channel.
      const owner = new Map<unknown, string>();
      for (const id of table.keys()) {
        const first = reply.get(epgIdKey(id))?.[0];
        if (first) owner.set(first, id);
      }
      for (const c of channels) {
        const before = matchedBefore(table, c.name, c.epgId);
        if (before === undefined || !reply.has(epgIdKey(before))) continue;
        // A key of digits alone no longer matches by itself.
        if (!(c.epgId && table.has(c.epgId)) && isBareKey(guideKey(c.name))) continue;
        const list = reply.get(guideLookup(c.name, c.epgId)!.key);
        expect([c.name, owner.get(list?.[0])]).toEqual([c.name, before]);
        kept++;
      }
    }
    expect(kept).toBeGreaterThanOrEqual(KEPT_AT_LEAST[playlist] ?? 0);
  });
});
