#!/usr/bin/env bash
# Makes sure the engines smoke has its browsers: WebKitGTK's WebDriver and MiniBrowser, Xvfb and
# xdotool for its window, and Firefox ESR; installed with apt-get when missing and this machine
# allows it.
set -euo pipefail

missing=()
[ -x /usr/bin/WebKitWebDriver ] && [ -x /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser ] ||
  missing+=(webkit2gtk-driver)
command -v xvfb-run >/dev/null 2>&1 || missing+=(xvfb)
command -v xdotool >/dev/null 2>&1 || missing+=(xdotool)
[ -x /usr/bin/firefox-esr ] || missing+=(firefox-esr)

if [ ${#missing[@]} -eq 0 ]; then
  exit 0
fi

source "$(dirname "$0")/apt-install.sh"
apt_install "the engines smoke" "${missing[@]}"
