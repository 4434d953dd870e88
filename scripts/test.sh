#!/usr/bin/env bash
# Every check of the project, in order. Stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1

step() { printf '\n== %s\n' "$1"; }

step "type check (web and Android resolution)"
npx tsc --noEmit -p tsconfig.json
npx tsc --noEmit -p tsconfig.native.json

step "lint"
npx eslint . --max-warnings 0
npx prettier --check . --log-level warn

step "unit and component tests"
npx jest --selectProjects app --ci

step "service tests"
npx jest --selectProjects service --ci

step "web bundle"
npx expo export --platform web --output-dir dist/web >/dev/null

step "Android bundle"
npx expo export --platform android --output-dir dist/android >/dev/null

step "browser tests"
npx playwright test
