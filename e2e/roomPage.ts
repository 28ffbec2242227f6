import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { resetMock, seedStorage } from './helpers'
import { realtimeConnections } from './realtime-helpers'

// The room list that opens a room is not built yet: the test build's navigator hook opens the room page
// as a card tap will, with a push of "/consumerLivingPage" {room_id}, for a viewer signed in earlier.
export const ROOM_VIEWER = { token: 'token-viewer-10001', uid: 10001 }

/** A fresh mock and the app's root page, viewer 10001 signed in. */
export async function signInViewer(page: Page, request: APIRequestContext): Promise<void> {
  await resetMock(request)
  await seedStorage(page, {
    user_protocol_agreed_v1: true,
    app_user_token_v1: ROOM_VIEWER.token,
    app_user_uid_v1: ROOM_VIEWER.uid,
  })
  await page.goto('/')
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(1)
}

/** Opens a room's page and waits until the viewer's socket has joined it. */
export async function openRoomPage(page: Page, request: APIRequestContext, roomId: number): Promise<void> {
  await page.evaluate((id) => {
    const hooks = (
      window as unknown as { __e2e: { navigator: { push(name: string, arg: unknown): unknown } } }
    ).__e2e
    void hooks.navigator.push('/consumerLivingPage', { room_id: id })
  }, roomId)
  await expect(page.getByTestId('live-room-overlay')).toBeVisible()
  await expect
    .poll(async () =>
      (await realtimeConnections(request)).some(
        (c) => c.uid === ROOM_VIEWER.uid && c.roomId === String(roomId),
      ),
    )
    .toBe(true)
}
