/*
 * Runs the image cache against an in-memory store, a spied fetch and numbered object URLs, so
 * neither browser storage nor the network is touched. Each test builds its own set through setUp,
 * then drives the cache with resolve and clear and reads the outcome from peek, totalBytes and the
 * recorded revocations.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetImageCache, type CacheStorageLike } from './netImageCache'

const keyOf = (req: RequestInfo) => (typeof req === 'string' ? req : req.url)

/** Cache Storage in memory: enough of `Cache` for the image cache. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>()
  const storage: CacheStorageLike = {
    // Opening a name that is not there registers an empty store, so totalBytes after a clear finds
    // nothing to sum and gives 0 instead of failing.
    open: async (name) => {
      const store = stores.get(name) ?? new Map<string, Response>()
      stores.set(name, store)
      return {
        // A response body can be read only once, so a clone goes out and the stored record stays
        // readable for the next match.
        match: async (req: RequestInfo) => store.get(keyOf(req))?.clone(),
        put: async (req: RequestInfo, res: Response) => void store.set(keyOf(req), res),
        // Bare objects with a url are enough, since totalBytes only hands them back to match,
        // where keyOf reads that field.
        keys: async () => [...store.keys()].map((url) => ({ url }) as Request),
      } as unknown as Cache
    },
    delete: async (name) => stores.delete(name),
  }
  return { storage, stores }
}

function setUp(fetchImpl?: typeof fetch) {
  const { storage, stores } = memoryCaches()
  const fetchFn = vi.fn(
    fetchImpl ?? (async (url: RequestInfo | URL) => new Response(new Blob(['x'.repeat(String(url).length)]))),
  )
  let n = 0
  const revoked: string[] = []
  const cache = new NetImageCache({
    caches: storage,
    fetch: fetchFn as unknown as typeof fetch,
    createObjectURL: () => `blob:img-${++n}`,
    revokeObjectURL: (u) => revoked.push(u),
  })
  return { cache, fetchFn, revoked, stores }
}

describe('NetImageCache', () => {
  it('downloads each address once and sums the stored lengths', async () => {
    const { cache, fetchFn } = setUp()
    // The second call starts while the first is still pending and joins its promise, so both get
    // blob:img-1.
    const [a, again] = await Promise.all([cache.resolve('http://h/a.png'), cache.resolve('http://h/a.png')])
    await cache.resolve('https://h/bb.png')
    expect([a, again, cache.peek('http://h/a.png')]).toEqual(['blob:img-1', 'blob:img-1', 'blob:img-1'])
    expect(fetchFn).toHaveBeenCalledTimes(2)
    // The default body has one byte per character of the address: 14 + 16 = 30.
    expect(await cache.totalBytes()).toBe('http://h/a.png'.length + 'https://h/bb.png'.length)
  })

  it('leaves an image it cannot fetch to its plain address, uncounted', async () => {
    const { cache } = setUp(async () => {
      throw new TypeError('Failed to fetch')
    })
    expect(await cache.resolve('http://other/a.png')).toBeUndefined()
    expect(await cache.resolve('data:image/png;base64,xx')).toBeUndefined()
    expect(await cache.totalBytes()).toBe(0)
  })

  it('clearing empties the store, revokes the held sources and tells the views', async () => {
    const { cache, revoked } = setUp()
    const told = vi.fn()
    cache.cleared.on(told)
    await cache.resolve('http://h/a.png')
    await cache.clear()
    expect([revoked, told.mock.calls.length, cache.peek('http://h/a.png')]).toEqual([
      ['blob:img-1'],
      1,
      undefined,
    ])
    expect(await cache.totalBytes()).toBe(0)
  })

  it('a download that finishes after a clear stores nothing', async () => {
    let release!: () => void
    const { cache } = setUp(
      () => new Promise<Response>((resolve) => (release = () => resolve(new Response(new Blob(['abc']))))),
    )
    const pending = cache.resolve('http://h/slow.png')
    // The fetch starts only after the store has opened, so release is not yet assigned when
    // resolve returns.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    await cache.clear()
    release()
    expect(await pending).toBeUndefined()
    expect(await cache.totalBytes()).toBe(0)
  })
})
