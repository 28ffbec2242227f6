/*
 * Walks a viewer through one room's page, with the mock server both feeding the room and recording
 * what the page sends. The tests start from signedIn, which resets the mock, so the logs read at
 * the end belong to the test at hand. Entry goes through the room opener's hook, except where a
 * bad argument has to reach the page itself. Frames pushed through the mock change what is drawn;
 * its frame log, request log and connection list then show what the page did in return.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import { markerRequest, requestLog, scriptAnswer } from './helpers'
import { openRoom, signedIn } from './roomPage'
import { frameLog, pushFrame, realtimeConnections } from './realtime-helpers'

// The room list that opens a room is not built yet: the test build's hook opens the room as a card tap
// will, through the room opener, for a viewer signed in earlier.
const ROOM_ID = 1024
/**
 * Has to match the uid that signedIn uses by default, since the connection check below looks for
 * this viewer's socket.
 */
const VIEWER = { uid: 10001 }

/**
 * Pushes the route by name, past the room opener, so that an argument such as a room id of 0
 * reaches the page unchanged.
 */
async function pushRoomPage(page: Page, argument: unknown): Promise<void> {
  await page.evaluate((arg) => {
    const hooks = (
      window as unknown as { __e2e: { navigator: { push(name: string, arg: unknown): unknown } } }
    ).__e2e
    void hooks.navigator.push('/consumerLivingPage', arg)
  }, argument)
}

test('a viewer enters a room, reads its chat and closes it, leaving the room', async ({ page, request }) => {
  await signedIn(page, request)
  await openRoom(page, ROOM_ID)
  await expect(page.getByTestId('live-room-stage')).toBeVisible()
  // The chat frames below go to the sockets in the room, so the viewer's must have joined first.
  // The mock lists room ids as strings.
  await expect
    .poll(async () =>
      (await realtimeConnections(request)).some((c) => c.uid === VIEWER.uid && c.roomId === String(ROOM_ID)),
    )
    .toBe(true)

  const close = page.getByTestId('live-room-close')
  const box = (await close.boundingBox())!
  const viewport = page.viewportSize()!
  expect(box.x + box.width).toBeGreaterThan(viewport.width - 24)
  expect(box.y).toBeLessThan(60)

  for (const msg of ['第一条', '第二条'])
    await pushFrame(
      request,
      { room: ROOM_ID },
      { cmd: 'recvMsg', data: { uid: 30003, nickname: '夜航船', msg } },
    )
  // The nickname filter leaves out lines from other senders; the array then checks both the number
  // of lines and their order.
  await expect(page.getByTestId('live-chat-line').filter({ hasText: '夜航船' })).toHaveText([
    '夜航船：第一条',
    '夜航船：第二条',
  ])
  await page.screenshot({ path: 'test-results/room-stage.png' })

  // the anchor steps away: the video is veiled until the anchor is back
  await pushFrame(request, { room: ROOM_ID }, { cmd: 'rtcLeave', data: { from_room_id: ROOM_ID } })
  await expect(page.getByTestId('live-anchor-leave')).toContainText('主播暂时离开')
  await page.screenshot({ path: 'test-results/room-stage-away.png' })
  await pushFrame(request, { room: ROOM_ID }, { cmd: 'rtcReconnect', data: { from_room_id: ROOM_ID } })
  await expect(page.getByTestId('live-anchor-leave')).toHaveCount(0)

  await close.click()
  await expect(page.getByTestId('consumer-living-page')).toHaveCount(0)
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(1)
  await expect
    .poll(async () =>
      (await frameLog(request, { direction: 'in' }))
        .map((f) => f.cmd)
        .filter(Boolean)
        .at(-1),
    )
    .toBe('leaveRoom')
  await expect.poll(async () => (await realtimeConnections(request)).length).toBe(0)
  // Read once the socket is gone, so a second leaveRoom sent while closing would already be in the
  // log.
  expect(await frameLog(request, { cmd: 'leaveRoom' })).toHaveLength(1)
})

test('a room id of 0 goes straight back without asking for the room', async ({ page, request }) => {
  await signedIn(page, request)
  await pushRoomPage(page, { room_id: 0 })
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(1)
  await expect(page.getByTestId('consumer-living-page')).toHaveCount(0)
  await markerRequest(page)
  expect(await requestLog(request, '/room/info')).toEqual([])
})

test('a drag up on the stage follows the finger, shows the load-more page and settles back', async ({
  page,
  request,
}) => {
  await signedIn(page, request)
  // the switch list fails quietly: the room stays the last one, and more may still come
  await scriptAnswer(request, { path: '/index/switch-list', envelope: { code: 500, msg: '' }, times: 3 })
  await openRoom(page, ROOM_ID)
  await expect(page.getByTestId('live-room-overlay')).toBeVisible()
  const overlayPage = page.getByTestId('live-room-vertical').nth(1).locator(':scope > .page')
  // m42 is the vertical translation in pixels: negative while the stage is pulled up, 0 at rest.
  const shift = () => overlayPage.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)

  await page.mouse.move(195, 420)
  await page.mouse.down()
  for (let y = 410; y >= 250; y -= 20) await page.mouse.move(195, y, { steps: 2 })
  // the first movement past the slop picks the axis; the rest moves the stage with the finger
  const held = await shift()
  // The finger travels from 420 to 250, 170 px. The stage must follow by more than 120 but less
  // than the full 170, as the slop is not made up.
  expect(held).toBeLessThan(-120)
  expect(held).toBeGreaterThan(-170)
  await expect(page.getByTestId('live-room-load-more')).toHaveText('继续上拉加载更多')
  await page.screenshot({ path: 'test-results/room-stage-drag.png' })

  // sample every frame from the release until the stage is back in place
  const frames = page.evaluate(
    () =>
      new Promise<{ t: number; y: number }[]>((resolve) => {
        const el = document
          .querySelectorAll('[data-testid="live-room-vertical"]')[1]
          .querySelector(':scope > .page')!
        const seen: { t: number; y: number }[] = []
        const start = performance.now()
        const tick = (t: number) => {
          const y = new DOMMatrix(getComputedStyle(el).transform).m42
          seen.push({ t: t - start, y })
          // The 2 s limit ends the sampling even if the stage never settles, so the checks below
          // fail on the samples instead of hanging.
          if ((y === 0 && seen.length > 1) || t - start > 2000) resolve(seen)
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
  )
  // The sampler was started without being awaited, so it is already running when the button is
  // released.
  await page.mouse.up()
  const samples = await frames
  // Positions strictly between the held one and 0 show that the stage glides back; a jump would
  // leave none.
  const moving = samples.filter((s) => s.y < 0 && s.y > held)
  expect(moving.length).toBeGreaterThan(2)
  const last = samples.at(-1)!
  expect(last.y).toBe(0)
  expect(last.t).toBeGreaterThan(150)
  expect(last.t).toBeLessThan(1000)
  await expect(page.getByTestId('live-room-load-more')).toHaveCount(0)
})
