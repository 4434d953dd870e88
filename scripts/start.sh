#!/usr/bin/env bash
# Builds the web app when its sources changed, then runs the local service, which serves it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
bash scripts/webBuild.sh
exec npx tsx server/main.ts
