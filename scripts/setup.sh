#!/usr/bin/env bash
# Installs what the tests need on a fresh machine: the npm packages and a Chromium for the
# browser journeys (Debian's package, unless CHROMIUM_PATH names one or one is on PATH).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  if [ "$(id -u)" -eq 0 ]; then
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
  else
    sudo apt-get update
    sudo DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
  fi
fi

npm ci --no-audit --no-fund
