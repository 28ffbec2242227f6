import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { mockUrl, resetMock, seedStorage } from './helpers'
import { realtimeConnections } from './realtime-helpers'

// The room overlay's gift, wish and ticket buttons are not built yet: the test build's hook opens the
// sheets over the room page with the values and callbacks the overlay will pass.
export const ROOM_ID = 1024
export const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
export const ANCHOR = { token: 'token-anchor-20001', uid: 20001 }

type Sheet = 'gift' | 'wish' | 'ticketGift'

/** Signs `account` in and enters room 1024 as a card tap will, waiting for its realtime join. */
export async function enterRoom(
  page: Page,
  request: APIRequestContext,
  account: { token: string; uid: number },
) {
  await seedStorage(page, {
    user_protocol_agreed_v1: true,
    app_user_token_v1: account.token,
    app_user_uid_v1: account.uid,
  })
  await page.goto('/')
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(1)
  await page.evaluate((roomId) => {
    const hooks = (window as unknown as { __e2e: { navigator: { push(n: string, a: unknown): unknown } } })
      .__e2e
    void hooks.navigator.push('/consumerLivingPage', { room_id: roomId })
  }, ROOM_ID)
  await expect(page.getByTestId('live-room-stage')).toBeVisible()
  await expect
    .poll(async () =>
      (await realtimeConnections(request)).some((c) => c.uid === account.uid && c.roomId === String(ROOM_ID)),
    )
    .toBe(true)
}

export async function openSheet(page: Page, sheet: Sheet): Promise<void> {
  await page.evaluate((name) => {
    const hooks = (window as unknown as { __e2e: { openRoomSheet(s: string): Promise<void> } }).__e2e
    void hooks.openRoomSheet(name)
  }, sheet)
}

/** A tap on the transparent barrier above the sheet. */
export async function tapAbove(page: Page): Promise<void> {
  await page.mouse.click(195, 120)
}

export async function post(
  request: APIRequestContext,
  path: string,
  form: Record<string, string>,
  token: string,
) {
  const res = await request.post(`${mockUrl}${path}`, { form, headers: { token } })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

export { resetMock }
