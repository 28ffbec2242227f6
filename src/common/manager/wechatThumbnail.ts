/** The share thumbnail: a small PNG WeChat accepts (at most 64 KiB), or none. */
export const THUMBNAIL_MAX_BYTES = 65_536
/**
 * Tried in this order, so the largest size that fits wins.
 */
export const THUMBNAIL_SIZES = [96, 72, 48, 32] as const
const DOWNLOAD_TIMEOUT_MS = 5_000

export interface ThumbnailCodec {
  download(url: string, timeoutMs: number): Promise<Uint8Array | undefined>
  /** The image scaled to exactly size × size and encoded as PNG; undefined when it cannot be decoded. */
  encodePng(bytes: Uint8Array, size: number): Promise<Uint8Array | undefined>
}

/**
 * Accepts only absolute http and https addresses. URL lowercases the scheme, so 'HTTPS:' passes
 * too.
 */
function webThumbnailUrl(text: string): URL | undefined {
  try {
    const url = new URL(text.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined
  } catch {
    return undefined
  }
}

/** Answers the thumbnail as base64, or undefined: a missing thumbnail never stops a share. */
export async function loadWechatThumbnail(
  thumbUrl: string,
  codec: ThumbnailCodec = browserCodec,
): Promise<string | undefined> {
  const url = webThumbnailUrl(thumbUrl)
  if (!url) return undefined
  let bytes: Uint8Array | undefined
  try {
    bytes = await codec.download(url.href, DOWNLOAD_TIMEOUT_MS)
  } catch {
    return undefined
  }
  if (!bytes || bytes.length === 0) return undefined
  for (const size of THUMBNAIL_SIZES) {
    let png: Uint8Array | undefined
    try {
      png = await codec.encodePng(bytes, size)
    } catch {
      png = undefined
    }
    // The limit applies to the raw PNG bytes; base64 makes the returned text about a third longer.
    if (png && png.length <= THUMBNAIL_MAX_BYTES) return toBase64(png)
  }
  // Reached when no size gave a usable PNG. The download itself then serves if small enough:
  // 40,000 bytes are returned unchanged, 70,000 give undefined.
  return bytes.length <= THUMBNAIL_MAX_BYTES ? toBase64(bytes) : undefined
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  // One character per byte keeps codes within 0 to 255, the range btoa accepts.
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}

const browserCodec: ThumbnailCodec = {
  async download(url, timeoutMs) {
    const controller = new AbortController()
    // The timer is cleared only in finally, so the time limit covers reading the body as well as
    // the headers.
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    try {
      const res = await fetch(url, { signal: controller.signal })
      if (!res.ok) return undefined
      return new Uint8Array(await res.arrayBuffer())
    } finally {
      clearTimeout(timer)
    }
  },
  async encodePng(bytes, size) {
    // Both sides are set, so an image that isn't square is stretched. Undecodable bytes reject
    // here, and the loader moves on to the next size.
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      resizeWidth: size,
      resizeHeight: size,
      resizeQuality: 'high',
    })
    const canvas = new OffscreenCanvas(size, size)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size, size)
    bitmap.close()
    const blob = await canvas.convertToBlob({ type: 'image/png' })
    return new Uint8Array(await blob.arrayBuffer())
  },
}
