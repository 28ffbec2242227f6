#!/bin/sh
# Regenerates the gift-effect fixtures (needs ffmpeg with libx264 and libvpx; the outputs are committed).
# Test fixtures, colour area one solid colour (#C83278), alpha area white on its left half, black on its
# right half:
# - gift_effect.mp4: H.264, 240x160, colour 160x160 at (0,0), a half-scale 80x80 alpha at (160,0), with a
#   layout box and a short tone as its sound;
# - gift_effect_plain.webm: VP8, 320x160, colour left half, alpha right half, no box;
# - gift_effect_empty.mp4: 0 bytes;
# - gift_effect_not_video.mp4: text, not a video;
# - gift_effect_cut.mp4: the first half of effect_rocket.mp4, as a download cut halfway leaves it.
# The service's own effects (seed/gifts.ts gives them to its dearer gifts), each 2.4 s at 25 fps in
# H.264, 270x320: a portrait colour area 180x320 at (0,0) and a half-scale 90x160 alpha at (180,0), with
# a layout box and a tone of its own:
# - effect_ring.mp4: a ring that widens from the centre, cyan to white;
# - effect_rocket.mp4: an orange body rising from the bottom with a fading trail;
# - effect_fireworks.mp4: three bursts, one after another, in changing colours;
# - effect_car.mp4: a red block racing across the middle, left to right;
# - effect_castle.mp4: a golden glow rising from the bottom and fading.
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
printf 'This is not a video.\n' > gift_effect_not_video.mp4

# effect <file> <tone Hz> <colour r;g;b expressions> <alpha expression, 0..1>: X, Y, W (180), H (320)
# and T (seconds) as geq reads them
effect() {
  ffmpeg -loglevel error -y \
    -f lavfi -i "color=c=black:s=180x320:r=25:d=2.4" \
    -f lavfi -i "color=c=black:s=180x320:r=25:d=2.4" \
    -f lavfi -i "sine=frequency=$2:duration=2.4:sample_rate=44100" \
    -filter_complex "[0]format=gbrp,geq=$3[c];[1]format=gray,geq=lum='255*clip($4,0,1)',scale=90:160,pad=90:320:0:0:black,format=gbrp[a];[c][a]hstack,format=yuv420p[v]" \
    -map "[v]" -map 2 -c:v libx264 -preset veryslow -crf 24 -g 60 -c:a aac -b:a 32k -ac 1 \
    -movflags +faststart "$1"
  node "$here/writeLayoutBox.mjs" "$1" \
    '{"videoWidth":270,"videoHeight":320,"fps":25,"frames":60,"rgbFrame":[0,0,180,320],"alphaFrame":[180,0,90,160]}'
}
# a disc of radius R around (x, y), soft at its edge
disc() { echo "(($3)-hypot(X-($1),Y-($2)))/6"; }
effect effect_ring.mp4 880 \
  "r='90+165*T/2.4':g='200+55*T/2.4':b='255'" \
  "(1-abs(hypot(X-90,Y-160)-(16+T*55))/14)*(1-T/2.6)"
effect effect_rocket.mp4 440 \
  "r='255':g='clip(80+Y/2,0,255)':b='clip(40+Y/3,0,255)'" \
  "max($(disc 90 "300-T*130" 26),(1-abs(X-90)/14)*between(Y,300-T*130,300-T*130+140)*(1-(Y-(300-T*130))/140))"
effect effect_fireworks.mp4 1320 \
  "r='128+127*sin(T*5)':g='128+127*sin(T*5+2)':b='128+127*sin(T*5+4)'" \
  "max(max(between(T,0,1.2)*(1-abs(hypot(X-50,Y-90)-T*70)/10),between(T,0.6,1.8)*(1-abs(hypot(X-130,Y-150)-(T-0.6)*70)/10)),between(T,1.2,2.4)*(1-abs(hypot(X-90,Y-240)-(T-1.2)*70)/10))"
effect effect_car.mp4 220 \
  "r='240':g='40+60*gt(Y,170)':b='60'" \
  "max(between(X,T*120-90,T*120)*between(Y,150,185),$(disc "T*120-45" 150 24))"
effect effect_castle.mp4 660 \
  "r='255':g='190+40*sin(Y/20+T*6)':b='60'" \
  "(1-(Y-(320-T*200))/120)*gt(Y,320-T*200)*(1-T/2.6)"
head -c "$(($(wc -c < effect_rocket.mp4) / 2))" effect_rocket.mp4 > gift_effect_cut.mp4
ls -l gift_effect.mp4 gift_effect_plain.webm gift_effect_empty.mp4 gift_effect_not_video.mp4 \
  gift_effect_cut.mp4 effect_*.mp4
