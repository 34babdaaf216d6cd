/*
 * Fixes the keys that channel names are matched by, and the tile label, in two ways. Tables run
 * one name through several rules side by side, so a changed rule shows up against its neighbours.
 * Generated strings then check what must hold for names no table lists: a string comes back, in
 * the key's own alphabet.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { guideKey, isBareKey, logoMatchKey, signedGuideKey, tileLabel, wholeNameKey } from './keys';
import { guideStopWords, streamTagWords } from './words';

describe('channel-name keys', () => {
  // The rules part ways on the same name. 'Café Noir H.264' loses its é in `logoMatchKey` ('caf
  // noir') but has it folded to e in `guideKey` ('cafenoir'). Number words become digits in
  // `guideKey` even inside another word, so 'Kids Zone' ends as 'kidz1'.
  it.each([
    // name, logoMatchKey, guideKey, tileLabel
    ['City News HD', 'city new', 'citynew', 'City News'],
    ['UK: Sports One FHD', 'sport one', 'sport1', 'Sports One'],
    ['Movies 24 +1', 'movie 24 plus1', 'movie24plus1', 'Movies 24 +1'],
    ['Kids Zone [Backup] (720p)', 'kid zone', 'kidz1', 'Kids Zone'],
    ['FRANCE: Info 24', 'france info 24', 'info24', 'FRANCE: Info 24'],
    ['Café Noir H.264', 'caf noir', 'cafenoir', 'Café Noir H.264'],
    ['Music TV.uk', 'music tv uk', 'music', 'Music TV.uk'],
    ['Music TV.uk (Backup)', 'music tv uk', 'musicuk', 'Music TV.uk'],
    ['US: Two and a Half', 'two and a half', '2ahalf', 'Two and a'],
    ['Cinema Dolby Atmos', 'cinema', 'cinemaatmo', 'Cinema Atmos'],
    ['Arts and Culture', 'art and culture', 'artculture', 'Arts and Culture'],
    ['UK : Drama 24/7', 'drama 24 7', 'drama247', 'Drama 24 7'],
    // edge cases
    ['', '', '', ''],
    ['HD', '', '', ''],
    ['HD+', '', '', ''],
    ['HD+ 4K', 'plus4 k', 'plus4k', ''],
    ['ab-cd: Test', 'ab cd test', 'test', 'ab-cd: Test'],
    ['[UK] Weather Now', 'weather now', 'weathernow', 'Weather Now'],
    ['Bus Stop', 'bu stop', 'busstop', 'Bus Stop'],
    ['and More Sports', 'and more sport', 'andmoresport', 'and More Sports'],
    ['Rock and and Roll', 'rock and and roll', 'rockandroll', 'Rock and and'],
    ['Sky 25 fps', 'sky', 'sky', 'Sky 25 fps'],
    ['Sky 50fps', 'sky', 'sky', 'Sky 50fps'],
    ['Sky 30fps', 'sky 30fp', 'sky30fp', 'Sky 30fps'],
    ['Sky 120fps', 'sky 120fp', 'sky120fp', 'Sky 120fps'],
    ['Movies +1', 'movie plus1', 'movieplus1', 'Movies +1'],
    ['News h 265 Live', 'new live', 'newlive', 'News h 265'],
    ['BBC Scotland HD', 'bbc scotland', 'bbcscot', 'BBC Scotland'],
    ['Channel Four', 'channel four', '4', 'Channel Four'],
    ['Sports & Events', 'sport event', 'sportevent', 'Sports & Events'],
    ['ÉCOLE TV', 'cole tv', 'ecole', 'ÉCOLE TV'],
    ['Info.uk [x]', 'info uk', 'infouk', 'Info.uk'],
    ['UHD/4K Nature', 'nature', 'nature', 'Nature'],
    ['Atmos Fps', '', 'atmofps', 'Atmos Fps'],
  ])('%s', (name, logo, guide, label) => {
    expect([logoMatchKey(name), guideKey(name), tileLabel(name)]).toEqual([logo, guide, label]);
  });

  describe('guideKey of a name without ASCII letters or digits', () => {
    // Accents are folded here too, so й is expected as и. The Korean row normalises its expected
    // value because the key holds decomposed Hangul, which looks the same but compares unequal to
    // the composed text.
    it.each([
      ['Первый канал', 'первыиканал'],
      ['RU: Первый канал HD', 'первыиканал'],
      ['Россия К (Европа) [720p]', 'россияк'],
      ['Мир TV', 'мир'],
      ['Ёлки-Палки!', 'елкипалки'],
      ['湖南卫视 HD', '湖南卫视'],
      ['Ελληνική Τηλεόραση', 'ελληνικητηλεοραση'],
      ['الجزيرة الوثائقية', 'الجزيرةالوثايقية'],
      ['한국방송', '한국방송'.normalize('NFKD')],
      ['电视台: 新闻', '新闻'],
      ['HD 4K', ''],
      ['★ ♥', ''],
    ])('%s -> %s', (name, key) => expect(guideKey(name)).toBe(key));

    // One ASCII digit in the name itself is enough to drop the other script: 'Россия 1' becomes
    // just '1'. `isBareKey` exists to catch such results.
    it.each([
      ['4Ε', '4'],
      ['Channel 9', '9'],
      ['CCTV-5+', 'cctv5'],
      ['Россия 1', '1'],
      ['Café Noir', 'cafenoir'],
    ])('leaves the key of %s as the ASCII rule gives it: %s', (name, key) =>
      expect(guideKey(name)).toBe(key),
    );
  });

  it('treat a missing name as empty', () => {
    expect([logoMatchKey(undefined), guideKey(null), tileLabel(undefined)]).toEqual(['', '', '']);
  });

  it('use the fixed word lists', () => {
    expect(streamTagWords).toHaveLength(37);
    expect(guideStopWords).toHaveLength(39);
    // Index 37 leaves the last two of the 39 words, so their place at the end is fixed along with
    // the count.
    expect(guideStopWords.slice(37)).toEqual(['tv', 'channel']);
  });

  it('accept any text without throwing', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (s) => {
        for (const rule of [logoMatchKey, guideKey, tileLabel]) expect(typeof rule(s)).toBe('string');
        // Combining marks are neither \p{L} nor \p{N}, so an accent left over from decomposition
        // would fail here. An empty key passes.
        expect(guideKey(s)).toMatch(/^[\p{L}\p{N}]*$/u);
        // Words are parted by exactly one space, with none at either end.
        expect(logoMatchKey(s)).toMatch(/^(?:[a-z0-9]+(?: [a-z0-9]+)*)?$/);
      }),
    );
  });

  it('key ASCII names in ASCII letters and digits only', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary-ascii' }), (s) => {
        expect(guideKey(s)).toMatch(/^[a-z0-9]*$/);
      }),
    );
  });
});

describe('the finer keys of a name', () => {
  // 'CCTV-5+ 体育赛事' shows the three grades: the whole key keeps script and sign, the signed key
  // keeps the sign, the plain key keeps neither. `guideLookup` joins them where they differ,
  // giving 'cctv5|s:cctv5+|w:cctv5+体育赛事', so this channel does not share a schedule with 'CCTV-5
  // 体育'. In 'RTL HD+' the plus goes away with the quality tag.
  it.each([
    // name, wholeNameKey, signedGuideKey, guideKey
    ['CCTV-5 体育', 'cctv5体育', 'cctv5', 'cctv5'],
    ['CCTV-5+ 体育赛事', 'cctv5+体育赛事', 'cctv5+', 'cctv5'],
    ['CCTV-4K', 'cctv4k', 'cctv', 'cctv'],
    ['Россия 1 HD', 'россия1', '1', '1'],
    ['西安1', '西安1', '1', '1'],
    ['BS日テレ', 'bs日テレ', 'bs', 'bs'],
    ['EBS 2 Ⓢ', 'ebs2', 'ebs2', 'ebs2'],
    ['All the K-Pop Ⓨ', 'allthekpop', 'allthekpop', 'allthekpop'],
    ['Channel 4 HD', 'channel4', '4', '4'],
    ['Canal+', 'canal+', 'canal+', 'canal'],
    ['RTL HD+', 'rtl', 'rtl', 'rtl'],
    ['Movies 24 +1', 'movies24+1', 'movie24plus1', 'movie24plus1'],
    ['UK: City News FHD', 'citynews', 'citynew', 'citynew'],
    ['', '', '', ''],
  ])('%s', (name, whole, signed, plain) => {
    expect([wholeNameKey(name), signedGuideKey(name), guideKey(name)]).toEqual([whole, signed, plain]);
  });

  // Digits alone, or nothing, say too little to match by, so `guideLookup` leaves such a key out
  // of its match fields. 'Россия 1 HD' has the plain key '1' and is therefore looked up by its
  // whole key 'россия1'.
  it.each([
    ['1', true],
    ['24', true],
    ['', true],
    ['4k', false],
    ['россия1', false],
  ])('%s is a bare key: %s', (key, bare) => {
    expect(isBareKey(key)).toBe(bare);
  });
});
