/**
 * The app's managed file cache for downloaded media, keyed by the media URL. A hit answers a source the
 * page can show at once (an object URL of the stored bytes).
 */
export interface MediaFileCache {
  /** The cached file's source, or undefined when the URL is not cached. */
  lookup(url: string): Promise<string | undefined>
  /** Downloads the URL into the cache; rejects on failure or after `timeoutMs`. */
  download(url: string, timeoutMs: number): Promise<void>
  /** Releases a source answered by `lookup`. */
  release(source: string): void
}

const CACHE_NAME = 'open-screen-media-v1'

/** Over the browser's Cache Storage; without it nothing is ever cached. */
export class BrowserMediaFileCache implements MediaFileCache {
  private async open(): Promise<Cache | undefined> {
    if (typeof caches === 'undefined') return undefined
    try {
      return await caches.open(CACHE_NAME)
    } catch {
      return undefined
    }
  }

  async lookup(url: string): Promise<string | undefined> {
    const cache = await this.open()
    const hit = await cache?.match(url)
    if (!hit) return undefined
    return URL.createObjectURL(await hit.blob())
  }

  async download(url: string, timeoutMs: number): Promise<void> {
    const cache = await this.open()
    if (!cache) throw new Error('no media cache')
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    try {
      const response = await fetch(url, { signal: controller.signal })
      if (!response.ok) throw new Error(`download failed: ${response.status}`)
      // the body is read in full before it is stored, so a slow download stores nothing
      const blob = await response.blob()
      await cache.put(url, new Response(blob, { headers: { 'content-type': blob.type } }))
    } finally {
      clearTimeout(timer)
    }
  }

  release(source: string): void {
    if (source.startsWith('blob:')) URL.revokeObjectURL(source)
  }
}

/** Whether a video source opens (its first frame can be shown) within `timeoutMs`. */
export function openVideo(source: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    video.muted = true
    video.preload = 'auto'
    const timer = setTimeout(() => done(new Error('video open timed out')), timeoutMs)
    function done(error?: Error): void {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      if (error) reject(error)
      else resolve()
    }
    video.addEventListener('loadeddata', () => done(), { once: true })
    video.addEventListener('error', () => done(new Error('video cannot be opened')), { once: true })
    video.src = source
  })
}
