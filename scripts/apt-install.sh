#!/usr/bin/env bash
# Sourced by the ensure-* scripts: installs Debian packages for the tests, as root or through
# sudo, where this machine has apt-get. Usage: apt_install "what they are for" package...
apt_install() {
  local purpose="$1"
  shift
  if ! command -v apt-get >/dev/null 2>&1; then
    echo "Missing for ${purpose}: install $*." >&2
    return 1
  fi
  local sudo=""
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1; then sudo="sudo"; else
      echo "Missing for ${purpose}: install $* as root." >&2
      return 1
    fi
  fi
  echo "Installing for ${purpose} (Debian packages $*)..."
  export DEBIAN_FRONTEND=noninteractive
  $sudo apt-get update -qq
  $sudo apt-get install -y -qq "$@" >/dev/null
}
