import { isReadablePicture } from '@/platform/media/fileHandles'

/** Reads a picture's bytes; only http(s) pictures and this page's own blob handles are read. */
export async function _loadImage(path: string): Promise<Blob> {
  if (!isReadablePicture(path)) throw new Error('not a readable picture')
  const res = await fetch(path)
  if (!res.ok) throw new Error(`picture unreadable (${res.status})`)
  const blob = await res.blob()
  if (blob.size === 0) throw new Error('empty picture')
  // a picture that does not decode cannot be cropped
  const bitmap = await createImageBitmap(blob)
  bitmap.close()
  return blob
}

/** The square crop clipped to its inscribed circle, transparent outside, as PNG. */
export async function clipToCircle(square: HTMLCanvasElement): Promise<Blob> {
  const size = Math.min(square.width, square.height)
  if (size <= 0) throw new Error('empty crop')
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no canvas')
  context.beginPath()
  context.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2)
  context.closePath()
  context.clip()
  context.drawImage(square, 0, 0, size, size, 0, 0, size, size)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('PNG encoding failed')
  return blob
}

/** The cropped file's name: "avatar_crop_" and the time in milliseconds. */
export function avatarCropFileName(now: number = Date.now()): string {
  return `avatar_crop_${now}.png`
}
