// HLS playlists name their variants, segments, keys, init sections and renditions by URI, absolute or
// relative to the playlist. Rewritten, each becomes a link back through the relay, so the player never
// talks to the upstream host itself.

/** The tags that mark an HLS playlist, as against an IPTV channel list that is also "#EXTM3U". */
const HLS_TAG =
  /^#EXT-X-(TARGETDURATION|STREAM-INF|MEDIA-SEQUENCE|MEDIA|VERSION|INDEPENDENT-SEGMENTS|PLAYLIST-TYPE|I-FRAME-STREAM-INF|KEY|MAP|ENDLIST|PART-INF|SERVER-CONTROL)\b/m;

/** Whether a text (or its first part) is an HLS playlist. */
export function isHlsPlaylist(head: string): boolean {
  return /^\uFEFF?\s*#EXTM3U/.test(head) && HLS_TAG.test(head);
}

/** Whether an answer may be an HLS playlist, before its body is read: by type, else by the path. */
export function mayBePlaylist(contentType: string | undefined, path: string): boolean {
  if (contentType !== undefined && /mpegurl/i.test(contentType)) return true;
  return /\.m3u8?$/i.test(path);
}

/** The absolute http(s) address a URI names from `base`, or undefined (data:, skd: and junk stay). */
function absolute(uri: string, base: string): string | undefined {
  try {
    const url = new URL(uri, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

// URI="…" as an attribute of a tag: after the tag's colon or an attribute's comma.
const URI_ATTRIBUTE = /([:,]\s*URI=)"([^"]*)"/g;

/**
 * The playlist with every URI line and every URI attribute replaced by `link(absolute address)`,
 * resolved against `base` (the address the playlist was finally fetched from). Everything else,
 * byte ranges and line endings included, stays as it was.
 */
export function rewritePlaylist(text: string, base: string, link: (address: string) => string): string {
  return text
    .split('\n')
    .map((raw) => {
      const cr = raw.endsWith('\r') ? '\r' : '';
      const line = cr ? raw.slice(0, -1) : raw;
      const trimmed = line.trim();
      if (trimmed === '') return raw;
      if (trimmed.startsWith('#')) {
        if (!trimmed.startsWith('#EXT')) return raw;
        return (
          line.replace(URI_ATTRIBUTE, (whole, head: string, uri: string) => {
            const address = absolute(uri, base);
            return address === undefined ? whole : `${head}"${link(address)}"`;
          }) + cr
        );
      }
      const address = absolute(trimmed, base);
      return address === undefined ? raw : link(address) + cr;
    })
    .join('\n');
}
