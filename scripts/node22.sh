#!/usr/bin/env bash
# The project needs Node 22.13 or newer. This prints the shell lines that put one first on PATH:
#
#   eval "$(bash scripts/node22.sh)"
#
# When the node on PATH is already new enough it prints nothing. Otherwise it installs the npm registry's
# node-<os>-<arch>@22 package (a Node 22 binary with its headers) into .tools/node22 once, and prints `PATH` with its
# bin/ first and `npm_config_nodedir` pointing at it, so that native add-ons (better-sqlite3) build against Node 22's
# headers without node-gyp downloading them. npm itself stays the machine's own; it runs under the node first on PATH.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
tools="$root/.tools/node22"

new_enough() {
  "$1" -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 22 || (a === 22 && b >= 13) ? 0 : 1)' \
    >/dev/null 2>&1
}

if command -v node >/dev/null 2>&1 && new_enough node; then exit 0; fi
if ! command -v npm >/dev/null 2>&1; then
  echo "node22.sh: no npm to fetch Node 22 with; install Node 22.13+ yourself" >&2
  exit 1
fi

case "$(uname -s)" in
  Linux) os=linux ;;
  Darwin) os=darwin ;;
  *) echo "node22.sh: no Node package for $(uname -s); install Node 22.13+ yourself" >&2; exit 1 ;;
esac
case "$(uname -m)" in
  x86_64 | amd64) arch=x64 ;;
  aarch64 | arm64) arch=arm64 ;;
  *) echo "node22.sh: no Node package for $(uname -m); install Node 22.13+ yourself" >&2; exit 1 ;;
esac
pkg="node-$os-$arch"
dir="$tools/node_modules/$pkg"

if ! { [ -x "$dir/bin/node" ] && new_enough "$dir/bin/node"; }; then
  echo "node22.sh: $(node -v 2>/dev/null || echo 'no node') on PATH; installing $pkg@22 into .tools/node22" >&2
  mkdir -p "$tools"
  npm install --prefix "$tools" --no-audit --no-fund --no-package-lock "$pkg@22" >&2
  new_enough "$dir/bin/node" || { echo "node22.sh: $dir/bin/node is not Node 22.13+" >&2; exit 1; }
fi

printf 'export PATH=%q:"$PATH"\n' "$dir/bin"
printf 'export npm_config_nodedir=%q\n' "$dir"
