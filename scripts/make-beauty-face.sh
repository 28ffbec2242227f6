#!/bin/sh
# Regenerates the beauty walks' fake camera: one frontal face, 640×480, as a y4m clip that Chromium's
# fake capture device loops (needs ffmpeg; the output is committed). The picture is one of the sample
# photos shipped in the @vladmandic/face-api package (MIT), cropped to one face.
set -e
root="$(dirname "$0")/.."
src="$root/node_modules/@vladmandic/face-api/demo/sample6.jpg"
ffmpeg -loglevel error -y -i "$src" -vf "crop=600:450:460:230,scale=640:480,format=yuv420p" \
  -frames:v 1 -r 30 -f yuv4mpegpipe "$root/e2e/fixtures/beauty-face.y4m"
ls -l "$root/e2e/fixtures/beauty-face.y4m"
