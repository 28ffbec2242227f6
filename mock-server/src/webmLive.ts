import type { ServerResponse } from 'node:http'

// A WebM file served as a live stream: its header and tracks once, then its clusters over and over at
// real-time pace with their timecodes moved on by one loop each time, in a segment of unknown size and
// without a duration, so a player plays on instead of reaching the end and reloading.

const EBML_HEADER = 0x1a45dfa3
const SEGMENT = 0x18538067
const INFO = 0x1549a966
const DURATION = 0x4489
const TRACKS = 0x1654ae6b
const CLUSTER = 0x1f43b675
const TIMECODE = 0xe7
/** A size of "unknown": the segment goes on for as long as the connection does. */
const UNKNOWN_SIZE = Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff])
/**
 * How far ahead of real time clusters are sent. A cluster holds a second, and a player that runs out waits
 * for a whole one: two seconds ahead keeps at least one in its hands.
 */
const LEAD_MS = 2000
const TICK_MS = 40

interface Cluster {
  timecode: number
  /** the cluster's children after its timecode, unchanged */
  body: Buffer
}

export interface WebmFixture {
  /** the EBML header, the segment's start, its info (without a duration) and its tracks */
  head: Buffer
  clusters: Cluster[]
  durationMs: number
}

interface Element {
  id: number
  /** where its id begins */
  at: number
  /** where its body begins and ends */
  start: number
  end: number
}

function readVint(buf: Buffer, at: number, keepMarker: boolean): { value: number; length: number } {
  const first = buf[at]
  let length = 1
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++
  if (length > 8) throw new Error(`bad element at ${at}`)
  let value = keepMarker ? first : first & (0xff >> length)
  for (let i = 1; i < length; i++) value = value * 256 + buf[at + i]
  return { value, length }
}

function elementAt(buf: Buffer, at: number): Element {
  const id = readVint(buf, at, true)
  const size = readVint(buf, at + id.length, false)
  const start = at + id.length + size.length
  return { id: id.value, at, start, end: start + size.value }
}

function children(buf: Buffer, start: number, end: number): Element[] {
  const out: Element[] = []
  for (let at = start; at < end;) {
    const el = elementAt(buf, at)
    out.push({ ...el, end: Math.min(el.end, end) })
    at = el.end
  }
  return out
}

const whole = (file: Buffer, el: Element) => file.subarray(el.at, el.end)

function idBytes(id: number): Buffer {
  const bytes: number[] = []
  for (let v = id; v > 0; v = Math.floor(v / 256)) bytes.unshift(v & 0xff)
  return Buffer.from(bytes)
}

/** An element with its size written as an 8-byte number. */
function element(id: number, body: Buffer): Buffer {
  const size = Buffer.alloc(8)
  size.writeUIntBE(body.length, 2, 6)
  size[0] = 0x01
  return Buffer.concat([idBytes(id), size, body])
}

function uint(value: number): Buffer {
  const out = Buffer.alloc(8)
  out.writeBigUInt64BE(BigInt(Math.max(0, Math.round(value))))
  let skip = 0
  while (skip < 7 && out[skip] === 0) skip++
  return out.subarray(skip)
}

function readUint(buf: Buffer, el: Element): number {
  let v = 0
  for (let i = el.start; i < el.end; i++) v = v * 256 + buf[i]
  return v
}

/** Reads a WebM file of clusters with known sizes (as ffmpeg writes a file); the timecode scale is 1 ms. */
export function parseWebm(file: Buffer): WebmFixture {
  const top = children(file, 0, file.length)
  const header = top.find((el) => el.id === EBML_HEADER)
  const segment = top.find((el) => el.id === SEGMENT)
  if (!header || !segment) throw new Error('not a WebM file')
  const head = [file.subarray(0, header.end), idBytes(SEGMENT), UNKNOWN_SIZE]
  const clusters: Cluster[] = []
  let durationMs = 0
  for (const el of children(file, segment.start, Math.min(segment.end, file.length))) {
    if (el.id === INFO) {
      const info = children(file, el.start, el.end)
      const duration = info.find((c) => c.id === DURATION)
      if (duration)
        durationMs =
          duration.end - duration.start === 8
            ? file.readDoubleBE(duration.start)
            : file.readFloatBE(duration.start)
      head.push(element(INFO, Buffer.concat(info.filter((c) => c !== duration).map((c) => whole(file, c)))))
    } else if (el.id === TRACKS) {
      head.push(whole(file, el))
    } else if (el.id === CLUSTER) {
      const parts = children(file, el.start, el.end)
      const timecode = parts.find((c) => c.id === TIMECODE)
      clusters.push({
        timecode: timecode ? readUint(file, timecode) : 0,
        body: Buffer.concat(parts.filter((c) => c.id !== TIMECODE).map((c) => whole(file, c))),
      })
    }
  }
  if (clusters.length === 0) throw new Error('a WebM file without clusters')
  if (!(durationMs > 0)) durationMs = clusters[clusters.length - 1].timecode + 1000
  return { head: Buffer.concat(head), clusters, durationMs: Math.round(durationMs) }
}

/** Sends the fixture as a live stream, from the cluster nearest the loop's "now", until the client goes. */
export function streamWebm(f: WebmFixture, res: ServerResponse, onClose: () => void): void {
  const position = Date.now() % f.durationMs
  let index = 0
  while (index + 1 < f.clusters.length && f.clusters[index + 1].timecode <= position) index++
  const base = f.clusters[index].timecode
  res.writeHead(200, { 'content-type': 'video/webm', 'cache-control': 'no-store' })
  res.write(f.head)
  const startedAt = Date.now()
  let loop = 0
  const tick = () => {
    const due = Date.now() - startedAt + LEAD_MS
    const out: Buffer[] = []
    for (;;) {
      const cluster = f.clusters[index]
      const at = loop * f.durationMs + cluster.timecode - base
      if (at > due) break
      const timecode = uint(at)
      const stamp = Buffer.concat([idBytes(TIMECODE), Buffer.from([0x80 | timecode.length]), timecode])
      out.push(element(CLUSTER, Buffer.concat([stamp, cluster.body])))
      index++
      if (index >= f.clusters.length) {
        index = 0
        loop++
      }
    }
    if (out.length > 0) res.write(Buffer.concat(out))
  }
  tick()
  const timer = setInterval(tick, TICK_MS)
  res.on('close', () => {
    clearInterval(timer)
    onClose()
  })
}
