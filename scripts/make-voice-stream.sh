#!/bin/sh
# Regenerates the seeded voice seats' stream fixture (needs ffmpeg built with flite; the output is committed):
# audio only, two spoken sentences each followed by a pause, so a listener's level rises and falls. The mock
# loops it as a live FLV stream for every seeded seat.
set -e
out="$(dirname "$0")/../mock-server/assets/streams"
mkdir -p "$out"
cd "$out"
ffmpeg -loglevel error -y \
  -f lavfi -i "flite=text='Hello everyone, welcome to the voice room.':voice=slt" \
  -f lavfi -i "flite=text='Thank you for the gifts, enjoy the show.':voice=slt" \
  -f lavfi -i "anullsrc=r=8000:cl=mono" \
  -filter_complex "[2]asplit[p1][p2];[p1]atrim=duration=1.2[s1];[p2]atrim=duration=0.8[s2];[0][s1][1][s2]concat=n=4:v=0:a=1,aresample=44100" \
  -c:a aac -b:a 32k -ac 1 -f flv voice.flv
ls -l voice.flv
