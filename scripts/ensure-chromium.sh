#!/bin/sh
# Prints the path of a Chromium; installs Debian's when none is found and we run as root.
set -eu
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  for name in chromium chromium-browser google-chrome-stable google-chrome; do
    p=$(command -v "$name" 2>/dev/null || true)
    if [ -n "$p" ]; then echo "$p"; return 0; fi
  done
  return 1
}
if p=$(find_chromium); then echo "$p"; exit 0; fi
if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "ensure-chromium: no Chromium found. Install Chromium (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable." >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
apt_install() { apt-get -o DPkg::Lock::Timeout=600 install -y -q chromium >&2; }
if ! apt_install; then apt-get -o DPkg::Lock::Timeout=600 update -q >&2; apt_install; fi
p=$(find_chromium) || { echo "ensure-chromium: installed, but no chromium on PATH" >&2; exit 1; }
echo "$p"
