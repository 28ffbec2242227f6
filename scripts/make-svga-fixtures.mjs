// Writes the dress-up page's three sample animations into mock-server/assets/svga/, once; the output is
// committed. Each is a small vector movie (SVGA 2: a zlib-deflated MovieEntity of svga-web's proto), 1-2 s
// long; "audio_biling.svga" also carries a short MP3 tone encoded with lamejs (no ffmpeg here).
// Run: node scripts/make-svga-fixtures.mjs
import { writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { deflateSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import vm from 'node:vm'
import { fileURLToPath } from 'node:url'

const require = createRequire(import.meta.url)
const protobuf = require('protobufjs')
// the package's own entry trips over its "MPEGMode is not defined"; its one-file build does not
const lamejs = (() => {
  const context = {}
  vm.runInNewContext(readFileSync(require.resolve('lamejs/lame.all.js'), 'utf8'), context)
  return context.lamejs
})()

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const proto = protobuf.loadSync(path.join(root, 'node_modules/svga-web/src/proto/svga.proto'))
const MovieEntity = proto.lookupType('com.opensource.svga.MovieEntity')
const SIZE = 300
const FPS = 30

function tone({ hz = 880, seconds = 0.4, rate = 44100 } = {}) {
  const encoder = new lamejs.Mp3Encoder(1, rate, 96)
  const samples = new Int16Array(Math.round(rate * seconds))
  for (let i = 0; i < samples.length; i++) {
    const fade = Math.min(1, i / 400, (samples.length - i) / 400)
    samples[i] = Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 12000 * fade)
  }
  const chunks = []
  for (let i = 0; i < samples.length; i += 1152)
    chunks.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)))
  chunks.push(encoder.flush())
  // an ID3 tag up front: the player tells audio from pictures by the first byte ("I")
  const id3 = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0])
  return Buffer.concat([id3, ...chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.length))])
}

const colour = (r, g, b, a = 1) => ({ r: r / 255, g: g / 255, b: b / 255, a })
const frame = (shapes, alpha = 1) => ({
  alpha,
  layout: { x: 0, y: 0, width: SIZE, height: SIZE },
  transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 },
  shapes,
})

/** A ring of dots pulsing out from the centre. */
function pulse(n, frames) {
  const t = n / frames
  return frame(
    Array.from({ length: 8 }, (_, i) => {
      const angle = (i / 8) * Math.PI * 2 + t * Math.PI
      const r = 40 + 90 * t
      return {
        type: 2,
        ellipse: {
          x: SIZE / 2 + Math.cos(angle) * r,
          y: SIZE / 2 + Math.sin(angle) * r,
          radiusX: 14,
          radiusY: 14,
        },
        styles: { fill: colour(0, 187, 48, 1 - t * 0.6) },
      }
    }),
  )
}

/** A rose-coloured square turning and growing. */
function rose(n, frames) {
  const t = n / frames
  const side = 60 + 120 * Math.sin(t * Math.PI)
  const c = Math.cos(t * Math.PI * 2)
  const s = Math.sin(t * Math.PI * 2)
  return frame([
    {
      type: 1,
      rect: { x: -side / 2, y: -side / 2, width: side, height: side, cornerRadius: 18 },
      styles: { fill: colour(255, 98, 184) },
      transform: { a: c, b: s, c: -s, d: c, tx: SIZE / 2, ty: SIZE / 2 },
    },
  ])
}

/** A ball jumping twice. */
function jump(n, frames) {
  const t = (n / frames) * 2
  const height = Math.abs(Math.sin(t * Math.PI)) * 160
  return frame([
    {
      type: 2,
      ellipse: { x: SIZE / 2, y: 250 - height, radiusX: 30, radiusY: 30 },
      styles: { fill: colour(138, 88, 255) },
    },
    {
      type: 1,
      rect: { x: 60, y: 282, width: 180, height: 6, cornerRadius: 3 },
      styles: { fill: colour(200, 200, 200) },
    },
  ])
}

function movie(name, seconds, draw, audio) {
  const frames = Math.round(seconds * FPS)
  const images = audio ? { tone: audio } : {}
  const message = MovieEntity.fromObject({
    version: '2.0',
    params: { viewBoxWidth: SIZE, viewBoxHeight: SIZE, fps: FPS, frames },
    images,
    sprites: [
      { imageKey: `${name}.vector`, frames: Array.from({ length: frames }, (_, n) => draw(n, frames)) },
    ],
    audios: audio
      ? [{ audioKey: 'tone', startFrame: 0, endFrame: frames - 1, startTime: 0, totalTime: 400 }]
      : [],
  })
  const bytes = deflateSync(MovieEntity.encode(message).finish())
  writeFileSync(path.join(root, 'mock-server/assets/svga', `${name}.svga`), bytes)
  console.log(`${name}.svga: ${frames} frames, ${bytes.length} bytes`)
}

movie('audio_biling', 1.5, pulse, tone())
movie('rose', 1, rose)
movie('PinJump', 2, jump)
