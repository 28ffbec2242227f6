/*
 * Checks when the room is fetched ahead of a tap, and what fetching a route's page does and leaves
 * undone. The first group replaces the idle callback and the fetch with its own, so the moments of
 * settling, idling and leaving are stepped by hand. The second runs against the real navigator
 * with made-up routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { navigator } from '@/platform/navigation'
import {
  fetchRoutePage,
  prefetchRoomWhenSettled,
  resetRoomPrefetchForTest,
  type WhenIdle,
} from './liveRoomPrefetch'

afterEach(() => {
  // The fetched mark lives in the module, so without this the first test to fetch would keep the
  // later ones from fetching.
  resetRoomPrefetchForTest()
  navigator.reset()
})

/** An idle queue the test runs by hand. */
function idleQueue() {
  const waiting = new Set<() => void>()
  const whenIdle: WhenIdle = (fn) => {
    waiting.add(fn)
    return () => waiting.delete(fn)
  }
  const runIdle = () => {
    // Copied and cleared before anything runs, so a callback queued during the run waits for the
    // next one.
    const due = [...waiting]
    waiting.clear()
    for (const fn of due) fn()
  }
  return { whenIdle, runIdle, waiting }
}

describe('prefetchRoomWhenSettled', () => {
  it('waits for the home to settle and then for an idle moment; fetches once for the app run', async () => {
    const { whenIdle, runIdle, waiting } = idleQueue()
    const prefetch = vi.fn(async () => undefined)
    const settled = ref(false)
    const stop = prefetchRoomWhenSettled(settled, { whenIdle, prefetch })
    // Nothing is queued yet, so an idle moment before the home settles must not fetch.
    runIdle()
    expect(prefetch).not.toHaveBeenCalled()
    settled.value = true
    await nextTick()
    // Settling alone only queues: one callback waits and no fetch has run.
    expect([waiting.size, prefetch.mock.calls.length]).toEqual([1, 0])
    runIdle()
    expect(prefetch).toHaveBeenCalledTimes(1)
    // a refreshed feed, and a second home page, fetch nothing more
    settled.value = false
    // The watcher must see false first; set to false and back to true in one tick, the ref would
    // show it no change.
    await nextTick()
    settled.value = true
    await nextTick()
    const again = prefetchRoomWhenSettled(ref(true), { whenIdle, prefetch })
    runIdle()
    expect([waiting.size, prefetch.mock.calls.length]).toEqual([0, 1])
    stop()
    again()
  })

  it('a page that leaves before the idle moment cancels its prefetch; the next home still fetches', async () => {
    const { whenIdle, runIdle } = idleQueue()
    const prefetch = vi.fn(async () => undefined)
    const stop = prefetchRoomWhenSettled(ref(true), { whenIdle, prefetch })
    stop()
    runIdle()
    expect(prefetch).not.toHaveBeenCalled()
    // The cancelled prefetch left no fetched mark, so a second home starts afresh.
    prefetchRoomWhenSettled(ref(true), { whenIdle, prefetch })
    runIdle()
    expect(prefetch).toHaveBeenCalledTimes(1)
  })
})

describe('fetchRoutePage', () => {
  it('loads the module without pushing or binding; a failed fetch is logged, and the push loads again', async () => {
    const binding = vi.fn()
    // The first load fails and the later ones succeed, so the second fetch shows that a failure is
    // not kept.
    const page = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: defineComponent({ render: () => null }), binding })
    navigator.setRoutes([{ name: '/room', page }])
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    await expect(fetchRoutePage('/room')).resolves.toBeUndefined()
    await fetchRoutePage('/room')
    await fetchRoutePage('/unknown')
    // The single debug line is the offline failure; the unknown route has no definition and passes
    // silently.
    expect([navigator.stack.value.length, binding.mock.calls.length, debug.mock.calls.length]).toEqual([
      0, 0, 1,
    ])
    navigator.push('/room')
    await navigator.whenTopLoaded()
    expect(binding).toHaveBeenCalledTimes(1)
    debug.mockRestore()
  })

  it('fetches what the module names for its first showing, and only ahead of a push', async () => {
    const prefetch = vi.fn(async () => undefined)
    navigator.setRoutes([
      { name: '/room', page: async () => ({ default: defineComponent({ render: () => null }), prefetch }) },
    ])
    await fetchRoutePage('/room')
    expect(prefetch).toHaveBeenCalledTimes(1)
    // The push must not run the module's `prefetch` again, so the count stays at 1.
    navigator.push('/room')
    await navigator.whenTopLoaded()
    expect(prefetch).toHaveBeenCalledTimes(1)
  })
})
