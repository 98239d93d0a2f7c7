#!/usr/bin/env bash
# Makes sure Debian's Chromium is on the machine for the browser tests.
# Installs it with apt-get when it is missing; never downloads a browser of its own.
set -euo pipefail

if [ -n "${PALLOW_CHROMIUM:-}" ] && [ -x "${PALLOW_CHROMIUM}" ]; then
  exit 0
fi
if command -v chromium >/dev/null 2>&1; then
  exit 0
fi

echo "chromium is missing; installing Debian's chromium package" >&2
if [ "$(id -u)" -eq 0 ]; then
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
elif command -v sudo >/dev/null 2>&1; then
  sudo apt-get update
  sudo DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
else
  echo "Cannot install chromium: run as root or install the chromium package by hand." >&2
  exit 1
fi
command -v chromium >/dev/null 2>&1
