#!/bin/sh
# Regenerates the app's pictures from the sources in this folder.
# Not part of the build: run it by hand after changing a drawing.
#
#   sh assets/src/render.sh
#
# Needs: python3, rsvg-convert (Debian: librsvg2-bin), pngquant, optipng,
# ImageMagick (only used by scenes.py to measure label widths) and the
# Noto fonts with Arabic and Urdu (fonts-noto-core: Noto Sans, Noto Sans
# Arabic, Noto Nastaliq Urdu).
#
# 1. icons.py writes the vector assets straight into assets/: the 24 x 24
#    UI icons (one colour each: #4A4A49 tinted by the app, or gold), the default
#    avatar profile_picture_2.svg and the wordmark orvella_logo.svg.
# 2. scenes.py writes the SVG sources of the raster pictures into this
#    folder: main_background_image.svg, al_masgd_image.svg, golf.svg and
#    tutorial_image_<1..4>_<en|ar|tr|ms|ur>.svg.
# 3. Each source is rasterised at its own size and quantised to a small
#    palette (the pictures are flat, so this is visually lossless).
set -eu
SRC=$(cd "$(dirname "$0")" && pwd)
OUT=$(dirname "$SRC")

python3 "$SRC/icons.py"
python3 "$SRC/scenes.py"

for svg in "$SRC"/*.svg; do
  name=$(basename "$svg" .svg)
  png="$OUT/$name.png"
  rsvg-convert "$svg" -o "$png"
  case "$name" in
    main_background_image) quant="24" ;;
    *) quant="256" ;;
  esac
  # shellcheck disable=SC2086
  pngquant --force --skip-if-larger --speed 1 --strip $quant --output "$png" "$png" || true
  optipng -quiet -o2 -strip all "$png"
  echo "$(wc -c <"$png") bytes  $name.png"
done
