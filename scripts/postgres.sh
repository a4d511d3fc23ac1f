#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the service tests, in a temporary folder on a loopback port.
#   scripts/postgres.sh start   prints the folder on its first line and the URL on its second
#   scripts/postgres.sh stop DIR
# Run as root it installs Debian's postgresql package when it is missing and runs the cluster
# as the unprivileged user nobody (PostgreSQL refuses to run as root).
set -euo pipefail

find_bin() {
  local dir
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ]; then
      echo "$dir"
      return
    fi
  done
  if command -v initdb >/dev/null 2>&1; then dirname "$(command -v initdb)"; fi
}

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u nobody -- "$@"; else "$@"; fi
}

free_port() {
  node -e 'const s = require("net").createServer(); s.listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); });'
}

start() {
  local bin
  bin=$(find_bin)
  if [ -z "$bin" ]; then
    if [ "$(id -u)" != 0 ]; then
      echo "PostgreSQL is not installed (initdb not found); install Debian's postgresql package." >&2
      exit 1
    fi
    apt-get update -qq >&2
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
    bin=$(find_bin)
  fi
  local dir port
  dir=$(mktemp -d /tmp/veldo-pg-XXXXXX)
  chmod 755 "$dir"
  mkdir "$dir/data"
  if [ "$(id -u)" = 0 ]; then chown nobody "$dir/data" "$dir"; fi
  as_owner "$bin/initdb" -D "$dir/data" -U veldo -A trust --no-sync -E UTF8 --locale C >"$dir/initdb.log"
  port=$(free_port)
  # A test cluster: nothing here needs to survive a crash, so skip every flush to disk.
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -s start -o \
    "-p $port -c listen_addresses=127.0.0.1 -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
    >&2
  as_owner "$bin/createdb" -h 127.0.0.1 -p "$port" -U veldo veldo_test
  echo "$dir"
  echo "postgres://veldo@127.0.0.1:$port/veldo_test"
}

stop() {
  local dir=$1 bin
  bin=$(find_bin)
  if [ -n "$bin" ] && [ -d "$dir/data" ]; then
    as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate -s stop >&2 || true
  fi
  rm -rf "$dir"
}

case "${1:-}" in
  start) start ;;
  stop) stop "${2:?the cluster folder}" ;;
  *)
    echo "usage: $0 start | stop DIR" >&2
    exit 2
    ;;
esac
