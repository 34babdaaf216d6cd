// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isHlsPlaylist, mayBePlaylist, rewritePlaylist } from './hls';

const link = (address: string) => `R(${address})`;

describe('rewritePlaylist', () => {
  it('sends variants and renditions of a master playlist back through the relay', () => {
    const master = [
      '#EXTM3U',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",URI="audio/en.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="aud"',
      'low/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=2000000',
      'http://cdn.example.net/high.m3u8?token=abc',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,URI="iframes.m3u8"',
      '',
    ].join('\n');
    expect(rewritePlaylist(master, 'http://tv.example.com/live/u/p/1.m3u8', link)).toBe(
      [
        '#EXTM3U',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",URI="R(http://tv.example.com/live/u/p/audio/en.m3u8)"',
        '#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="aud"',
        'R(http://tv.example.com/live/u/p/low/index.m3u8)',
        '#EXT-X-STREAM-INF:BANDWIDTH=2000000',
        'R(http://cdn.example.net/high.m3u8?token=abc)',
        '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,URI="R(http://tv.example.com/live/u/p/iframes.m3u8)"',
        '',
      ].join('\n'),
    );
  });

  it('rewrites segments, keys and init sections, and keeps byte ranges, data: keys and line ends', () => {
    const media = [
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:4',
      '#EXT-X-MAP:URI="init.mp4",BYTERANGE="720@0"',
      '#EXT-X-KEY:METHOD=AES-128,URI="/keys/k1.bin",IV=0x1234',
      '#EXTINF:4.0,',
      '#EXT-X-BYTERANGE:50000@720',
      'film.mp4',
      '#EXT-X-KEY:METHOD=NONE',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://asset-1",KEYFORMAT="com.apple.streamingkeydelivery"',
      '#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAAA"',
      '#EXTINF:4.0,',
      '../seg/2.ts',
      '#EXT-X-ENDLIST',
    ].join('\r\n');
    const out = rewritePlaylist(media, 'https://tv.example.com/vod/a/list.m3u8', link).split('\r\n');
    expect(out).toEqual([
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:4',
      '#EXT-X-MAP:URI="R(https://tv.example.com/vod/a/init.mp4)",BYTERANGE="720@0"',
      '#EXT-X-KEY:METHOD=AES-128,URI="R(https://tv.example.com/keys/k1.bin)",IV=0x1234',
      '#EXTINF:4.0,',
      '#EXT-X-BYTERANGE:50000@720',
      'R(https://tv.example.com/vod/a/film.mp4)',
      '#EXT-X-KEY:METHOD=NONE',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://asset-1",KEYFORMAT="com.apple.streamingkeydelivery"',
      '#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAAA"',
      '#EXTINF:4.0,',
      'R(https://tv.example.com/vod/seg/2.ts)',
      '#EXT-X-ENDLIST',
    ]);
  });

  it('leaves comments and unknown text alone', () => {
    const text = '#EXTM3U\n# a note URI="x"\n#EXT-X-TARGETDURATION:2\n  \n';
    expect(rewritePlaylist(text, 'http://a.example/', link)).toBe(text);
  });
});

describe('isHlsPlaylist / mayBePlaylist', () => {
  it.each([
    ['#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:4\n', true],
    ['\uFEFF#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow.m3u8\n', true],
    ['#EXTM3U url-tvg="http://g/x.xml"\n#EXTINF:-1 tvg-id="a",A\nhttp://s/1.ts\n', false],
    ['<html>#EXT-X-VERSION:3</html>', false],
  ])('%j is HLS: %s', (text, expected) => expect(isHlsPlaylist(text)).toBe(expected));

  it.each([
    ['application/vnd.apple.mpegurl', '/x', true],
    ['audio/x-mpegurl; charset=utf-8', '/get.php', true],
    [undefined, '/live/u/p/1.M3U8', true],
    ['video/mp2t', '/seg/1.ts', false],
    ['application/json', '/player_api.php', false],
  ])('%s at %s may be a playlist: %s', (type, path, expected) =>
    expect(mayBePlaylist(type, path)).toBe(expected),
  );
});
