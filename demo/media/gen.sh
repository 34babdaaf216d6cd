#!/usr/bin/env bash
# Makes the demo provider's video once: a 4 s test pattern with a tone, as an H.264/AAC MP4 (films and
# episodes), MPEG-TS HLS segments and fMP4 HLS segments (live channels loop over them). The output is
# committed, so neither CI nor `npm start` needs ffmpeg; run this again only to change the clip.
# MPEG-TS segments are named .m2ts on disk so that TypeScript tools never take them for source files.
set -eu
cd "$(dirname "$0")"

SRC="-f lavfi -i testsrc=size=320x180:rate=25 -f lavfi -i sine=frequency=440:sample_rate=44100 -t 4"
X264="-c:v libx264 -preset veryfast -profile:v baseline -level 3.0 -pix_fmt yuv420p -b:v 80k -maxrate 100k -bufsize 200k -g 25 -keyint_min 25 -sc_threshold 0"
AAC="-c:a aac -b:a 32k -ac 1"
QUIET="-hide_banner -loglevel error -y"

rm -rf clip.mp4 ts fmp4
mkdir -p ts fmp4
# shellcheck disable=SC2086 # the option groups are meant to split into words
ffmpeg $QUIET $SRC $X264 $AAC -movflags +faststart clip.mp4
# shellcheck disable=SC2086
ffmpeg $QUIET $SRC $X264 $AAC -f hls -hls_time 1 -hls_playlist_type vod \
  -hls_segment_filename ts/seg%03d.m2ts ts/index.m3u8
# shellcheck disable=SC2086
ffmpeg $QUIET $SRC $X264 $AAC -f hls -hls_time 1 -hls_playlist_type vod -hls_segment_type fmp4 \
  -hls_fmp4_init_filename init.mp4 -hls_segment_filename fmp4/seg%03d.m4s fmp4/index.m3u8
du -ab clip.mp4 ts fmp4
