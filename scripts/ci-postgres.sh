#!/usr/bin/env bash
# A throwaway PostgreSQL server for the stock tests: start | stop | url.
set -euo pipefail
PGDIR="${PGDIR:-/tmp/marlix-pg}"
PGPORT="${PGPORT:-54329}"
bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
run() { if [ "$(id -u)" = 0 ]; then su postgres -s /bin/sh -c "$*"; else sh -c "$*"; fi; }
case "${1:-}" in
  start)
    rm -rf "$PGDIR"; mkdir -p "$PGDIR"
    [ "$(id -u)" = 0 ] && chown postgres "$PGDIR"
    run "$bin/initdb -D $PGDIR/data -U postgres --auth=trust >/dev/null"
    run "$bin/pg_ctl -D $PGDIR/data -o '-p $PGPORT -k $PGDIR -c listen_addresses=127.0.0.1 -c max_connections=200 -c fsync=off' -l $PGDIR/log -w start >/dev/null"
    ;;
  stop) run "$bin/pg_ctl -D $PGDIR/data -m fast stop >/dev/null" || true ;;
  url) echo "postgres://postgres@127.0.0.1:$PGPORT/postgres" ;;
  *) echo "usage: $0 start|stop|url" >&2; exit 2 ;;
esac
