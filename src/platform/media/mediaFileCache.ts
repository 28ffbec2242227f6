import type { KvStore } from '../storage/kvStore'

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

/** The few Cache Storage calls the cache makes; tests pass an in-memory one. */
export type MediaCacheStore = Pick<Cache, 'match' | 'put' | 'delete'>

/** One cached file in the index: its size and when it was last used (epoch ms). */
interface IndexEntry {
  bytes: number
  lastUse: number
}

export interface BrowserMediaFileCacheOptions {
  /** Keeps the LRU index (Cache Storage has no sizes nor use times); without it nothing is evicted. */
  kv?: KvStore
  indexKey?: string
  maxBytes?: number
  open?: () => Promise<MediaCacheStore | undefined>
  now?: () => number
}

/** Thrown when a downloaded file would not fit the cache's limit. */
export class MediaFileTooLargeError extends Error {}

/**
 * Over the browser's Cache Storage; without it nothing is ever cached. With a KV store it keeps an LRU
 * index of sizes and last uses and evicts the least recently used files above `maxBytes`.
 */
export class BrowserMediaFileCache implements MediaFileCache {
  private maxBytes: number
  private indexChain: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly cacheName = CACHE_NAME,
    private readonly options: BrowserMediaFileCacheOptions = {},
  ) {
    this.maxBytes = options.maxBytes ?? Number.POSITIVE_INFINITY
  }

  setMaxBytes(maxBytes: number): void {
    this.maxBytes = maxBytes > 0 ? maxBytes : Number.POSITIVE_INFINITY
  }

  private async open(): Promise<MediaCacheStore | undefined> {
    if (this.options.open) return this.options.open()
    if (typeof caches === 'undefined') return undefined
    try {
      return await caches.open(this.cacheName)
    } catch {
      return undefined
    }
  }

  private now(): number {
    return this.options.now?.() ?? Date.now()
  }

  async lookup(url: string): Promise<string | undefined> {
    const cache = await this.open()
    const hit = await cache?.match(url)
    if (!hit) return undefined
    await this.touch(url)
    return URL.createObjectURL(await hit.blob())
  }

  /** The cached file's size in bytes, or undefined when the URL is not cached. */
  async size(url: string): Promise<number | undefined> {
    const cache = await this.open()
    const hit = await cache?.match(url)
    if (!hit) return undefined
    return (await hit.blob()).size
  }

  async download(url: string, timeoutMs: number): Promise<void> {
    const cache = await this.open()
    if (!cache) throw new Error('no media cache')
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    try {
      // media files carry no cookie or credential of the app's origin
      const response = await fetch(url, { signal: controller.signal, credentials: 'omit' })
      if (!response.ok) throw new Error(`download failed: ${response.status}`)
      // the body is read in full before it is stored, so a slow download stores nothing
      const blob = await response.blob()
      if (blob.size > this.maxBytes) throw new MediaFileTooLargeError('file larger than the cache limit')
      await cache.put(url, new Response(blob, { headers: { 'content-type': blob.type } }))
      await this.record(url, blob.size)
    } finally {
      clearTimeout(timer)
    }
  }

  release(source: string): void {
    if (source.startsWith('blob:')) URL.revokeObjectURL(source)
  }

  /** Marks a cached URL as used now. */
  touch(url: string): Promise<void> {
    return this.updateIndex((index) => {
      if (index[url]) index[url] = { ...index[url], lastUse: this.now() }
      return []
    })
  }

  private record(url: string, bytes: number): Promise<void> {
    return this.updateIndex((index) => {
      index[url] = { bytes, lastUse: this.now() }
      const evicted: string[] = []
      const total = () => Object.values(index).reduce((sum, e) => sum + e.bytes, 0)
      const byAge = Object.keys(index)
        .filter((key) => key !== url)
        .sort((a, b) => index[a].lastUse - index[b].lastUse)
      while (total() > this.maxBytes && byAge.length > 0) {
        const oldest = byAge.shift()!
        delete index[oldest]
        evicted.push(oldest)
      }
      return evicted
    })
  }

  /** Index changes run one at a time; evicted entries leave the store after the index is saved. */
  private updateIndex(change: (index: Record<string, IndexEntry>) => string[]): Promise<void> {
    const kv = this.options.kv
    if (!kv) return Promise.resolve()
    const key = this.options.indexKey ?? `${this.cacheName}_index`
    const run = this.indexChain.then(async () => {
      const index = readIndex(await kv.getJson(key))
      const evicted = change(index)
      await kv.set(key, index)
      if (evicted.length === 0) return
      const cache = await this.open()
      for (const url of evicted) await cache?.delete(url)
    })
    this.indexChain = run.catch(() => undefined)
    return run
  }
}

function readIndex(value: unknown): Record<string, IndexEntry> {
  const out: Record<string, IndexEntry> = {}
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return out
  for (const [url, entry] of Object.entries(value as Record<string, unknown>)) {
    const e = entry as Partial<IndexEntry> | null
    if (e && typeof e.bytes === 'number' && typeof e.lastUse === 'number')
      out[url] = { bytes: e.bytes, lastUse: e.lastUse }
  }
  return out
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
