import keys from './vapLayoutKeys.json'

/** A rectangle in video pixels: x, y, width, height. */
export type VapRect = readonly [number, number, number, number]

/** Where an effect file keeps its colour and its alpha. */
export interface VapLayout {
  rgb: VapRect
  alpha: VapRect
  fps: number | undefined
  /** Whether the file's layout box gave the rectangles. */
  fromBox: boolean
}

/** The JSON of the file's top-level layout box, or undefined. */
export function readLayoutBox(bytes: Uint8Array): unknown {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let pos = 0
  while (pos + 8 <= bytes.length) {
    let size = view.getUint32(pos)
    const type = String.fromCharCode(...bytes.subarray(pos + 4, pos + 8))
    let header = 8
    if (size === 1) {
      if (pos + 16 > bytes.length) return undefined
      size = Number(view.getBigUint64(pos + 8))
      header = 16
    } else if (size === 0) size = bytes.length - pos
    if (size < header || pos + size > bytes.length) return undefined
    if (type === keys.boxType) {
      try {
        return JSON.parse(new TextDecoder().decode(bytes.subarray(pos + header, pos + size)))
      } catch {
        return undefined
      }
    }
    pos += size
  }
  return undefined
}

function rect(value: unknown): VapRect | undefined {
  if (!Array.isArray(value) || value.length !== 4) return undefined
  if (!value.every((n) => typeof n === 'number' && Number.isFinite(n))) return undefined
  const [x, y, w, h] = value as number[]
  return w > 0 && h > 0 && x >= 0 && y >= 0 ? [x, y, w, h] : undefined
}

function inFrame(r: VapRect, width: number, height: number): boolean {
  return r[0] + r[2] <= width && r[1] + r[3] <= height
}

/**
 * The rectangles for a video of the given size: the box's when present, readable and inside the frame,
 * else the colour in the left half and the alpha in the right half.
 */
export function resolveVapLayout(box: unknown, videoWidth: number, videoHeight: number): VapLayout {
  const info = (box as Record<string, unknown> | undefined)?.[keys.info] as
    Record<string, unknown> | undefined
  const rgb = rect(info?.[keys.rgbFrame])
  const alpha = rect(info?.[keys.alphaFrame])
  const fps = typeof info?.[keys.fps] === 'number' ? (info[keys.fps] as number) : undefined
  if (rgb && alpha && inFrame(rgb, videoWidth, videoHeight) && inFrame(alpha, videoWidth, videoHeight))
    return { rgb, alpha, fps, fromBox: true }
  const half = Math.floor(videoWidth / 2)
  return { rgb: [0, 0, half, videoHeight], alpha: [half, 0, half, videoHeight], fps, fromBox: false }
}
