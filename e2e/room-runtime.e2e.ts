import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { test } from './walk'
import { roomRuntimeDemoFrames } from '../mock-server/seed/roomRuntime'
import { agreedEarlier, mockControl, mockUrl, resetMock } from './helpers'
import { MODULE_PATHS, useDevApp, type AppModules, DEV_ROOM_PAGE_TIMEOUT_MS } from './devApp'

// The room list that opens a room is not built yet, so this test opens the room page the way the list
// will: a push of "/consumerLivingPage" with {room_id}. The app runs from the dev server so that the page
// reaches the app's own navigator module; everything after that is what a viewer sees and does.
const ROOM_ID = 1024
const VIEWER = { token: 'token-viewer-10001', uid: 10001 }

const devApp = useDevApp()

async function openRoomAsViewer(page: Page): Promise<void> {
  await agreedEarlier(page)
  await page.goto(devApp.url())
  // after the launch page has handed over to the root page, which would otherwise remove the room page
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(1)
  await page.evaluate(
    async ({ roomId, token, uid, paths }) => {
      // Loaded by URL in the page, so they are the app's own module instances.
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path)
      const { services } = (await load(paths.services)) as AppModules['services']
      const { UserManager } = (await load(paths.users)) as AppModules['users']
      const { navigator } = (await load(paths.navigation)) as AppModules['navigation']
      const users = services.find(UserManager)
      users.token.value = token
      users.uid.value = uid
      navigator.push('/consumerLivingPage', { room_id: roomId })
    },
    { roomId: ROOM_ID, ...VIEWER, paths: MODULE_PATHS },
  )
  await expect(page.getByTestId('consumer-living-page')).toBeVisible({ timeout: DEV_ROOM_PAGE_TIMEOUT_MS })
}

async function waitForJoin(request: APIRequestContext): Promise<void> {
  await expect
    .poll(async () => {
      const res = await request.get(`${mockUrl}/__mock/ws/connections`, mockControl)
      const connections = (await res.json()) as { uid: number; roomId: string }[]
      return connections.some((c) => c.uid === VIEWER.uid && c.roomId === String(ROOM_ID))
    })
    .toBe(true)
}

async function push(request: APIRequestContext, frame: unknown): Promise<void> {
  const res = await request.post(`${mockUrl}/__mock/ws/push`, {
    ...mockControl,
    data: { room: ROOM_ID, frame },
  })
  expect(((await res.json()) as { sent: number }).sent).toBe(1)
}

test('frames pushed to the room appear in the chat in order, as text', async ({ page, request }) => {
  await resetMock(request)
  await openRoomAsViewer(page)
  await waitForJoin(request)

  for (const frame of roomRuntimeDemoFrames(ROOM_ID, mockUrl)) await push(request, frame)
  await push(request, { cmd: 'recvMsg', data: { uid: 30003, nickname: '测试', msg: '<b>x</b>' } })

  const lines = page.getByTestId('live-chat-line')
  await expect(lines).toHaveText([
    '欢迎来到直播间，请文明发言，理性消费',
    '严禁发布违法违规内容，违者封号处理',
    '路过的猫：进入直播间',
    '小星星：进入直播间',
    '夜航船：主播晚上好',
    '路过的猫送出玫瑰x3',
    '主播开启了连麦，快来互动吧',
    '测试：<b>x</b>',
  ])
  await expect(page.getByTestId('live-chat-list').locator('b')).toHaveCount(0)

  await page.getByTestId('live-chat-entry').click()
  await page.getByTestId('live-chat-input').fill('  大家好  ')
  await page.getByTestId('live-chat-send').click()
  await expect(lines.last()).toHaveText('星河观众：大家好')
  await expect(page.getByTestId('live-message-input-sheet')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/room-runtime-chat.png' })
})
