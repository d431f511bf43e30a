#!/usr/bin/env bash
# The shell lines that put the project's Node first on PATH (nothing when the node on PATH will do):
#
#   eval "$(bash scripts/project-node.sh)"
#
# scripts/toolchain.mjs does the work: it brings the Node line in .nvmrc into .tools/node when the machine's is
# older than 22.13. On a failure the printed line writes the reason and returns non-zero,
# so the eval fails too. `npm start` and `npm test` need none of this: they set themselves up.
set -uo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
if ! command -v node >/dev/null 2>&1; then
  echo "project-node.sh: no node on PATH; install Node 22.13 or newer" >&2
  echo "echo 'project-node.sh: no node on PATH; install Node 22.13 or newer' >&2; false"
  exit 1
fi
exec node "$root/scripts/toolchain.mjs" env
