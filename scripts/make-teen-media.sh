#!/bin/sh
# Regenerates the teen home's seeded clips and covers (needs ffmpeg; the outputs are committed).
set -e
cd "$(dirname "$0")/../mock-server/assets/teen"
i=1
for src in \
  "gradients=s=160x240:r=10:c0=#5de1b5:c1=#96e05a:speed=0.08" \
  "gradients=s=160x240:r=10:c0=#ff9a9e:c1=#fad0c4:c2=#fbc2eb:nb_colors=3:speed=0.06" \
  "gradients=s=160x240:r=10:c0=#a1c4fd:c1=#c2e9fb:c2=#6f86d6:nb_colors=3:speed=0.07" \
  "gradients=s=160x240:r=10:c0=#f6d365:c1=#fda085:speed=0.09:type=radial" \
  "smptebars=s=160x240:r=10" \
  "rgbtestsrc=s=160x240:r=10"; do
  ffmpeg -loglevel error -y -f lavfi -i "$src" -t 8 -c:v libvpx -b:v 20k -crf 50 -qmax 60 -an -pix_fmt yuv420p "video-$i.webm"
  ffmpeg -loglevel error -y -ss 1.5 -i "video-$i.webm" -frames:v 1 -q:v 8 "cover-$i.jpg"
  i=$((i + 1))
done
