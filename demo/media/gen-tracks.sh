#!/usr/bin/env bash
# Makes the segments of the demo's two-language live channel once: the test pattern without sound, and two
# sound tracks (a low tone for English, a high one for German), each cut into 1 s MPEG-TS segments that line
# up. The subtitles are WebVTT made by the server. The output is committed: neither CI nor `npm start` needs
# ffmpeg. MPEG-TS segments are named .m2ts on disk so that TypeScript tools never take them for source files.
set -eu
cd "$(dirname "$0")"

X264="-c:v libx264 -preset veryfast -profile:v baseline -level 3.0 -pix_fmt yuv420p -b:v 80k -maxrate 100k -bufsize 200k -g 25 -keyint_min 25 -sc_threshold 0"
AAC="-c:a aac -b:a 32k -ac 1"
HLS="-f hls -hls_time 1 -hls_playlist_type vod"
QUIET="-hide_banner -loglevel error -y"

rm -rf tracks
mkdir -p tracks
# shellcheck disable=SC2086 # the option groups are meant to split into words
ffmpeg $QUIET -f lavfi -i testsrc=size=320x180:rate=25 -t 4 $X264 -an $HLS \
  -hls_segment_filename tracks/video%03d.m2ts tracks/video.m3u8
# Every segment's first picture is at 1.4 s (126000 in 90 kHz units): the subtitles' X-TIMESTAMP-MAP says so.
for lang in en:330 de:660; do
  # shellcheck disable=SC2086
  ffmpeg $QUIET -f lavfi -i "sine=frequency=${lang#*:}:sample_rate=44100" -t 4 $AAC -vn $HLS \
    -hls_segment_filename "tracks/${lang%%:*}%03d.m2ts" "tracks/${lang%%:*}.m3u8"
done
# The server lists four segments of 1 s for every rendition (the video's cut); the sound's short fifth
# segment (the encoder's priming) and ffmpeg's own playlists are not used.
rm -f tracks/*004.m2ts tracks/*.m3u8
du -ab tracks
