/*
 * Checks three layers of the full schedule: the parse of an answer, the request for it, and the
 * memo that shares it. Parsing runs on plain objects, while the request goes through a real
 * transport over a fake web client, whose recorded calls show the exact address. The memo gets its
 * loader and timer from the test, so nothing waits on a clock: the loader notes the stream ids it
 * was asked for, and entries expire when the test runs the stored callbacks.
 */
import { describe, expect, it } from 'vitest';
import { fakeWebClient, missingNativeClient, webResponse } from '../platform';
import { createHttp } from './http';
import {
  createFullGuideCache,
  FULL_GUIDE_MEMO_CHANNELS,
  FULL_GUIDE_MEMO_MS,
  FULL_GUIDE_RETRY_MS,
  loadFullGuide,
  toFullGuide,
} from './full-guide';
import type { ArchiveProgramme, XtreamAccount } from './types';

const account: XtreamAccount = { kind: 'xtream', server: 'http://tv.example', username: 'u', password: 'p' };
const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');

describe('toFullGuide', () => {
  it('reads titles like the short guide, the archive mark, and sorts by start', () => {
    const answer = {
      epg_listings: [
        {
          title: b64('Late'),
          description: b64('Café'),
          start_timestamp: '7200',
          stop_timestamp: '9000',
          has_archive: 0,
        },
        { title: 'News', start_timestamp: 3600, stop_timestamp: '7200', has_archive: '1' },
        { title: 'Broken', start_timestamp: '9000', stop_timestamp: '9000', has_archive: 1 },
        { title: 'No times', has_archive: 1 },
      ],
    };
    // Seconds come out as milliseconds, from numbers or digit strings: 3600 gives 3_600_000.
    // "Broken" starts and stops at 9000, so its length is zero and it is dropped. "News" has the
    // shape of Base64, but its bytes 35 EC 2C are not valid UTF-8, so it stays plain text.
    expect(toFullGuide(answer)).toEqual([
      { title: 'News', desc: '', start: 3_600_000, end: 7_200_000, archived: true },
      { title: 'Late', desc: 'Café', start: 7_200_000, end: 9_000_000, archived: false },
    ]);
  });

  const NOW_S = Date.UTC(2026, 0, 10, 20) / 1000;
  // An undefined title in the last column means the whole programme must be dropped. The long
  // title is cut to 499 characters plus the ellipsis, 500 in all.
  it.each([
    ['a programme from 1970 to now + 1 h', { start_timestamp: 0, stop_timestamp: NOW_S + 3600 }, undefined],
    ['a stop in the year 5000', { start_timestamp: NOW_S, stop_timestamp: 95_617_584_000 }, undefined],
    ['bidi controls', { title: 'Ne\u202ews', start_timestamp: NOW_S, stop_timestamp: NOW_S + 60 }, 'News'],
    [
      'a 200,000-character title',
      { title: 'x'.repeat(200_000), start_timestamp: NOW_S, stop_timestamp: NOW_S + 60 },
      `${'x'.repeat(499)}…`,
    ],
  ])('checks %s as the short guide does', (_, listing, title) => {
    // The row is spread after the default title, so its own title wins; rows that only set times
    // keep "T", and an empty result then comes from the times.
    const got = toFullGuide({ epg_listings: [{ title: 'T', ...listing, has_archive: 1 }] });
    expect(got.map((p) => p.title)).toEqual(title === undefined ? [] : [title]);
  });

  it('puts the stream id into the address encoded', async () => {
    const web = fakeWebClient(() => webResponse(200, '{"epg_listings":[]}'));
    await loadFullGuide(
      account,
      '11&action=get_live_streams',
      createHttp({ isNative: false, web, native: missingNativeClient() }),
    );
    // Left unencoded, the id would end the stream_id parameter at its "&" and add a second action
    // to the query.
    expect(web.calls[0]).toContain('stream_id=11%26action%3Dget_live_streams');
    expect(web.calls[0]).not.toContain('&action=get_live_streams');
  });

  it.each([null, [], {}, { epg_listings: {} }, 'x'])('gives none for %j', (answer) =>
    expect(toFullGuide(answer)).toEqual([]),
  );
});

describe('loadFullGuide', () => {
  it('asks get_simple_data_table for the stream', async () => {
    const web = fakeWebClient(() => webResponse(200, JSON.stringify({ epg_listings: [] })));
    await loadFullGuide(account, '42', createHttp({ isNative: false, web, native: missingNativeClient() }));
    expect(web.calls).toEqual([
      'http://tv.example/player_api.php?username=u&password=p&action=get_simple_data_table&stream_id=42',
    ]);
  });
});

describe('createFullGuideCache', () => {
  const programme: ArchiveProgramme = { title: 'A', start: 0, end: 1, archived: true };

  function fixture(fail = new Set<string>()) {
    const asked: string[] = [];
    const timers: { run: () => void; ms: number }[] = [];
    const cache = createFullGuideCache({
      load: async (_a, id) => {
        asked.push(id);
        if (fail.has(id)) throw new Error('HTTP 500');
        return [{ ...programme, title: id }];
      },
      setTimer: (run, ms) => void timers.push({ run, ms }),
    });
    // splice(0) empties the list before anything runs, so timers with another wait are discarded,
    // not kept for a later call.
    const runTimers = (ms: number) => {
      for (const t of timers.splice(0)) if (t.ms === ms) t.run();
    };
    return { cache, asked, runTimers };
  }

  it('shares one request per channel and keeps the answer for its time', async () => {
    const { cache, asked, runTimers } = fixture();
    // Both calls are made before the load settles. The same array object, not just an equal one,
    // shows that they share one lookup.
    const [a, b] = await Promise.all([cache.fullGuide(account, '1'), cache.fullGuide(account, '1')]);
    expect(a).toBe(b);
    expect(cache.peek(account, '1')).toBe(a);
    await cache.fullGuide(account, '1');
    expect(asked).toEqual(['1']);
    runTimers(FULL_GUIDE_MEMO_MS);
    expect(cache.peek(account, '1')).toBeUndefined();
    await cache.fullGuide(account, '1');
    expect(asked).toEqual(['1', '1']);
  });

  it('keys by account too', async () => {
    const { cache, asked } = fixture();
    await cache.fullGuide(account, '1');
    await cache.fullGuide({ ...account, username: 'other' }, '1');
    expect(asked).toEqual(['1', '1']);
  });

  it('counts a failure as no programmes and asks again after the retry wait', async () => {
    const { cache, asked, runTimers } = fixture(new Set(['9']));
    expect(await cache.fullGuide(account, '9')).toEqual([]);
    expect(await cache.fullGuide(account, '9')).toEqual([]);
    expect(asked).toEqual(['9']);
    // Only callbacks registered with the retry wait run here, so the second request also proves
    // that a failure was not kept for the longer memo time.
    runTimers(FULL_GUIDE_RETRY_MS);
    await cache.fullGuide(account, '9');
    expect(asked).toEqual(['9', '9']);
  });

  it('holds a bounded number of channels, dropping the oldest', async () => {
    const { cache } = fixture();
    // The loop includes the limit itself, so it asks for one channel too many: with 200 kept, ids
    // 0 to 200 are 201 channels and "0" falls out.
    for (let i = 0; i <= FULL_GUIDE_MEMO_CHANNELS; i++) await cache.fullGuide(account, String(i));
    expect(cache.peek(account, '0')).toBeUndefined();
    expect(cache.peek(account, '1')).toBeDefined();
    expect(cache.peek(account, String(FULL_GUIDE_MEMO_CHANNELS))).toBeDefined();
  });
});
