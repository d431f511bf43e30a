#!/usr/bin/env bash
# Cuts the side menu's icon font out of Material Community Icons (shipped in @expo/vector-icons): only the glyphs
# the menu draws, so the app does not download the whole 1.3 MB font and its 7000-name glyph map.
# Writes src/assets/menu-icons.ttf (Android), src/app/menuIconFontWeb.ts (the same glyphs as WOFF, inlined in the
# web build's menu so its icons never wait for a download) and src/app/menuIconGlyphs.json.
# Needs: apt-get install -y fonttools.
# Run from anywhere after `npm ci`: bash scripts/make-menu-icons.sh
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/.." && pwd)"
VENDOR="$ROOT/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons"
# Every glyph the menu uses: the rows' icons, then the close cross, the row arrow and the notification bell.
NAMES="home wallet bank arrow-up-circle history bank-plus clock-time-four-outline book-edit whatsapp phone
share-variant logout close chevron-right bell"

UNICODES=$(NAMES="$NAMES" MAP="$VENDOR/glyphmaps/MaterialCommunityIcons.json" OUT="$ROOT/src/app/menuIconGlyphs.json" node -e '
const fs = require("fs");
const all = JSON.parse(fs.readFileSync(process.env.MAP, "utf8"));
const map = {};
for (const name of process.env.NAMES.split(/\s+/).filter(Boolean)) {
  if (all[name] === undefined) throw new Error(`no glyph named ${name}`);
  map[name] = all[name];
}
fs.writeFileSync(process.env.OUT, JSON.stringify(map, null, 2) + "\n");
console.log(Object.values(map).map((c) => "U+" + c.toString(16)).join(","));
')

pyftsubset "$VENDOR/Fonts/MaterialCommunityIcons.ttf" --unicodes="$UNICODES" --no-hinting \
  --layout-features='' --name-IDs='*' --output-file="$ROOT/src/assets/menu-icons.ttf"
WOFF="$(mktemp --suffix=.woff)"
trap 'rm -f "$WOFF"' EXIT
pyftsubset "$VENDOR/Fonts/MaterialCommunityIcons.ttf" --unicodes="$UNICODES" --no-hinting \
  --layout-features='' --name-IDs='*' --flavor=woff --output-file="$WOFF"
{
  echo '// Written by scripts/make-menu-icons.sh: the glyphs of menuIconGlyphs.json cut from Material Community Icons,'
  echo '// as WOFF.'
  echo '// prettier-ignore'
  echo "export const MENU_ICON_FONT_WOFF = '$(base64 -w0 "$WOFF")';"
} >"$ROOT/src/app/menuIconFontWeb.ts"
ls -l "$ROOT/src/assets/menu-icons.ttf" "$ROOT/src/app/menuIconFontWeb.ts" "$ROOT/src/app/menuIconGlyphs.json"
