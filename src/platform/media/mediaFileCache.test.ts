/*
 * Checks that a download left unanswered is aborted exactly at its time limit and puts nothing in
 * the store. The stubbed fetch settles only through its abort signal, fake timers move the clock,
 * and the in-memory store lists each URL put into it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserMediaFileCache, type MediaCacheStore } from './mediaFileCache'

function memoryStore(): MediaCacheStore & { urls: string[] } {
  const entries = new Map<string, Response>()
  return {
    urls: [],
    async match(url: RequestInfo | URL) {
      // A response body can be read only once, so a copy is handed out and the stored one stays
      // readable.
      return entries.get(String(url))?.clone()
    },
    async put(url: RequestInfo | URL, response: Response) {
      entries.set(String(url), response)
      this.urls.push(String(url))
    },
    async delete(url: RequestInfo | URL) {
      return entries.delete(String(url))
    },
  } as MediaCacheStore & { urls: string[] }
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('BrowserMediaFileCache.download', () => {
  it('aborts a download that does not answer at its limit and stores nothing', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            signal = init.signal ?? undefined
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
    const store = memoryStore()
    const cache = new BrowserMediaFileCache('test', { open: async () => store })
    // Handling both outcomes here, before the clock moves, keeps the later rejection from going
    // unhandled.
    const done = cache.download('https://h/e.mp4', 60_000).then(
      () => 'stored',
      (e: Error) => e.name,
    )
    // The async form also lets promises run, so the download can open the store and start its
    // timer.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([await done, signal?.aborted, store.urls]).toEqual(['AbortError', true, []])
  })
})
