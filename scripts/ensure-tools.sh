#!/usr/bin/env bash
# Makes sure the browser (and ffmpeg, for the fake camera video) the end-to-end run needs are here.
set -u
have() { command -v "$1" >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" -a "$1" = chromium ]; }
missing=()
have chromium || have chromium-browser || missing+=(chromium)
have ffmpeg || missing+=(ffmpeg)
[ ${#missing[@]} -eq 0 ] && exit 0
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing ${missing[*]} from Debian's packages…"
  apt-get update -qq >/dev/null && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  exit $?
fi
echo "Missing: ${missing[*]}. Install them, for example: sudo apt-get install ${missing[*]}" >&2
echo "(or set CHROMIUM_PATH to a Chromium binary)" >&2
exit 1
