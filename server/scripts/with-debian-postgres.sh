#!/usr/bin/env bash
# Runs a command with DATABASE_URL naming a throwaway cluster of Debian's own PostgreSQL
# (the `postgresql` package), so the server is tested on a PostgreSQL it did not bring.
set -euo pipefail

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$bin" ]; then
  echo "Debian's PostgreSQL is not installed (apt-get install postgresql)" >&2
  exit 1
fi

dir=$(mktemp -d)
password=$(node -e "process.stdout.write(require('node:crypto').randomBytes(18).toString('base64url'))")
port=$(node -e "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")
printf '%s' "$password" >"$dir/password"

# PostgreSQL refuses to run as root: as root, the cluster is the postgres user's.
as_postgres=()
if [ "$(id -u)" = 0 ]; then
  chown -R postgres "$dir"
  as_postgres=(runuser -u postgres --)
fi
stop() {
  "${as_postgres[@]}" "$bin/pg_ctl" -D "$dir/data" -m fast stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

"${as_postgres[@]}" "$bin/initdb" -D "$dir/data" -U postgres --auth=scram-sha-256 --pwfile="$dir/password" >"$dir/initdb.log"
"${as_postgres[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/postgres.log" -w \
  -o "-p $port -c listen_addresses=127.0.0.1 -c unix_socket_directories=$dir" start >/dev/null
echo "Debian's PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on port $port"

DATABASE_URL="postgres://postgres:$password@127.0.0.1:$port/postgres" "$@"
