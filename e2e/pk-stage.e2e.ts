import { expect, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test'
import { test } from './walk'
import { mockControl, mockUrl, openLiveAnchorPhone, openSignedInPhone, resetMock } from './helpers'
import { openRoom } from './roomPage'

// Two anchors live from their cameras meet in a PK through the service's paths; a viewer of room 1024
// watches the split stage: its own room's video in the left tile, the other anchor's camera on the right,
// the scores, the punishment's badges and the return to the full-screen video.
const WIND = { token: 'token-anchor-20001', uid: 20001 }
const SONG = { token: 'token-anchor-20002', uid: 20002 }
const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
const STAGE_TOP = 126
const W = 390
const H = W * 0.8

// the phones' sockets would stay in the next walk's rooms
const phones: Page[] = []
test.afterEach(async () => {
  for (const page of phones.splice(0)) await page.context().close()
})

interface Hooks {
  engineCalls(): Promise<{ op: string; args: unknown[] }[]>
}

/** An anchor live from the go-live page, its phone closed after the walk. */
async function goLive(
  browser: Browser,
  account: { token: string; uid: number },
  title: string,
): Promise<Page> {
  const page = await openLiveAnchorPhone(browser, account, title)
  phones.push(page)
  return page
}

async function post(request: APIRequestContext, path: string, token: string, form: Record<string, string>) {
  const res = await request.post(`${mockUrl}${path}`, { headers: { token }, form })
  return ((await res.json()) as { code: number }).code
}

async function control(request: APIRequestContext, name: string, data: unknown): Promise<void> {
  const res = await request.post(`${mockUrl}/__mock/${name}`, { ...mockControl, data })
  expect(res.status()).toBe(200)
}

async function sessionToken(request: APIRequestContext, roomId: number): Promise<string> {
  const res = await request.get(`${mockUrl}/__mock/pk/sessions`, mockControl)
  const sessions = (await res.json()) as { pk_token: string; rooms: number[] }[]
  return sessions.find((s) => s.rooms.includes(roomId))?.pk_token ?? ''
}

async function box(locator: Locator) {
  const b = (await locator.boundingBox())!
  return [b.x, b.y, b.width, b.height].map((n) => Math.round(n * 10) / 10)
}

/** Frames the first video under `selector` presents within `ms`. */
function presentedFrames(page: Page, selector: string, ms = 1500): Promise<number> {
  return page.evaluate(
    ([sel, wait]) =>
      new Promise<number>((resolve) => {
        const video = document.querySelector<HTMLVideoElement>(`${sel} video`)
        if (!video) return resolve(0)
        let frames = 0
        const count = () =>
          video.requestVideoFrameCallback(() => {
            frames++
            count()
          })
        count()
        setTimeout(() => resolve(frames), wait)
      }),
    [selector, ms] as const,
  )
}

test('a viewer watches two live anchors PK on the split stage, from the start to the punishment and back', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000)
  await resetMock(request)
  const wind = await goLive(browser, WIND, '晚风连麦')
  await goLive(browser, SONG, '清歌连麦')

  const viewer = await openSignedInPhone(browser, VIEWER)
  phones.push(viewer)
  await openRoom(viewer, 1024)
  await expect(viewer.getByTestId('live-room-overlay')).toBeVisible()
  const video = viewer.getByTestId('live-room-video')
  await expect(video.locator('[data-testid="live-cdn-stream-view"][data-video="true"]')).toHaveCount(1, {
    timeout: 20_000,
  })

  // the PK through the service's paths: 20002 invites, 20001 agrees, each with its own token
  expect(await post(request, '/live/pk/apply-pk', SONG.token, { to_room_id: '1024' })).toBe(0)
  expect(await post(request, '/live/pk/agree-pk', WIND.token, { from_room_id: '1025' })).toBe(0)
  const token = await sessionToken(request, 1024)
  expect(token).not.toBe('')

  const stage = viewer.getByTestId('live-pk-stage')
  await expect(stage).toBeVisible()
  // the layer may still be sliding in when the stage first shows: read it once it rests
  await expect.poll(() => box(viewer.getByTestId('live-room-pk-layer'))).toEqual([0, STAGE_TOP, W, H])
  const tiles = stage.getByTestId('live-pk-tile')
  await expect(tiles.getByTestId('live-pk-tile-name')).toHaveText(['晚风主...', '夏日清...'])
  await expect(stage.getByTestId('live-pk-timer-text')).toHaveText(/^0(5:00|4:5\d)$/)
  // the room's own video, still playing, fills the left tile; the full-screen page behind is coverless
  await expect(video).toHaveAttribute('data-pk-tile', 'true')
  await expect
    .poll(async () => {
      const [own, tile] = [await box(video), await box(tiles.nth(0))]
      return own.join() === tile.join() ? 'in the tile' : `${own} against ${tile}`
    })
    .toBe('in the tile')
  await expect.poll(() => presentedFrames(viewer, '[data-testid="live-room-video"]')).toBeGreaterThan(0)
  // the right tile presents 20002's camera through its relay, in room 1024, as "pk_cdn_1025"
  const remote = tiles.nth(1).locator('[data-testid="live-cdn-stream-view"]')
  await expect(remote).toHaveAttribute('data-stream-id', 'pk_cdn_1025')
  await expect(remote).toHaveAttribute('data-video', 'true', { timeout: 20_000 })
  await expect
    .poll(() => presentedFrames(viewer, '[data-testid="live-pk-tile"][data-index="1"]'))
    .toBeGreaterThan(0)
  const timer = stage.getByTestId('live-pk-timer-text')
  const first = await timer.textContent()
  await expect(timer).not.toHaveText(first!)
  await viewer.screenshot({ path: 'reports/pk-stage-viewer.png' })

  // the anchor's own camera moved into its left tile
  const preview = wind.getByTestId('anchor-preview')
  await expect(preview).toHaveAttribute('data-clipped', 'true')
  await expect.poll(() => box(preview)).toEqual([0, STAGE_TOP, W / 2, H])
  await wind.screenshot({ path: 'reports/pk-stage-anchor.png' })

  // 20002 steps away: its tile is veiled in the viewer's room too, until it is back
  expect(await post(request, '/live/anchor/temporary-leave', SONG.token, {})).toBe(0)
  await expect(tiles.nth(1).getByTestId('live-anchor-leave')).toContainText('主播暂时离开')
  expect(await post(request, '/live/anchor/come-back', SONG.token, {})).toBe(0)
  await expect(tiles.nth(1).getByTestId('live-anchor-leave')).toHaveCount(0)

  // scores, then the punishment: win left, fail right
  await control(request, 'pk/score', { pk_token: token, scores: { 20001: 300, 20002: 100 } })
  await expect(stage.getByTestId('live-pk-score-bar')).toHaveAttribute('data-split', '292.5')
  await expect(tiles.getByTestId('live-pk-tile-score')).toHaveText(['300', '100'])
  await control(request, 'pk/advance', { pk_token: token })
  await expect(stage.getByTestId('live-pk-timer-icon')).toHaveAttribute('src', /pk_timer_punish\.png$/)
  const badges = stage.getByTestId('live-pk-status-badge')
  await expect(badges).toHaveCount(2)
  expect(
    await badges.evaluateAll((list) => list.map((b) => b.getAttribute('src')?.split('/').pop())),
  ).toEqual(['pk_status_win.png', 'pk_status_fail.png'])
  await viewer.screenshot({ path: 'reports/pk-stage-punish.png' })

  // the end: the stage goes, the video fills the screen again, played once all along
  await control(request, 'pk/advance', { pk_token: token })
  await expect(stage).toHaveCount(0)
  await expect(video).toHaveAttribute('data-pk-tile', 'false')
  await expect.poll(() => box(video)).toEqual([0, 0, W, 844])
  await expect(preview).toHaveAttribute('data-clipped', 'false')
  await expect.poll(() => box(preview)).toEqual([0, 0, W, 844])
  const calls = await viewer.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.engineCalls())
  const plays = (id: string) => calls.filter((c) => c.op === 'startPlayingStream' && c.args[0] === id)
  expect([plays('live_cdn_1024').length, plays('pk_cdn_1025').length]).toEqual([1, 1])
  expect(calls.filter((c) => c.op === 'loginRoom').map((c) => c.args[0])).toEqual(['1024'])
})
