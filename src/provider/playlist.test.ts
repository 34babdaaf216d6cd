/*
 * Runs short M3U texts through the parser and compares the resulting channels, categories and
 * guide addresses, mostly from tables where a row pairs a text with its outcome. Parsing cases
 * call parsePlaylist directly and share no state, so a row can be added or moved freely. The
 * loadPlaylist cases go through an Http built on a fake web client, which covers the download, the
 * check for an entry and the parse without a network. Those cases share one variable, which a test
 * must fill before it loads.
 */
import { describe, expect, it } from 'vitest';
import { fakeWebClient, missingNativeClient, webResponse } from '../platform';
import { createHttp, type Http } from './http';
import { loadPlaylist, parsePlaylist } from './playlist';
import type { Channel } from './types';

/**
 * Adds no break after the last line, so these texts also cover a final address that ends at the
 * end of the text.
 */
const lines = (...l: string[]) => l.join('\n');
/**
 * Keeps four fields in a fixed order, the order of the expected rows below. Logo, guide id and the
 * other optional fields do not take part in those comparisons.
 */
const summary = (channels: Channel[]) => channels.map((c) => [c.id, c.name, c.cat, c.url]);

describe('parsePlaylist', () => {
  it('reads entries with their attributes and the categories in order of first appearance', () => {
    const text = lines(
      '#EXTM3U x-tvg-url="http://epg/guide.xml"',
      '#EXTINF:-1 tvg-id="news.uk" tvg-name="News" tvg-logo="http://logo/n.png" group-title="UK",News One HD',
      'http://s/1.m3u8',
      '#EXTINF:-1 group-title="Sport",Sport',
      '  http://s/2.ts  ',
      '#EXTINF:-1 group-title="UK",Two',
      'http://s/3',
    );
    // The whole catalogue is compared, so an extra field with a value fails too. Ids are the count
    // of channels kept so far, hence "0" to "2", and the second "UK" entry finds its group already
    // listed and adds no category.
    expect(parsePlaylist(text)).toEqual({
      guideUrls: ['http://epg/guide.xml'],
      categories: [
        { id: 'UK', name: 'UK' },
        { id: 'Sport', name: 'Sport' },
      ],
      channels: [
        {
          id: '0',
          name: 'News One HD',
          logo: 'http://logo/n.png',
          cat: 'UK',
          url: 'http://s/1.m3u8',
          epgId: 'news.uk',
        },
        { id: '1', name: 'Sport', cat: 'Sport', url: 'http://s/2.ts' },
        { id: '2', name: 'Two', cat: 'UK', url: 'http://s/3' },
      ],
    });
  });

  // Expected rows are id, name, group, address. In the first case the second #EXTINF replaces the
  // pending "Lost" before any address came, so "Kept" still gets id 0. In the nested-quote case
  // tvg-name closes at the next quote, giving "a group-title=". The search then resumes one
  // character after the previous =" and finds group-title="Odd"; "Real" comes too late, as the
  // group is already set. Nothing follows the last comma, so the tvg-name value becomes the name.
  it.each([
    [
      'an entry without an address line is dropped and takes no id',
      lines('#EXTINF:-1 group-title="Lost",Lost', '#EXTINF:-1,Kept', 'http://k'),
      [['0', 'Kept', 'Other', 'http://k']],
    ],
    [
      '# lines between an entry and its address keep it pending; #EXTGRP gives its group',
      lines('#EXTINF:-1,A', '#EXTVLCOPT:http-user-agent=X', '#EXTGRP:Films', '', 'http://a'),
      [['0', 'A', 'Films', 'http://a']],
    ],
    [
      'attribute names in any case',
      lines('#EXTINF:-1 GROUP-TITLE="Up" TVG-NAME="N",', 'http://a'),
      [['0', 'N', 'Up', 'http://a']],
    ],
    [
      'a comma inside an attribute value does not start the name',
      lines('#EXTINF:-1 group-title="News, Local" tvg-id="x",Name', 'http://a'),
      [['0', 'Name', 'News, Local', 'http://a']],
    ],
    [
      'an empty group goes to Other; an empty name falls back to tvg-name, then Channel',
      lines(
        '#EXTINF:-1 group-title="" tvg-name="TvgName",  ',
        'http://a',
        '#EXTINF:-1 tvg-name=""',
        'http://b',
      ),
      [
        ['0', 'TvgName', 'Other', 'http://a'],
        ['1', 'Channel', 'Other', 'http://b'],
      ],
    ],
    [
      'two entries with the same address are two channels',
      lines('#EXTINF:-1,A', 'http://same', '#EXTINF:-1,B', 'http://same'),
      [
        ['0', 'A', 'Other', 'http://same'],
        ['1', 'B', 'Other', 'http://same'],
      ],
    ],
    [
      'CRLF line ends and surrounding white space belong to the break',
      '#EXTM3U\r\n  #EXTINF:-1 group-title="G",A \r\nhttp://a\r\n',
      [['0', 'A', 'G', 'http://a']],
    ],
    [
      'address lines without a pending entry are skipped',
      lines('http://stray', '#EXTINF:-1,A', 'http://a', 'http://stray2'),
      [['0', 'A', 'Other', 'http://a']],
    ],
    [
      'an attribute name need not start a word; single quotes and bare values are not read',
      lines('#EXTINF:-1 xgroup-title="In" tvg-logo=\'l\' tvg-id=bare,A', 'http://a'),
      [['0', 'A', 'In', 'http://a']],
    ],
    [
      'the first place with a closed value wins, even inside another value',
      lines('#EXTINF:-1 tvg-name="a group-title="Odd" group-title="Real",', 'http://a'),
      [['0', 'a group-title=', 'Odd', 'http://a']],
    ],
    [
      'a carriage return alone ends a line too',
      '#EXTM3U\r#EXTINF:-1,A\rhttp://a\r\r#EXTINF:-1,B\r\nhttp://b',
      [
        ['0', 'A', 'Other', 'http://a'],
        ['1', 'B', 'Other', 'http://b'],
      ],
    ],
    ['an entry line must begin with #EXTINF in capitals', lines('#extinf:-1,A', 'http://a'), []],
  ])('%s', (_what, text, expected) => {
    // An empty expected list means that no entry became pending: "#extinf" is passed over as an
    // unknown # line, and the address after it then belongs to nothing.
    expect(summary(parsePlaylist(text).channels)).toEqual(expected);
  });

  describe('names that commas inside attributes used to break', () => {
    // The name starts after the first comma behind the last closed attribute. In the first row
    // that is the comma after "Canlı / Ulusal", so the one inside tvg-name="TV8,5" is never
    // considered. With Name tvg-id="x" no comma follows the attribute, and the line's first comma
    // is used instead, which leaves the attribute text in the name.
    it.each([
      [
        'TV8,5 with a comma in tvg-name',
        '#EXTINF:-1 tvg-name="TV8,5" group-title="Canlı / Ulusal",TV8,5',
        'TV8,5',
      ],
      ['a comma in group-title', '#EXTINF:-1 group-title="PPV (NBA,NFL,MLB)",PPV 1', 'PPV 1'],
      [
        'a comma in a user agent',
        '#EXTINF:-1 tvg-id="CNBCEurope.uk" user-agent="Mozilla/5.0 (KHTML, like Gecko) Mobile",CNBC Europe (480p)',
        'CNBC Europe (480p)',
      ],
      [
        'attributes written after the first comma',
        '#EXTINF:-1, tvg-logo="http://l/a.png" group-title="News",City News',
        'City News',
      ],
      ['no comma after the attributes: the first comma', '#EXTINF:-1,Name tvg-id="x"', 'Name tvg-id="x"'],
      ['no attribute: everything after the first comma', '#EXTINF:-1,News, Weather', 'News, Weather'],
    ])('%s', (_what, entry, name) => {
      expect(parsePlaylist(lines(entry, 'http://a')).channels[0].name).toBe(name);
    });
  });

  // A group line counts only while an entry is pending, and each #EXTINF clears the previous one,
  // so #EXTGRP must stand between the entry and its address. A blank group line trims to an empty
  // text, which falls through to Other.
  it.each([
    ['group-title wins over #EXTGRP', lines('#EXTINF:-1 group-title="News",A', '#EXTGRP:Films', 'u'), 'News'],
    ['an empty #EXTGRP leaves Other', lines('#EXTINF:-1,A', '#EXTGRP:  ', 'u'), 'Other'],
    ['#EXTGRP before the entry is not its group', lines('#EXTGRP:Films', '#EXTINF:-1,A', 'u'), 'Other'],
    ['#EXTGRP is trimmed', lines('#EXTINF:-1,A', '#EXTGRP: Kids ', 'u'), 'Kids'],
  ])('%s', (_what, text, group) => {
    const { categories, channels } = parsePlaylist(text);
    expect(channels[0].cat).toBe(group);
    // The category's id and name are both the group text, the same text the channel holds in cat.
    expect(categories).toEqual([{ id: group, name: group }]);
  });

  it.each([
    ['url-tvg', '#EXTM3U url-tvg="http://g/a.xml"', ['http://g/a.xml']],
    [
      'x-tvg-url, a list with spaces',
      '#EXTM3U x-tvg-url="http://g/a.xml, http://g/b.xml.gz,"',
      ['http://g/a.xml', 'http://g/b.xml.gz'],
    ],
    [
      'both, each address once',
      '#EXTM3U url-tvg="http://g/a.xml" X-TVG-URL="http://g/a.xml,http://g/c.xml"',
      ['http://g/a.xml', 'http://g/c.xml'],
    ],
    ['an empty one', '#EXTM3U url-tvg=""', undefined],
    [
      'only web addresses',
      '#EXTM3U url-tvg="javascript:alert(1), guide.xml, HTTPS://g/a.xml"',
      ['HTTPS://g/a.xml'],
    ],
    ['none', '#EXTM3U', undefined],
  ])('keeps the guide addresses of the header: %s', (_what, header, guideUrls) => {
    // The list is split at commas and trimmed, so the trailing comma in the second case yields an
    // empty part that fails the web address test. When no address is left the field is not set at
    // all, hence undefined rather than an empty list.
    expect(parsePlaylist(lines(header, '#EXTINF:-1,A', 'u')).guideUrls).toEqual(guideUrls);
  });

  it('keeps every channel in a listed category', () => {
    const { categories, channels } = parsePlaylist(
      lines('#EXTINF:-1 group-title="A",1', 'u1', '#EXTINF:-1,2', 'u2', '#EXTINF:-1 group-title="A",3', 'u3'),
    );
    // "A" appears once although two channels use it, and "Other" takes its place in the order from
    // the ungrouped second entry. This line also keeps the next check from passing on nothing,
    // since categories are added only while a channel is made.
    expect(categories.map((c) => c.id)).toEqual(['A', 'Other']);
    expect(channels.every((c) => categories.some((k) => k.id === c.cat))).toBe(true);
  });

  it('leaves logo and guide id absent when missing or empty', () => {
    // An empty value starts and ends at the same position, so the start < end tests fail and
    // neither field is assigned.
    const [channel] = parsePlaylist(lines('#EXTINF:-1 tvg-logo="" tvg-id="",A', 'http://a')).channels;
    expect(channel).toEqual({ id: '0', name: 'A', cat: 'Other', url: 'http://a' });
  });
});

describe('loadPlaylist', () => {
  let http: Http;
  // Must run before loadPlaylist in each test: it replaces the shared http with one that answers
  // with this status and body.
  const serve = (status: number, body: string) => {
    const web = fakeWebClient(() => webResponse(status, body));
    http = createHttp({ isNative: false, web, native: missingNativeClient() });
  };

  it('refuses a text without #EXTINF, such as a web page', async () => {
    serve(200, '<html><body>Welcome</body></html>');
    await expect(loadPlaylist('http://p/list.m3u', http)).rejects.toMatchObject({
      failure: { kind: 'not-playlist' },
    });
  });

  // The empty body would itself be refused as not-playlist, so the http failure expected here
  // shows that the status is judged before the text is looked at.
  it('passes transport failures through', async () => {
    serve(404, '');
    await expect(loadPlaylist('http://p/list.m3u', http)).rejects.toMatchObject({
      failure: { kind: 'http', status: 404 },
    });
  });

  // The text has an entry, so it passes as a playlist. No address line means nothing was counted
  // as left out either, and the error for a list with nothing playable is not thrown.
  it('gives an empty catalogue for a playlist whose entries have no addresses', async () => {
    serve(200, '#EXTM3U\n#EXTINF:-1,A\n');
    expect(await loadPlaylist('http://p/list.m3u', http)).toEqual({ categories: [], channels: [] });
  });
});

describe('catch-up attributes', () => {
  const entry = (attrs: string, url = 'http://s/1.m3u8') => lines(`#EXTINF:-1 ${attrs},One`, url);
  const catchupOf = (text: string) => {
    const [c] = parsePlaylist(text).channels;
    // Gives undefined when no channel was made, so such a case fails in the comparison instead of
    // on a property read.
    return c && { catchup: c.catchup, days: c.archiveDays, source: c.catchupSource };
  };

  // A known mode without a usable day count gets 1 day, and 2.5 days become 2. Without a known
  // mode all three fields stay unset, whatever the days say.
  it.each([
    ['catchup="xc" catchup-days="7"', { catchup: 'xc', days: 7, source: undefined }],
    [
      'CATCHUP="default" Catchup-Source="http://s/a?u={utc}" catchup-days="3"',
      { catchup: 'default', days: 3, source: 'http://s/a?u={utc}' },
    ],
    [
      'catchup="append" catchup-source="?utc={utc}&lutc={lutc}"',
      { catchup: 'append', days: 1, source: '?utc={utc}&lutc={lutc}' },
    ],
    ['catchup="shift" catchup-days=""', { catchup: 'shift', days: 1, source: undefined }],
    ['catchup="flussonic-ts" catchup-days="2.5"', { catchup: 'flussonic', days: 2, source: undefined }],
    // The first value of a name counts, as for the other attributes.
    ['catchup="xc" catchup="shift"', { catchup: 'xc', days: 1, source: undefined }],
    // An unknown mode, or days without a mode, give no catch-up.
    ['catchup="vod" catchup-days="7"', { catchup: undefined, days: undefined, source: undefined }],
    ['catchup-days="7"', { catchup: undefined, days: undefined, source: undefined }],
    ["catchup='xc'", { catchup: undefined, days: undefined, source: undefined }],
  ])('%s', (attrs, expected) => expect(catchupOf(entry(`tvg-id="a" ${attrs}`))).toEqual(expected));

  it('reads each entry line, with the header as the default of each attribute, and none from an address', () => {
    // The first address carries catchup="xc" in its query, yet the channel must keep the header's
    // "shift". The third entry shows that values of the second do not carry over: it returns to 5
    // days, not 4.
    const text = lines(
      '#EXTM3U catchup="shift" catchup-days="5"',
      '#EXTINF:-1 tvg-id="a",Plain',
      'http://s/1.m3u8?catchup="xc"',
      '#EXTINF:-1 catchup="xc" catchup-days="4",Archived',
      'http://s/live/u/p/2.m3u8',
      '#EXTINF:-1 tvg-name="x",Plain again',
      'http://s/3.m3u8',
    );
    expect(parsePlaylist(text).channels.map((c) => [c.name, c.catchup, c.archiveDays])).toEqual([
      ['Plain', 'shift', 5],
      ['Archived', 'xc', 4],
      ['Plain again', 'shift', 5],
    ]);
  });

  // Defaults apply attribute by attribute: a header with only days and an entry with only a mode
  // combine to "xc" with 7 days. An unknown mode on the entry still overrides the header, so "vod"
  // under a "shift" header gives no catch-up.
  it.each([
    // header attributes, entry attributes, expected
    ['catchup="flussonic"', '', { catchup: 'flussonic', days: 1, source: undefined }],
    [
      'catchup="flussonic" url-tvg="http://g/e.xml"',
      'catchup-days="3"',
      { catchup: 'flussonic', days: 3, source: undefined },
    ],
    [
      'catchup="default" catchup-source="http://s/{utc}" catchup-days="7"',
      'catchup-source="http://own/{utc}"',
      { catchup: 'default', days: 7, source: 'http://own/{utc}' },
    ],
    ['catchup-days="7"', 'catchup="xc"', { catchup: 'xc', days: 7, source: undefined }],
    ['catchup="shift"', 'catchup="vod"', { catchup: undefined, days: undefined, source: undefined }],
    ['catchup="nonsense"', '', { catchup: undefined, days: undefined, source: undefined }],
  ])('header %s with entry %s', (header, attrs, expected) => {
    const text = lines(`#EXTM3U ${header}`, `#EXTINF:-1 tvg-id="a" ${attrs},One`, 'http://s/1.m3u8');
    expect(catchupOf(text)).toEqual(expected);
  });

  // An entry's "0" cancels the header's 3 hours and is stored as no shift. A value of 25 or a word
  // is also left unset.
  it.each([
    // header, entry, guideShift
    ['', 'tvg-shift="2"', 2],
    ['tvg-shift="-1.5"', '', -1.5],
    ['tvg-shift="3"', 'tvg-shift="+1"', 1],
    ['tvg-shift="3"', 'tvg-shift="0"', undefined],
    ['', 'tvg-shift="25"', undefined],
    ['', 'tvg-shift="soon"', undefined],
  ])('header %j with entry %j moves the guide by %j hours', (header, attrs, shift) => {
    const text = lines(`#EXTM3U ${header}`, `#EXTINF:-1 tvg-id="a" ${attrs},One`, 'http://s/1.m3u8');
    expect(parsePlaylist(text).channels[0]?.guideShift).toBe(shift);
  });

  it('leaves channels without catch-up exactly as before', () => {
    // Compares the complete channel, so any catch-up, shift or number field given a value here
    // would fail the test.
    expect(parsePlaylist(entry('tvg-id="a"')).channels[0]).toEqual({
      id: '0',
      name: 'One',
      cat: 'Other',
      url: 'http://s/1.m3u8',
      epgId: 'a',
    });
  });
});

describe("another player's formatting tags", () => {
  it.each([
    ['-[COLOR red]Canales Chilenos[/COLOR]-', '-Canales Chilenos-'],
    ['[B]Deportes[/B] HD', 'Deportes HD'],
    ['[COLOR=FF00FF00]Live[/COLOR] [I]News[/I]', 'Live News'],
    ['[UK] Weather', '[UK] Weather'],
    ['[B][/B]', 'Channel'],
  ])('%s reads %s', (written, name) => {
    // The same text serves as group and name, so both paths through the tag removal are checked.
    // [COLOR=FF00FF00] does not upset the attribute scan, because its = is not followed by a
    // quote.
    const text = `#EXTM3U\n#EXTINF:-1 group-title="${written}",${written}\nhttp://s/1.m3u8`;
    const [channel] = parsePlaylist(text).channels;
    expect(channel.name).toBe(name);
    // "[B][/B]" is empty once its tags are gone, and name and group then take different defaults,
    // Channel and Other. "[UK]" is no known tag and stays in both.
    expect(channel.cat).toBe(name === 'Channel' ? 'Other' : name);
  });
});
