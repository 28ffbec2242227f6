import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { test } from './walk'
import { resetMock, seedStorage } from './helpers'
import { frameLog, realtimeConnections } from './realtime-helpers'

// The room list that opens a room is not built yet: the test build's navigator hook opens the room page
// as the list will, with a push of "/consumerLivingPage" {room_id}, for a viewer signed in earlier.
const ROOM_ID = 1024
const VIEWER = { token: 'token-viewer-10001', uid: 10001 }

async function openRoom(page: Page, request: APIRequestContext, fontLevel: number): Promise<void> {
  await resetMock(request)
  await seedStorage(page, {
    user_protocol_agreed_v1: true,
    app_user_token_v1: VIEWER.token,
    app_user_uid_v1: VIEWER.uid,
    live_chat_font_size_level_v1: fontLevel,
  })
  await page.goto('/')
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(1)
  await page.evaluate((roomId) => {
    const hooks = (
      window as unknown as { __e2e: { navigator: { push(name: string, arg: unknown): unknown } } }
    ).__e2e
    void hooks.navigator.push('/consumerLivingPage', { room_id: roomId })
  }, ROOM_ID)
  await expect(page.getByTestId('consumer-living-page')).toBeVisible()
  await expect
    .poll(async () =>
      (await realtimeConnections(request)).some((c) => c.uid === VIEWER.uid && c.roomId === String(ROOM_ID)),
    )
    .toBe(true)
}

/** Types a line into the room's input sheet and sends it. */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('live-chat-entry').click()
  await page.getByTestId('live-chat-input').fill(text)
  await page.getByTestId('live-chat-send').click()
}

test('chat lines take the stored font size, and the chat length is counted in characters', async ({
  page,
  request,
}) => {
  await openRoom(page, request, 2)

  // the field takes no 51st character, and counts a family emoji as one
  await page.getByTestId('live-chat-entry').click()
  const input = page.getByTestId('live-chat-input')
  await input.fill('😀'.repeat(51))
  await expect(input).toHaveValue('')
  const family = '👨‍👩‍👧'.repeat(50)
  await input.fill(family)
  await expect(input).toHaveValue(family)
  await page.getByTestId('live-chat-send').click()
  const line = page.getByTestId('live-chat-line').last()
  await expect(line).toHaveText(`星河观众：${family}`)
  await expect(line).toHaveCSS('font-size', '20px')
  await expect(page.getByTestId('live-message-input-sheet')).toHaveCount(0)

  const sent = await frameLog(request, { cmd: 'sendMsg', direction: 'in' })
  expect(sent.map((entry) => (entry.frame as { param: { msg: string } }).param.msg)).toEqual([family])
  await page.screenshot({ path: 'test-results/room-rules-chat.png' })
})

test('a stored value that names no size draws the chat at the standard size', async ({ page, request }) => {
  await openRoom(page, request, 7)
  await send(page, '大家好')
  await expect(page.getByTestId('live-chat-line').last()).toHaveCSS('font-size', '14px')
})
