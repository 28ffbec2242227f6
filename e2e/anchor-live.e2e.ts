import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { test } from './walk'
import {
  mockControl,
  mockUrl,
  openLiveAnchorPhone,
  openSignedInPhone,
  requestLog,
  resetMock,
} from './helpers'
import { frameLog, realtimeConnections } from './realtime-helpers'
import { openRoom } from './roomPage'
import { reportFigure } from './speedFigures'

const ANCHOR = { token: 'token-anchor-20001', uid: 20001 }
const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
const ROOM_ID = 1024

/**
 * What the viewer's room video does over `ms` (or until it has presented `enough` frames): the frames it
 * presents, and whether it plays a live camera stream (the relay) rather than the room's recorded file.
 */
async function roomVideo(
  page: Page,
  roomId: number,
  ms: number,
  enough = Number.POSITIVE_INFINITY,
): Promise<{ frames: number; live: boolean }> {
  const view = page.locator(`[data-testid="live-cdn-stream-view"][data-room-id="${roomId}"]`)
  if ((await view.locator('video').count()) === 0) return { frames: 0, live: false }
  return view.evaluate(
    (el, [wait, target]) =>
      new Promise<{ frames: number; live: boolean }>((resolve) => {
        const video = el.querySelector('video')!
        let frames = 0
        let done = false
        const finish = () => {
          if (done) return
          done = true
          const source = video.srcObject
          const live =
            source instanceof MediaStream && source.getVideoTracks().some((t) => t.readyState === 'live')
          resolve({ frames, live })
        }
        const count = () =>
          video.requestVideoFrameCallback(() => {
            frames++
            if (frames >= target) finish()
            else if (!done) count()
          })
        count()
        setTimeout(finish, wait)
      }),
    [ms, enough] as const,
  )
}

/** The page's route transitions have ended: nothing is fading in or out. */
const routeSettled = (page: Page) =>
  expect(page.locator('.nav-enter-active, .nav-leave-active')).toHaveCount(0)

/** Paths of the mock's request log since `from`, in order. */
async function pathsSince(request: APIRequestContext, from: number): Promise<string[]> {
  return (await requestLog(request)).filter((r) => r.time >= from).map((r) => r.path)
}

test('an anchor goes live with the camera, a viewer watches it, and the anchor closes', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000)
  await resetMock(request)
  const anchor = await openSignedInPhone(browser, ANCHOR)
  await anchor.locator('[data-tab="2"]').click()
  const setup = anchor.getByTestId('anchor-setup-view')
  await expect(setup).toBeVisible()
  const start = anchor.getByTestId('anchor-start')
  await expect(start).toHaveText('立即开播')
  await expect(anchor.getByTestId('anchor-preparing')).toHaveClass(/hidden/, { timeout: 20_000 })
  await expect(anchor.getByText('开播默认同意遵守')).toBeVisible()

  const title = anchor.getByTestId('anchor-title')
  await title.fill('   ')
  await expect(start).toHaveAttribute('aria-disabled', 'true')
  await title.fill('')
  await title.pressSequentially('测试直播')
  await expect(anchor.getByTestId('anchor-title-counter')).toHaveText('4/8')
  await title.pressSequentially('一二三四五')
  await expect(title).toHaveValue('测试直播一二三四')
  await title.fill('测试直播')
  await expect(start).toHaveAttribute('aria-disabled', 'false')
  // a tap on the camera picture, away from the field, closes the keyboard
  await expect(title).toBeFocused()
  await anchor.mouse.click(195, 420)
  await expect(title).not.toBeFocused()
  await anchor.screenshot({ path: 'reports/anchor-live-setup.png' })

  // before the start only the login and the room's join went out, no "online"
  // the anchor's connections, remembered: a closed one leaves the list of open connections
  const anchorIds = new Set<number>()
  const anchorFrames = async () => {
    for (const c of await realtimeConnections(request)) if (c.uid === ANCHOR.uid) anchorIds.add(c.id)
    return (await frameLog(request, { direction: 'in' })).filter((f) => f.cmd && anchorIds.has(f.connection))
  }
  await expect.poll(async () => (await anchorFrames()).map((f) => f.cmd)).toEqual(['login', 'joinRoom'])
  expect((await anchorFrames())[1].frame).toMatchObject({ param: { roomId: '1024' } })

  const startedAt = Date.now() - 1
  await start.click()
  await expect(anchor.getByTestId('anchor-countdown')).toHaveText('3')
  await expect(anchor.getByTestId('anchor-countdown')).toHaveText('2')
  const startLog = await requestLog(request, '/live/start-live')
  expect(startLog).toHaveLength(1)
  expect(startLog[0].body).toMatchObject({ name: '测试直播', push_type: 'app', longitude: '', latitude: '' })
  expect(startLog[0].body.thumb).toMatch(/\/assets\/covers\/anchor\/20001_1\.png$/)
  await expect(anchor.getByTestId('anchor-living-page')).toBeVisible()
  await expect(anchor.getByTestId('live-room-overlay')).toBeVisible({ timeout: 15_000 })
  // the room position's banners, asked for once by the page before going live
  await expect(anchor.getByTestId('live-room-overlay').getByTestId('live-banner-card')).toBeVisible()
  const bannerAsks = (await requestLog(request, '/sidle/index')).filter(
    (r) => r.headers.token === ANCHOR.token && r.body.code === 'room-info',
  )
  expect(bannerAsks.map((r) => r.time < startedAt)).toEqual([true])
  await expect.poll(async () => (await anchorFrames()).some((f) => f.cmd === 'online')).toBe(true)
  expect(await pathsSince(request, startedAt)).toContain('/room/info')
  expect(await anchor.evaluate(() => localStorage.getItem('anchor_living_title_v1'))).toBe('"测试直播"')
  await anchor.screenshot({ path: 'reports/anchor-live-living.png' })

  // the viewer opens the room: its play address is the anchor's relay, whose frames it presents
  const viewer = await openSignedInPhone(browser, VIEWER)
  const viewedAt = Date.now() - 1
  await openRoom(viewer, ROOM_ID)
  await expect(viewer.getByTestId('live-room-overlay')).toBeVisible()
  const viewerInfo = (await requestLog(request, '/room/info')).filter(
    (r) => r.time >= viewedAt && r.headers.token === VIEWER.token,
  )
  expect(viewerInfo.map((r) => r.body.room_id)).toEqual(['1024'])
  // the same question the viewer asked, for its answer
  const asked = await request.post(`${mockUrl}/room/info`, {
    headers: { token: VIEWER.token },
    form: { room_id: '1024' },
  })
  const body = (await asked.json()) as { data: { live_info: { play_url: string } } }
  expect(body.data.live_info.play_url).toBe(`${mockUrl}/rtc-relay/1024`)
  // the room page's own video plays that address: the anchor's camera, frame after frame
  await expect
    .poll(
      async () => {
        // eleven frames presented, however slowly a loaded machine relays them
        const video = await roomVideo(viewer, ROOM_ID, 10_000, 11)
        return video.live && video.frames > 10 ? 'live camera' : JSON.stringify(video)
      },
      { timeout: 20_000 },
    )
    .toBe('live camera')
  await viewer.screenshot({ path: 'reports/anchor-live-viewer.png' })
  await expect
    .poll(async () =>
      (await realtimeConnections(request)).some((c) => c.uid === VIEWER.uid && c.roomId === String(ROOM_ID)),
    )
    .toBe(true)

  // the viewer's own start is refused; another anchor's stop leaves room 1024 live
  const refused = await request.post(`${mockUrl}/live/start-live`, {
    headers: { token: VIEWER.token },
    form: { thumb: '', name: '测试直播', push_type: 'app', longitude: '', latitude: '' },
  })
  expect(((await refused.json()) as { code: number }).code).not.toBe(0)
  await request.post(`${mockUrl}/live/stop-live`, { headers: { token: 'token-anchor-20002' }, form: {} })
  const still = await request.post(`${mockUrl}/room/info`, { form: { room_id: '1024' } })
  expect(
    ((await still.json()) as { data: { live_info: { play_url: string } } }).data.live_info.play_url,
  ).toMatch(/rtc-relay\/1024$/)

  const viewerConnections = (await realtimeConnections(request))
    .filter((c) => c.uid === VIEWER.uid)
    .map((c) => c.id)
  await anchorFrames()
  // the anchor closes
  const closingAt = Date.now() - 1
  await anchor.getByTestId('live-room-close').click()
  await expect(anchor.getByText('确认关闭直播吗?')).toBeVisible()
  // the viewer's notice lasts 2 s: its wait starts with the close
  const viewerNotice = expect(viewer.locator('.van-toast__text')).toHaveText('该主播直播已结束', {
    timeout: 30_000,
  })
  await anchor.getByText('确定', { exact: true }).click()
  const over = anchor.getByTestId('anchor-live-over-page')
  await expect(over).toBeVisible()
  await expect(over.getByText('直播已结束')).toBeVisible()
  await expect(over.getByTestId('anchor-over-duration')).toHaveText(/^本次直播时长 00:00:\d\d$/)
  await expect(over.getByTestId('anchor-over-stat').first()).toHaveText('1观众人数')
  await routeSettled(anchor)
  await anchor.screenshot({ path: 'reports/anchor-live-over.png' })
  const closing = (await pathsSince(request, closingAt)).filter((p) => p.startsWith('/live/'))
  expect(closing).toEqual(['/live/stop-live'])
  await expect.poll(async () => (await anchorFrames()).map((f) => f.cmd).at(-1)).toBe('leaveRoom')
  expect((await anchorFrames()).filter((f) => f.cmd === 'leaveRoom')).toHaveLength(1)
  // the viewer hears the end of the broadcast and its room gives way to the live-over page
  await expect
    .poll(async () =>
      (await frameLog(request, { direction: 'out', cmd: 'rtcStopLive' })).some((f) =>
        viewerConnections.includes(f.connection),
      ),
    )
    .toBe(true)
  await viewerNotice
  const viewerOver = viewer.getByTestId('live-over-page')
  await expect(viewerOver).toBeVisible()
  await expect(viewerOver.getByTestId('live-over-title')).toHaveText('直播已结束')
  await expect(viewerOver.getByTestId('live-over-nickname')).toHaveText('晚风主播')
  await expect(viewer.getByTestId('consumer-living-page')).toHaveCount(0)
  await routeSettled(viewer)
  await viewer.screenshot({ path: 'reports/anchor-live-viewer-over.png' })

  await over.getByTestId('anchor-over-back').click()
  await expect(anchor.getByTestId('main-tab-page')).toBeVisible()
  await expect(anchor.getByTestId('anchor-live-over-page')).toHaveCount(0)
})

test('a refused publish is told and undone: the viewer sees the live end, the anchor goes live again', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000)
  await resetMock(request)
  await request.post(`${mockUrl}/__mock/rtc/fail`, {
    ...mockControl,
    data: { op: 'publish', code: 1002, times: 1 },
  })
  const viewer = await openSignedInPhone(browser, VIEWER)
  await openRoom(viewer, ROOM_ID)
  await expect(viewer.getByTestId('live-room-overlay')).toBeVisible()
  await expect
    .poll(async () =>
      (await realtimeConnections(request)).some((c) => c.uid === VIEWER.uid && c.roomId === String(ROOM_ID)),
    )
    .toBe(true)

  const anchor = await openSignedInPhone(browser, ANCHOR)
  await anchor.locator('[data-tab="2"]').click()
  await expect(anchor.getByTestId('anchor-preparing')).toHaveClass(/hidden/, { timeout: 20_000 })
  await anchor.getByTestId('anchor-title').fill('测试直播')
  const startedAt = Date.now() - 1
  await anchor.getByTestId('anchor-start').click()
  // the start is undone: stopped at the service, the setup view back with the reason under its button
  await expect(anchor.getByTestId('anchor-error')).toHaveText('直播推流失败，请稍后重试', { timeout: 15_000 })
  await expect(anchor.getByTestId('anchor-start')).toHaveText('立即开播')
  await expect(anchor.getByTestId('anchor-setup-view')).toBeVisible()
  const paths = (await pathsSince(request, startedAt)).filter((p) => p.startsWith('/live/'))
  expect(paths).toEqual(['/live/start-live', '/live/stop-live'])
  const rtcLog = async () =>
    (
      (await (await request.get(`${mockUrl}/__mock/rtc/log`, mockControl)).json()) as {
        kind: string
        op?: string
        code?: number
      }[]
    ).filter((e) => e.kind === 'publish' || e.op === 'publish')
  expect(await rtcLog()).toEqual([expect.objectContaining({ kind: 'refused', op: 'publish', code: 1002 })])
  const streams = await (await request.get(`${mockUrl}/__mock/rtc/streams`, mockControl)).json()
  expect(streams).toEqual([])
  await anchor.screenshot({ path: 'reports/anchor-live-publish-refused.png' })

  // the viewer is told the broadcast ended and leaves the room, not left before a black video
  await expect(viewer.getByTestId('live-over-page')).toBeVisible({ timeout: 30_000 })
  await expect(viewer.getByTestId('consumer-living-page')).toHaveCount(0)
  await routeSettled(viewer)
  await viewer.screenshot({ path: 'reports/anchor-live-publish-refused-viewer.png' })

  // the anchor tries again, and this publish holds
  await anchor.getByTestId('anchor-start').click()
  await expect(anchor.getByTestId('live-room-overlay')).toBeVisible({ timeout: 20_000 })
  await expect.poll(async () => (await rtcLog()).map((e) => e.kind)).toEqual(['refused', 'publish'])
})

test(
  'a cut reaches the live relay: the viewer loses the camera and gets it back once the cut is lifted',
  { tag: '@figure' },
  async ({ browser, request }) => {
    test.setTimeout(180_000)
    await resetMock(request)
    await openLiveAnchorPhone(browser, ANCHOR, '测试直播')
    const viewer = await openSignedInPhone(browser, VIEWER)
    await openRoom(viewer, ROOM_ID)
    // four frames of the live camera presented, however slowly a loaded machine relays them
    const watching = async () => {
      const video = await roomVideo(viewer, ROOM_ID, 10_000, 4)
      return video.live && video.frames >= 4
    }
    await expect.poll(watching, { timeout: 30_000 }).toBe(true)
    const cut = (on: boolean) =>
      request.post(`${mockUrl}/__mock/rtc/cut`, { ...mockControl, data: { room_id: ROOM_ID, cut: on } })
    const relayLog = async () =>
      (
        (await (await request.get(`${mockUrl}/__mock/rtc/log`, mockControl)).json()) as {
          kind: string
          op?: string
        }[]
      ).filter((e) => e.kind === 'relayPlay' || e.op === 'relayPlay')
    await cut(true)
    // the relay play is ended: the live track goes, or no frame comes for two seconds
    await expect
      .poll(
        async () => {
          const video = await roomVideo(viewer, ROOM_ID, 2000, 1)
          return video.live && video.frames > 0
        },
        { timeout: 20_000 },
      )
      .toBe(false)
    // the player asks again and is refused while the cut lasts
    await expect
      .poll(async () => (await relayLog()).some((e) => e.op === 'relayPlay'), { timeout: 30_000 })
      .toBe(true)
    await viewer.screenshot({ path: 'reports/anchor-live-relay-cut.png' })
    await cut(false)
    const liftedAt = Date.now()
    let backAfter = 0
    await expect
      .poll(
        async () => {
          const video = await roomVideo(viewer, ROOM_ID, 2000, 1)
          if (video.live && video.frames > 0 && backAfter === 0) backAfter = Date.now() - liftedAt
          return backAfter > 0
        },
        { timeout: 30_000 },
      )
      .toBe(true)
    // within 6 s of the lift, as for FLV: held by npm run bench, ten times that in a loaded npm test
    reportFigure({
      name: 'relay cut lifted to the camera back',
      value: backAfter,
      unit: 'ms',
      floor: 6000,
      better: 'lower',
    })
    await expect.poll(watching, { timeout: 30_000 }).toBe(true)
    await viewer.screenshot({ path: 'reports/anchor-live-relay-back.png' })
  },
)
