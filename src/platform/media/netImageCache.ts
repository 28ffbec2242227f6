import { Emitter } from '../state/emitter'

const CACHE_NAME = 'net-image-v1'
/** Each stored record carries its body's byte length, so sizing the cache reads no bodies. */
const STORED_LENGTH_HEADER = 'x-stored-length'

/** The parts of the browser's Cache Storage the image cache uses; tests pass their own. */
export interface CacheStorageLike {
  open(name: string): Promise<Cache>
  delete(name: string): Promise<boolean>
}

export interface NetImageCacheDeps {
  caches?: CacheStorageLike
  fetch?: typeof fetch
  createObjectURL?: (blob: Blob) => string
  revokeObjectURL?: (url: string) => void
}

/**
 * The managed file cache behind the app's network images, over Cache Storage, with the in-memory set of
 * object URLs that the image views show (the app's decoded-image cache). An image that cannot be fetched
 * here (no CORS, offline) resolves to nothing and is shown by its plain address, uncounted.
 */
export class NetImageCache {
  private readonly sources = new Map<string, string>()
  private readonly pending = new Map<string, Promise<string | undefined>>()
  // Bumped by every clear, so a download that was running then stores nothing visible.
  private generation = 0
  /** Told after a clear: views showing a cached source go back to the plain address. */
  readonly cleared = new Emitter<void>()

  constructor(private readonly deps: NetImageCacheDeps = browserDeps()) {}

  get available(): boolean {
    return this.deps.caches !== undefined && this.deps.fetch !== undefined
  }

  /** The cached source of `url` when it is already in memory. */
  peek(url: string): string | undefined {
    return this.sources.get(url)
  }

  /** The cached source of `url`, downloading it into the cache first; nothing when that fails. */
  resolve(url: string): Promise<string | undefined> {
    const held = this.sources.get(url)
    if (held !== undefined) return Promise.resolve(held)
    if (!this.available || !/^https?:/i.test(url)) return Promise.resolve(undefined)
    let running = this.pending.get(url)
    if (!running) {
      running = this.load(url)
        .catch(() => undefined)
        .finally(() => this.pending.delete(url))
      this.pending.set(url, running)
    }
    return running
  }

  private async load(url: string): Promise<string | undefined> {
    const generation = this.generation
    const cache = await this.deps.caches!.open(CACHE_NAME)
    let blob: Blob
    const hit = await cache.match(url)
    if (hit) {
      blob = await hit.blob()
    } else {
      const response = await this.deps.fetch!(url, { mode: 'cors', credentials: 'omit' })
      if (!response.ok) return undefined
      blob = await response.blob()
      if (generation !== this.generation) return undefined
      await cache.put(
        url,
        new Response(blob, {
          headers: { 'content-type': blob.type, [STORED_LENGTH_HEADER]: String(blob.size) },
        }),
      )
    }
    if (generation !== this.generation) return undefined
    const source = this.objectUrl(blob)
    this.sources.set(url, source)
    return source
  }

  private objectUrl(blob: Blob): string {
    return (this.deps.createObjectURL ?? URL.createObjectURL)(blob)
  }

  /** The bytes held by the file cache; a record that cannot be measured counts as zero. */
  async totalBytes(): Promise<number> {
    if (!this.deps.caches) return 0
    const cache = await this.deps.caches.open(CACHE_NAME)
    let total = 0
    for (const request of await cache.keys()) {
      try {
        const response = await cache.match(request)
        if (!response) continue
        const stored = Number(response.headers.get(STORED_LENGTH_HEADER))
        total += Number.isFinite(stored) && stored >= 1 ? stored : (await response.blob()).size
      } catch {
        // an unreadable record counts as zero
      }
    }
    return total
  }

  /** Empties the file cache, then releases every object URL held, including those on screen. */
  async clear(): Promise<void> {
    this.generation++
    if (this.deps.caches) await this.deps.caches.delete(CACHE_NAME)
    const revoke = this.deps.revokeObjectURL ?? URL.revokeObjectURL
    for (const source of this.sources.values()) revoke(source)
    this.sources.clear()
    this.cleared.emit()
  }
}

function browserDeps(): NetImageCacheDeps {
  return {
    caches: typeof caches === 'undefined' ? undefined : caches,
    fetch: typeof fetch === 'undefined' ? undefined : (input, init) => fetch(input, init),
  }
}

let shared: NetImageCache | undefined

/** The one cache of the app's network images. */
export function netImageCache(): NetImageCache {
  return (shared ??= new NetImageCache())
}

export function setNetImageCache(cache: NetImageCache | undefined): void {
  shared = cache
}
