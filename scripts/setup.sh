#!/usr/bin/env bash
# Installs what is missing: the npm packages and, when asked, Debian's packages (see the flags below).
# Nothing here may wait without bound: every download has a deadline and fails with a message.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.kova-installed
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ] || [ package.json -nt "$stamp" ]; then
  echo "Installing npm packages…"
  # The SQLite addon is compiled here against the machine's own Node headers when it has them (asked for in
  # .prebuild-installrc): its prebuilt download and node-gyp's header download both live outside the npm registry.
  if [ -z "${npm_config_nodedir:-}" ] && [ -f /usr/include/node/node_version.h ]; then
    export npm_config_nodedir=/usr
  fi
  if ! timeout -k 10 900 npm ci --no-audit --no-fund --prefer-offline; then
    echo "npm ci failed or took longer than 15 minutes." >&2
    exit 1
  fi
  touch "$stamp"
fi

# Debian packages, each installed only when its program is missing: chromium and openssl (the browser tests'
# certificates) with --browser, and with
# --cluster the engines of the several-node form (Redis, the haproxy front door, PostgreSQL).
wanted=()
for flag in "$@"; do
  case "$flag" in
    --browser)
      if [ -z "${KOVA_CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1; then wanted+=(chromium); fi
      command -v openssl >/dev/null 2>&1 || wanted+=(openssl)
      ;;
    --cluster)
      command -v redis-server >/dev/null 2>&1 || [ -x /usr/bin/redis-server ] || wanted+=(redis-server)
      command -v haproxy >/dev/null 2>&1 || [ -x /usr/sbin/haproxy ] || wanted+=(haproxy)
      compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null || wanted+=(postgresql)
      ;;
  esac
done

if [ "${#wanted[@]}" -gt 0 ]; then
  echo "Installing Debian's ${wanted[*]}…"
  if [ "$(id -u)" = "0" ]; then sudo=""; else sudo="sudo -n"; fi
  export DEBIAN_FRONTEND=noninteractive
  if ! { timeout -k 10 600 $sudo apt-get update -qq &&
    timeout -k 10 900 $sudo apt-get install -y -qq "${wanted[@]}" >/dev/null; }; then
    echo "Could not install Debian's ${wanted[*]} (apt-get failed or took too long)." >&2
    exit 1
  fi
fi
