/*
 * Plays recorded FLV, HLS and WebM fixtures as endless live streams, and lets a control call break
 * or restore one room's streams. A room request passes the path match, then the ticket gate, then
 * the cut check, and only then reaches the sender for its format. Fixtures are read on first use
 * and cached for the process, so connections share the parsed data and must not modify it. FLV and
 * WebM responses are also registered per mock state and room until they close; a cut destroys that
 * set, while playlists and segments depend on the cut check alone.
 */
import { readFileSync, readdirSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ControlArea } from './control'
import { findRoom } from './rooms'
import { admitTicketStream, trackTicketStream } from './roomTickets'
import { roomVoiceSeats } from './routes/live-pk-voice'
import type { MockState } from './state'
import { rtcSignalOf } from './rtcSignal'
import { roomCuts } from './streamCuts'
import { parseWebm, streamWebm, type WebmFixture } from './webmLive'

const STREAMS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'streams')
/**
 * Added after the last tag so that a repeat starts one frame later rather than on the same
 * timestamp.
 */
const FLV_FRAME_MS = 40
/** How far ahead of real time FLV tags are sent, so a player starts without waiting on the pace. */
const FLV_LEAD_MS = 300
const FLV_TICK_MS = 20
/**
 * Both the advertised length of each segment and the rate at which the playlist advances, so the
 * recorded segments need to last this long.
 */
const HLS_SEGMENT_SECONDS = 2
const HLS_WINDOW = 3
/**
 * Captures the room id, then either an extension or a segment number; the other group stays
 * undefined.
 */
const STREAM_PATH = /^\/live\/(\d+)(?:\.(flv|m3u8|webm)|\/(\d+)\.ts)$/
/** A seeded voice seat's stream: "/cdn/voice/<roomId>_<userId>.flv". */
const VOICE_STREAM_PATH = /^\/cdn\/voice\/(\d+)_(\d+)\.flv$/

interface FlvTag {
  type: number
  timestamp: number
  /** the tag without its timestamp (rewritten per connection) */
  bytes: Buffer
  isKeyframe: boolean
}

interface FlvFixture {
  header: Buffer
  metadata: FlvTag | undefined
  videoConfig: FlvTag | undefined
  audioConfig: FlvTag | undefined
  media: FlvTag[]
  /** Indexes of the tags a connection may start at: video keyframes, or every tag of an audio-only file. */
  starts: number[]
  durationMs: number
}

/**
 * Splits the file into tags. The first metadata and codec configuration tags are kept apart from
 * the media, because each connection needs them once up front and the loop must not repeat them.
 */
function parseFlv(file: Buffer): FlvFixture {
  const headerSize = file.readUInt32BE(5)
  // The four zero bytes are the size field FLV expects before the first tag, where no previous tag
  // exists.
  const header = Buffer.concat([file.subarray(0, headerSize), Buffer.alloc(4)])
  const fixture: FlvFixture = {
    header,
    metadata: undefined,
    videoConfig: undefined,
    audioConfig: undefined,
    media: [],
    starts: [],
    durationMs: 0,
  }
  let offset = headerSize + 4
  while (offset + 11 <= file.length) {
    const type = file[offset]
    const size = file.readUIntBE(offset + 1, 3)
    // FLV stores the low 24 bits first and the high 8 bits in a fourth byte: 00 00 28 followed by
    // 01 is 0x01000028, or 16777256 ms.
    const timestamp = file.readUIntBE(offset + 4, 3) | (file[offset + 7] << 24)
    const end = offset + 11 + size
    // A tag cut short at the end of the file is dropped, along with its missing size field.
    if (end + 4 > file.length) break
    const bytes = file.subarray(offset, end)
    const data = file.subarray(offset + 11, end)
    // The high four bits of a video payload's first byte give the frame type, and 1 is a keyframe.
    // A first byte of 0x17 is thus an AVC keyframe, and a following 0 marks it as decoder
    // configuration.
    const tag: FlvTag = { type, timestamp, bytes, isKeyframe: type === 9 && data[0] >> 4 === 1 }
    if (type === 18) fixture.metadata ??= tag
    else if (type === 9 && (data[0] & 0x0f) === 7 && data[1] === 0) fixture.videoConfig ??= tag
    else if (type === 8 && data[0] >> 4 === 10 && data[1] === 0) fixture.audioConfig ??= tag
    else if (type === 8 || type === 9) fixture.media.push(tag)
    offset = end + 4
  }
  const hasVideo = fixture.media.some((t) => t.type === 9)
  fixture.starts = fixture.media.flatMap((t, i) => (!hasVideo || t.isKeyframe ? [i] : []))
  const last = fixture.media[fixture.media.length - 1]
  // With a last tag at 9960 ms the loop lasts 10000 ms. An empty file still gets 40, so the modulo
  // in streamFlv never divides by zero.
  fixture.durationMs = (last?.timestamp ?? 0) + FLV_FRAME_MS
  return fixture
}

/** A tag with its timestamp set, followed by its previous-tag size. */
function tagAt(tag: FlvTag, timestamp: number): Buffer {
  const out = Buffer.alloc(tag.bytes.length + 4)
  tag.bytes.copy(out)
  // The clamp keeps the unsigned write below from throwing on a negative time.
  const ts = Math.max(0, Math.round(timestamp))
  out.writeUIntBE(ts & 0xffffff, 4, 3)
  out[7] = (ts >>> 24) & 0xff
  out.writeUInt32BE(tag.bytes.length, tag.bytes.length)
  return out
}

const flvFixtures = new Map<string, FlvFixture>()
let hlsSegments: Buffer[] | undefined
let webm: WebmFixture | undefined
function fixtureFlv(name: 'room.flv' | 'voice.flv'): FlvFixture {
  let fixture = flvFixtures.get(name)
  if (!fixture) flvFixtures.set(name, (fixture = parseFlv(readFileSync(path.join(STREAMS_DIR, name)))))
  return fixture
}
const fixtureWebm = () => (webm ??= parseWebm(readFileSync(path.join(STREAMS_DIR, 'room.webm'))))
function fixtureHls(): Buffer[] {
  if (hlsSegments) return hlsSegments
  const names = readdirSync(STREAMS_DIR).filter((n) => /^room-\d+\.mpegts$/.test(n))
  // Sorts by number, since a plain string sort would put room-10 before room-2.
  names.sort((a, b) => Number(a.match(/\d+/)![0]) - Number(b.match(/\d+/)![0]))
  hlsSegments = names.map((n) => readFileSync(path.join(STREAMS_DIR, n)))
  return hlsSegments
}

/** Open FLV connections by room, so a cut can break them. */
const openFlv = new WeakMap<MockState, Map<number, Set<ServerResponse>>>()

/**
 * Returns the live set, created on demand. Callers add their response and delete it on close, and
 * holding the states weakly lets a discarded one be collected.
 */
function connectionsOf(state: MockState, roomId: number): Set<ServerResponse> {
  let byRoom = openFlv.get(state)
  if (!byRoom) openFlv.set(state, (byRoom = new Map()))
  let set = byRoom.get(roomId)
  if (!set) byRoom.set(roomId, (set = new Set()))
  return set
}

/** Sends the fixture as a live stream at real-time pace, from the keyframe nearest the loop's "now". */
function streamFlv(f: FlvFixture, res: ServerResponse, onClose: () => void): void {
  const position = Date.now() % f.durationMs
  // With keyframes at 0, 2000 and 4000 ms and a position of 4500, playback starts at 4000. If none
  // is early enough, the first permitted start is used.
  const start = f.starts.filter((i) => f.media[i].timestamp <= position).pop() ?? f.starts[0] ?? 0
  const base = f.media[start]?.timestamp ?? 0
  res.writeHead(200, { 'content-type': 'video/x-flv', 'cache-control': 'no-store' })
  const head = [f.header]
  for (const tag of [f.metadata, f.videoConfig, f.audioConfig]) if (tag) head.push(tagAt(tag, 0))
  res.write(Buffer.concat(head))
  const startedAt = Date.now()
  let index = start
  let loop = 0
  const tick = () => {
    const due = Date.now() - startedAt + FLV_LEAD_MS
    const out: Buffer[] = []
    for (;;) {
      const tag = f.media[index]
      // Keeps time rising across repeats: with a base of 4000 and a 6000 ms loop, the tag at 0 in
      // the next round is sent as 2000.
      const at = loop * f.durationMs + tag.timestamp - base
      if (at > due) break
      // A tag stored after the starting keyframe but stamped earlier would have a negative time,
      // so it is skipped.
      if (at >= 0) out.push(tagAt(tag, at))
      index++
      if (index >= f.media.length) {
        index = 0
        loop++
      }
    }
    if (out.length > 0) res.write(Buffer.concat(out))
  }
  tick()
  const timer = setInterval(tick, FLV_TICK_MS)
  // Also fires when a cut or an expired preview destroys the response, so the timer and the
  // registration end in every case.
  res.on('close', () => {
    clearInterval(timer)
    onClose()
  })
}

/** A live window over the looping segments; each wrap is a discontinuity. */
function hlsPlaylist(roomId: string): string {
  const count = fixtureHls().length
  // Numbering follows the wall clock, so no state is kept. At 1000001 ms the newest segment is 500
  // and the window lists 498 to 500.
  const newest = Math.floor(Date.now() / (HLS_SEGMENT_SECONDS * 1000))
  const first = Math.max(0, newest - HLS_WINDOW + 1)
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${HLS_SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ]
  for (let seq = first; seq <= newest; seq++) {
    // With five files, 500 wraps to the first file and gets the tag. Once 500 opens the window the
    // tag is left out, as the discontinuity sequence has already risen from 99 to 100.
    if (seq % count === 0 && seq !== first) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${HLS_SEGMENT_SECONDS.toFixed(3)},`, `/live/${roomId}/${seq}.ts`)
  }
  return `${lines.join('\n')}\n`
}

/** A seeded seat's voice, looping the voice fixture; 404 unless a seat of the room plays from this path. */
function serveVoiceStream(state: MockState, match: RegExpExecArray, res: ServerResponse): void {
  const [pathname, room] = match
  const roomId = Number(room)
  const seated = roomVoiceSeats(state, roomId).some((seat) => seat.play_url === pathname)
  if (!seated || roomCuts(state).has(roomId)) {
    res.writeHead(seated ? 503 : 404, { 'content-type': 'text/plain' })
    res.end(seated ? 'stream cut' : 'no such stream')
    return
  }
  // Shares the set of the room's own streams, so one cut ends the voices too.
  const open = connectionsOf(state, roomId)
  open.add(res)
  streamFlv(fixtureFlv('voice.flv'), res, () => open.delete(res))
}

/** Serves the seeded rooms' streams under /live/ and their seats' voices under /cdn/voice/; false for other paths. */
export function serveRoomStream(
  state: MockState,
  pathname: string,
  res: ServerResponse,
  query: URLSearchParams = new URLSearchParams(),
): boolean {
  const voice = VOICE_STREAM_PATH.exec(pathname)
  if (voice) {
    serveVoiceStream(state, voice, res)
    return true
  }
  const match = STREAM_PATH.exec(pathname)
  if (!match) return false
  const [, id, ext, segment] = match
  const room = findRoom(state, id)
  // The path may carry the anchor's user id. Resolving it first makes the cut check and the
  // connection set use the real room id; an unknown id is used as it stands.
  const roomId = room?.id ?? Number(id)
  const viewer = room ? admitTicketStream(state, room, query) : 0
  // Compare with undefined, not falsiness: viewer 0 means a room without a ticket and must pass.
  if (viewer === undefined) {
    res.writeHead(403, { 'content-type': 'text/plain' })
    res.end('ticket required')
    return true
  }
  trackTicketStream(state, roomId, viewer, res)
  if (roomCuts(state).has(roomId)) {
    res.writeHead(503, { 'content-type': 'text/plain' })
    res.end('stream cut')
    return true
  }
  if (segment !== undefined) {
    const segments = fixtureHls()
    const seq = Number(segment)
    res.writeHead(200, { 'content-type': 'video/mp2t' })
    // Maps the endless numbering back to the files: 500 with five files is file 0.
    res.end(segments[seq % segments.length])
  } else if (ext === 'm3u8') {
    res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl', 'cache-control': 'no-store' })
    res.end(hlsPlaylist(id))
  } else {
    const open = connectionsOf(state, roomId)
    open.add(res)
    if (ext === 'webm') streamWebm(fixtureWebm(), res, () => open.delete(res))
    else streamFlv(fixtureFlv('room.flv'), res, () => open.delete(res))
  }
  return true
}

function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(value))
}

/**
 * - POST rtc/cut {room_id, cut}   breaks a room's streams, its seats' voices and its live relay (open
 *   connections and relay plays end, new ones are refused), or restores them
 */
export function roomStreamControls(state: MockState): ControlArea {
  return {
    reset: () => {},
    async handleControl(name, method, input, _url, res) {
      if (`${method} ${name}` !== 'POST rtc/cut') return false
      const room = findRoom(state, input.room_id)
      if (!room) {
        json(res, 404, { error: 'no such room' })
        return true
      }
      const cut = roomCuts(state)
      // Only a literal false restores the room; a missing or different value cuts it.
      if (input.cut === false) cut.delete(room.id)
      else {
        cut.add(room.id)
        // Ends what is already playing, while the entry added above makes reconnecting players get
        // 503.
        for (const open of connectionsOf(state, room.id)) open.destroy()
        rtcSignalOf(state)?.cutRelay(String(room.id))
      }
      json(res, 200, { ok: true })
      return true
    },
  }
}
