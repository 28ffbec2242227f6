import { VapNetworkCache } from '@/vap_player_plugin'
import { VAP_NETWORK_CACHE_MAX_BYTES, vapEffectFileCache } from '@/vap_player_plugin/vapEffectFileCache'

/** The effect file cache as the queue uses it; the URL is the file's local path on the web. */
export interface GiftEffectFiles {
  /** Downloads when not cached; answers the file's length. */
  fetch(url: string, timeoutMs: number): Promise<number>
  /** A playable source of the cached file, or undefined. */
  lookup(url: string): Promise<string | undefined>
  release(source: string): void
}

export const browserGiftEffectFiles: GiftEffectFiles = {
  async fetch(url, timeoutMs) {
    const cached = await vapEffectFileCache.size(url)
    if (cached !== undefined) return cached
    // the download aborts itself at the limit, so no request outlives it
    await vapEffectFileCache.download(url, timeoutMs)
    return (await vapEffectFileCache.size(url)) ?? 0
  },
  lookup: (url) => vapEffectFileCache.lookup(url),
  release: (source) => vapEffectFileCache.release(source),
}

export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('gift animation download timed out')), ms)
    work.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

let networkCacheConfigured = false
let networkCacheConfiguring: Promise<void> | undefined

/** For tests: forget the process-wide cache configuration. */
export function resetGiftEffectNetworkCacheForTest(): void {
  networkCacheConfigured = false
  networkCacheConfiguring = undefined
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export function isPlayableUrl(url: string): boolean {
  try {
    const scheme = new URL(url).protocol.toLowerCase()
    return scheme === 'http:' || scheme === 'https:'
  } catch {
    return false
  }
}

/** Sets the native cache's limit once per process; a failed try is tried again by the next room. */
export function configureGiftEffectNetworkCache(onError: (error: unknown) => void): void {
  if (networkCacheConfigured || networkCacheConfiguring) return
  networkCacheConfiguring = VapNetworkCache.setAutoEvictionMaxBytes(VAP_NETWORK_CACHE_MAX_BYTES)
    .then(() => void (networkCacheConfigured = true), onError)
    .finally(() => (networkCacheConfiguring = undefined))
}
