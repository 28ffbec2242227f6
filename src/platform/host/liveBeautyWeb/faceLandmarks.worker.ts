// The face landmark search, in a worker of its own so a search never holds up a camera frame: small
// copies of frames in (from the filter's worker, over a channel), 68 landmarks of the largest face out.
// The model ships in an npm package and is served from the app's own origin; it loads when this worker
// starts, which happens when a face item is first turned on.
import * as faceapi from '@vladmandic/face-api'
import detectorManifestUrl from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json?url'
import detectorWeightsUrl from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url'
import landmarkManifestUrl from '@vladmandic/face-api/model/face_landmark_68_tiny_model-weights_manifest.json?url'
import landmarkWeightsUrl from '@vladmandic/face-api/model/face_landmark_68_tiny_model.bin?url'

export interface FaceRequest {
  type: 'frame'
  picture: ImageBitmap
}
/** Landmarks as x, y pairs, 0-1 of the frame; none when no face was found; `gone` when the model is. */
export type FaceReply = { type: 'face'; points: Float32Array | null; gone?: true }

export type FaceWorkerMessage = { type: 'port'; port: MessagePort }
export type FaceWorkerReply =
  { type: 'loaded'; bytes: number; ms: number; backend: string } | { type: 'failed'; message: string }

interface WorkerScope {
  postMessage(message: FaceWorkerReply): void
  addEventListener(type: 'message', listener: (event: MessageEvent<FaceWorkerMessage>) => void): void
}
const scope = self as unknown as WorkerScope
// the bundled engine's typings leave out its backend calls
const tf = faceapi.tf as typeof faceapi.tf & {
  setBackend(name: string): Promise<boolean>
  ready(): Promise<void>
  getBackend(): string
}

// A worker has no DOM: the library's checks of its input classes get stand-ins that match nothing but
// its own canvases; inputs here are tensors.
class NoElement {}
faceapi.env.setEnv({
  Canvas: OffscreenCanvas,
  CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D,
  Image: NoElement,
  ImageData,
  Video: NoElement,
  createCanvasElement: () => new OffscreenCanvas(1, 1),
  createImageElement: () => {
    throw new Error('no images in a worker')
  },
  createVideoElement: () => {
    throw new Error('no video in a worker')
  },
  fetch: (url: string, init?: RequestInit) => fetch(url, init),
  readFile: () => Promise.reject(new Error('no files in a worker')),
} as unknown as Parameters<typeof faceapi.env.setEnv>[0])

/** Small input: the search runs on a downscaled frame where the face is large. */
const DETECTOR_INPUT = 160
const MIN_SCORE = 0.4

interface Manifest {
  weights: Parameters<typeof tf.io.decodeWeights>[1]
}

async function loadNet(
  net: { loadFromWeightMap(map: ReturnType<typeof tf.io.decodeWeights>): void },
  manifestUrl: string,
  weightsUrl: string,
): Promise<number> {
  const [manifest, weights] = await Promise.all([
    fetch(manifestUrl).then((r) => {
      if (!r.ok) throw new Error(`HTTP ${r.status} for ${manifestUrl}`)
      return r.text()
    }),
    fetch(weightsUrl).then((r) => {
      if (!r.ok) throw new Error(`HTTP ${r.status} for ${weightsUrl}`)
      return r.arrayBuffer()
    }),
  ])
  const groups = JSON.parse(manifest) as Manifest[]
  net.loadFromWeightMap(
    tf.io.decodeWeights(
      weights,
      groups.flatMap((g) => g.weights),
    ),
  )
  return manifest.length + weights.byteLength
}

async function load(): Promise<void> {
  const started = performance.now()
  // the CPU backend: the filter's WebGL context is busy with every frame
  await tf.setBackend('cpu')
  await tf.ready()
  const bytes =
    (await loadNet(faceapi.nets.tinyFaceDetector, detectorManifestUrl, detectorWeightsUrl)) +
    (await loadNet(faceapi.nets.faceLandmark68TinyNet, landmarkManifestUrl, landmarkWeightsUrl))
  scope.postMessage({ type: 'loaded', bytes, ms: performance.now() - started, backend: tf.getBackend() })
}

const canvas = new OffscreenCanvas(1, 1)
const context = canvas.getContext('2d', { willReadFrequently: true })!

async function search(picture: ImageBitmap): Promise<Float32Array | null> {
  const { width, height } = picture
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width
    canvas.height = height
  }
  context.drawImage(picture, 0, 0)
  picture.close()
  const { data } = context.getImageData(0, 0, width, height)
  const rgb = new Uint8Array(width * height * 3)
  for (let i = 0, o = 0; i < data.length; i += 4, o += 3) {
    rgb[o] = data[i]
    rgb[o + 1] = data[i + 1]
    rgb[o + 2] = data[i + 2]
  }
  const image = tf.tensor3d(rgb, [height, width, 3], 'int32')
  try {
    const found = await faceapi
      .detectSingleFace(
        image,
        new faceapi.TinyFaceDetectorOptions({ inputSize: DETECTOR_INPUT, scoreThreshold: MIN_SCORE }),
      )
      .withFaceLandmarks(true)
    if (!found) return null
    const points = new Float32Array(found.landmarks.positions.length * 2)
    found.landmarks.positions.forEach((p, i) => {
      points[i * 2] = p.x / width
      points[i * 2 + 1] = p.y / height
    })
    return points
  } finally {
    image.dispose()
  }
}

const ready = load()
ready.catch((error: unknown) =>
  scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) }),
)

scope.addEventListener('message', (event) => {
  if (event.data.type !== 'port') return
  const port = event.data.port
  port.onmessage = (message: MessageEvent<FaceRequest>) => {
    const { picture } = message.data
    ready
      .then(
        () =>
          search(picture)
            // a failed search counts as no face: the filter then draws no shaping
            .catch(() => null)
            .then((points): FaceReply => ({ type: 'face', points })),
        (): FaceReply => {
          picture.close()
          return { type: 'face', points: null, gone: true }
        },
      )
      .then((reply) => port.postMessage(reply, reply.points ? [reply.points.buffer] : []))
  }
})
