#!/usr/bin/env bash
# Draws the Android launcher and launch-screen pictures from their SVG sources, then a preview of
# the launcher icon under the three usual launcher masks. Needs ImageMagick (`convert`, `montage`) and the chromium of the browser tests.
#   scripts/icone_android.sh            # writes assets/*.png and assets/sources/apercu_masques.png
set -euo pipefail
cd "$(dirname "$0")/.."
src=assets/sources
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

node --import tsx scripts/rendre_svg.ts \
  "$src/embleme.svg" assets/embleme.png 590 \
  "$src/icone_premier_plan.svg" assets/icone_premier_plan.png 1024 \
  "$src/icone_monochrome.svg" "$tmp/monochrome_gris.png" 1024
# The monochrome layer is a mask: white kept, black cut out, in one colour the launcher tints.
convert "$tmp/monochrome_gris.png" -background black -flatten -colorspace gray -alpha off \
  \( +clone -fill white -colorize 100 \) +swap -compose copy-opacity -composite \
  assets/icone_monochrome.png

# Background colour of the adaptive icon, as app.json gives it.
fond=$(node -p "require('./app.json').expo.android.adaptiveIcon.backgroundColor")

# The legacy launcher icon (before Android 8): what the adaptive icon shows, the emblem on its
# background cropped to the 72 dp a launcher displays; no word, unreadable at 48 dp.
convert -size 1024x1024 "xc:$fond" assets/icone_premier_plan.png -composite -gravity center \
  -crop 683x683+0+0 +repage -resize 512x512 -strip assets/icone_android.png

# One launcher cell: background + foreground (or the tinted monochrome), cut by a mask. The canvas
# is 108 dp; launchers show the middle 72 dp, so the picture is cropped to 2/3 before masking.
cellule() { # $1 mask file, $2 output, $3 foreground layer, $4 background colour
  convert -size 1024x1024 "xc:$4" "$3" -composite -gravity center -crop 683x683+0+0 +repage \
    -resize 300x300 "$1" -alpha off -compose copy-opacity -composite "$2"
}
convert -size 300x300 xc:black -fill white -draw "circle 150,150 150,0" "$tmp/cercle.png"
convert -size 300x300 xc:black -fill white -draw "roundrectangle 0,0 299,299 66,66" "$tmp/carre.png"
# Squircle: |x|^4 + |y|^4 <= 1.
convert -size 300x300 xc:black -fx "pow(abs(i-149.5)/150,4)+pow(abs(j-149.5)/150,4) <= 1 ? 1 : 0" "$tmp/squircle.png"
# Themed icon: the monochrome layer drawn in a dark tint on a pale one, as Android 13 does.
convert assets/icone_monochrome.png -fill '#1E3A44' -colorize 100 "$tmp/mono_teinte.png"
rangee=()
for masque in cercle squircle carre; do
  cellule "$tmp/$masque.png" "$tmp/a_$masque.png" assets/icone_premier_plan.png "$fond"
  rangee+=("$tmp/a_$masque.png")
done
for masque in cercle squircle carre; do
  cellule "$tmp/$masque.png" "$tmp/m_$masque.png" "$tmp/mono_teinte.png" '#D6E8EE'
  rangee+=("$tmp/m_$masque.png")
done
# The safe zone (66 dp circle) drawn over the bare foreground, to see the margin.
convert -size 1024x1024 "xc:$fond" assets/icone_premier_plan.png -composite \
  -fill none -stroke '#F0A227' -strokewidth 4 -draw "circle 512,512 512,199" \
  -gravity center -crop 683x683+0+0 +repage -resize 300x300 "$tmp/zone.png"
montage "${rangee[@]:0:3}" "$tmp/zone.png" "${rangee[@]:3:3}" -tile 4x2 -geometry +16+16 \
  -background '#F4F1EA' "$src/apercu_masques.png"
echo "written: assets/embleme.png assets/icone_premier_plan.png assets/icone_monochrome.png assets/icone_android.png $src/apercu_masques.png"
