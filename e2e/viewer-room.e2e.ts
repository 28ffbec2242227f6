import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import { cdnFramePresented, mockUrl, requestLog, scriptAnswer } from './helpers'
import { frameLog, pushFrame } from './realtime-helpers'
import { openRoom, signedIn, swipe } from './roomPage'

const ROOM = 1024
/** The first plain room of the switch list, after 1024. */
const NEXT = 20010

const cdnView = (page: Page, roomId: number) =>
  page.locator(`[data-testid="live-cdn-stream-view"][data-room-id="${roomId}"]`)

const joined = async (request: Parameters<typeof frameLog>[0]) =>
  (await frameLog(request, { direction: 'in', cmd: 'joinRoom' })).map(
    (f) => (f.frame as { param?: { roomId?: string } }).param?.roomId,
  )

test('Walk A: a room plays; a swipe shows the next card at once and its stream once its info arrives', async ({
  page,
  request,
}) => {
  await signedIn(page, request)
  await openRoom(page, ROOM)
  await expect(cdnView(page, ROOM)).toHaveAttribute('data-volume', '100')
  await expect.poll(() => cdnFramePresented(page, ROOM), { timeout: 15_000 }).toBe(true)

  await scriptAnswer(request, { path: '/room/info', delayMs: 3000, times: 1 })
  await swipe(page, 600, 300)
  const video = page.getByTestId('live-room-video')
  await expect(video.getByTestId('live-room-background').first()).toHaveAttribute(
    'data-cover',
    /\/20010\.jpg$/,
  )
  await expect(cdnView(page, NEXT)).toHaveCount(0)
  await expect.poll(() => joined(request)).toContain(String(NEXT))
  expect(await frameLog(request, { direction: 'in', cmd: 'leaveRoom' })).toEqual([])
  await page.screenshot({ path: 'test-results/viewer-room-swiped.png' })
  await expect(cdnView(page, NEXT)).toHaveCount(1, { timeout: 10_000 })
  await expect.poll(() => cdnFramePresented(page, NEXT), { timeout: 15_000 }).toBe(true)

  // back to the first room: its card already has its address, so it plays with its answer still out
  await scriptAnswer(request, { path: '/room/info', noAnswer: true, times: 1 })
  await swipe(page, 300, 600)
  await expect.poll(() => cdnFramePresented(page, ROOM), { timeout: 15_000 }).toBe(true)
  const asked = (await requestLog(request, '/room/info')).at(-1)
  expect(asked?.body.room_id).toBe(String(ROOM))
})

/** The room on screen: the cover of its video page. */
const coverOnScreen = (page: Page) =>
  page.getByTestId('live-room-video').getByTestId('live-room-background').first()

/** A sideways drag across the overlay, quick and long enough to sweep it away or back. */
async function sideways(page: Page, x0: number, x1: number): Promise<void> {
  await page.mouse.move(x0, 420)
  await page.mouse.down()
  const step = x1 < x0 ? -40 : 40
  for (let x = x0 + step; step < 0 ? x >= x1 : x <= x1; x += step) await page.mouse.move(x, 420)
  await page.mouse.up()
}

test('thirty swipes in one visit over the plain rooms, there and back, with clear-screen drags between', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000)
  await signedIn(page, request)
  await openRoom(page, ROOM)
  await expect.poll(() => cdnFramePresented(page, ROOM), { timeout: 15_000 }).toBe(true)
  const plain = Array.from({ length: 11 }, (_, i) => 20010 + i)
  // up to 20010, up to 20020, down to 20010, up to 20019
  const route = [...plain, ...plain.slice(0, -1).reverse(), ...plain.slice(1, -1)]
  expect(route).toHaveLength(30)
  const controls = page.getByTestId('live-room-gestures').locator('.layer.controls')
  const overlayLayer = page.getByTestId('live-room-gestures').locator('.layer.overlay')
  let at = ROOM
  for (const [i, id] of route.entries()) {
    if (id > at || at === ROOM) await swipe(page, 600, 300)
    else await swipe(page, 300, 600)
    await expect(coverOnScreen(page), `swipe ${i + 1} to ${id}`).toHaveAttribute(
      'data-cover',
      new RegExp(`/${id}\\.jpg$`),
    )
    await expect
      .poll(() => cdnFramePresented(page, id), { timeout: 15_000, message: `room ${id} plays` })
      .toBe(true)
    at = id
    if (i % 6 === 2) {
      // the overlay swept away and back; each settle ends before the next drag
      await sideways(page, 40, 360)
      await expect(overlayLayer).toHaveAttribute('style', /translateX\(390px\)/)
      await expect(controls).toHaveAttribute('style', /translateX\(390px\)/)
      await sideways(page, 360, 40)
      await expect(overlayLayer).toHaveAttribute('style', /translateX\(0px\)/)
      await expect(controls).toHaveAttribute('style', /translateX\(0px\)/)
    }
  }
  await page.screenshot({ path: 'test-results/viewer-room-thirty-swipes.png' })
  expect(await joined(request)).toEqual([String(ROOM), ...route.map(String)])
})

/** The overlay's slide, in px: the current overlay's translateX. */
const overlaySlide = async (page: Page) => {
  const style =
    (await page.getByTestId('live-room-gestures').locator('.layer.overlay').getAttribute('style')) ?? ''
  return Number(/translateX\((-?[\d.]+)px\)/.exec(style)?.[1] ?? NaN)
}

test('the overlay follows the finger away and back, and a drag shows the next room its own top bar', async ({
  page,
  request,
}) => {
  await signedIn(page, request)
  await openRoom(page, ROOM)
  const overlay = page.getByTestId('live-room-overlay')
  await expect(overlay.getByTestId('live-host-name')).toBeVisible()
  const hostName = await overlay.getByTestId('live-host-name').textContent()

  // half-way sideways and held: the overlay is on the move, not gone
  await page.mouse.move(40, 420)
  await page.mouse.down()
  for (let x = 80; x <= 240; x += 40) await page.mouse.move(x, 420)
  await expect.poll(() => overlaySlide(page)).toBeGreaterThan(100)
  expect(await overlaySlide(page)).toBeLessThan(390)
  await page.screenshot({ path: 'test-results/viewer-room-clear-half.png' })
  for (let x = 280; x <= 360; x += 40) await page.mouse.move(x, 420)
  await page.mouse.up()
  await expect.poll(() => overlaySlide(page)).toBe(390)
  await expect(overlay).toHaveCount(1)

  // dragged back, held: the cleared overlay comes in under the finger
  await page.mouse.move(360, 420)
  await page.mouse.down()
  for (let x = 320; x >= 200; x -= 40) await page.mouse.move(x, 420)
  await expect.poll(() => overlaySlide(page)).toBeLessThan(390)
  expect(await overlaySlide(page)).toBeGreaterThan(0)
  await expect(overlay.getByTestId('live-host-name')).toBeInViewport()
  for (let x = 160; x >= 40; x -= 40) await page.mouse.move(x, 420)
  await page.mouse.up()
  await expect.poll(() => overlaySlide(page)).toBe(0)

  // half-way up and held: the next room's overlay, with its own anchor, rises with its cover
  const next = page.getByTestId('live-room-overlay-next')
  await page.mouse.move(195, 600)
  await page.mouse.down()
  for (let y = 560; y >= 360; y -= 40) await page.mouse.move(195, y)
  await expect(next.getByTestId('live-top-bar')).toBeInViewport()
  await expect(next.getByTestId('live-host-name')).toHaveText('小鹿乱撞')
  expect(hostName).not.toBe('小鹿乱撞')
  await expect(next.getByTestId('live-bottom-gift')).toHaveCount(1)
  await expect(next).toHaveAttribute('inert', '')
  await page.screenshot({ path: 'test-results/viewer-room-next-overlay.png' })
  // back down and let go: the room stays, the neighbour's overlay goes with its cover
  await page.mouse.move(195, 600)
  await page.mouse.up()
  await expect(next).toHaveCount(0)
  await expect(overlay.getByTestId('live-host-name')).toHaveText(hostName!)
})

/** The longest gap between presented frames of the room's video over `ms` of play, from its first frame. */
function longestFrameGap(page: Page, roomId: number, ms: number): Promise<number> {
  // time is the subject here: frames are counted over a fixed span of play
  return cdnView(page, roomId).evaluate(
    (el, span) =>
      new Promise<number>((resolve) => {
        const video = el.querySelector('video')!
        let last = 0
        let longest = 0
        let end = 0
        const frame = (now: number) => {
          if (last > 0) longest = Math.max(longest, now - last)
          else end = now + span
          last = now
          if (now < end) video.requestVideoFrameCallback(frame)
          else resolve(longest)
        }
        video.requestVideoFrameCallback(frame)
      }),
    ms,
  )
}

test('the seeded FLV, HLS and WebM rooms play as live streams: no stall over 500 ms in 15 s', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  await signedIn(page, request)
  // the WebM room last: it is an outdoor room, whose warning stays over it
  for (const roomId of [ROOM, 1025, 20004]) {
    if (roomId !== ROOM) {
      await page.getByTestId('live-room-close').click()
      await expect(page.getByTestId('consumer-living-page')).toHaveCount(0)
    }
    await openRoom(page, roomId)
    await expect.poll(() => cdnFramePresented(page, roomId), { timeout: 15_000 }).toBe(true)
    expect(await longestFrameGap(page, roomId, 15_000), `room ${roomId}`).toBeLessThan(500)
  }
})

test('Walk C: the broadcast ends; the live-over page replaces the room', async ({ page, request }) => {
  await signedIn(page, request)
  await openRoom(page, ROOM)
  await expect(page.getByTestId('live-room-stage')).toBeVisible()
  await expect.poll(() => joined(request)).toContain(String(ROOM))
  await pushFrame(request, { room: ROOM }, { cmd: 'rtcStopLive', data: { from_room_id: ROOM } })
  await expect(page.getByText('该主播直播已结束')).toBeVisible()
  const over = page.getByTestId('live-over-page')
  await expect(over).toBeVisible()
  await expect(page.getByTestId('consumer-living-page')).toHaveCount(0)
  await expect(over.getByTestId('live-over-nickname')).toHaveText('晚风主播')
  await expect(over.getByTestId('live-over-title')).toHaveText('直播已结束')
  await expect(over).toContainText('观看下一位主播')
  // a 68 px white ring with the 64 px picture inside its 2 px border
  const picture = over.getByTestId('live-over-avatar')
  const ring = await picture.locator('xpath=..').boundingBox()
  const inner = await picture.boundingBox()
  expect([ring?.width, ring?.height, inner?.width, inner?.height]).toEqual([68, 68, 64, 64])
  expect([inner!.x - ring!.x, inner!.y - ring!.y]).toEqual([2, 2])
  await page.screenshot({ path: 'test-results/viewer-room-live-over.png' })
  await page.goBack()
  await expect(over).toBeVisible()
  await over.getByTestId('live-over-back').click()
  await expect(page.locator('.nav-page[data-route="/"]')).toBeVisible()
  await expect(over).toHaveCount(0)
})

test('Walk C: with the ticket alert open, the alert goes with the room', async ({ page, request }) => {
  const TICKET_ROOM = 20003
  await signedIn(page, request)
  // the preview is already used up: the alert opens at once
  await request.post(`${mockUrl}/room/ticket/exit`, {
    headers: { token: 'token-viewer-10001' },
    form: { room_id: TICKET_ROOM, count_down: 0 },
  })
  await openRoom(page, TICKET_ROOM)
  const alert = page.getByTestId('live-ticket-alert')
  await expect(alert).toContainText('试看结束，送出门票可继续观看整场直播')
  await expect.poll(() => joined(request)).toContain(String(TICKET_ROOM))
  await pushFrame(request, { room: TICKET_ROOM }, { cmd: 'rtcStopLive', data: { from_room_id: TICKET_ROOM } })
  await expect(page.getByTestId('live-over-page')).toBeVisible()
  await expect(alert).toHaveCount(0)
  await page.getByTestId('live-over-back').click()
  await expect(page.locator('.nav-page[data-route="/"]')).toBeVisible()
})

test('Walk C: right after a swipe, before its info, the live-over page shows the card', async ({
  page,
  request,
}) => {
  await signedIn(page, request)
  await openRoom(page, ROOM)
  await expect.poll(() => cdnFramePresented(page, ROOM), { timeout: 15_000 }).toBe(true)
  await scriptAnswer(request, { path: '/room/info', noAnswer: true, times: 1 })
  await swipe(page, 600, 300)
  await expect.poll(() => joined(request)).toContain(String(NEXT))
  await pushFrame(request, { room: NEXT }, { cmd: 'rtcStopLive', data: { from_room_id: NEXT } })
  const over = page.getByTestId('live-over-page')
  await expect(over.getByTestId('live-over-nickname')).toHaveText('小鹿乱撞')
  // the card's picture (the seeded anchor pictures are 120 px square), not the default one
  await expect
    .poll(() =>
      over
        .getByTestId('live-over-avatar')
        .locator('img:not(.base-net-image__placeholder)')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(120)
})

test('Walk B: the ticket room previews 25 s, then blacks out until the ticket is sent', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  const TICKET_ROOM = 20003
  await signedIn(page, request)
  await openRoom(page, TICKET_ROOM)
  await expect(cdnView(page, TICKET_ROOM)).toHaveCount(1)
  const alert = page.getByTestId('live-ticket-alert')
  // the first words the alert shows tell when it came: with 20 s of the preview left, not earlier
  const firstWords = page.waitForFunction(
    () => document.querySelector('[data-testid="live-ticket-alert-message"]')?.textContent?.trim(),
    undefined,
    { polling: 'raf', timeout: 15_000 },
  )
  expect(await (await firstWords).jsonValue()).toMatch(/^(20|19)s后免费试看结束，送出门票可继续观看整场直播$/)
  await expect(alert).toContainText('免费试看结束')
  await expect(alert.getByTestId('live-ticket-alert-price')).toHaveText('100钻石')
  await page.screenshot({ path: 'test-results/viewer-room-ticket-alert.png' })
  await expect(alert.getByTestId('live-ticket-alert-message')).toHaveText(
    '1s后免费试看结束，送出门票可继续观看整场直播',
    { timeout: 22_000 },
  )
  await expect(alert.getByTestId('live-ticket-alert-message')).toHaveText(
    '试看结束，送出门票可继续观看整场直播',
  )
  await expect(page.getByTestId('live-room-stage')).toHaveClass(/blocked/)
  await expect(page.getByTestId('live-room-close')).toBeVisible()
  const info = (await (
    await request.post(`${mockUrl}/room/info`, {
      headers: { token: 'token-viewer-10001' },
      form: { room_id: TICKET_ROOM },
    })
  ).json()) as { data: { live_info: { play_url: string } } }
  // the service's preview clock ticks every 250 ms, so its refusal may follow the screen's end by a tick:
  // a stream asked for within that tick is served, then cut (an aborted request), and asked for again
  await expect
    .poll(async () => (await request.get(info.data.live_info.play_url).catch(() => undefined))?.status())
    .toBe(403)
  // back and barrier leave the alert open
  await page.goBack()
  await expect(alert).toBeVisible()
  await alert.getByTestId('live-ticket-alert-send').click()
  await expect(alert).toHaveCount(0)
  const gifts = await requestLog(request, '/room/give-gift')
  expect(gifts).toHaveLength(1)
  expect(gifts[0].body).toMatchObject({ room_id: '20003', gift_id: '901', gift_amount: '1' })
  await expect.poll(() => cdnFramePresented(page, TICKET_ROOM), { timeout: 15_000 }).toBe(true)
})

test('the outdoor warning comes first today, holds the ticket alert back, and not again that day', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  const OUTDOOR_TICKET_ROOM = 20009
  await signedIn(page, request)
  await openRoom(page, OUTDOOR_TICKET_ROOM)
  const warning = page.getByTestId('live-outdoor-warning')
  await expect(warning).toContainText('温馨提示')
  const proceed = warning.getByTestId('live-outdoor-continue')
  // every label the button shows, recorded in the page
  await proceed.evaluate((button) => {
    const seen = [button.textContent?.trim() ?? '']
    ;(window as unknown as { outdoorLabels: string[] }).outdoorLabels = seen
    new MutationObserver(() => {
      const text = button.textContent?.trim() ?? ''
      if (seen.at(-1) !== text) seen.push(text)
    }).observe(button, { childList: true, characterData: true, subtree: true })
  })
  // inert while counting: a tap (forced past the button's aria-disabled) changes nothing
  await proceed.click({ force: true })
  await expect(warning).toBeVisible()
  await page.screenshot({ path: 'test-results/viewer-room-outdoor.png' })
  // the labels below show the countdown's steps; a loaded machine may run its seconds late
  await expect(proceed).toHaveText('我已知晓，继续观看', { timeout: 30_000 })
  const labels = await page.evaluate(() => (window as unknown as { outdoorLabels: string[] }).outdoorLabels)
  expect(labels.slice(-6)).toEqual(
    [5, 4, 3, 2, 1].map((n) => `我已知晓，继续观看(${n}S)`).concat('我已知晓，继续观看'),
  )
  // the preview ran meanwhile: the alert has waited for the warning
  await expect(page.getByTestId('live-ticket-alert')).toHaveCount(0)
  await proceed.click()
  await expect(warning).toHaveCount(0)
  const today = await page.evaluate(() => localStorage.getItem('live_outdoor_warning_shown_date_v1'))
  expect(today).toMatch(/\d{4}-\d{2}-\d{2}/)
  await expect(page.getByTestId('live-ticket-alert')).toBeVisible({ timeout: 20_000 })
  await page.getByTestId('live-ticket-alert-exit').click()
  await expect(page.getByTestId('consumer-living-page')).toHaveCount(0)
  expect((await requestLog(request, '/room/ticket/exit')).length).toBe(1)
  await openRoom(page, 20004)
  await expect(page.getByTestId('live-room-stage')).toBeVisible()
  // the room's picture comes well after its outdoor check would have opened the warning
  await expect.poll(() => cdnFramePresented(page, 20004), { timeout: 15_000 }).toBe(true)
  await expect(warning).toHaveCount(0)
})

test('"退出" on the outdoor warning leaves, storing nothing, and no ticket alert follows', async ({
  page,
  request,
}) => {
  await signedIn(page, request)
  await openRoom(page, 20009)
  const warning = page.getByTestId('live-outdoor-warning')
  await warning.getByTestId('live-outdoor-exit').click()
  await expect(page.getByTestId('consumer-living-page')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('live_outdoor_warning_shown_date_v1'))).toBeNull()
  // the teardown's leave frame: the page's reactions have ended, no alert can follow
  await expect
    .poll(async () => (await frameLog(request, { direction: 'in', cmd: 'leaveRoom' })).length)
    .toBe(1)
  await expect(page.getByTestId('live-ticket-alert')).toHaveCount(0)
})
