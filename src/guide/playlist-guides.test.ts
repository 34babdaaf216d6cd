/*
 * Checks how the guide addresses a playlist announces are cut down to the few that get downloaded.
 * The table cases call `playlistGuides` directly with one shared list of ten addresses and
 * channels reduced to their ids. The last case goes through `chooseGuideSources`, which makes that
 * cut only above the budget and then reports the full list too.
 */
import { describe, expect, it } from 'vitest';
import { chooseGuideSources, MAX_PLAYLIST_GUIDES, playlistGuides } from './sources';

const base = 'https://epg.example/guides/';
// A shared header of many per-country guides, as public per-country playlists carry it.
const named = [
  'AL1',
  'ALJAZEERA1',
  'ALL_SOURCES1',
  'AR1',
  'ASIANTELEVISION1',
  'JP1',
  'JP2',
  'KR1',
  'US1',
  'US2',
].map((n) => `${base}${n}.xml.gz`);
const ids = (...list: (string | undefined)[]) => list.map((epgId) => ({ epgId }));

describe('the guides a playlist needs', () => {
  it.each([
    ['Japanese ids take the Japanese guides', ids('NHK.jp', 'TBS.jp', undefined), ['JP1', 'JP2']],
    [
      'ids of two countries take both, in the playlist order',
      ids('KBS1.kr', 'NHK.jp', 'EBS.kr'),
      ['JP1', 'JP2', 'KR1'],
    ],
    ['a feed suffix after "@" is no part of the country', ids('KATU.us@HD'), ['US1', 'US2']],
    [
      'without ids, the first ones',
      ids(undefined, 'no-country'),
      ['AL1', 'ALJAZEERA1', 'ALL_SOURCES1', 'AR1', 'ASIANTELEVISION1'],
    ],
    ['no channels, the first ones', [], ['AL1', 'ALJAZEERA1', 'ALL_SOURCES1', 'AR1', 'ASIANTELEVISION1']],
  ])('%s', (_what, channels, expected) => {
    expect(playlistGuides(named, channels)).toEqual(expected.map((n) => `${base}${n}.xml.gz`));
  });

  it('takes at most the budget, the countries of most channels first', () => {
    // Six guides against a budget of five: nl and pt score 2, the others 1, and a tie goes to the
    // earlier address, so ES1 drops out. NL1 stands last, so simply taking the first five would
    // miss it.
    const many = ['de', 'fr', 'it', 'es', 'pt', 'nl'].map((c) => `${base}${c.toUpperCase()}1.xml`);
    const channels = ids('a.nl', 'b.nl', 'c.de', 'd.fr', 'e.it', 'f.es', 'g.pt', 'h.pt');
    const chosen = playlistGuides(many, channels);
    expect(chosen).toHaveLength(MAX_PLAYLIST_GUIDES);
    expect(chosen).toContain(`${base}NL1.xml`);
    expect(chosen).toContain(`${base}PT1.xml`);
  });

  it('names every address of the playlist beside the ones in use', () => {
    const config = { stored: null, isNative: false, epgUrls: [], proxyUrl: '' };
    const choice = chooseGuideSources(config, { from: 'playlist', sources: named }, ids('NHK.jp'));
    expect(choice.sources).toEqual([`${base}JP1.xml.gz`, `${base}JP2.xml.gz`]);
    expect(choice.named).toEqual(named);
    // Two addresses are within the budget, so both stay although neither names jp, and `named` is
    // left unset.
    const few = chooseGuideSources(config, { from: 'playlist', sources: named.slice(0, 2) }, ids('NHK.jp'));
    expect([few.sources, few.named]).toEqual([named.slice(0, 2), undefined]);
  });
});
