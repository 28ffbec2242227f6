// The camera filter's worker: camera frames in, filtered frames out at the input's size and timestamps,
// handed to the page, which writes them to the track. A frame drawn in software GL keeps this thread
// busy for its whole time, so the page is where a frame can be written again at once.
// It receives frames, numbers and its own tables' URLs; a second worker, when face items are on, finds
// the face's landmarks on small copies of the frames.
import { BeautyFilterRenderer, type BeautyTable } from './beautyFilterRenderer'
import { NO_SETTINGS, needsFace, type BeautySettings } from './beautyUniforms'
import { faceGeometry, type FaceGeometry } from './faceGeometry'
import type { FaceReply, FaceRequest } from './faceLandmarks.worker'

export type BeautyWorkerMessage =
  | { type: 'start'; readable: ReadableStream<VideoFrame>; settings: BeautySettings }
  | { type: 'settings'; settings: BeautySettings }
  /** The landmark worker's end of a channel. */
  | { type: 'faces'; port: MessagePort }
  | { type: 'stats'; id: number }

export interface BeautyWorkerStats {
  input: number
  output: number
  drawMs: number
  /** Landmark answers received, and whether the last one held a face. */
  faceAnswers: number
  face: boolean
}

export type BeautyWorkerReply =
  /** A filtered picture, transferred, with its camera frame's timestamp and duration (µs). */
  | { type: 'frame'; picture: ImageBitmap; timestamp: number; duration: number | null }
  | ({ type: 'stats'; id: number } & BeautyWorkerStats)
  | { type: 'failed'; message: string }
  /** Something the filter draws without; the host logs each once. */
  | { type: 'problem'; operation: string; message: string }

interface WorkerScope {
  postMessage(message: BeautyWorkerReply, transfer?: Transferable[]): void
  addEventListener(type: 'message', listener: (event: MessageEvent<BeautyWorkerMessage>) => void): void
}
const scope = self as unknown as WorkerScope

/** The landmark search's frame width; faces fill much of a selfie, so a small copy finds them. */
const FACE_SEARCH_WIDTH = 224

let settings: BeautySettings = NO_SETTINGS
let renderer: BeautyFilterRenderer | undefined
const stats: BeautyWorkerStats = { input: 0, output: 0, drawMs: 0, faceAnswers: 0, face: false }

/** A search that takes longer than this is given up, so one lost answer cannot stop the searching. */
const SEARCH_GIVE_UP_MS = 10_000
/** With no face in the picture the search looks again after this pause, not at once. */
const NO_FACE_PAUSE_MS = 500
/**
 * Searches start at most this often with a face in the picture: each one keeps a core busy, which the
 * software GL path's drawing needs.
 */
const FACE_SEARCH_INTERVAL_MS = 200

let faces: MessagePort | undefined
let searching = false
let searchStarted = 0
let nextSearch = 0
/** The last landmarks, 0-1 of the frame, or none when no face was found. */
let landmarks: Float32Array | null = null
let geometry: { key: unknown[]; value: FaceGeometry | null } = { key: [], value: null }

const tables: Record<BeautyTable, { url: string | null; loading: string | null }> = {
  lookup: { url: null, loading: null },
  makeup: { url: null, loading: null },
}

/** Loads a table when its URL changed; a table that does not load leaves that table undrawn. */
function wantTable(table: BeautyTable, url: string | null): void {
  const slot = tables[table]
  if (slot.url === url || slot.loading === url) return
  if (url === null) {
    slot.url = null
    slot.loading = null
    renderer?.setTable(table, null)
    return
  }
  slot.loading = url
  renderer?.setTable(table, null)
  fetch(url)
    .then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`)
      return response.blob()
    })
    .then((blob) => createImageBitmap(blob))
    .then((image) => {
      if (slot.loading !== url) return image.close()
      renderer?.setTable(table, image)
      image.close()
      slot.url = url
      slot.loading = null
    })
    .catch((error: unknown) => {
      if (slot.loading === url) slot.loading = null
      slot.url = url
      scope.postMessage({
        type: 'problem',
        operation: table === 'lookup' ? 'setLookup' : 'setMakeup',
        message: `no table at ${url}: ${error instanceof Error ? error.message : String(error)}`,
      })
    })
}

function applySettings(next: BeautySettings): void {
  settings = next
  if (!renderer) return
  wantTable('lookup', settings.lookup?.url ?? null)
  wantTable('makeup', settings.makeup?.url ?? null)
}

function onFace(reply: FaceReply): void {
  if (reply.type !== 'face') return
  searching = false
  // no model: stop searching, draw the rest
  if (reply.gone) faces = undefined
  stats.faceAnswers++
  landmarks = reply.points
  stats.face = landmarks !== null
  nextSearch = landmarks ? searchStarted + FACE_SEARCH_INTERVAL_MS : performance.now() + NO_FACE_PAUSE_MS
}

/** Sends a small copy of the frame to the landmark worker, one at a time. */
function searchFace(frame: VideoFrame): void {
  if (searching && performance.now() - searchStarted > SEARCH_GIVE_UP_MS) searching = false
  if (!faces || searching || !needsFace(settings) || performance.now() < nextSearch) return
  searching = true
  searchStarted = performance.now()
  const copy = frame.clone()
  const width = FACE_SEARCH_WIDTH
  const height = Math.round((width * frame.displayHeight) / frame.displayWidth)
  createImageBitmap(copy, { resizeWidth: width, resizeHeight: height, resizeQuality: 'low' })
    .then((picture) => {
      if (!faces) {
        picture.close()
        searching = false
        return
      }
      const request: FaceRequest = { type: 'frame', picture }
      faces.postMessage(request, [picture])
    })
    .catch(() => {
      searching = false
    })
    .finally(() => copy.close())
}

function faceFor(width: number, height: number): FaceGeometry | null {
  if (!landmarks || !needsFace(settings)) return null
  const key = [landmarks, settings, width, height]
  if (key.every((part, i) => part === geometry.key[i])) return geometry.value
  const points = new Float32Array(landmarks.length)
  for (let i = 0; i < points.length; i += 2) {
    points[i] = landmarks[i] * width
    points[i + 1] = landmarks[i + 1] * height
  }
  const { makeup } = settings
  const value = faceGeometry(
    points,
    settings.strengths,
    makeup ? { look: makeup.look, style: makeup.style, lut: makeup.lut } : null,
  )
  geometry = { key, value }
  return value
}

async function run(readable: ReadableStream<VideoFrame>): Promise<void> {
  renderer = new BeautyFilterRenderer(new OffscreenCanvas(1, 1))
  applySettings(settings)
  const reader = readable.getReader()
  for (;;) {
    const { value: frame, done } = await reader.read()
    if (done || !frame) break
    stats.input++
    const started = performance.now()
    let picture: ImageBitmap
    const { timestamp, duration } = frame
    try {
      searchFace(frame)
      const width = frame.displayWidth
      const height = frame.displayHeight
      renderer.draw(frame, width, height, {
        strengths: settings.strengths,
        lookup: settings.lookup?.value ?? 0,
        face: faceFor(width, height),
      })
      // the drawn buffer is handed over, not copied
      picture = renderer.canvas.transferToImageBitmap()
    } finally {
      frame.close()
    }
    stats.drawMs += performance.now() - started
    scope.postMessage({ type: 'frame', picture, timestamp, duration }, [picture])
    stats.output++
  }
}

scope.addEventListener('message', (event) => {
  const message = event.data
  switch (message.type) {
    case 'start':
      settings = message.settings
      run(message.readable).catch((error: unknown) =>
        scope.postMessage({
          type: 'failed',
          message: error instanceof Error ? error.message : String(error),
        }),
      )
      return
    case 'settings':
      applySettings(message.settings)
      return
    case 'faces':
      faces = message.port
      faces.onmessage = (reply: MessageEvent<FaceReply>) => onFace(reply.data)
      return
    case 'stats':
      scope.postMessage({ type: 'stats', id: message.id, ...stats })
      return
  }
})
