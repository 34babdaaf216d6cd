/*
 * Runs `parsePlaylist` over each playlist in a data folder outside the project, with general
 * checks for every file and exact ones for files known by name. The folder is listed once, while
 * the tests are being collected, and that list decides which cases exist or are skipped. Each case
 * reads its file again, so no parse result is shared.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { guideKey } from '../matching';
import { parsePlaylist } from './playlist';

// Real playlists are read from the shared data folder, never copied here (their licences differ).
const REAL_DIR = '../shared/data/real/m3u';
/**
 * The path is relative to the working directory of the test run, not to this file. An absent
 * folder gives an empty list, so collecting the tests does not fail.
 */
const files = existsSync(REAL_DIR) ? readdirSync(REAL_DIR).sort() : [];
const read = (file: string) => parsePlaylist(readFileSync(`${REAL_DIR}/${file}`, 'utf8'));

/**
 * Channels per playlist as read before names were cut after the attributes: none may be lost. Entries
 * whose address is not a web address (rtsp:, rtmp:) are left out since, and are subtracted below.
 */
const CHANNEL_COUNTS: Readonly<Record<string, number>> = {
  'free-tv_playlist.m3u8': 2059,
  'iptv-org_2021_channels_ru.m3u': 381,
  'iptv-org_2021_channels_us.m3u': 496,
  'iptv-org_2023_streams_ad.m3u': 1,
  'iptv-org_2023_streams_us.m3u': 521,
  'iptv-org_2023_streams_us_pluto.m3u': 649,
  'rakutentv_fast_playlist.m3u': 170,
};

describe('real playlists', () => {
  // `it.each` over an empty list registers no case, so this skipped one puts the reason in the
  // report.
  if (files.length === 0) it.skip(`${REAL_DIR} is absent: real playlists not checked`, () => {});

  it.each(files)('%s loads with one channel per entry that has an address', (file) => {
    const text = readFileSync(`${REAL_DIR}/${file}`, 'utf8');
    const { categories, channels } = parsePlaylist(text);
    const entries = (text.match(/^\s*#EXTINF/gm) ?? []).length;
    expect(channels.length).toBeGreaterThan(0);
    expect(channels.length).toBeLessThanOrEqual(entries);
    // Ids are positions in the result: a dropped entry leaves no gap in the numbering.
    expect(channels.every((c, i) => c.id === String(i) && c.url !== '' && !c.url.startsWith('#'))).toBe(true);
    const listed = new Set(categories.map((c) => c.id));
    expect(channels.every((c) => listed.has(c.cat))).toBe(true);
    expect(listed.size).toBe(categories.length);
  });

  it.each(files)('%s keeps its channel count, and no name holds an attribute', (file) => {
    const { channels } = read(file);
    const text = readFileSync(`${REAL_DIR}/${file}`, 'utf8');
    const otherSchemes = (text.match(/^\s*(?!https?:)[a-z][a-z0-9+.-]*:/gim) ?? []).length;
    if (file in CHANNEL_COUNTS) expect(channels).toHaveLength(CHANNEL_COUNTS[file] - otherSchemes);
    // Comparing the offending names with an empty list makes a failure print them.
    expect(channels.filter((c) => /group-title=|tvg-|" |",/.test(c.name)).map((c) => c.name)).toEqual([]);
  });

  it.skipIf(!files.includes('iptv-org_2023_streams_us.m3u'))(
    'reads the names whose user agent holds a comma',
    () => {
      const names = read('iptv-org_2023_streams_us.m3u').channels.map((c) => c.name);
      expect(names).toContain('CNBC Europe (480p)');
      expect(names.filter((n) => n.includes('Gecko'))).toEqual([]);
    },
  );

  it.skipIf(!files.includes('iptv-org_2021_channels_ru.m3u'))(
    'gives every channel of the Russian playlist a guide key, and keeps its header guide',
    () => {
      const { channels, guideUrls } = read('iptv-org_2021_channels_ru.m3u');
      expect(channels.filter((c) => guideKey(c.name) === '').map((c) => c.name)).toEqual([]);
      expect(guideUrls).toEqual(['https://iptvx.one/epg/epg.xml.gz']);
    },
  );
});
