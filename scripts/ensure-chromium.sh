#!/usr/bin/env bash
# The browser tests drive Debian's Chromium. When it is missing, it is installed where this
# user may (root, or sudo without a password); elsewhere the run stops here, at once, with
# the command that installs it, rather than minutes later on a missing executable.
set -uo pipefail

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
  exit 1
fi
if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  exit 0
fi

INSTALL="apt-get update && apt-get install -y chromium"
if [ "$(id -u)" -eq 0 ]; then
  run=()
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  run=(sudo)
else
  echo "Chromium is needed for the browser tests and is not installed. Install it with:" >&2
  echo "  sudo sh -c '$INSTALL'" >&2
  exit 1
fi

echo "chromium not found on PATH: installing Debian's package"
if "${run[@]}" apt-get update &&
  "${run[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium; then
  exit 0
fi
echo "Installing Chromium failed. Install it with:" >&2
echo "  sudo sh -c '$INSTALL'" >&2
exit 1
