import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { test } from './walk'
import { mockControl, mockUrl, resetMock, seedStorage } from './helpers'
import {
  MODULE_PATHS,
  pushRoomPage,
  signInInPage,
  useDevApp,
  type AppModules,
  DEV_ROOM_PAGE_TIMEOUT_MS,
} from './devApp'
import { frameLog, pushFrame, realtimeConnections } from './realtime-helpers'
import type {} from './fixtures/streamViewsFixture'
import { marksSpeaking, marksSpeakingWhile, rtcLog } from './voiceSeats'
import { markTeenOfferSeen } from './teenOfferSeen'

// Three phones in one room: the anchor broadcasting, a viewer who takes a seat, and a listener. The room
// list and the anchor's pages are not built yet: viewers open the room page with a push of
// "/consumerLivingPage" {room_id}, and the anchor's side runs the media manager and its own voice session
// synced with the room's seats, as its page will. The app runs from the dev server so the pages reach the
// app's own modules.
const ROOM = 1024
const ANCHOR = { token: 'token-anchor-20001', uid: 20001 }
const SEATED = { token: 'token-viewer-10001', uid: 10001 }
const LISTENER = { token: 'token-viewer-10005', uid: 10005 }
const SEAT_STREAM = `${ROOM}_${SEATED.uid}`
const LISTENER_STREAM = `live_voice_cdn_${ROOM}_${SEATED.uid}`

const VOICE_PATHS = {
  session: '/src/common/manager/liveVoiceRtcSession.ts',
  payloads: '/src/common/ws/model/liveWsRtcPayloads.ts',
}
interface VoiceModules {
  session: typeof import('../src/common/manager/liveVoiceRtcSession')
  payloads: typeof import('../src/common/ws/model/liveWsRtcPayloads')
}

declare global {
  interface Window {
    voiceWalk: {
      /** Highest sound level heard per stream. */
      levels: Record<string, number>
      /** Last play volume set per stream. */
      volumes: Record<string, number>
      speaking?: () => number[]
      syncSeats?: () => Promise<void>
    }
  }
}

const devApp = useDevApp()

/**
 * A page of its own context with the app loaded and signed in as `user`; its media manager records the
 * levels it hears and the play volumes it sets.
 */
async function openPhone(browser: Browser, user: { token: string; uid: number }): Promise<Page> {
  // a context of its own on the dev server's origin: the teen offer is marked seen here too
  const context = await browser.newContext()
  await markTeenOfferSeen(context)
  const page = await context.newPage()
  await seedStorage(page, { user_protocol_agreed_v1: true })
  await page.goto(devApp.url())
  // after the launch page has handed over to the root page, which would otherwise remove the room page
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(1)
  await signInInPage(page, user)
  await page.evaluate(async (paths) => {
    const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as AppModules['zego']
    const walk: Window['voiceWalk'] = { levels: {}, volumes: {} }
    window.voiceWalk = walk
    const manager = ZegoLiveManager.findOrRegister()
    await manager.ensureEngine()
    const engine = manager.engine!
    const setPlayVolume = engine.setPlayVolume.bind(engine)
    engine.setPlayVolume = (streamId, volume) => {
      walk.volumes[streamId] = volume
      return setPlayVolume(streamId, volume)
    }
    manager.addRemoteSoundLevelInfoListener((levels) => {
      for (const [id, info] of levels) walk.levels[id] = Math.max(walk.levels[id] ?? 0, info.soundLevel)
    })
  }, MODULE_PATHS)
  return page
}

/** Opens the room page as the room list will, and waits until the viewer has joined the room's channel. */
async function enterRoom(page: Page, request: APIRequestContext, uid: number): Promise<void> {
  await pushRoomPage(page, ROOM)
  await expect(page.getByTestId('consumer-living-page')).toBeVisible({ timeout: DEV_ROOM_PAGE_TIMEOUT_MS })
  await expect
    .poll(async () =>
      (await realtimeConnections(request)).some((c) => c.uid === uid && c.roomId === String(ROOM)),
    )
    .toBe(true)
}

/** The anchor previews the fake camera, broadcasts, and keeps a voice session synced with the room's seats. */
async function broadcast(browser: Browser): Promise<Page> {
  const anchor = await openPhone(browser, ANCHOR)
  await anchor.evaluate(
    async ({ roomId, user, mock, paths, voicePaths }) => {
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path)
      const { ZegoLiveManager } = (await load(paths.zego)) as AppModules['zego']
      const { LiveVoiceRtcSession } = (await load(voicePaths.session)) as VoiceModules['session']
      const { LiveWsVoiceSeatUser } = (await load(voicePaths.payloads)) as VoiceModules['payloads']
      const manager = ZegoLiveManager.findOrRegister()
      await manager.ensureLocalPreview()
      await manager.startLive(roomId, '晚风直播', user.uid, '')
      const session = new LiveVoiceRtcSession(true)
      // the marks follow the beeps; sampled often enough to see each one
      const spoke = new Set<number>()
      setInterval(() => session.speakingUserIds.value.forEach((id) => spoke.add(id)), 20)
      window.voiceWalk.speaking = () => [...spoke]
      window.voiceWalk.syncSeats = async () => {
        const res = await fetch(`${mock}/room/info`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', token: user.token },
          body: `room_id=${roomId}`,
        })
        const info = (await res.json()) as { data: { live_info: { voice_info: Record<string, unknown>[] } } }
        const seats = info.data.live_info.voice_info.map((seat) => LiveWsVoiceSeatUser.fromJson(seat))
        await session.sync(String(roomId), roomId, seats)
      }
    },
    { roomId: ROOM, user: ANCHOR, mock: mockUrl, paths: MODULE_PATHS, voicePaths: VOICE_PATHS },
  )
  return anchor
}

test('a seated viewer is heard: speaking on its seat, by the anchor over RTC and by a listener over the CDN', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000)
  await resetMock(request)
  const anchor = await broadcast(browser)
  await expect
    .poll(async () =>
      (await rtcLog(request)).some((e) => e.kind === 'publish' && e.streamId === String(ROOM)),
    )
    .toBe(true)

  // the viewer accepts the anchor's invitation and publishes its microphone under its seat
  const seated = await openPhone(browser, SEATED)
  await enterRoom(seated, request, SEATED.uid)
  await pushFrame(
    request,
    { uid: SEATED.uid },
    {
      cmd: 'rtcInvitedVoice',
      data: { from_room_id: ROOM, from_uid: ANCHOR.uid, to_uid: SEATED.uid, nickname: '晚风主播' },
    },
  )
  const invitation = seated.getByTestId('confirm-action-sheet')
  await expect(invitation).toContainText('主播邀请你连麦')
  await invitation.getByRole('button', { name: '接受' }).click()
  const seat = seated.getByTestId('live-voice-seat')
  await expect(seat).toHaveText(['星河观众'])

  const agreed = await request.get(`${mockUrl}/__mock/requests?path=/live/voice/agree-voice`, mockControl)
  expect(await agreed.json()).toHaveLength(1)
  expect(await frameLog(request, { cmd: 'rtcJoinVoice', direction: 'out' })).not.toHaveLength(0)
  await expect
    .poll(async () => (await rtcLog(request)).filter((e) => e.kind === 'publish' && e.uid === SEATED.uid), {
      timeout: 15_000,
    })
    .toEqual([expect.objectContaining({ roomId: String(ROOM), streamId: SEAT_STREAM, video: false })])
  // the fake microphone beeps once a second: the own seat is marked while it sounds
  expect(await marksSpeaking(seat)).toBe(true)
  await seated.screenshot({ path: 'test-results/voice-seat-speaking.png' })

  // the anchor plays the seat over RTC and marks it speaking
  await anchor.evaluate(() => window.voiceWalk.syncSeats!())
  await expect
    .poll(async () =>
      (await rtcLog(request)).some(
        (e) => e.kind === 'play' && e.uid === ANCHOR.uid && e.streamId === SEAT_STREAM,
      ),
    )
    .toBe(true)
  await expect
    .poll(() => anchor.evaluate(() => window.voiceWalk.speaking!()), { timeout: 15_000 })
    .toContain(SEATED.uid)
  expect(await anchor.evaluate((id) => window.voiceWalk.volumes[id], SEAT_STREAM)).toBe(100)

  // a listener hears the seat through its relay address over the CDN, louder than the RTC voices
  const listener = await openPhone(browser, LISTENER)
  await enterRoom(listener, request, LISTENER.uid)
  await expect(listener.getByTestId('live-voice-seat')).toHaveText(['星河观众'])
  await expect
    .poll(
      async () => (await rtcLog(request)).some((e) => e.kind === 'relayPlay' && e.streamId === SEAT_STREAM),
      {
        timeout: 15_000,
      },
    )
    .toBe(true)
  await expect.poll(() => listener.evaluate((id) => window.voiceWalk.volumes[id], LISTENER_STREAM)).toBe(150)
  await expect
    .poll(() => listener.evaluate((id) => window.voiceWalk.levels[id] ?? 0, LISTENER_STREAM), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0)
  // the listener never publishes: its avatar is the seated viewer's, but the ids differ
  expect((await rtcLog(request)).filter((e) => e.kind === 'publish' && e.uid === LISTENER.uid)).toEqual([])

  for (const page of [listener, seated, anchor]) await page.context().close()
})

test('a viewer of a room with seeded seats hears the unmuted seat’s voice over the CDN and sees it speak', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000)
  await resetMock(request)
  const viewer = await openPhone(browser, SEATED)
  await pushRoomPage(viewer, 1025)
  const seats = viewer.getByTestId('live-voice-seat')
  await expect(seats).toHaveText(['清风徐来', /小鹿乱撞/])
  const heard = (id: string) => viewer.evaluate((key) => window.voiceWalk.levels[key] ?? 0, id)
  await expect.poll(() => heard('live_voice_cdn_1025_30011'), { timeout: 20_000 }).toBeGreaterThan(0)
  expect(await viewer.evaluate(() => window.voiceWalk.volumes['live_voice_cdn_1025_30011'])).toBe(150)
  expect(await marksSpeaking(seats.first())).toBe(true)
  // the muted seat plays muted and is never marked
  await expect(seats.nth(1)).toHaveAttribute('data-muted', 'true')
  expect(await marksSpeakingWhile(seats.nth(1), seats.first())).toBe(false)
  await viewer.context().close()
})

test('a CDN view of a seeded room shows frames, is ready, stalls once when the stream is cut and is ready again', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000)
  await resetMock(request)
  const info = await request.post(`${mockUrl}/room/info`, {
    headers: { token: SEATED.token },
    form: { room_id: ROOM },
  })
  const playUrl = ((await info.json()) as { data: { live_info: { play_url: string } } }).data.live_info
    .play_url
  expect(playUrl).toBe(`${mockUrl}/live/${ROOM}.flv`)

  // a context of its own on the dev server's origin: the teen offer is marked seen here too
  const context = await browser.newContext()
  await markTeenOfferSeen(context)
  const page = await context.newPage()
  await seedStorage(page, { user_protocol_agreed_v1: true })
  await page.goto(new URL('e2e/fixtures/stream-views.html', devApp.url()).href)
  await page.waitForFunction(() => 'streamViews' in window)
  await page.evaluate(({ user, props }) => window.streamViews.showCdnView(user, props), {
    user: SEATED,
    props: { roomId: String(ROOM), playUrl },
  })
  const events = () => page.evaluate(() => [...window.streamViews.events])
  await expect.poll(events, { timeout: 20_000 }).toEqual(['ready'])

  const video = page.getByTestId('live-cdn-stream-view').locator('video')
  await expect(video).toHaveCount(1)
  const frames = await video.evaluate(
    (el: HTMLVideoElement) =>
      new Promise<number>((done) => {
        let count = 0
        const next = () => el.requestVideoFrameCallback(() => (++count >= 10 ? done(el.videoWidth) : next()))
        next()
      }),
  )
  expect(frames).toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/cdn-stream-view.png' })

  const plays: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/live/${ROOM}.flv`) plays.push(r.url())
  })
  await request.post(`${mockUrl}/__mock/rtc/cut`, { ...mockControl, data: { room_id: ROOM, cut: true } })
  await expect.poll(events, { timeout: 15_000 }).toEqual(['ready', 'stalled'])
  // the retries while it stays cut (two more asks for the stream) are no new stalls
  const asked = plays.length
  await expect.poll(() => plays.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(asked + 2)
  expect(await events()).toEqual(['ready', 'stalled'])
  await request.post(`${mockUrl}/__mock/rtc/cut`, { ...mockControl, data: { room_id: ROOM, cut: false } })
  await expect.poll(events, { timeout: 20_000 }).toEqual(['ready', 'stalled', 'ready'])
  await page.context().close()
})
