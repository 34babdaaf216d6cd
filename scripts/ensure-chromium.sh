#!/usr/bin/env bash
# Makes sure a Chromium for the end-to-end tests exists: CHROME_PATH, or `chromium` on PATH.
# Where none is found and we run as root on Debian, installs Debian's `chromium` package (no browser is
# ever downloaded by a test tool); anywhere else it stops with a sentence saying what to do.
set -eu

if [ -n "${CHROME_PATH:-}" ]; then
  if [ -x "$CHROME_PATH" ]; then
    echo "Chromium found at CHROME_PATH ($CHROME_PATH)."
    exit 0
  fi
  echo "CHROME_PATH is set to $CHROME_PATH, but no executable is there. Point it at a Chromium or unset it." >&2
  exit 1
fi

if command -v chromium >/dev/null 2>&1; then
  echo "Chromium found at $(command -v chromium)."
  exit 0
fi

if [ "$(id -u)" != "0" ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "No Chromium found. Install Debian's chromium package (apt-get install chromium) or set CHROME_PATH to a Chromium executable." >&2
  exit 1
fi

echo "No Chromium found: installing Debian's chromium package (apt-get update, then apt-get install -y chromium)."
export DEBIAN_FRONTEND=noninteractive
apt-get update
apt-get install -y chromium
echo "Chromium installed at $(command -v chromium)."
