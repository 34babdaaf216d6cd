/*
 * Feeds small hand-built XMLTV documents through parseGuide and compares the programmes that come
 * back with exact expected lists. The helpers write channel and programme elements on one fixed
 * day, wrap them into a document, turn it into bytes, and run the parser with a fixed window. Most
 * expectations go through the local parse helper, which clones and unpacks the packed reply; tests
 * that need ids, lookups or a malformed request call parseGuide directly. The cases move from
 * source encodings to channel matching, window and end-time rules, text decoding, and malformed
 * input, closing with a property test over generated bytes.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { gzipSync, strToU8 } from 'fflate';
import { guideKey, guideLookup } from '../matching';
import { isPackedGuide, unpackGuide } from './packed';
import { parseGuide } from './parse';
import type { GuideMap, GuideSource } from './types';

const DAY = '20250301';
/**
 * Takes four digits, hours then minutes, and gives UTC milliseconds on the day of DAY. Date.UTC
 * counts months from zero, so the 2 is March: at('0930') is 09:30 on 20250301. Change the two
 * together, or every expected time drifts from the generated guides.
 */
const at = (hhmm: string) => Date.UTC(2025, 2, 1, Number(hhmm.slice(0, 2)), Number(hhmm.slice(2)));
/**
 * Twelve hours in the middle of the day, which leaves room on the same date for programmes before
 * and after the window.
 */
const WINDOW = { from: at('0600'), to: at('1800') };

/**
 * Start and stop are hhmm like the argument of at; the template adds the seconds and a zero
 * offset, so '0900' here equals at('0900') in an expectation. The inner markup goes in unescaped,
 * which lets tests pass broken or unusual elements.
 */
function programme(channel: string, start: string, stop: string, inner = '<title>Show</title>'): string {
  return `<programme start="${DAY}${start}00 +0000" stop="${DAY}${stop}00 +0000" channel="${channel}">${inner}</programme>`;
}

/**
 * The text ends in a closing tv tag and a line feed, six characters together. The test about
 * claiming a key cuts exactly those with slice(0, -6) to join two guides, so a change to this
 * ending must be carried over there.
 */
function guide(...parts: string[]): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="test">\n${parts.join('\n')}\n</tv>\n`;
}

/**
 * The later programme is written first on purpose: an expectation of Early before Morning then
 * proves that the reply is sorted by start and does not just follow the document.
 */
const cityOne = guide(
  '<channel id="city1.uk"><display-name>City One</display-name><display-name>City One HD</display-name></channel>',
  programme('city1.uk', '0900', '1000', '<title>Morning</title><desc>News &amp; weather</desc>'),
  programme('city1.uk', '0800', '0900', '<title>Early</title>'),
);

/** The reply read back as key to records, after the structured clone a worker reply goes through. */
function parse(sources: GuideSource[], keys: string[], window = WINDOW): GuideMap {
  const reply = structuredClone(parseGuide({ sources, keys, ...window }));
  expect(isPackedGuide(reply)).toBe(true);
  return unpackGuide(reply);
}

function toBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

function bytes(text: string): ArrayBuffer {
  const u8 = strToU8(text);
  // A Uint8Array can be a view into a larger buffer, so the slice copies just the bytes of the
  // text. Passing u8.buffer itself could hand the parser unrelated bytes before or after the
  // document.
  return u8.buffer.slice(u8.byteOffset, u8.byteOffset + u8.byteLength) as ArrayBuffer;
}

describe('parseGuide', () => {
  it('files a channel under the single key all its names give, sorted by start', () => {
    const reply = parse([bytes(cityOne)], ['city1']);
    expect([...reply.keys()]).toEqual(['city1']);
    expect(reply.get('city1')).toEqual([
      { title: 'Early', start: at('0800'), end: at('0900') },
      { title: 'Morning', start: at('0900'), end: at('1000'), desc: 'News & weather' },
    ]);
  });

  it('reads plain, gzip and Base64 sources alike', () => {
    const plain = strToU8(cityOne);
    const zipped = gzipSync(plain);
    const expected = parse([bytes(cityOne)], ['city1']);
    // Without this check the loop below could pass by comparing one empty map with another.
    expect(expected.size).toBe(1);
    for (const source of [
      zipped,
      zipped.buffer,
      toBase64(plain),
      toBase64(zipped),
      ` ${toBase64(plain).replace(/=+$/, '')}\n`,
    ]) {
      // The last form in the list has surrounding whitespace and no trailing padding, so Base64 is
      // accepted in a looser shape than the encoder writes.
      expect(parse([source as GuideSource], ['city1'])).toEqual(expected);
    }
  });

  it('reads UTF-8 under a wrong declaration, drops a BOM and replaces invalid bytes', () => {
    const text = guide(
      '<channel id="x"><display-name>Café Noir</display-name></channel>',
      programme('x', '0900', '1000', '<title>Crème</title>'),
    );
    // The bytes stay UTF-8 and just the declaration changes. Read as Latin-1, the two bytes of è
    // would become two characters, so the title shows that the declaration was overruled.
    const u8 = strToU8(text.replace('UTF-8', 'ISO-8859-1'));
    const withBom = new Uint8Array([0xef, 0xbb, 0xbf, ...u8]);
    expect(parse([withBom], ['cafenoir']).get('cafenoir')?.[0].title).toBe('Crème');
    expect(parse([u8], ['cafenoir']).get('cafenoir')?.[0].title).toBe('Crème');
    // The # is a one-byte placeholder that occurs nowhere else in the text, so indexOf finds the
    // right spot. Writing è directly would give two valid UTF-8 bytes instead of one invalid byte.
    const broken = strToU8(text.replace('Crème', 'Cr#me'));
    broken[broken.indexOf(0x23)] = 0xe8; // a lone Latin-1 byte is invalid UTF-8
    expect(parse([broken], ['cafenoir']).get('cafenoir')?.[0].title).toBe('Cr\ufffdme');
  });

  describe('a file in the encoding its declaration names', () => {
    // The latin1 encoding writes ü as the single byte 0xfc, which is invalid in UTF-8. Unlike the
    // test above, these bytes can therefore be read correctly only by following the declaration.
    const latin = (declaration: string) =>
      Buffer.from(
        `${declaration}\n<tv><channel id="m"><display-name>München Süd</display-name></channel>` +
          `${programme('m', '0900', '1000', '<title>Grüße aus Köln</title>')}</tv>`,
        'latin1',
      );
    it.each([
      ['ISO-8859-1', '<?xml version="1.0" encoding="ISO-8859-1"?>'],
      ['Windows-1252, single-quoted', "<?xml version='1.0' encoding='windows-1252' ?>"],
    ])('%s', (_what, declaration) => {
      const reply = parse([new Uint8Array(latin(declaration))], ['munchensud']);
      expect(reply.get('munchensud')?.[0].title).toBe('Grüße aus Köln');
    });

    it('an unknown encoding is read as UTF-8', () => {
      const bytes = latin('<?xml version="1.0" encoding="x-nonsense"?>');
      // Read as UTF-8, each ü byte turns into one replacement character. The wanted key is
      // computed from that damaged name, so the test does not depend on how guideKey treats such
      // characters.
      expect([...parse([new Uint8Array(bytes)], [guideKey('M\ufffdnchen S\ufffdd')]).keys()]).toHaveLength(1);
    });

    it('UTF-16 by its byte-order mark', () => {
      const text = guide(
        '<channel id="x"><display-name>Café Noir</display-name></channel>',
        programme('x', '0900', '1000', '<title>Crème</title>'),
      );
      // The bytes 0xff 0xfe mark little-endian UTF-16, matching utf16le. The text still declares
      // UTF-8, so the mark has to win over the declaration.
      const utf16 = new Uint8Array([0xff, 0xfe, ...Buffer.from(text, 'utf16le')]);
      expect(parse([utf16], ['cafenoir']).get('cafenoir')?.[0].title).toBe('Crème');
    });
  });

  it('skips a damaged gzip source and reads the next', () => {
    // Forty bytes keep the gzip header but cut the compressed data short, so the source is
    // recognised as gzip and then fails while unpacking.
    const damaged = gzipSync(strToU8(cityOne)).slice(0, 40);
    // Three unusable sources come before the good one. Two programmes in the result mean that none
    // of them threw or claimed the key.
    expect(parse([damaged, '%%not base64%%', 'QQ=A', bytes(cityOne)], ['city1']).get('city1')).toHaveLength(
      2,
    );
  });

  it('lets the first source with programmes in the window claim a key', () => {
    const channel = (id: string) => `<channel id="${id}"><display-name>News</display-name></channel>`;
    const first = guide(channel('a'), programme('a', '1000', '1100', '<title>First</title>'));
    const second = guide(channel('b'), programme('b', '1100', '1200', '<title>Second</title>'));
    const outside = guide(channel('c'), programme('c', '2000', '2100', '<title>Late</title>'));
    const titles = (reply: GuideMap) => reply.get('new')?.map((p) => p.title);
    // Both sources match at the same tier. After the first fills the key, assign finds an equal
    // tier already claimed and skips the second, so the lists are not merged.
    expect(titles(parse([bytes(first), bytes(second)], ['new']))).toEqual(['First']);
    // The 20:00 programme starts after the window's end at 18:00, so nothing is written for the
    // key and it stays unclaimed. Matching a channel is not enough to claim a key; a programme has
    // to be kept.
    expect(titles(parse([bytes(outside), bytes(second)], ['new']))).toEqual(['Second']);
    // Within one source, a key that two channels give names neither: their programmes never mix.
    expect(
      titles(
        parse([bytes(guide(channel('a'), channel('b'), first.slice(0, -6), second.slice(0, -6)))], ['new']),
      ),
    ).toBeUndefined();
  });

  it('keeps only programmes overlapping the window, edges excluded', () => {
    // A programme stays when its end is greater than from and its start less than to. Ending at
    // exactly 06:00 or starting at exactly 18:00 fails, while one minute of overlap at either edge
    // passes. The unreadable start becomes NaN, and the parser's negated comparison rejects it.
    const text = guide(
      '<channel id="k"><display-name>K</display-name></channel>',
      programme('k', '0500', '0600', '<title>ends at from</title>'),
      programme('k', '0530', '0601', '<title>ends after from</title>'),
      programme('k', '1759', '1900', '<title>starts before to</title>'),
      programme('k', '1800', '1900', '<title>starts at to</title>'),
      '<programme start="bad" stop="20250301100000" channel="k"><title>bad start</title></programme>',
      '<programme start="20250301100000" channel="k"><title>no stop</title></programme>',
    );
    expect(
      parse([bytes(text)], ['k'])
        .get('k')
        ?.map((p) => p.title),
    ).toEqual(['ends after from', 'no stop', 'starts before to']);
  });

  describe('a programme without stop', () => {
    const open = (channel: string, start: string, title: string) =>
      `<programme start="${DAY}${start}00 +0000" channel="${channel}"><title>${title}</title></programme>`;
    // Both channels are declared, but list asks for k alone, so j can influence a result only if
    // its start times leak into k.
    const channels =
      '<channel id="k"><display-name>K</display-name></channel><channel id="j"><display-name>J</display-name></channel>';
    // Gives undefined, not an empty array, when k has no programmes left, because a key without
    // programmes is absent from the reply.
    const list = (...parts: string[]) =>
      parse([bytes(guide(channels, ...parts))], ['k'])
        .get('k')
        ?.map((p) => [p.title, p.start, p.end]);

    // An open programme ends at the next start on its channel or four hours after its own start,
    // whichever comes first: 07:00 followed by 17:00 ends at 11:00. Early runs from 04:00 to
    // 06:00, which is the window's start, so it falls out. With no later start there is no end to
    // derive, and the programme is dropped. A stop that is present but unreadable gives NaN and is
    // skipped without waiting for a next start.
    it.each([
      [
        'ends where the next of its channel starts',
        [open('k', '0900', 'A'), open('k', '1000', 'B'), programme('k', '1100', '1200')],
        [
          ['A', at('0900'), at('1000')],
          ['B', at('1000'), at('1100')],
          ['Show', at('1100'), at('1200')],
        ],
      ],
      [
        'the next by time, written in any order',
        [open('k', '1100', 'C'), open('k', '0900', 'A'), open('k', '1000', 'B')],
        [
          ['A', at('0900'), at('1000')],
          ['B', at('1000'), at('1100')],
        ],
      ],
      [
        "another channel's programmes do not end it",
        [open('k', '0900', 'A'), programme('j', '0930', '1000'), open('k', '1000', 'B')],
        [['A', at('0900'), at('1000')]],
      ],
      [
        'the last of its channel is dropped',
        [programme('k', '0800', '0900'), open('k', '0900', 'Last')],
        [['Show', at('0800'), at('0900')]],
      ],
      [
        'one ending by the window start is dropped',
        [open('k', '0400', 'Early'), open('k', '0600', 'A'), open('k', '0700', 'B')],
        [['A', at('0600'), at('0700')]],
      ],
      [
        'one before a gap in the guide ends at most four hours after its start',
        [open('k', '0700', 'Before the gap'), programme('k', '1700', '1800')],
        [
          ['Before the gap', at('0700'), at('1100')],
          ['Show', at('1700'), at('1800')],
        ],
      ],
      [
        'an unreadable stop is no missing stop',
        [
          `<programme start="${DAY}090000" stop="soon" channel="k"><title>X</title></programme>`,
          open('k', '1000', 'B'),
        ],
        undefined,
      ],
    ])('%s', (_what, parts, expected) => expect(list(...parts)).toEqual(expected));
  });

  it('keeps a programme listed twice once, and programmes that differ in end or title', () => {
    // Start, end and title together decide what counts as a repeat within a channel. The fourth
    // programme on k repeats the first and loses its description, since the earlier one is already
    // there. Those sharing the 09:00 start keep document order, so the 10:00 end precedes the
    // 09:30 one.
    const text = guide(
      '<channel id="k"><display-name>K</display-name></channel>',
      '<channel id="k2"><display-name>Other</display-name></channel>',
      programme('k', '0900', '1000', '<title>News</title><desc>first</desc>'),
      programme('k', '0900', '0930', '<title>News</title>'),
      programme('k', '0900', '1000', '<title>Weather</title>'),
      programme('k', '0900', '1000', '<title>News</title><desc>second</desc>'),
      programme('k2', '0900', '1000', '<title>News</title>'),
      programme('k', '1000', '1100', '<title>News</title>'),
    );
    expect(
      parse([bytes(text)], ['k'])
        .get('k')
        ?.map((p) => [p.title, p.end, p.desc]),
    ).toEqual([
      ['News', at('1000'), 'first'],
      ['News', at('0930'), undefined],
      ['Weather', at('1000'), undefined],
      ['News', at('1100'), undefined],
    ]);
  });

  // Line ends have to be normalised before references are decoded. In the other order the carriage
  // return written as &#13; would also turn into a line feed.
  it.each([
    ['CR LF', 'One\r\nTwo\r\n\r\nThree', 'One\nTwo\n\nThree'],
    ['CR alone', 'One\rTwo', 'One\nTwo'],
    ['a CR by reference stays', 'One&#13;Two\r\nThree', 'One\rTwo\nThree'],
  ])('reads every line end of the file as LF: %s', (_what, written, read) => {
    const text = guide(
      '<channel id="k"><display-name>K</display-name></channel>',
      programme('k', '0900', '1000', `<title>T</title><desc>${written}</desc>`),
    );
    expect(parse([bytes(text)], ['k']).get('k')?.[0].desc).toBe(read);
  });

  // A repeat may fill a missing description but does not replace one: News takes its text from the
  // second listing, while Film keeps First.
  it('keeps the description of a repeated programme listed first without one', () => {
    const text = guide(
      '<channel id="k"><display-name>K</display-name></channel>',
      programme('k', '0900', '1000', '<title>News</title>'),
      programme('k', '0900', '1000', '<title>News</title><desc>With the weather</desc>'),
      programme('k', '1000', '1100', '<title>Film</title><desc>First</desc>'),
      programme('k', '1000', '1100', '<title>Film</title><desc>Second</desc>'),
    );
    expect(
      parse([bytes(text)], ['k'])
        .get('k')
        ?.map((p) => [p.title, p.desc]),
    ).toEqual([
      ['News', 'With the weather'],
      ['Film', 'First'],
    ]);
  });

  // Each decoy ends in the same characters as a real attribute and stands before it, so a plain
  // substring search would hit it first. That would read 07:00 as the start, or look up a channel
  // named other and lose the programme. The second case also shows that tabs and line breaks may
  // separate attributes.
  it.each([
    [
      'vps-start',
      `<programme vps-start="${DAY}070000" start="${DAY}090000" stop="${DAY}100000" channel="k">`,
    ],
    [
      'pdc-start across lines',
      `<programme\n\tpdc-start="${DAY}070000"\n\tstart="${DAY}090000"\tstop="${DAY}100000" channel="k">`,
    ],
    ['x-channel', `<programme start="${DAY}090000" stop="${DAY}100000" x-channel="other" channel="k">`],
  ])('reads attribute names whole, not inside %s', (_what, tag) => {
    const text = guide(
      '<channel id="k"><display-name>K</display-name></channel>',
      `${tag}<title>T</title></programme>`,
    );
    expect(parse([bytes(text)], ['k']).get('k')).toEqual([
      { title: 'T', start: at('0900'), end: at('1000') },
    ]);
  });

  it('files the programmes of a channel whose id is wanted exactly under its id key too', () => {
    const text = guide(
      '<channel id="CCTV5.cn"><display-name>CCTV-5</display-name></channel>',
      '<channel id="CCTV5plus.cn"><display-name>CCTV-5+</display-name></channel>',
      programme('CCTV5.cn', '0900', '1000', '<title>Five</title>'),
      programme('CCTV5plus.cn', '0900', '1000', '<title>Plus</title>'),
    );
    const titles = (reply: GuideMap, key: string) => reply.get(key)?.map((p) => p.title);
    const reply = structuredClone(
      unpackGuide(
        parseGuide({ sources: [bytes(text)], keys: ['cctv5'], ids: ['CCTV5plus.cn', 'cctv5.cn'], ...WINDOW }),
      ),
    );
    // Both channels give the plain key cctv5: it names neither.
    expect(titles(reply, 'cctv5')).toBeUndefined();
    // An id lookup ranks above names and does not depend on the shared key, so this channel still
    // gets its schedule although cctv5 is ambiguous.
    expect(titles(reply, 'epg:CCTV5plus.cn')).toEqual(['Plus']);
    expect(reply.has('epg:cctv5.cn')).toBe(false); // ids match exactly, case included
    // With no keys at all, ids alone must be enough to get past the parser's early return for an
    // empty list of lookups.
    const onlyIds = unpackGuide(
      parseGuide({ sources: [bytes(text)], keys: [], ids: ['CCTV5.cn'], ...WINDOW }),
    );
    expect([...onlyIds.keys()]).toEqual(['epg:CCTV5.cn']);
  });

  // Sub-title and description are joined by a spaced dot and cut to 320 characters: the S and its
  // separator take 4, which leaves 316 of the d's. With a sub-title of 318, the space and the dot
  // fill the limit and the description disappears. The é row shows that characters are counted,
  // since 318 of them take 636 bytes in UTF-8. A missing or blank title becomes Programme.
  it.each([
    ['<title>T</title><sub-title>Part 2</sub-title>', 'T', 'Part 2'],
    ['<title>T</title><desc>About</desc><sub-title>Part 2</sub-title>', 'T', 'Part 2 · About'],
    ['<title></title>', 'Programme', undefined],
    ['<title lang="en"/><sub-title> </sub-title><desc/>', 'Programme', undefined],
    ['', 'Programme', undefined],
    ['<title>A</title><title>B</title><desc>x</desc><desc>y</desc>', 'A', 'x'],
    ['<titles>No</titles><title>Yes</title>', 'Yes', undefined],
    [`<title>T</title><desc>${'d'.repeat(400)}</desc>`, 'T', 'd'.repeat(320)],
    [
      `<title>T</title><sub-title>S</sub-title><desc>${'d'.repeat(400)}</desc>`,
      'T',
      `S · ${'d'.repeat(316)}`,
    ],
    [`<title>T</title><sub-title>${'s'.repeat(318)}</sub-title><desc>D</desc>`, 'T', `${'s'.repeat(318)} ·`],
    [`<title>é</title><sub-title>${'é'.repeat(318)}</sub-title><desc>D</desc>`, 'é', `${'é'.repeat(318)} ·`],
    ['<title> A </title><sub-title>&amp;</sub-title><desc> x </desc>', 'A', '& · x'],
  ])('builds title and desc from %s', (inner, title, desc) => {
    const text = guide(
      '<channel id="k"><display-name>K</display-name></channel>',
      programme('k', '0900', '1000', inner),
    );
    expect(parse([bytes(text)], ['k']).get('k')?.[0]).toEqual({
      title,
      start: at('0900'),
      end: at('1000'),
      ...(desc && { desc }),
    });
  });

  // References are decoded inside CDATA as well, which plain XML would not do: the sixth form has
  // &amp; within CDATA and still reads as &. Names and the hexadecimal X match in either case, and
  // outer whitespace is trimmed.
  it.each([
    ['A &amp; B'],
    ['A &#38; B'],
    ['A &#x26; B'],
    ['A &AMP; B'],
    ['<![CDATA[A & B]]>'],
    ['<![CDATA[A &amp; B]]>'],
    ['  A &#X26; B\n'],
  ])('decodes the title %s as "A & B"', (raw) => {
    const text = guide(
      '<channel id="k"><display-name>K</display-name></channel>',
      programme('k', '0900', '1000', `<title>${raw}</title>`),
    );
    expect(parse([bytes(text)], ['k']).get('k')?.[0].title).toBe('A & B');
  });

  it('decodes the other references and leaves unknown or invalid ones', () => {
    // Decoding makes a single pass, so &amp;amp; ends as &amp; and not as a bare ampersand. The
    // surrogate D800 becomes the replacement character, whereas 110000, just past the last Unicode
    // code point, stays as written, as do the unknown name and the decimal reference with a letter
    // in it.
    const raw =
      '&lt;b&gt; &quot;q&quot; &apos;a&apos; &#233; &#x1F600; &nbsp; &#xD800; &#x110000; &#3a; &amp;amp; &;';
    const text = guide(
      '<channel id="k"><display-name>K</display-name></channel>',
      programme('k', '0900', '1000', `<title>${raw}</title>`),
    );
    expect(parse([bytes(text)], ['k']).get('k')?.[0].title).toBe(
      `<b> "q" 'a' é 😀 &nbsp; \ufffd &#x110000; &#3a; &amp; &;`,
    );
  });

  it('reads names with references, but ids and channel attributes as written', () => {
    // Ids are compared as raw text: a&amp;b on the programme equals the channel's written id, but
    // a&b does not, although both would decode alike. Hence one programme and not two.
    const text = guide(
      '<channel id="a&amp;b"><display-name>Arts &amp; Culture</display-name></channel>',
      programme('a&amp;b', '0900', '1000'),
      programme('a&b', '1000', '1100'),
    );
    expect(parse([bytes(text)], ['artculture']).get('artculture')).toHaveLength(1);
  });

  it('skips single-quoted attributes, channels without id and unknown channels', () => {
    const text = guide(
      `<channel id='q'><display-name>Quoted</display-name></channel>`,
      '<channel id=""><display-name>Empty</display-name></channel>',
      '<channel><display-name>Missing</display-name></channel>',
      '<channel id="k"><display-name>K</display-name></channel>',
      `<programme start='${DAY}090000' stop='${DAY}100000' channel='k'><title>single</title></programme>`,
      `<programme start="${DAY}090000" stop="${DAY}100000" xchannel="k"><title>prefixed</title></programme>`,
      programme('unknown', '0900', '1000'),
      programme('k', '0900', '1000', '<title>double</title>'),
    );
    // Comparing the whole map also proves that the skipped channels and programmes left no entry
    // behind, not even an empty one.
    expect(parse([bytes(text)], ['k', 'quoted', 'empty', 'missing'])).toEqual(
      new Map([['k', [{ title: 'double', start: at('0900'), end: at('1000') }]]]),
    );
  });

  it('reads a self-closing channel without swallowing the next one', () => {
    // Treated as an opening tag, the first channel would run to the closing tag of the second and
    // take the name Beta. It has no display name of its own, so its key comes from the id.
    const text = guide(
      '<channel id="alpha"/>',
      '<channel id="b"><display-name>Beta</display-name></channel>',
      programme('alpha', '0900', '1000'),
      programme('b', '0900', '1000'),
    );
    expect([...parse([bytes(text)], ['alpha', 'beta']).keys()]).toEqual(['alpha', 'beta']);
  });

  it('lets a later channel element with the same id replace an earlier one', () => {
    const text = guide(
      '<channel id="x"><display-name>Old Name</display-name></channel>',
      '<channel id="x"><display-name>New Name</display-name></channel>',
      programme('x', '0900', '1000'),
    );
    // The second element replaces the names collected for id x, so oldname feeds nothing even
    // though a request asks for it.
    expect([...parse([bytes(text)], ['oldname', 'newname']).keys()]).toEqual(['newname']);
  });

  it('feeds every key of a channel and orders whole-number keys first', () => {
    const text = guide(
      '<channel id="z"><display-name>Zeta</display-name><display-name>Channel 10</display-name></channel>',
      '<channel id="y"><display-name>Channel 4</display-name><display-name>Channel 04</display-name></channel>',
      programme('z', '0900', '1000'),
      programme('y', '0900', '1000'),
    );
    const lookups = ['Zeta', 'Channel 10', 'Channel 4', 'Channel 04'].map((n) => guideLookup(n)!);
    const reply = unpackGuide(parseGuide({ sources: [bytes(text)], lookups, ...WINDOW }));
    // The order is that of integer-like property names in a JavaScript object: 4 and 10 ascend
    // first, then the rest in the order they were added. 04 has a leading zero, so it counts as
    // ordinary text and follows zeta. The split keeps the part of a lookup key before its first
    // bar.
    expect([...reply.keys()].map((k) => k.split('|')[0])).toEqual(['4', '10', 'zeta', '04']);
  });

  it('ignores a truncated last programme and garbage around the document', () => {
    // The last programme has no closing tag, so the search for one fails and the loop stops there,
    // keeping the two programmes already read.
    const text = `not xml at all <tv>${cityOne}<programme start="${DAY}090000" stop="${DAY}100000" channel="city1.uk"><title>cut`;
    expect(parse([bytes(text)], ['city1']).get('city1')).toHaveLength(2);
  });

  it('gives an empty reply without keys or sources', () => {
    expect(parse([bytes(cityOne)], []).size).toBe(0);
    expect(parse([], ['city1']).size).toBe(0);
    // An empty object lacks even the arrays, and the packed reply is still well formed, with no
    // keys.
    expect(parseGuide({} as never).keys).toEqual([]);
  });

  it('gives one reply for any bytes', () => {
    // Fragments that are meaningful to the parser, picked at random, reach states that plain
    // random strings would seldom hit, such as an unclosed CDATA section or a tag cut inside a
    // quote.
    const piece = fc.constantFrom(
      '<channel id="k">',
      '</channel>',
      '<display-name>K</display-name>',
      '<programme start="20250301090000" stop="20250301100000" channel="k">',
      '</programme>',
      '<title>',
      '</title>',
      '<![CDATA[',
      ']]>',
      '&#x',
      '&amp;',
      '/>',
      '"',
      "'",
      '>',
      '<',
    );
    const text = fc.array(fc.oneof(piece, fc.string()), { maxLength: 40 }).map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.oneof(text.map(strToU8), fc.uint8Array(), text), fc.boolean(), (source, zip) => {
        // Strings stay as they are because a string source stands for encoded text; zipping
        // applies to byte sources, so random content also gets through the gzip path.
        const input = zip && typeof source !== 'string' ? gzipSync(source) : source;
        // The two keys may be equal, which is harmless, since the request's lookups are reduced to
        // one per key.
        const reply = parse([input], ['k', guideKey('K')]);
        expect(reply).toBeInstanceOf(Map);
        for (const list of reply.values())
          for (const p of list) expect(p.end > WINDOW.from && p.start < WINDOW.to).toBe(true);
      }),
    );
  });
});
