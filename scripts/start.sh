#!/usr/bin/env bash
# Installs what is missing, builds the app and serves it with the stand-in back end.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure.mjs
npx vite build --logLevel warn
exec node --import tsx server/src/main.ts
