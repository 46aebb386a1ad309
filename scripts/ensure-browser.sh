#!/bin/sh
# Run by `npm test` first: the browser tests need Chromium (never a downloaded
# one) and CJK fonts to draw the app's Chinese texts. As root on Debian they
# are installed here; otherwise one line says what to install.
set -eu

have_chromium() {
  if [ -n "${CHROME_PATH:-}" ]; then [ -x "$CHROME_PATH" ]; return; fi
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}

have_cjk_fonts() {
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh family 2>/dev/null | head -n 1)" ]
}

have_chromium && have_cjk_fonts && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium and fonts-noto-cjk for the browser tests"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
  exit 0
fi

if ! have_chromium; then
  echo "The browser tests need Chromium: run 'sudo apt-get install -y chromium fonts-noto-cjk' (or set CHROME_PATH to a Chromium), then npm test again" >&2
  exit 1
fi
echo "No CJK font found: Chinese texts in screenshots will show as boxes ('sudo apt-get install -y fonts-noto-cjk' mends it)" >&2
