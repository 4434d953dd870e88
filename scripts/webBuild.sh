#!/usr/bin/env bash
# Builds the web app into dist/web when its sources changed since the last build.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
if [ ! -f dist/web/index.html ] || [ -n "$(find src public index.ts app.json package.json metro.config.js babel.config.js scripts/metro -newer dist/web/index.html -print -quit)" ]; then
  echo "Building the web app…"
  CI=1 npx expo export --platform web --output-dir dist/web >/dev/null
  npx tsx scripts/precompress.ts dist/web >/dev/null
fi
