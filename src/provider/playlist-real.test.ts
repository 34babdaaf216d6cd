import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parsePlaylist } from './playlist';

// Real playlists are read from the shared data folder, never copied here (their licences differ).
const REAL_DIR = '../shared/data/real/m3u';
const files = existsSync(REAL_DIR) ? readdirSync(REAL_DIR).sort() : [];

describe('real playlists', () => {
  if (files.length === 0) it.skip(`${REAL_DIR} is absent: real playlists not checked`, () => {});

  it.each(files)('%s loads with one channel per entry that has an address', (file) => {
    const text = readFileSync(`${REAL_DIR}/${file}`, 'utf8');
    const { categories, channels } = parsePlaylist(text);
    const entries = (text.match(/^\s*#EXTINF/gm) ?? []).length;
    expect(channels.length).toBeGreaterThan(0);
    expect(channels.length).toBeLessThanOrEqual(entries);
    expect(channels.every((c, i) => c.id === String(i) && c.url !== '' && !c.url.startsWith('#'))).toBe(true);
    const listed = new Set(categories.map((c) => c.id));
    expect(channels.every((c) => listed.has(c.cat))).toBe(true);
    expect(listed.size).toBe(categories.length);
  });
});
