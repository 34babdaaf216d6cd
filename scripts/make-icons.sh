#!/usr/bin/env bash
# Draws the installed apps' icons, TV banner and splash screens from public/icon.svg and
# public/logo-dark.svg. The PNGs are committed: run this only after changing those images.
# Needs rsvg-convert and ImageMagick (Debian: apt-get install -y librsvg2-bin imagemagick).
set -euo pipefail
cd "$(dirname "$0")/.."
for tool in rsvg-convert convert; do
  command -v "$tool" >/dev/null || { echo "$tool is missing: apt-get install -y librsvg2-bin imagemagick" >&2; exit 1; }
done

BG='#0a0b0d'
ICON=public/icon.svg
LOGO=public/logo-dark.svg
RES=android/app/src/main/res
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# The round launcher icon is the tile with fully rounded corners; the adaptive icon's foreground is the
# mark alone, at the size the tile has inside the 72 dp that a launcher mask shows of its 108 dp.
sed 's/rx="112"/rx="256"/' "$ICON" >"$tmp/round.svg"
sed -e '/<rect /d' -e 's/viewBox="0 0 512 512"/viewBox="-128 -128 768 768"/' "$ICON" >"$tmp/foreground.svg"

svg() { rsvg-convert -w "$2" -h "${3:-$2}" "$1" -o "$4"; }

# Launcher icons: 48 dp, and 108 dp for the adaptive foreground.
for pair in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  density=${pair%%:*} scale=${pair##*:}
  dir="$RES/mipmap-$density"
  mkdir -p "$dir"
  px=$(awk "BEGIN { print int(48 * $scale) }")
  fg=$(awk "BEGIN { print int(108 * $scale) }")
  svg "$ICON" "$px" "" "$dir/ic_launcher.png"
  svg "$tmp/round.svg" "$px" "" "$dir/ic_launcher_round.png"
  svg "$tmp/foreground.svg" "$fg" "" "$dir/ic_launcher_foreground.png"
done

# Android TV launcher banner: 320 x 180 at xhdpi, the logo on the app's background.
svg "$LOGO" 240 57 "$tmp/logo.png"
mkdir -p "$RES/drawable-xhdpi"
convert -size 320x180 "xc:$BG" "$tmp/logo.png" -gravity center -composite -depth 8 "$RES/drawable-xhdpi/banner.png"

# Splash screens: the icon centred on the app's background, a quarter of the shorter side.
splash() {
  local size=$1 out=$2 w=${1%x*} h=${1#*x}
  local side=$(( (w < h ? w : h) / 4 ))
  svg "$ICON" "$side" "" "$tmp/splash-icon.png"
  mkdir -p "$(dirname "$out")"
  convert -size "$size" "xc:$BG" "$tmp/splash-icon.png" -gravity center -composite -depth 8 "$out"
}
splash 480x320 "$RES/drawable/splash.png"
for pair in mdpi:480x320 hdpi:800x480 xhdpi:1280x720 xxhdpi:1600x960 xxxhdpi:1920x1280; do
  density=${pair%%:*} size=${pair##*:}
  splash "$size" "$RES/drawable-land-$density/splash.png"
  splash "${size#*x}x${size%x*}" "$RES/drawable-port-$density/splash.png"
done

# LG webOS: an 80 px icon and a 130 px large icon. Samsung Tizen: a 512 x 423 icon on the background.
svg "$ICON" 80 "" packaging/webos/icon.png
svg "$ICON" 130 "" packaging/webos/largeIcon.png
svg "$ICON" 300 "" "$tmp/tizen-icon.png"
convert -size 512x423 "xc:$BG" "$tmp/tizen-icon.png" -gravity center -composite -depth 8 packaging/tizen/icon.png

echo "Icons, banner and splash screens written."
