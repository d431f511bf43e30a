#!/usr/bin/env bash
# Runs the README's two commands the way a new user does: on a fresh clone, with an old Node first on PATH and a
# bare environment (PATH, HOME and the machine's npm configuration, which npm reads from its npmrc files).
#
#   bash scripts/readme-check.sh                # clones this repository's HEAD into a fresh folder
#   bash scripts/readme-check.sh --in-place     # uses this checkout as it is (CI's clone is already fresh)
#   OLD_NODE=/usr/bin/node bash scripts/readme-check.sh   # the Node put first on PATH (default: the node on PATH)
#
# 1. `npm start`: waits (up to 15 minutes: the first run sets up Node and node_modules) until the seeded server
#    answers GET /api/allMatch with its markets and the web app serves its page and its JavaScript bundle, then
#    stops it with Ctrl-C and wants a clean exit.
#    Before the Ctrl-C, scripts/demo-check.mjs signs in as the demo player that npm start prints, with the OTP
#    of its log, and places a bid on a running bazi; after it, scripts/explained-lines.mjs wants every line npm start
#    printed explained in README.md.
# 2. `npm test`: wants exit 0.
# The ports are the defaults (4000, 4001, 8081) unless they are taken, then free ones through PORT, PAYMENT_PORT
# and RCT_METRO_PORT.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"

in_place=0
[ "${1:-}" = "--in-place" ] && in_place=1

old_node="${OLD_NODE:-$(command -v node || true)}"
[ -x "$old_node" ] || { echo "readme-check: no node to put first on PATH (set OLD_NODE)" >&2; exit 1; }

if [ "$in_place" = 1 ]; then
  dir="$root"
else
  dir="$(mktemp -d "${TMPDIR:-/tmp}/lumora-fresh-XXXXXX")"
  git clone --quiet "$root" "$dir"
  echo "readme-check: fresh clone of $(git -C "$root" rev-parse --short HEAD) in $dir"
fi

# A PATH whose first node is the old one, then the system's folders (npm, git, curl, chromium).
# Outside the checkout: the log and the fetched bundle must not reach lint and format.
shim="$(mktemp -d "${TMPDIR:-/tmp}/lumora-readme-check-XXXXXX")"
ln -s "$old_node" "$shim/node"
bare=(env -i "HOME=$HOME" "PATH=$shim:/usr/local/bin:/usr/bin:/bin" "LANG=${LANG:-C.UTF-8}" "TERM=dumb")
[ -n "${CI:-}" ] && bare+=("CI=$CI")
[ -n "${CHROMIUM_PATH:-}" ] && bare+=("CHROMIUM_PATH=$CHROMIUM_PATH")
[ -n "${LUMORA_PROJECT_NODE:-}" ] && bare+=("LUMORA_PROJECT_NODE=$LUMORA_PROJECT_NODE")
echo "readme-check: first node on PATH is $("$old_node" -v) ($old_node); npm $(npm -v)"

free_port() { # the default when it is free, else one the kernel picks
  "$old_node" -e '
    const net = require("net");
    const tryListen = (port) => { const s = net.createServer(); s.once("error", () => tryListen(0));
      s.listen(port, () => { console.log(s.address().port); s.close(); }); };
    tryListen(Number(process.argv[1]));' "$1"
}
api_port="$(free_port 4000)"
pay_port="$(free_port 4001)"
[ "$pay_port" = "$api_port" ] && pay_port="$(free_port 0)"
web_port="$(free_port 8081)"
ports=()
[ "$api_port" != 4000 ] && ports+=("PORT=$api_port")
[ "$pay_port" != 4001 ] && ports+=("PAYMENT_PORT=$pay_port")
[ "$web_port" != 8081 ] && ports+=("RCT_METRO_PORT=$web_port")
[ "${#ports[@]}" -gt 0 ] && echo "readme-check: default ports taken, using ${ports[*]}"

log="$shim/npm-start.log"
echo "readme-check: npm start (log in $log)"
cd "$dir"
setsid "${bare[@]}" "${ports[@]}" npm start >"$log" 2>&1 </dev/null &
start_pid=$!
cleanup() { kill -KILL -- "-$start_pid" 2>/dev/null || true; }
trap cleanup EXIT

deadline=$((SECONDS + 900))
server_ok=0
app_ok=0
while [ $SECONDS -lt $deadline ]; do
  if ! kill -0 "$start_pid" 2>/dev/null; then
    wait "$start_pid" && rc=0 || rc=$?
    tail -n 30 "$log"
    echo "readme-check: npm start ended by itself ($rc) before the app and the server answered" >&2
    exit 1
  fi
  if [ $server_ok = 0 ] && curl -fsS "http://127.0.0.1:$api_port/api/allMatch" 2>/dev/null | grep -q '"status":true'; then
    server_ok=1
    echo "readme-check: the seeded server answers on $api_port: $(curl -fsS "http://127.0.0.1:$api_port/api/allMatch" | cut -c1-120)..."
  fi
  if [ $app_ok = 0 ] && page="$(curl -fsS "http://localhost:$web_port/" 2>/dev/null)"; then
    bundle="$(printf '%s' "$page" | grep -o 'src="[^"]*\.bundle[^"]*"' | head -n1 | sed 's/^src="//; s/"$//')"
    if [ -n "$bundle" ] && curl -fsS -o "$shim/web-bundle.js" "http://localhost:$web_port$bundle" 2>/dev/null; then
      app_ok=1
      echo "readme-check: the web app answers on $web_port (page and a $(wc -c <"$shim/web-bundle.js")-byte bundle)"
    fi
  fi
  [ $server_ok = 1 ] && [ $app_ok = 1 ] && break
  sleep 2
done
if [ $server_ok = 0 ] || [ $app_ok = 0 ]; then
  tail -n 30 "$log"
  echo "readme-check: after 15 minutes server answered=$server_ok app answered=$app_ok" >&2
  exit 1
fi

# The README's first steps on the running app: sign in as the demo player npm start names, by the OTP its log
# shows, and place a bid (at the level of the API the web app speaks).
if ! "$old_node" "$dir/scripts/demo-check.mjs" "$log" "$api_port"; then
  tail -n 30 "$log"
  echo "readme-check: the demo player's sign-in and first bid failed" >&2
  exit 1
fi

# Ctrl-C: the whole process group gets SIGINT, as from a terminal. npm itself then ends with 130.
kill -INT -- "-$start_pid"
wait "$start_pid" && rc=0 || rc=$?
trap - EXIT
if [ "$rc" != 0 ] && [ "$rc" != 130 ]; then
  tail -n 30 "$log"
  echo "readme-check: npm start exited $rc after Ctrl-C" >&2
  exit 1
fi
for port in "$api_port" "$pay_port" "$web_port"; do
  if curl -s -o /dev/null "http://127.0.0.1:$port/"; then
    echo "readme-check: something still answers on port $port after npm start ended" >&2
    exit 1
  fi
done
echo "readme-check: npm start stopped on Ctrl-C ($rc) and left no listener behind"
if ! "$old_node" "$dir/scripts/explained-lines.mjs" "$dir/README.md" "$log"; then
  echo "readme-check: npm start printed lines that README.md does not explain" >&2
  exit 1
fi

echo "readme-check: npm test"
"${bare[@]}" npm test </dev/null
