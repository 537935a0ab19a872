#!/usr/bin/env bash
# Makes sure the browser tests have a Chromium: CHROMIUM_PATH, or Debian's chromium on PATH,
# installed with apt-get when it is missing and this machine allows it.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  exit 0
fi

if command -v apt-get >/dev/null 2>&1; then
  sudo=""
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1; then sudo="sudo"; else
      echo "Chromium is missing: install Debian's chromium package, or set CHROMIUM_PATH." >&2
      exit 1
    fi
  fi
  echo "Installing Chromium for the browser tests (Debian package chromium)..."
  export DEBIAN_FRONTEND=noninteractive
  $sudo apt-get update -qq
  $sudo apt-get install -y -qq chromium >/dev/null
  exit 0
fi

echo "Chromium is missing: install it, or set CHROMIUM_PATH to its executable." >&2
exit 1
