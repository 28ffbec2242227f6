/*
 * Checks how advertisement records are read and how the launch runs from start to the page it
 * hands over to. The launch logic gets fake dependencies: each navigation is written to a list,
 * storage lives in a map and the remote answer arrives by timer. Since all timers are faked, a
 * test moves the clock to an exact millisecond and then looks at the navigation list, the
 * advertisement on show and what was cached. The limits at work are 800 ms without an
 * advertisement, 1200 ms for a slow answer and 6 s for a start-up that hangs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KvStore, type KvBackend } from '@/platform/storage/kvStore'
import { OpenScreenAd } from '../model/openScreenAd'
import { LaunchLogic, OPEN_SCREEN_AD_KEY, type LaunchDeps } from './launchLogic'
import { FakeMediaFileCache } from '@/platform/media/testing/fakeMediaFileCache'

/**
 * The map is open to the tests, so they can check the raw stored text without going through the
 * store.
 */
class MemoryBackend implements KvBackend {
  map = new Map<string, string>()
  getItem = (k: string) => this.map.get(k) ?? null
  setItem = (k: string, v: string) => void this.map.set(k, v)
  removeItem = (k: string) => void this.map.delete(k)
}

const IMAGE = { title: 'image', image: 'https://cdn.test/ad.jpg', sec: 3, link: '' }

/**
 * By default consent is given, the services start at once, no room is restored and the remote
 * answer is undefined after 10 ms.
 */
function setup(
  options: {
    consent?: boolean
    remote?: unknown
    remoteDelayMs?: number
    stored?: string
    initServices?: () => Promise<void>
  } = {},
) {
  const backend = new MemoryBackend()
  // Stored values are JSON-encoded, so an advertisement that is itself JSON text is encoded a
  // second time here.
  if (options.stored !== undefined) backend.setItem(OPEN_SCREEN_AD_KEY, JSON.stringify(options.stored))
  const store = new KvStore(() => backend)
  const media = new FakeMediaFileCache()
  const nav: string[] = []
  const deps: LaunchDeps = {
    loadConsent: async () => options.consent ?? true,
    initServices: options.initServices ?? (async () => {}),
    roomToRestore: () => 0,
    initMediaPlayer: () => {},
    fetchRemoteAd: () =>
      new Promise((resolve) => setTimeout(() => resolve(options.remote), options.remoteDelayMs ?? 10)),
    store,
    media,
    openVideo: async () => {},
    replaceAllWithRoot: () => void nav.push('/'),
    replaceAllWithRoom: (room) => void nav.push(`room:${room}`),
    openWebPage: (url) => void nav.push(`web:${url}`),
    pushNamed: (name) => {
      // Plays an unregistered route, to show that a bad link cannot stop the launch.
      if (name === '/nowhere') throw new Error('unknown route')
      nav.push(name)
    },
    // The fake timers replace Date too, so this clock moves together with the timeouts.
    now: () => Date.now(),
    // One frame is 16 ms here, so a test must advance at least that far to see what is put off to
    // the next frame.
    afterNextFrame: (fn) => setTimeout(fn, 16),
  }
  const logic = new LaunchLogic(deps)
  return { logic, nav, media, backend, store }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('OpenScreenAd.tryFromJson', () => {
  // Whole numbers are held between 1 and 30, so 0 gives 1 and 99 gives 30. Text digits are read,
  // while a fraction, other text or a missing value gives the default of 3.
  it.each([
    [3, 3],
    [0, 1],
    [99, 30],
    [4.5, 3],
    ['x', 3],
    ['7', 7],
    [undefined, 3],
  ])('sec %j reads as %i', (sec, expected) => {
    expect(OpenScreenAd.tryFromJson({ ...IMAGE, sec })?.sec).toBe(expected)
  })

  // The title is matched in any letter case, but the address has to begin with a lower-case
  // scheme.
  it.each([
    [{ title: 'IMAGE', image: 'https://a/b.jpg' }, true],
    [{ title: 'Video', image: 'http://a/b.webm' }, true],
    [{ title: 'image', image: 'HTTPS://a/b.jpg' }, false],
    [{ title: 'gif', image: 'https://a/b.gif' }, false],
    [{ title: 'image', image: '  ' }, false],
  ])('%j is shown: %s', (json, shown) => {
    expect(OpenScreenAd.tryFromJson(json)?.isSupportedMedia).toBe(shown)
  })

  it('answers none for what is not an object', () => {
    expect(OpenScreenAd.tryFromJson([IMAGE])).toBeUndefined()
    expect(OpenScreenAd.tryFromJson('x')).toBeUndefined()
  })
})

describe('LaunchLogic', () => {
  it('without an advertisement leaves for "/" 800 ms after start', async () => {
    const s = setup({ remote: undefined })
    s.logic.start()
    // One millisecond short of the limit, so leaving too early fails as well as leaving too late.
    await vi.advanceTimersByTimeAsync(799)
    expect(s.nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.nav).toEqual(['/'])
  })

  it('without consent asks nothing and leaves after 800 ms', async () => {
    // The server has an advertisement ready, so only the missing consent keeps it from being asked
    // for.
    const s = setup({ consent: false, remote: IMAGE })
    const fetch = vi.spyOn(s.logic as unknown as { fetchRemoteAd(): unknown }, 'fetchRemoteAd')
    s.logic.start()
    await vi.advanceTimersByTimeAsync(800)
    expect(fetch).not.toHaveBeenCalled()
    expect(s.nav).toEqual(['/'])
  })

  it('counts "跳过 3", 2, 1 and then leaves for "/"; the image is cached for the next launch', async () => {
    const s = setup({ remote: IMAGE })
    s.logic.start()
    // The answer arrives at 10 ms and the countdown starts there, so the launch leaves 3000 ms
    // later.
    await vi.advanceTimersByTimeAsync(10)
    const seen = [s.logic.countdown.value]
    expect(s.logic.current.value?.source).toBe(IMAGE.image)
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(s.logic.countdown.value)
    }
    expect(seen).toEqual([3, 2, 1])
    expect(s.nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav).toEqual(['/'])
    // One parse removes the store's own encoding; what remains is the advertisement as JSON text.
    expect(JSON.parse(s.backend.map.get(OPEN_SCREEN_AD_KEY)!)).toBe(JSON.stringify(IMAGE))
    expect(s.logic.current.value).toBeUndefined()
  })

  it.each([
    ['myDiamondPage', ['/', '/myDiamondPage']],
    ['/myDiamondPage', ['/', '/myDiamondPage']],
    ['https://h5.test/event', ['/', 'web:https://h5.test/event']],
    ['nowhere', ['/']],
  ])('a tap on an advertisement linking %j leads to %j', async (link, expected) => {
    const s = setup({ remote: { ...IMAGE, link } })
    s.logic.start()
    await vi.advanceTimersByTimeAsync(10)
    s.logic.tapAd()
    // The tap has already ended the launch, so this skip must add no second "/".
    s.logic.skip()
    // The root page opens first and the link follows a frame later, which 20 ms covers. A name
    // without a leading slash gets one, and the unknown route leaves just "/".
    await vi.advanceTimersByTimeAsync(20)
    expect(s.nav).toEqual(expected)
  })

  it('an answer slower than 1200 ms is not shown but cached for the next launch', async () => {
    const s = setup({ remote: IMAGE, remoteDelayMs: 1500 })
    s.logic.start()
    await vi.advanceTimersByTimeAsync(1200)
    expect(s.nav).toEqual(['/'])
    // At 1200 ms the answer is still 300 ms away, so nothing can have been stored yet.
    expect(s.backend.map.has(OPEN_SCREEN_AD_KEY)).toBe(false)
    // The request goes on after the launch has left, and its late answer is still downloaded and
    // stored.
    await vi.advanceTimersByTimeAsync(300)
    expect(s.media.downloads).toEqual([IMAGE.image])
    expect(s.backend.map.has(OPEN_SCREEN_AD_KEY)).toBe(true)
  })

  it('shows the stored advertisement from the cache when the server answers none', async () => {
    const s = setup({ remote: undefined, stored: JSON.stringify(IMAGE) })
    // The stored record alone is not enough for this case: its media file is put into the cache as
    // well, and the source shown is the cached copy.
    s.media.files.add(IMAGE.image)
    s.logic.start()
    await vi.advanceTimersByTimeAsync(1200)
    expect(s.logic.current.value).toMatchObject({ source: `blob:${IMAGE.image}`, cached: true })
  })

  it('a new video is downloaded but only shown from the next launch on', async () => {
    const video = { title: 'video', image: 'https://cdn.test/ad.webm', sec: 5, link: '' }
    const s = setup({ remote: video })
    s.logic.start()
    await vi.advanceTimersByTimeAsync(20)
    expect(s.logic.current.value).toBeUndefined()
    // The launch has left by 20 ms, so a video that is not cached yet does not make it wait out
    // the 800 ms.
    expect(s.nav).toEqual(['/'])
    expect(s.media.downloads).toEqual([video.image])
  })

  it('a stored record that cannot be decoded is removed and the launch goes on', async () => {
    // The outer encoding is sound and only the advertisement text inside breaks off, so it is the
    // second decoding that fails.
    const s = setup({ remote: undefined, stored: '{"title":' })
    s.logic.start()
    await vi.advanceTimersByTimeAsync(800)
    expect(s.nav).toEqual(['/'])
    expect(s.backend.map.has(OPEN_SCREEN_AD_KEY)).toBe(false)
  })

  it('hands over after 6 s when start-up hangs and no advertisement shows', async () => {
    // This promise never settles, so only the overall time limit can end the launch.
    const s = setup({ initServices: () => new Promise(() => {}) })
    s.logic.start()
    await vi.advanceTimersByTimeAsync(5999)
    expect(s.nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.nav).toEqual(['/'])
  })

  it('finishes exactly once', async () => {
    const s = setup({ remote: IMAGE })
    s.logic.start()
    await vi.advanceTimersByTimeAsync(10)
    s.logic.skip()
    s.logic.skip()
    s.logic.tapAd()
    // Runs well past the 3 s countdown and the 6 s limit, so a timer left running would show up as
    // a second entry.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.nav).toEqual(['/'])
  })
})
