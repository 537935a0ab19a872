#!/usr/bin/env bash
# Makes sure the browser tests have a Chromium: CHROMIUM_PATH, or Debian's chromium on PATH,
# installed with apt-get when it is missing and this machine allows it.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  exit 0
fi

source "$(dirname "$0")/apt-install.sh"
apt_install "the browser tests (or set CHROMIUM_PATH to a Chromium)" chromium
