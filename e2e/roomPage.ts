import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { resetMock, seedStorage } from './helpers'
import { realtimeConnections } from './realtime-helpers'

export const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
export const ROOM_VIEWER = VIEWER

/** A fresh mock, and the app on its first screen signed in as `viewer` (the agreement accepted earlier). */
export async function signedIn(
  page: Page,
  request: APIRequestContext,
  viewer: { token: string; uid: number } = VIEWER,
  storage: Record<string, unknown> = {},
): Promise<void> {
  await resetMock(request)
  await seedStorage(page, {
    user_protocol_agreed_v1: true,
    app_user_token_v1: viewer.token,
    app_user_uid_v1: viewer.uid,
    ...storage,
  })
  await page.goto('/')
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(1)
}

/** A fresh mock and the app's root page, viewer 10001 signed in. */
export const signInViewer = (page: Page, request: APIRequestContext): Promise<void> =>
  signedIn(page, request, ROOM_VIEWER)

/** Opens a room as a room card's tap does, through the test build's hook. */
export async function openRoom(page: Page, roomId: number): Promise<void> {
  await page.evaluate(async (id) => {
    const hooks = (window as unknown as { __e2e: { openConsumerLivingRoom(id: number): Promise<void> } })
      .__e2e
    await hooks.openConsumerLivingRoom(id)
  }, roomId)
}

/** Opens a room's page and waits until the viewer's socket has joined it. */
export async function openRoomPage(page: Page, request: APIRequestContext, roomId: number): Promise<void> {
  await openRoom(page, roomId)
  await expect(page.getByTestId('live-room-overlay')).toBeVisible()
  await expect
    .poll(async () =>
      (await realtimeConnections(request)).some(
        (c) => c.uid === ROOM_VIEWER.uid && c.roomId === String(roomId),
      ),
    )
    .toBe(true)
}

/** A mouse drag on the stage from y0 to y1, quick enough to count as a flick past the trigger. */
export async function swipe(page: Page, y0: number, y1: number): Promise<void> {
  await page.mouse.move(195, y0)
  await page.mouse.down()
  const step = y1 < y0 ? -40 : 40
  for (let y = y0 + step; step < 0 ? y >= y1 : y <= y1; y += step) await page.mouse.move(195, y)
  await page.mouse.up()
}
