#!/bin/sh
# Regenerates the seeded rooms' stream fixtures (needs ffmpeg; the outputs are committed). Small and short:
# the mock loops them as live streams. Keyframes every second, so a join starts within a second of "now".
set -e
out="$(dirname "$0")/../mock-server/assets/streams"
mkdir -p "$out"
cd "$out"
video="testsrc2=s=320x568:r=25"
audio="sine=frequency=440:sample_rate=44100"
ffmpeg -loglevel error -y -f lavfi -i "$video" -f lavfi -i "$audio" -t 6 \
  -c:v libx264 -profile:v baseline -preset veryfast -b:v 250k -g 25 -keyint_min 25 -sc_threshold 0 -pix_fmt yuv420p \
  -c:a aac -b:a 48k -ac 1 -f flv room.flv
rm -f room-*.ts room-*.mpegts room.m3u8
ffmpeg -loglevel error -y -f lavfi -i "$video" -f lavfi -i "$audio" -t 6 \
  -c:v libx264 -profile:v baseline -preset veryfast -b:v 250k -g 25 -keyint_min 25 -sc_threshold 0 -pix_fmt yuv420p \
  -c:a aac -b:a 48k -ac 1 -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename 'room-%d.ts' room.m3u8
rm -f room.m3u8
# not ".ts": the tools of this repository would read them as TypeScript
for f in room-*.ts; do mv "$f" "${f%.ts}.mpegts"; done
ffmpeg -loglevel error -y -f lavfi -i "$video" -f lavfi -i "$audio" -t 6 \
  -c:v libvpx -b:v 250k -g 25 -pix_fmt yuv420p -c:a libopus -b:a 32k -ac 1 room.webm
ls -l
