import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetMock, seedStorage } from './helpers'
import { frameLog, pushFrame, realtimeConnections } from './realtime-helpers'

// The room list that opens a room is not built yet: the test build's navigator hook opens the room page
// as a card tap will, with a push of "/consumerLivingPage", for a viewer signed in earlier.
const ROOM_ID = 1024
const VIEWER = { token: 'token-viewer-10001', uid: 10001 }

async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  await resetMock(request)
  await seedStorage(page, {
    user_protocol_agreed_v1: true,
    app_user_token_v1: VIEWER.token,
    app_user_uid_v1: VIEWER.uid,
  })
  await page.goto('/')
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(1)
}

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
  await pushRoomPage(page, { room_id: ROOM_ID })
  await expect(page.getByTestId('live-room-stage')).toBeVisible()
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
  await expect(page.getByTestId('live-chat-line').filter({ hasText: '夜航船' })).toHaveText([
    '夜航船：第一条',
    '夜航船：第二条',
  ])
  await page.screenshot({ path: 'test-results/room-stage.png' })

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
  expect(await frameLog(request, { cmd: 'leaveRoom' })).toHaveLength(1)
})

test('a room id of 0 goes straight back without asking for the room', async ({ page, request }) => {
  await signedIn(page, request)
  await pushRoomPage(page, { room_id: 0 })
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(1)
  await expect(page.getByTestId('consumer-living-page')).toHaveCount(0)
  expect(await requestLog(request, '/room/info')).toEqual([])
})
