// The camera filter's worker: camera frames in, filtered frames out at the input's size and timestamps.
// It receives frames and numbers only.
import { BeautyFilterRenderer } from './beautyFilterRenderer'
import { NO_BEAUTY, type BeautyUniforms } from './beautyUniforms'

export type BeautyWorkerMessage =
  | {
      type: 'start'
      readable: ReadableStream<VideoFrame>
      writable: WritableStream<VideoFrame>
      uniforms: BeautyUniforms
    }
  | { type: 'uniforms'; uniforms: BeautyUniforms }
  | { type: 'stats'; id: number }

export type BeautyWorkerReply =
  | { type: 'stats'; id: number; input: number; output: number; drawMs: number }
  | { type: 'failed'; message: string }

interface WorkerScope {
  postMessage(message: BeautyWorkerReply): void
  addEventListener(type: 'message', listener: (event: MessageEvent<BeautyWorkerMessage>) => void): void
}
const scope = self as unknown as WorkerScope

let uniforms: BeautyUniforms = NO_BEAUTY
let input = 0
let output = 0
/** Time spent drawing and wrapping frames, for the speed figures. */
let drawMs = 0

async function run(
  readable: ReadableStream<VideoFrame>,
  writable: WritableStream<VideoFrame>,
): Promise<void> {
  const renderer = new BeautyFilterRenderer(new OffscreenCanvas(1, 1))
  const reader = readable.getReader()
  const writer = writable.getWriter()
  for (;;) {
    const { value: frame, done } = await reader.read()
    if (done || !frame) break
    input++
    const started = performance.now()
    let filtered: VideoFrame
    try {
      renderer.draw(frame, frame.displayWidth, frame.displayHeight, uniforms)
      // the drawn buffer is handed over, not copied
      const picture = renderer.canvas.transferToImageBitmap()
      filtered = new VideoFrame(picture, {
        timestamp: frame.timestamp,
        ...(frame.duration !== null ? { duration: frame.duration } : {}),
      })
      picture.close()
    } finally {
      frame.close()
    }
    drawMs += performance.now() - started
    await writer.write(filtered)
    filtered.close()
    output++
  }
  await writer.close().catch(() => {})
}

scope.addEventListener('message', (event) => {
  const message = event.data
  switch (message.type) {
    case 'start':
      uniforms = message.uniforms
      run(message.readable, message.writable).catch((error: unknown) =>
        scope.postMessage({
          type: 'failed',
          message: error instanceof Error ? error.message : String(error),
        }),
      )
      return
    case 'uniforms':
      uniforms = message.uniforms
      return
    case 'stats':
      scope.postMessage({ type: 'stats', id: message.id, input, output, drawMs })
      return
  }
})
