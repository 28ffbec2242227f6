#!/bin/sh
# Regenerates the gift-effect fixtures (needs ffmpeg with libx264 and libvpx; the outputs are committed).
# Colour area one solid colour (#C83278); alpha area white on its left half, black on its right half.
# - gift_effect.mp4: H.264, 240x160, colour 160x160 at (0,0), a half-scale 80x80 alpha at (160,0), with a
#   layout box and a short tone as its sound;
# - gift_effect_plain.webm: VP8, 320x160, colour left half, alpha right half, no box;
# - gift_effect_empty.mp4: 0 bytes.
set -e
here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../mock-server/assets/effects"
mkdir -p "$out"
cd "$out"
ffmpeg -loglevel error -y \
  -f lavfi -i "color=c=0xC83278:s=160x160:r=25:d=2" \
  -f lavfi -i "color=c=white:s=40x80:r=25:d=2" \
  -f lavfi -i "color=c=black:s=40x80:r=25:d=2" \
  -f lavfi -i "color=c=black:s=80x80:r=25:d=2" \
  -f lavfi -i "sine=frequency=660:duration=2:sample_rate=44100" \
  -filter_complex "[1][2]hstack[a];[3][a]overlay=0:0[ab];[ab]pad=80:160:0:0:black[ac];[0][ac]hstack,format=yuv420p[v]" \
  -map "[v]" -map 4 -c:v libx264 -preset veryfast -crf 12 -g 25 -c:a aac -b:a 48k -ac 1 \
  -movflags +faststart gift_effect.mp4
node "$here/writeLayoutBox.mjs" gift_effect.mp4 \
  '{"videoWidth":240,"videoHeight":160,"fps":25,"frames":50,"rgbFrame":[0,0,160,160],"alphaFrame":[160,0,80,80]}'
ffmpeg -loglevel error -y \
  -f lavfi -i "color=c=0xC83278:s=160x160:r=25:d=2" \
  -f lavfi -i "color=c=white:s=80x160:r=25:d=2" \
  -f lavfi -i "color=c=black:s=80x160:r=25:d=2" \
  -filter_complex "[0][1][2]hstack=inputs=3,format=yuv420p[v]" \
  -map "[v]" -c:v libvpx -b:v 400k -crf 4 -auto-alt-ref 0 gift_effect_plain.webm
: > gift_effect_empty.mp4
ls -l gift_effect.mp4 gift_effect_plain.webm gift_effect_empty.mp4
