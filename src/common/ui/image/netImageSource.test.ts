/*
 * Runs BaseNetImage over a real NetImageCache whose storage, fetch and object URLs are in-memory
 * doubles. One case shows the cached blob and then empties the cache under the mounted image; the
 * other makes the fetch fail. The cache is installed app-wide, so it is removed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { NetImageCache, setNetImageCache, type CacheStorageLike } from '@/platform/media/netImageCache'
import BaseNetImage from './BaseNetImage.vue'

afterEach(() => setNetImageCache(undefined))

function cacheWith(fetchOk: boolean): NetImageCache {
  const store = new Map<string, Response>()
  const caches: CacheStorageLike = {
    open: async () =>
      ({
        match: async (url: string) => store.get(url),
        put: async (url: string, res: Response) => void store.set(url, res),
        keys: async () => [],
      }) as unknown as Cache,
    // Clearing a Map returns undefined, so the comparison is true and the deletion reports
    // success.
    delete: async () => store.clear() === undefined,
  }
  return new NetImageCache({
    caches,
    fetch: (async () => {
      // Browsers reject a fetch blocked by CORS with a TypeError, so the cache meets the same kind
      // of failure here.
      if (!fetchOk) throw new TypeError('blocked by CORS')
      return new Response(new Blob(['png']))
    }) as typeof fetch,
    createObjectURL: () => 'blob:cached',
    revokeObjectURL: () => {},
  })
}

const src = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('img').map((i) => i.attributes('src'))

describe('BaseNetImage over the image cache', () => {
  it('shows the cached copy, and the plain address once the cache was emptied', async () => {
    const cache = cacheWith(true)
    setNetImageCache(cache)
    const wrapper = mount(BaseNetImage, { props: { url: 'http://h/a.png' } })
    // The cache answers asynchronously, so no img is drawn until its answer is in.
    expect(src(wrapper)).toEqual([])
    await flushPromises()
    expect(src(wrapper)).toEqual(['blob:cached'])
    await cache.clear()
    await flushPromises()
    // The component was not remounted, so it has to notice the clearing itself and give up the
    // blob address.
    expect(src(wrapper)).toEqual(['http://h/a.png'])
  })

  it('an image the cache cannot fetch still shows by its address', async () => {
    setNetImageCache(cacheWith(false))
    const wrapper = mount(BaseNetImage, { props: { url: 'http://other/a.png' } })
    await flushPromises()
    expect(src(wrapper)).toEqual(['http://other/a.png'])
  })
})
