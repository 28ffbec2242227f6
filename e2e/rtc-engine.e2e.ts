import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { mockControl, mockUrl, resetMock, seedStorage } from './helpers'
import { MODULE_PATHS, useDevApp, type AppModules } from './devApp'

// No screen leads to the media layer yet: each page drives the app's own media manager, loaded from the
// dev server, as the anchor's and the viewer's pages will.
const ROOM = 1024
const ANCHOR = { token: 'token-anchor-20001', uid: 20001 }
const VIEWER = { token: 'token-viewer-10001', uid: 10001 }

const devApp = useDevApp()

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
      publishes: Array<{ streamId: string; state: number; code: number }>
      frames: number
    }
  }
}

async function rtcLog(request: APIRequestContext): Promise<RtcLogEntry[]> {
  return (await request.get(`${mockUrl}/__mock/rtc/log`, mockControl)).json()
}

/** A page of its own context with the app loaded, signed in as `user` (none for a stranger). */
async function openApp(browser: Browser, user?: { token: string; uid: number }): Promise<Page> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await seedStorage(page, { user_protocol_agreed_v1: true })
  await page.goto(devApp.url())
  await page.evaluate(
    async ({ user, paths }) => {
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

/** Puts the view on the page and counts its presented frames. */
async function showAndCountFrames(page: Page, viewId: number): Promise<void> {
  await page.evaluate((viewId) => {
    const walk = window.rtcWalk
    const view = walk.manager.audienceView ?? walk.manager.previewView
    const element = view?.viewID === viewId ? view.element : undefined
    if (!element) throw new Error('no view')
    element.style.width = '180px'
    element.style.height = '320px'
    document.body.append(element)
    const count = () =>
      element.requestVideoFrameCallback(() => {
        walk.frames++
        count()
      })
    count()
  }, viewId)
}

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
  await request.post(`${mockUrl}/__mock/rtc/token-ttl`, { ...mockControl, data: { seconds: 6 } })

  const anchor = await openApp(browser, ANCHOR)
  const previewId = await anchor.evaluate(async (room) => {
    const view = await window.rtcWalk.manager.ensureLocalPreview()
    await window.rtcWalk.manager.startLive(room, '晚风直播', 20001, '')
    return view.viewID
  }, ROOM)
  await showAndCountFrames(anchor, previewId)
  await framesAdvance(anchor)

  const viewer = await openApp(browser, VIEWER)
  const viewerLoginAt = Date.now()
  const viewId = await viewer.evaluate(async () => {
    const walk = window.rtcWalk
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
  expect(log.filter((e) => e.kind === 'login').map((e) => e.uid)).toEqual([ANCHOR.uid, VIEWER.uid])
  expect(log).toContainEqual(expect.objectContaining({ kind: 'publish', uid: ANCHOR.uid, streamId: '1024' }))
  expect(log).toContainEqual(expect.objectContaining({ kind: 'play', uid: VIEWER.uid, streamId: '1024' }))

  // the viewer may not publish the anchor's stream
  await viewer.evaluate(() =>
    window.rtcWalk.manager.engine!.startPublishingStream('1024', { roomID: '1024', streamTitle: '' }),
  )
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
  const anchor = await openApp(browser, ANCHOR)
  await anchor.evaluate(async (room) => {
    await window.rtcWalk.manager.ensureLocalPreview()
    await window.rtcWalk.manager.startLive(room, '晚风直播', 20001, '')
  }, ROOM)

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
