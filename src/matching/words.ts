/** The quality and variant words that carry no station identity, all lower case. */
export const streamTagWords: readonly string[] = Object.freeze([
  'uhd',
  '4k',
  'hdr',
  'hdr10',
  'hd',
  'fhd',
  'qhd',
  'sd',
  'hevc',
  'h264',
  'h265',
  'x264',
  'x265',
  'avc',
  '8k',
  'raw',
  'vip',
  'multi',
  'backup',
  'alt',
  'bk',
  '720p',
  '1080p',
  '1080i',
  '2160p',
  '3840p',
  '4320p',
  '25fp',
  '50fp',
  '60fp',
  'fp',
  'dolby',
  'vision',
  'dv',
  'atmo',
  'hq',
  'lq',
]);

/** The words `guideKey` drops: the stream tag words plus "tv" and "channel". */
export const guideStopWords: readonly string[] = Object.freeze([...streamTagWords, 'tv', 'channel']);

export const STREAM_TAGS: ReadonlySet<string> = new Set(streamTagWords);
export const GUIDE_STOPS: ReadonlySet<string> = new Set(guideStopWords);
