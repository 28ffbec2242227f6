// Bakes the web beauty host's colour tables (lookups and makeup looks) into PNG files under public/, at
// the catalogue's asset paths: `npx tsx scripts/make-beauty-luts.ts`. The outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { deflateSync } from 'node:zlib'
import { bakeLut, LOOK_GRADES, LUT_SIZE } from '../src/platform/host/liveBeautyWeb/beautyLooks'

/**
 * Encodes each baked table as a PNG with only zlib and a hand-written checksum, then writes it and
 * prints its size. This table holds the CRC-32 remainder of every byte value, so crc32 can work a
 * byte at a time instead of a bit at a time.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * Starts from all ones and inverts at the end, as PNG requires. The final >>> 0 makes the result
 * unsigned; bit operators give signed numbers, and writeUInt32BE throws on a negative one.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length field counts the data alone, while the checksum covers type and data. An empty IEND
 * is therefore 12 bytes with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}
/** An 8-bit RGB PNG, rows top first. */
function png(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // 8 bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row starts with a filter byte, 0 for unfiltered, so a row 2 pixels wide takes 7 bytes.
  const rows = Buffer.alloc(height * (width * 3 + 1))
  for (let y = 0; y < height; y++) {
    rows[y * (width * 3 + 1)] = 0
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const publicDir = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'public')
for (const [assetPath, grade] of Object.entries(LOOK_GRADES)) {
  const file = path.join(publicDir, assetPath)
  mkdirSync(path.dirname(file), { recursive: true })
  const bytes = png(LUT_SIZE, LUT_SIZE, bakeLut(grade))
  writeFileSync(file, bytes)
  console.log(`${assetPath}: ${bytes.length} bytes`)
}
