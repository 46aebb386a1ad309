#!/usr/bin/env bash
# Regenerates the client's fixed pictures and the intro video in public/img/.
#
# Needs: ImageMagick 6 (`apt-get install -y imagemagick`, used as /usr/bin/convert),
#        ffmpeg with libx264, libfreetype and fontconfig (Debian's ffmpeg),
#        the Noto CJK fonts (`fonts-noto-cjk`).
# Usage: bash scripts/make-images.sh [output-dir]   (default: public/img)
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
out="${1:-$here/public/img}"
mkdir -p "$out"

# A real ImageMagick; /usr/local/bin/convert on some machines is only a stand-in.
if [ -x /usr/bin/convert ]; then
  IM=/usr/bin/convert
elif command -v magick >/dev/null 2>&1; then
  IM="magick"
else
  echo "ImageMagick not found: apt-get install -y imagemagick" >&2
  exit 1
fi
command -v ffmpeg >/dev/null 2>&1 || { echo "ffmpeg not found: apt-get install -y ffmpeg" >&2; exit 1; }

SERIF_BOLD="Noto-Serif-CJK-SC-Bold"
SERIF="Noto-Serif-CJK-SC"

VERMILION="#C23A2B"
INK="#3B2A20"

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# Drop metadata and dates so that reruns give the same files.
STRIP=(-strip -define png:exclude-chunks=date,time)

# --- logo.png: round seal, vermilion disc with a white "藏" ------------------
# Drawn at 4x and scaled down for smooth edges.
seal() { # seal SIZE FILE
  local s=$1 f=$2 big=1024
  $IM -size ${big}x${big} xc:none \
    -fill "$VERMILION" -draw "circle 512,512 512,8" \
    -fill none -stroke "#FFFFFF" -strokewidth 14 -draw "circle 512,512 512,64" \
    -stroke none -fill "#FFFFFF" -font "$SERIF_BOLD" -pointsize 600 \
    -gravity center -annotate +0-56 "藏" \
    -resize ${s}x${s} -depth 8 "${STRIP[@]}" PNG32:"$f"
}
seal 256 "$out/logo.png"

# --- logo2.png: seal mark + app name + subtitle, transparent ----------------
seal 220 "$tmp/seal220.png"
$IM -size 600x300 xc:none \
  "$tmp/seal220.png" -geometry +22+40 -composite \
  -fill "$INK" -font "$SERIF_BOLD" -pointsize 100 \
  -gravity northwest -annotate +262+52 "藏宝阁" \
  -fill "$VERMILION" -draw "rectangle 266,194 574,196" \
  -fill "#7A6A5C" -font "$SERIF" -pointsize 30 \
  -annotate +266+208 "古玩艺术品收藏社区" \
  -depth 8 "${STRIP[@]}" PNG32:"$out/logo2.png"

# --- empty.jpg: light grey placeholder with a faint picture icon -------------
$IM -size 300x280 xc:"#F0F0F0" \
  -fill none -stroke "#D2D2D2" -strokewidth 6 \
  -draw "roundrectangle 100,90 200,180 10,10" \
  -stroke none -fill "#D2D2D2" \
  -draw "circle 170,117 170,106" \
  -draw "polygon 108,172 138,130 158,156 170,144 192,172" \
  -quality 85 -strip "$out/empty.jpg"

# --- 404.webp: grey square with a broken-picture sign ------------------------
# The picture icon is split along a zigzag; the right part is shifted and tilted.
$IM -size 240x240 xc:none \
  -fill none -stroke "#9A9A9A" -strokewidth 8 \
  -draw "roundrectangle 60,70 180,170 10,10" \
  -stroke none -fill "#9A9A9A" \
  -draw "circle 145,100 145,88" \
  -draw "polygon 70,162 105,115 130,145 145,130 172,162" \
  "$tmp/pic.png"
# left part mask: opaque left of the zigzag, transparent right of it
$IM -size 240x240 xc:none -fill white \
  -draw "polygon 0,0 128,0 128,70 112,95 134,120 110,145 128,170 118,240 0,240" \
  "$tmp/maskL.png"
$IM "$tmp/pic.png" "$tmp/maskL.png" -compose DstIn -composite "$tmp/left.png"
$IM "$tmp/pic.png" "$tmp/maskL.png" -compose DstOut -composite \
  -background none -virtual-pixel transparent -distort SRT "128,170 1 8 136,164" "$tmp/right.png"
$IM -size 240x240 xc:"#E2E2E2" \
  "$tmp/left.png" -composite \
  "$tmp/right.png" -composite \
  -quality 80 -define webp:method=6 -strip "$out/404.webp"

# --- t1.png … t6.png: category tiles -----------------------------------------
# tile FILE NAME COLOR_TOP COLOR_BOTTOM SHAPE_DRAW
tile() {
  local f=$1 name=$2 c1=$3 c2=$4 shape=$5
  $IM -size 360x200 gradient:"$c1"-"$c2" \
    \( -size 360x200 xc:none -fill none -stroke "#FFFFFF" -strokewidth 5 \
       -draw "stroke-linecap round stroke-linejoin round $shape" \
       -channel A -evaluate multiply 0.22 +channel \) -composite \
    -fill none -stroke "rgba(255,255,255,0.45)" -strokewidth 2 \
    -draw "rectangle 10,10 349,189" \
    -stroke none -fill "#FFFFFF" -font "$SERIF_BOLD" -pointsize 64 \
    -gravity west -annotate +40-10 "$name" \
    -fill "rgba(255,255,255,0.6)" -draw "rectangle 44,138 84,140" \
    -fill "$VERMILION" -draw "roundrectangle 96,129 114,147 2,2" \
    -depth 8 "${STRIP[@]}" PNG24:"$f"
}
# 宝石: a cut gem
tile "$out/t1.png" "宝石" "#3E5C9A" "#23355E" \
  "polygon 242,70 322,70 342,95 282,170 222,95 line 222,95 342,95 line 262,70 282,95 line 302,70 282,95 line 282,95 282,170"
# 青铜: an ancient round coin with a square hole
tile "$out/t2.png" "青铜" "#3E7F73" "#22504A" \
  "circle 285,100 285,42 circle 285,100 285,51 rectangle 267,82 303,118"
# 书画: a hanging scroll
tile "$out/t3.png" "书画" "#9A7448" "#654A2A" \
  "line 245,40 335,40 rectangle 255,45 325,160 line 245,165 335,165 line 272,65 272,140 line 290,65 290,120 line 308,65 308,140"
# 陶瓷: a vase
tile "$out/t4.png" "陶瓷" "#4F87A8" "#2D5B78" \
  "path 'M 275,40 L 305,40 L 302,60 C 345,80 345,140 312,170 L 268,170 C 235,140 235,80 278,60 Z' line 262,105 318,105 line 258,125 322,125"
# 织绣: three waves of thread, drawn as short line pieces along a sine
waves() {
  awk 'BEGIN { for (y = 70; y <= 130; y += 30) {
    px = 232; py = y;
    for (x = 236; x <= 328; x += 4) {
      ny = y - 11 * sin((x - 232) / 96 * 2 * 3.14159);
      printf "line %d,%.1f %d,%.1f ", px, py, x, ny; px = x; py = ny } } }'
}
tile "$out/t5.png" "织绣" "#A8414B" "#6E2430" \
  "$(waves)"
# 杂项: a lattice of nested squares
tile "$out/t6.png" "杂项" "#6F6A48" "#46422A" \
  "rectangle 240,45 340,145 rectangle 260,65 320,125 line 240,45 260,65 line 340,45 320,65 line 240,145 260,125 line 340,145 320,125 rectangle 280,85 300,105"

# --- intro.mp4: 7 s, 640x360, H.264 + quiet AAC tone ---------------------------
D=7
# drawtext takes `font` as a bare family name; a weight needs a fontconfig
# pattern in `fontfile`, with its colon and equals sign escaped for the filter.
FONT_B="fontfile='Noto Serif CJK SC\\:style\\=Bold'"
FONT_R="font='Noto Serif CJK SC'"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "gradients=s=640x360:r=25:c0=0x5E2216:c1=0x22160F:c2=0x4A2616:n=3:speed=0.015:seed=7:d=$D" \
  -f lavfi -i "aevalsrc='0.05*sin(2*PI*220*t)+0.03*sin(2*PI*330*t)+0.02*sin(2*PI*440*t)':s=44100:d=$D" \
  -filter_complex "\
[0:v]drawbox=x=20:y=20:w=600:h=320:color=0xE8C88A@0.35:t=2,\
drawtext=$FONT_B:text='藏宝阁':fontsize=92:fontcolor=0xF6E7C8:x=(w-text_w)/2:y=95:\
alpha='if(lt(t,0.4),0,if(lt(t,1.6),(t-0.4)/1.2,if(gt(t,6.2),max(0,(7-t)/0.8),1)))',\
drawtext=$FONT_R:text='发现 · 收藏 · 鉴定':fontsize=34:fontcolor=0xE8C88A:x=(w-text_w)/2:y=225:\
alpha='if(lt(t,1.6),0,if(lt(t,2.8),(t-1.6)/1.2,if(gt(t,6.2),max(0,(7-t)/0.8),1)))',\
drawtext=$FONT_R:text='古玩艺术品收藏社区':fontsize=20:fontcolor=0xCDB48A:x=(w-text_w)/2:y=290:\
alpha='if(lt(t,2.8),0,if(lt(t,3.8),(t-2.8),if(gt(t,6.2),max(0,(7-t)/0.8),1)))',\
format=yuv420p[v];\
[1:a]afade=t=in:d=1,afade=t=out:st=5.8:d=1.2[a]" \
  -map "[v]" -map "[a]" \
  -c:v libx264 -preset slow -crf 30 -profile:v main -pix_fmt yuv420p \
  -c:a aac -b:a 48k -ac 1 \
  -movflags +faststart -map_metadata -1 -fflags +bitexact \
  -t $D "$out/intro.mp4"

# The home screen draws the six tiles from one sheet made of them.
(cd "$here" && npx tsx scripts/make-tile-sheet.ts "$out/tiles.webp")

ls -l "$out"
