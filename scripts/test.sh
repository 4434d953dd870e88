#!/usr/bin/env bash
# Every check of the project, in order. Stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser --cluster

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
# The bundles are built into a folder of their own: dist/web may be served by a running `npm start`.
export KOVA_E2E_WEB_DIR=dist/test/web

step() { printf '\n== %s\n' "$1"; }
# A check that hangs fails with its name instead of holding the whole run.
bounded() {
  local limit=$1
  shift
  local code=0
  timeout -k 10 "$limit" "$@" || code=$?
  if [ "$code" = 124 ] || [ "$code" = 137 ]; then
    echo "Stopped after ${limit}s: $*" >&2
  fi
  return "$code"
}

step "type check (web and Android resolution)"
bounded 240 npx tsc --noEmit -p tsconfig.json
bounded 240 npx tsc --noEmit -p tsconfig.native.json

step "lint"
bounded 300 npx eslint . --max-warnings 0
bounded 240 npx prettier --check . --log-level warn

step "unit and component tests"
bounded 600 npx jest --selectProjects app --ci --randomize

step "Android adapters and boot, under Android module resolution"
bounded 300 npx jest --selectProjects android --ci --randomize

step "service tests"
# In a random order (the seed is printed): no test may lean on what an earlier one left behind.
bounded 600 npx jest --selectProjects service --ci --randomize

step "service tests on PostgreSQL"
# tsx itself, not through npx, so that a stop reaches the script, which then stops its PostgreSQL.
bounded 600 node_modules/.bin/tsx scripts/serviceTests.ts --ci --randomize

step "generated Android project (expo prebuild into a temporary copy)"
bounded 300 npx tsx scripts/androidProject/main.ts

step "web bundle"
bounded 480 npx expo export --platform web --output-dir "$KOVA_E2E_WEB_DIR" >/dev/null

step "Android bundle"
bounded 480 npx expo export --platform android --output-dir dist/test/android >/dev/null
# Its JavaScript, each module loaded: what the bundler dropped shows here, not first on a phone.
bounded 480 npx expo export --platform android --output-dir dist/test/android-js --no-bytecode >/dev/null
bounded 120 npx tsx scripts/androidModules.ts dist/test/android-js

step "browser tests"
bounded 840 npx playwright test
