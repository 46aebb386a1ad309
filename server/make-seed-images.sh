#!/usr/bin/env bash
# Regenerates the seed pictures in server/seed-images/ (treasures, banners, news).
# Needs ImageMagick 6 (/usr/bin/convert) and the Noto CJK fonts.
set -euo pipefail
here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/seed-images"
mkdir -p "$out"
IM=/usr/bin/convert
FONT="Noto-Serif-CJK-SC-Bold"

# name | label | gradient from | gradient to
treasures=(
  "t01|青花瓷|#1F3A68|#E8EEF6" "t02|粉彩|#B5446E|#F6E3EA" "t03|青铜鼎|#3E5A4A|#C9B27C"
  "t04|玉璧|#3C7A5A|#DCEFE2" "t05|翡翠|#2E8B57|#E3F5EA" "t06|和田玉|#A89F80|#F7F4EA"
  "t07|山水|#4A4A42|#EDE7D9" "t08|花鸟|#7A3E2E|#F2E3D0" "t09|书法|#262626|#E6DFD0"
  "t10|刺绣|#8E2C48|#F3D9E1" "t11|缂丝|#6B4C9A|#E9E1F4" "t12|紫砂|#7B3F2A|#E8CDB8"
  "t13|铜镜|#6E5B2E|#E6D9A8" "t14|佛像|#A0742A|#F5E6B8" "t15|珊瑚|#C0392B|#F8DCD5"
  "t16|琥珀|#B7701C|#F8E4C2" "t17|钱币|#5D5D5D|#E5E1D6" "t18|木雕|#6D4C33|#EADBC8"
)
for t in "${treasures[@]}"; do
  IFS='|' read -r name label from to <<<"$t"
  $IM -size 600x600 "gradient:$from-$to" \
    -fill "rgba(255,255,255,0.18)" -draw "circle 300,300 300,90" \
    -font "$FONT" -pointsize 96 -fill white -stroke "rgba(0,0,0,0.25)" -strokewidth 2 \
    -gravity center -annotate +0+0 "$label" \
    -quality 72 -strip "$out/$name.jpg"
done

banners=("b01|秋季珍品鉴赏会|#5A1E12|#C9A063" "b02|乾隆御制瓷器专场|#1B2F5A|#8FA8D0" "b03|藏友宝贝推荐|#2F4A36|#B9C99A")
for t in "${banners[@]}"; do
  IFS='|' read -r name label from to <<<"$t"
  $IM -size 750x320 "gradient:$from-$to" -rotate 0 \
    -font "$FONT" -pointsize 56 -fill white -gravity center -annotate +0+0 "$label" \
    -quality 72 -strip "$out/$name.jpg"
done

news=("n01|拍卖快讯|#3B2A20|#C8B08A" "n02|展览|#20363B|#8AB8C8" "n03|艺术市场|#3B2033|#C88AB2")
for t in "${news[@]}"; do
  IFS='|' read -r name label from to <<<"$t"
  $IM -size 400x300 "gradient:$from-$to" \
    -font "$FONT" -pointsize 54 -fill white -gravity center -annotate +0+0 "$label" \
    -quality 72 -strip "$out/$name.jpg"
done
