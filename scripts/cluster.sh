#!/usr/bin/env bash
# Runs the service as three nodes over PostgreSQL and Redis behind one front door; Ctrl-C stops it all.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --cluster
bash scripts/webBuild.sh
exec npx tsx server/cluster/run.ts
