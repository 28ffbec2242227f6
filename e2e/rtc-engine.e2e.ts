/*
 * Drives the app's own media manager in separate browser contexts, one per participant, against
 * the mock server's RTC and CDN streams. openApp has to run first on a page: it loads the app's
 * modules, makes the engine and leaves the manager on window.rtcWalk. Listeners in the page append
 * states, sound levels and frame counts to that object, and the test polls them from outside. The
 * mock's log gives the server's side of the same events. The cases go from camera publishing and
 * token renewal through the relay and seat voices to CDN plays and a first-frame timing.
 */
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { test } from './walk'
import { mockControl, mockUrl, resetMock, seedStorage } from './helpers'
import { MODULE_PATHS, useDevApp, type AppModules } from './devApp'
import { reportFigure } from './speedFigures'

// No screen leads to the media layer yet: each page drives the app's own media manager, loaded from the
// dev server, as the anchor's and the viewer's pages will.
const ROOM = 1024
/**
 * These uids recur as literals inside the page callbacks, which cannot see this file's constants
 * unless they are passed in, so a change here has to be made there too.
 */
const ANCHOR = { token: 'token-anchor-20001', uid: 20001 }
const VIEWER = { token: 'token-viewer-10001', uid: 10001 }

const devApp = useDevApp()

/**
 * One entry of the mock's RTC log. The tests tell entries apart by kind, such as login, publish,
 * play, renew or refused; op says which operation a refused entry was about.
 */
interface RtcLogEntry {
  kind: string
  uid: number
  roomId: string
  streamId: string
  op?: string
}

declare global {
  interface Window {
    rtcWalk: {
      manager: InstanceType<AppModules['zego']['ZegoLiveManager']>
      states: Array<{ streamId: string; state: number; code: number }>
      /**
       * Filled by the listener that openApp adds, so a refused publish can be seen on the viewer's
       * page as well.
       */
      publishes: Array<{ streamId: string; state: number; code: number }>
      /**
       * Counts the single view handed to showAndCountFrames; cdnPlay keeps its own counts per
       * stream.
       */
      frames: number
    }
  }
}

async function rtcLog(request: APIRequestContext): Promise<RtcLogEntry[]> {
  return (await request.get(`${mockUrl}/__mock/rtc/log`, mockControl)).json()
}

/** A page of its own context with the app loaded, signed in as `user` (none for a stranger). */
async function openApp(browser: Browser, user?: { token: string; uid: number }): Promise<Page> {
  // A context has its own storage, so anchor and viewer can be signed in side by side. The caller
  // closes it.
  const context = await browser.newContext()
  const page = await context.newPage()
  await seedStorage(page, { user_protocol_agreed_v1: true })
  await page.goto(devApp.url())
  await page.evaluate(
    async ({ user, paths }) => {
      // Importing by URL inside the page yields the module instances the app itself runs on, so
      // the user set below is the one the media manager sees.
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path)
      const { services } = (await load(paths.services)) as AppModules['services']
      const { UserManager } = (await load(paths.users)) as AppModules['users']
      const { ZegoLiveManager } = (await load(paths.zego)) as AppModules['zego']
      if (user) {
        const users = services.find(UserManager)
        users.token.value = user.token
        users.uid.value = user.uid
      }
      const manager = ZegoLiveManager.findOrRegister()
      // Awaited before rtcWalk is set, because later callbacks use manager.engine without a null
      // check.
      await manager.ensureEngine()
      const walk: Window['rtcWalk'] = { manager, states: [], publishes: [], frames: 0 }
      window.rtcWalk = walk
      manager.addPublisherStateListener((streamId, state, code) =>
        walk.publishes.push({ streamId, state, code }),
      )
    },
    { user, paths: MODULE_PATHS },
  )
  return page
}

/** The anchor's page, previewing the fake camera and broadcasting in the room; answers the preview's view id. */
async function liveAnchor(browser: Browser): Promise<{ anchor: Page; previewId: number }> {
  const anchor = await openApp(browser, ANCHOR)
  const previewId = await anchor.evaluate(async (room) => {
    // Only the view's id goes back to the test: the view holds a DOM element, which evaluate
    // cannot hand over. showAndCountFrames finds the view again by this id.
    const view = await window.rtcWalk.manager.ensureLocalPreview()
    await window.rtcWalk.manager.startLive(room, '晚风直播', 20001, '')
    return view.viewID
  }, ROOM)
  return { anchor, previewId }
}

/** Puts the view on the page and counts its presented frames. */
async function showAndCountFrames(page: Page, viewId: number): Promise<void> {
  await page.evaluate((viewId) => {
    const walk = window.rtcWalk
    // A viewer's page has an audience view, the anchor's only a preview. The id check below makes
    // a mix-up throw instead of counting the wrong video.
    const view = walk.manager.audienceView ?? walk.manager.previewView
    const element = view?.viewID === viewId ? view.element : undefined
    if (!element) throw new Error('no view')
    element.style.width = '180px'
    element.style.height = '320px'
    document.body.append(element)
    // requestVideoFrameCallback fires once per registration, so each callback registers the next.
    // The loop lasts as long as the page.
    const count = () =>
      element.requestVideoFrameCallback(() => {
        walk.frames++
        count()
      })
    count()
  }, viewId)
}

/**
 * Measures from the count at the time of the call, so it can be used again later to show that
 * playback still runs: from 40 frames it passes at 46.
 */
async function framesAdvance(page: Page): Promise<void> {
  const start = await page.evaluate(() => window.rtcWalk.frames)
  await expect
    .poll(() => page.evaluate(() => window.rtcWalk.frames), { timeout: 15_000 })
    .toBeGreaterThan(start + 5)
}

test('the anchor publishes the camera, a viewer plays it over RTC and keeps it through token renewals', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000)
  await resetMock(request)
  // Set before either page opens, so that both sides work with tokens of 6 s from their first
  // login.
  await request.post(`${mockUrl}/__mock/rtc/token-ttl`, { ...mockControl, data: { seconds: 6 } })

  const { anchor, previewId } = await liveAnchor(browser)
  await showAndCountFrames(anchor, previewId)
  await framesAdvance(anchor)

  const viewer = await openApp(browser, VIEWER)
  // Taken before the play call, so the 15 s waited for below span more than two token lifetimes of
  // 6 s.
  const viewerLoginAt = Date.now()
  const viewId = await viewer.evaluate(async () => {
    const walk = window.rtcWalk
    // Added before the play starts, so that its first state is not missed.
    walk.manager.addPlayerStateListener('1024', (state, code) =>
      walk.states.push({ streamId: '1024', state, code }),
    )
    const view = await window.rtcWalk.manager.ensurePlayingView('1024', '1024', '10001', '')
    return view!.viewID
  })
  await showAndCountFrames(viewer, viewId)
  await framesAdvance(viewer)
  expect(
    await viewer.evaluate(() => window.rtcWalk.manager.audienceView!.element.videoWidth),
  ).toBeGreaterThan(0)

  const log = await rtcLog(request)
  // The exact list shows one login each, the anchor's first; renewals are logged under a kind of
  // their own.
  expect(log.filter((e) => e.kind === 'login').map((e) => e.uid)).toEqual([ANCHOR.uid, VIEWER.uid])
  expect(log).toContainEqual(expect.objectContaining({ kind: 'publish', uid: ANCHOR.uid, streamId: '1024' }))
  expect(log).toContainEqual(expect.objectContaining({ kind: 'play', uid: VIEWER.uid, streamId: '1024' }))

  // the viewer may not publish the anchor's stream
  await viewer.evaluate(() =>
    window.rtcWalk.manager.engine!.startPublishingStream('1024', { roomID: '1024', streamTitle: '' }),
  )
  // The refusal reaches the page as a single publisher state with a non-zero code; the log entry
  // below shows that the server turned the publish down.
  await expect
    .poll(() => viewer.evaluate(() => window.rtcWalk.publishes.filter((p) => p.code !== 0).length))
    .toBe(1)
  expect(await rtcLog(request)).toContainEqual(
    expect.objectContaining({ kind: 'refused', op: 'publish', uid: VIEWER.uid, streamId: '1024' }),
  )

  // 6 s tokens: 15 s after its login the viewer still plays, renewed on the way
  const viewerRenewals = async () =>
    (await rtcLog(request)).filter((e) => e.kind === 'renew' && e.uid === VIEWER.uid).length
  await expect.poll(viewerRenewals, { timeout: 20_000 }).toBeGreaterThanOrEqual(2)
  // Polls the clock rather than the player: the frames are counted only after the 15 s have
  // passed, when the first token would have run out.
  await expect
    .poll(() => Date.now() - viewerLoginAt, { timeout: 20_000, intervals: [500] })
    .toBeGreaterThanOrEqual(15_000)
  await framesAdvance(viewer)
  expect((await rtcLog(request)).some((e) => e.kind === 'expired')).toBe(false)

  await anchor.context().close()
  await viewer.context().close()
})

test('a stranger plays the anchor over the relay with no room login; unpublished, a non-zero code', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000)
  await resetMock(request)
  const { anchor } = await liveAnchor(browser)

  // The test asks for the room's address with the viewer's token; the stranger's page gets the
  // address alone and stays signed out.
  const info = await request.post(`${mockUrl}/room/info`, {
    headers: { token: VIEWER.token },
    form: { room_id: ROOM },
  })
  const playUrl = ((await info.json()) as { data: { live_info: { play_url: string } } }).data.live_info
    .play_url
  expect(playUrl).toBe(`${mockUrl}/rtc-relay/1024`)

  const stranger = await openApp(browser)
  const viewId = await stranger.evaluate(async (url) => {
    const walk = window.rtcWalk
    walk.manager.addPlayerStateListener('live_cdn_1024', (state, code) =>
      walk.states.push({ streamId: 'live_cdn_1024', state, code }),
    )
    const engine = window.rtcWalk.manager.engine!
    const view = await engine.createCanvasView()
    // This play goes straight to the engine, so the view is put on the manager by hand for
    // showAndCountFrames to find.
    Object.assign(window.rtcWalk.manager, { audienceView: view })
    await engine.startPlayingStream(
      'live_cdn_1024',
      { viewID: view.viewID, viewMode: 'AspectFill' },
      {
        resourceMode: 'OnlyCDN',
        cdnUrl: url,
      },
    )
    return view.viewID
  }, playUrl)
  await showAndCountFrames(stranger, viewId)
  await framesAdvance(stranger)
  const log = await rtcLog(request)
  // Still the anchor's login alone, although the stranger's frames are advancing. The relay entry
  // carries the anchor's stream id, 1024, not the player's live_cdn_1024.
  expect(log.filter((e) => e.kind === 'login').map((e) => e.uid)).toEqual([ANCHOR.uid])
  expect(log).toContainEqual(expect.objectContaining({ kind: 'relayPlay', streamId: '1024' }))

  await anchor.evaluate(() => window.rtcWalk.manager.stopLive())
  await expect
    .poll(() =>
      stranger.evaluate(() =>
        window.rtcWalk.states.some((s) => s.streamId === 'live_cdn_1024' && s.code !== 0),
      ),
    )
    .toBe(true)
  await anchor.context().close()
  await stranger.context().close()
})

test('a login reports the streams already published; a seat voice played before its publish plays once published, with levels', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000)
  await resetMock(request)
  const { anchor } = await liveAnchor(browser)

  const viewer = await openApp(browser, VIEWER)
  const streamUpdates: string[] = []
  // The update is read from the line the app prints, so the listener has to be in place before the
  // viewer enters the playback room.
  viewer.on('console', (message) => {
    if (message.text().startsWith('ZEGO room stream update:')) streamUpdates.push(message.text())
  })
  await viewer.evaluate(() => window.rtcWalk.manager.ensureAudiencePlaybackRoom('1024', '10001', ''))
  await expect
    .poll(() => streamUpdates)
    .toContain('ZEGO room stream update: roomID=1024, updateType=Add, streams=1024, extendedData=')

  // the anchor plays the viewer's seat voice before the viewer publishes it: audio only, no view
  await anchor.evaluate(async () => {
    const walk = window.rtcWalk
    walk.manager.addPlayerStateListener('1024_10001', (state, code) =>
      walk.states.push({ streamId: '1024_10001', state, code }),
    )
    const levels: number[] = []
    const voices: number[] = []
    // Kept on rtcWalk so that a later evaluate, which shares no variables with this one, can read
    // them.
    Object.assign(walk, { levels, voices })
    walk.manager.addRemoteSoundLevelInfoListener((map) => {
      const info = map.get('1024_10001')
      if (info) {
        levels.push(info.soundLevel)
        voices.push(info.vad)
      }
    })
    await walk.manager.startSoundLevelMonitoring()
    await walk.manager.createRemoteAudioPlaySession('1024', '1024_10001', '20001', '')
  })
  const states = () => anchor.evaluate(() => window.rtcWalk.states.map((s) => s.state))
  // The play stays in state 1 while there is nothing to play. The whole list is compared, so a
  // drop to 0 in the meantime would fail.
  await expect.poll(states).toEqual([1])

  const seated = await request.post(`${mockUrl}/live/voice/agree-voice`, {
    headers: { token: VIEWER.token },
    form: { room_id: ROOM, user_id: VIEWER.uid },
  })
  expect(((await seated.json()) as { code: number }).code).toBe(0)
  await viewer.evaluate(() =>
    window.rtcWalk.manager.startVoicePublish(false, '1024', '1024_10001', '10001', ''),
  )
  // No second play call is made: the session opened before the publish moves on to state 2 by
  // itself.
  await expect.poll(states, { timeout: 15_000 }).toEqual([1, 2])
  const heard = () =>
    anchor.evaluate(() => {
      const walk = window.rtcWalk as unknown as { levels: number[]; voices: number[] }
      // Takes the highest value so far, so a quiet moment between two polls does no harm. The
      // leading 0 keeps an empty list from giving -Infinity.
      return { level: Math.max(0, ...walk.levels), voice: Math.max(0, ...walk.voices) }
    })
  await expect.poll(heard, { timeout: 15_000 }).toEqual({ level: expect.any(Number), voice: 1 })
  expect((await heard()).level).toBeGreaterThan(0)

  await viewer.evaluate(() => window.rtcWalk.manager.stopVoicePublish())
  await expect.poll(states).toEqual([1, 2, 0])
  await anchor.context().close()
  await viewer.context().close()
})

/** Starts a CDN play on a fresh view of the page; states, levels and frames are kept per stream. */
async function cdnPlay(page: Page, streamId: string, url: string): Promise<void> {
  await page.evaluate(
    async ({ streamId, url }) => {
      const walk = window.rtcWalk as Window['rtcWalk'] & {
        levels?: Record<string, number>
        framesOf?: Record<string, number>
        startedAt?: Record<string, number>
        firstFrameMs?: Record<string, number>
      }
      // Created by the first play on a page and shared by later ones, so several streams can be
      // followed at once.
      const levels = (walk.levels ??= {})
      const framesOf = (walk.framesOf ??= {})
      const startedAt = (walk.startedAt ??= {})
      const firstFrameMs = (walk.firstFrameMs ??= {})
      // Only the first play on a page adds the level listener; it records the peak for each stream
      // id, which also covers streams started later.
      if (!walk.manager.soundLevelMonitoring) {
        walk.manager.addRemoteSoundLevelInfoListener((map) => {
          for (const [id, info] of map) levels[id] = Math.max(levels[id] ?? 0, info.soundLevel)
        })
        await walk.manager.startSoundLevelMonitoring()
      }
      walk.manager.addPlayerStateListener(streamId, (state, code) =>
        walk.states.push({ streamId, state, code }),
      )
      const engine = walk.manager.engine!
      const view = await engine.createCanvasView()
      view.element.style.width = '120px'
      view.element.style.height = '200px'
      document.body.append(view.element)
      framesOf[streamId] = 0
      const count = () =>
        view.element.requestVideoFrameCallback((now) => {
          // Written only while the count is still 0, and before it is raised, so a count above 0
          // means that the time is there to read. now and performance.now() share one clock.
          if (framesOf[streamId] === 0) firstFrameMs[streamId] = now - startedAt[streamId]
          framesOf[streamId]++
          count()
        })
      // Registered before the play so the first frame is not missed. No await separates this from
      // the next line, so startedAt is set before a callback can run.
      count()
      startedAt[streamId] = performance.now()
      await engine.startPlayingStream(
        streamId,
        { viewID: view.viewID, viewMode: 'AspectFill' },
        { resourceMode: 'OnlyCDN', cdnUrl: url },
      )
    },
    { streamId, url },
  )
}

const statesOf = (page: Page, streamId: string) =>
  page.evaluate(
    (id) => window.rtcWalk.states.filter((s) => s.streamId === id).map((s) => [s.state, s.code]),
    streamId,
  )

/**
 * Undefined until the stream reports its first state, which a poll takes as not there yet.
 */
const lastState = async (page: Page, streamId: string) => (await statesOf(page, streamId)).at(-1)

const framesOf = (page: Page, streamId: string) =>
  page.evaluate(
    (id) => (window.rtcWalk as unknown as { framesOf: Record<string, number> }).framesOf[id],
    streamId,
  )

test('each seeded FLV, HLS and WebM room plays over the CDN with sound; a cut stream comes back on the same play', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000)
  await resetMock(request)
  const page = await openApp(browser, VIEWER)
  const rooms = [
    { id: 1024, url: `${mockUrl}/live/1024.flv` },
    { id: 1025, url: `${mockUrl}/live/1025.m3u8` },
    { id: 20004, url: `${mockUrl}/live/20004.webm` },
  ]
  // The three plays are started before the first is checked, so they run side by side on one page.
  for (const room of rooms) await cdnPlay(page, `live_cdn_${room.id}`, room.url)
  for (const room of rooms) {
    const id = `live_cdn_${room.id}`
    await expect.poll(() => lastState(page, id), { timeout: 20_000 }).toEqual([2, 0])
    await expect.poll(() => framesOf(page, id), { timeout: 20_000 }).toBeGreaterThan(10)
    await expect
      .poll(
        () =>
          page.evaluate(
            (key) => (window.rtcWalk as unknown as { levels: Record<string, number> }).levels[key] ?? 0,
            id,
          ),
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0)
  }

  // the live FLV room: cut, then restored on the same play
  await request.post(`${mockUrl}/__mock/rtc/cut`, { ...mockControl, data: { room_id: 1024, cut: true } })
  // Searches the whole history, because the player may have left the failed state again by the
  // time of a poll.
  await expect
    .poll(
      async () => (await statesOf(page, 'live_cdn_1024')).some(([state, code]) => state === 0 && code !== 0),
      {
        timeout: 15_000,
      },
    )
    .toBe(true)
  await request.post(`${mockUrl}/__mock/rtc/cut`, { ...mockControl, data: { room_id: 1024, cut: false } })
  // The stream is not played again here, so a return to state 2 with code 0 comes from the same
  // play recovering.
  await expect.poll(() => lastState(page, 'live_cdn_1024'), { timeout: 20_000 }).toEqual([2, 0])

  // addresses that are not http(s) give a code and are never requested
  const requested: string[] = []
  page.on('request', (r) => requested.push(r.url()))
  await cdnPlay(page, 'cdn_rtmp', 'rtmp://127.0.0.1/live/1024')
  await cdnPlay(page, 'cdn_js', 'javascript:alert(1)')
  await expect.poll(() => lastState(page, 'cdn_rtmp')).toEqual([0, expect.any(Number)])
  // The match above accepts 0 as a number too, so the code is checked separately.
  expect((await lastState(page, 'cdn_rtmp'))![1]).not.toBe(0)
  expect((await lastState(page, 'cdn_js'))![1]).not.toBe(0)
  expect(requested.filter((u) => u.startsWith('rtmp:') || u.startsWith('javascript:'))).toEqual([])
  await page.context().close()
})

// tagged: npm run bench holds its figure to its floor
test(
  'speed: the FLV room shows its first frame soon after the play call',
  { tag: '@figure' },
  async ({ browser, request }) => {
    test.setTimeout(90_000)
    await resetMock(request)
    const times: number[] = []
    for (let join = 0; join < 5; join++) {
      // A new context for each join, so that no player or cached data carries over from the join
      // before.
      const page = await openApp(browser, VIEWER)
      const id = `live_cdn_1024_${join}`
      await cdnPlay(page, id, `${mockUrl}/live/1024.flv`)
      await expect.poll(() => framesOf(page, id), { timeout: 15_000 }).toBeGreaterThan(0)
      times.push(
        await page.evaluate(
          (key) => (window.rtcWalk as unknown as { firstFrameMs: Record<string, number> }).firstFrameMs[key],
          id,
        ),
      )
      await page.context().close()
      // joins land at different points of the 6 s loop: the pause itself is the subject
      await new Promise((resolve) => setTimeout(resolve, 1300))
    }
    // Sorts a copy, so the printed times keep their join order, and by value, since the default
    // order would put 1000 before 200.
    const sorted = [...times].sort((a, b) => a - b)
    // The middle of five: 310, 180, 240, 900 and 220 sort to 180, 220, 240, 310, 900 and give 240,
    // so one slow join does not move the figure.
    const median = sorted[2]
    console.log(
      `FLV play call → first presented frame, 5 joins: ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
    )
    reportFigure({
      name: 'FLV play call to first frame (median)',
      value: median,
      unit: 'ms',
      floor: 500,
      better: 'lower',
    })
  },
)
