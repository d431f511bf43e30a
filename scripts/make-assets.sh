#!/usr/bin/env bash
# Draws the app's pictures (logo, tiles, icons) into src/assets with ImageMagick and libwebp.
# Needs: apt-get install -y imagemagick webp. Run from anywhere: bash scripts/make-assets.sh
set -euo pipefail

IM=/usr/bin/convert
[ -x "$IM" ] || IM=$(command -v magick || command -v convert)
OUT="$(cd "$(dirname "$0")/.." && pwd)/src/assets"
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT"

PURPLE='#7F55B1'
LILAC='#cbc5df'
GOLD='#FACC15'
GREEN='#009d02'
WHITE='#FFFFFF'

# png NAME SIZE [draw options...]: a transparent square canvas with the given drawing, saved as a small PNG.
png() {
  local name=$1 size=$2
  shift 2
  "$IM" -size "${size}x${size}" xc:none "$@" -strip -define png:compression-level=9 PNG32:"$OUT/$name"
}

# webp NAME SIZE [draw options...]: the same drawing saved as WebP.
webp() {
  local name=$1 size=$2
  shift 2
  "$IM" -size "${size}x${size}" xc:none "$@" -strip PNG32:"$TMP/$name.png"
  cwebp -quiet -q 80 -alpha_q 90 "$TMP/$name.png" -o "$OUT/$name"
}

# A round tile of a colour, as the background of most icons (128 px).
tile() { T=(-fill "$1" -draw "roundrectangle 4,4 123,123 28,28"); }

# --- Logo (lumora.png, 512 px): a glowing purple disc with a white crescent and a gold spark.
"$IM" -size 512x512 radial-gradient:'#A27BD6'-"$PURPLE" -alpha set \
  \( -size 512x512 xc:none -fill white -draw "circle 256,256 256,16" \) -compose DstIn -composite \
  \( -size 512x512 xc:none -fill "$WHITE" -draw "circle 236,272 236,122" \
     \( -size 512x512 xc:none -fill black -draw "circle 290,236 290,106" \) -compose DstOut -composite \) \
  -compose Over -composite \
  -fill "$GOLD" -draw "polygon 352,120 368,168 416,184 368,200 352,248 336,200 288,184 336,168" \
  -fill "$WHITE" -draw "circle 404,292 404,280" \
  -strip +dither -colors 32 -define png:compression-level=9 PNG32:"$OUT/lumora.png"

# --- Default profile picture (user-512.webp, 512 px): a grey head and shoulders on a light disc.
webp user-512.webp 512 \
  -fill '#E0E0E0' -draw "circle 256,256 256,0" \
  -fill '#9E9E9E' -draw "circle 256,200 256,104" \
  -fill '#9E9E9E' -draw "ellipse 256,470 170,150 180,360"

# --- Home tiles (128 px).
# Add Coins: a bank building.
tile "$GREEN"
png bank.png 128 "${T[@]}" \
  -fill "$WHITE" -draw "polygon 64,20 108,44 20,44" \
  -draw "rectangle 26,50 102,56" \
  -draw "rectangle 32,60 42,90" -draw "rectangle 52,60 62,90" -draw "rectangle 66,60 76,90" -draw "rectangle 86,60 96,90" \
  -draw "rectangle 22,94 106,104"

# Withdraw Coins: a wallet with an arrow leaving it.
tile '#9b0025'
png withdraw.png 128 "${T[@]}" \
  -fill "$WHITE" -draw "roundrectangle 18,44 110,104 10,10" \
  -fill '#9b0025' -draw "roundrectangle 78,64 110,84 6,6" \
  -fill "$WHITE" -draw "circle 90,74 90,70" \
  -fill "$GOLD" -draw "polygon 64,12 84,34 72,34 72,46 56,46 56,34 44,34"

# Transaction: two opposite arrows.
tile "$PURPLE"
png transaction.png 128 "${T[@]}" \
  -fill "$WHITE" -draw "polygon 20,44 48,22 48,36 104,36 104,52 48,52 48,66" \
  -fill "$GOLD" -draw "polygon 108,84 80,62 80,76 24,76 24,92 80,92 80,106"

# Join group: a chat bubble with three people (WebP).
tile "$PURPLE"
webp wgroup.webp 128 "${T[@]}" \
  -fill "$WHITE" -draw "roundrectangle 16,20 112,92 18,18" -draw "polygon 30,88 26,112 54,90" \
  -fill "$GREEN" -draw "circle 64,44 64,34" -draw "ellipse 64,76 18,12 180,360" \
  -fill '#4FB35A' -draw "circle 38,50 38,42" -draw "ellipse 38,78 14,10 180,360" \
  -draw "circle 90,50 90,42" -draw "ellipse 90,78 14,10 180,360"

# --- Contact pictures (128 px).
# Call: a handset on a purple disc.
png helpLine.png 128 \
  -fill "$PURPLE" -draw "circle 64,64 64,4" \
  -fill "$WHITE" -stroke "$WHITE" -strokewidth 2 \
  -draw "path 'M 40,30 L 52,30 L 58,48 L 50,56 Q 58,72 72,80 L 80,72 L 98,78 L 98,90 Q 96,100 86,100 Q 52,96 32,60 Q 28,40 40,30 Z'"

# WhatsApp: a green speech bubble with a handset.
png newWhatsaap.png 128 \
  -fill "$GREEN" -draw "circle 64,60 64,8" -draw "polygon 22,88 14,120 48,104" \
  -fill "$WHITE" \
  -draw "path 'M 46,36 L 54,36 L 58,48 L 53,54 Q 58,64 68,70 L 74,65 L 86,69 L 86,77 Q 85,84 78,84 Q 56,82 42,58 Q 39,44 46,36 Z'"

# --- Game type card picture (typeIcon.png): a balloon on a string.
png typeIcon.png 128 \
  -fill "$GOLD" -draw "ellipse 64,50 34,42 0,360" \
  -fill '#FFE066' -draw "ellipse 52,36 8,12 0,360" \
  -fill "$GOLD" -draw "polygon 58,90 70,90 64,98" \
  -fill none -stroke '#616161' -strokewidth 3 -draw "path 'M 64,98 Q 54,108 64,116 Q 74,122 64,126'"

# --- Panel picture background (gif9.gif): a soft lilac field with slowly blinking stars, four frames.
frames=()
for i in 0 1 2 3; do
  f="$TMP/bg$i.gif"
  args=()
  for s in "40,60" "150,40" "260,90" "90,180" "220,220" "300,300" "60,330" "170,420" "280,500" "110,560"; do
    x=${s%,*}; y=${s#*,}
    r=$(( ((x + y) / 10 + i) % 4 + 2 ))
    args+=(-draw "circle $x,$y $x,$((y + r))")
  done
  "$IM" -size 320x600 gradient:"$PURPLE"-"$LILAC" -fill '#FFFFFF' "${args[@]}" +dither -colors 16 "$f"
  frames+=("$f")
done
"$IM" -delay 40 -loop 0 "${frames[@]}" -layers Optimize "$OUT/gif9.gif"

# --- Pictures registered for later use (128 px).
# Won: a gold cup.
png won.png 128 \
  -fill "$GOLD" -draw "path 'M 36,18 L 92,18 L 90,52 Q 86,76 64,80 Q 42,76 38,52 Z'" \
  -fill none -stroke "$GOLD" -strokewidth 7 -draw "arc 16,24 46,58 90,270" -draw "arc 82,24 112,58 270,90" \
  -stroke none -fill '#D4A80F' -draw "rectangle 58,80 70,98" -draw "roundrectangle 38,98 90,112 4,4"

# Help: a question mark on a disc.
png help.png 128 \
  -fill "$PURPLE" -draw "circle 64,64 64,4" \
  -fill none -stroke "$WHITE" -strokewidth 12 -draw "path 'M 44,48 Q 44,28 64,28 Q 84,28 84,46 Q 84,58 64,64 L 64,78'" \
  -stroke none -fill "$WHITE" -draw "circle 64,96 64,88"

# Results (WebP): rising bars.
tile "$PURPLE"
webp resultweb.webp 128 "${T[@]}" \
  -fill "$WHITE" -draw "rectangle 22,72 40,104" -draw "rectangle 48,52 66,104" -draw "rectangle 74,32 92,104" \
  -fill "$GOLD" -draw "rectangle 98,20 110,104"

# My results: a list card with a tick.
tile "$GREEN"
png result.png 128 "${T[@]}" \
  -fill "$WHITE" -draw "roundrectangle 24,16 104,112 8,8" \
  -fill "$GREEN" -draw "rectangle 36,34 92,40" -draw "rectangle 36,50 92,56" -draw "rectangle 36,66 70,72" \
  -fill none -stroke "$GREEN" -strokewidth 8 -draw "polyline 58,90 68,100 88,80"

# My bids: a ticket with a notch on each side.
"$IM" -size 128x128 xc:none -fill "$GOLD" -draw "roundrectangle 8,32 120,96 10,10" \
  \( -size 128x128 xc:none -fill black -draw "circle 8,64 8,50" -draw "circle 120,64 120,50" \) \
  -compose DstOut -composite -compose Over \
  -fill "$PURPLE" -draw "rectangle 40,48 88,54" -draw "rectangle 40,62 88,68" -draw "rectangle 40,76 72,82" \
  -strip -define png:compression-level=9 PNG32:"$OUT/myBid.png"

# Payment app tiles: a purple and a blue tile, each with a white wallet (no brand marks).
tile '#5F259F'
png phonepe.png 128 "${T[@]}" \
  -fill "$WHITE" -draw "roundrectangle 24,38 104,94 10,10" \
  -fill '#5F259F' -draw "roundrectangle 72,56 104,76 6,6" \
  -fill "$WHITE" -draw "circle 84,66 84,62"
tile '#00B9F1'
webp paytm.webp 128 "${T[@]}" \
  -fill "$WHITE" -draw "roundrectangle 24,38 104,94 10,10" \
  -fill '#00B9F1' -draw "roundrectangle 72,56 104,76 6,6" \
  -fill "$WHITE" -draw "circle 84,66 84,62"

# Placeholder (WebP): a grey frame with a hill and a sun.
webp placeholder.webp 128 \
  -fill '#EEEEEE' -draw "rectangle 0,0 127,127" \
  -fill '#BDBDBD' -draw "polygon 12,104 48,56 72,84 88,68 116,104" \
  -draw "circle 90,36 90,26"

# Share: three linked dots.
png share.png 128 \
  -stroke "$PURPLE" -strokewidth 8 -draw "line 36,64 90,32" -draw "line 36,64 90,96" -stroke none \
  -fill "$PURPLE" -draw "circle 36,64 36,48" -draw "circle 90,32 90,16" -draw "circle 90,96 90,80"

ls -l "$OUT"
