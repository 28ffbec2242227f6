/*
 * Tests the wrapper that puts off loading the beauty web side until a call needs it. The kit
 * supplies a fake web side that writes each call into one shared list, and a loader that hands it
 * out and counts its runs. The cases read both: the list shows what reached the web side and in
 * which order, the counter whether and how often it was loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredBeautyWeb } from './liveBeauty'

/** A web side that notes each call, and a loader that counts its loads. */
function webSideKit() {
  const calls: string[] = []
  const web = {
    init: async () => (calls.push('init'), { value: true }),
    release: async () => void calls.push('release'),
    setFrontCamera: async (o: { frontCamera: boolean }) => void calls.push(`front ${o.frontCamera}`),
    addListener: async (event: string) => (
      calls.push(`listen ${event}`),
      { remove: async () => void calls.push(`unlisten ${event}`) }
    ),
    removeAllListeners: async () => void calls.push('unlisten'),
  }
  const load = vi.fn(async () => web as never)
  return { calls, load, side: deferredBeautyWeb(load) }
}

describe('the beauty host web side, loaded on first use', () => {
  it('answers listeners, a release and a listener clean-up before any other call without loading it', async () => {
    const { calls, load, side } = webSideKit()
    // These three calls have local answers before a load: the listener waits in a set, and the
    // other two resolve at once.
    await side.addListener('nativeTurnCameraRequested', () => {})
    await side.release()
    await side.removeAllListeners()
    expect(load).not.toHaveBeenCalled()
    expect(calls).toEqual([])
  })

  it('attaches the listeners added before the load as it loads, but not one removed meanwhile', async () => {
    const { calls, side } = webSideKit()
    const kept = await side.addListener('beautySettingsChanged', () => {})
    const dropped = await side.addListener('nativeTurnCameraRequested', () => {})
    await dropped.remove()
    await side.init({})
    // The waiting listener is attached as part of the load, so it comes before `init` and misses
    // no event that call may cause.
    expect(calls).toEqual(['listen beautySettingsChanged', 'init'])
    // This handle was given out before the load, yet its removal must reach the real one attached
    // since.
    await kept.remove()
    expect(calls.at(-1)).toBe('unlisten beautySettingsChanged')
  })

  it('loads once at the first other call and passes every call on from then, release included', async () => {
    const { calls, load, side } = webSideKit()
    // Both calls start before the load has ended; the second joins the first one's promise, so the
    // loader runs once and the calls keep their order.
    await Promise.all([side.init({}), side.setFrontCamera({ frontCamera: false })])
    await side.addListener('beautySettingsChanged', () => {})
    await side.release()
    await side.removeAllListeners()
    expect(load).toHaveBeenCalledTimes(1)
    expect(calls).toEqual(['init', 'front false', 'listen beautySettingsChanged', 'release', 'unlisten'])
  })
})
