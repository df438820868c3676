#!/usr/bin/env bash
# Runs npm on the project's own Node from any shell: `bash scripts/npm.sh run web`,
# `bash scripts/npm.sh test`. It takes the Node of .nvmrc (fetching it where the machine's is
# older, see node-env.sh) and installs the locked packages first when they are missing or older
# than package-lock.json, so a fresh clone and a fresh shell need nothing else.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/node-env.sh
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing the locked packages (npm ci)" >&2
  npm ci --no-audit --no-fund
fi
exec npm "$@"
