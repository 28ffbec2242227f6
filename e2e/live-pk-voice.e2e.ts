import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { test } from './walk'
import { mockControl, mockUrl, resetMock, seedStorage } from './helpers'
import { MODULE_PATHS, useDevApp, type AppModules, DEV_ROOM_PAGE_TIMEOUT_MS } from './devApp'

// The room list and the anchor's seat sheet are not built yet: the room page is opened by a push of
// "/consumerLivingPage" with {room_id}, and the anchor's invitation and mute are the service's frame and
// the anchor's own request. The app runs from the dev server so the page reaches the app's own modules.
const ROOM_ID = 1024
const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
const ANCHOR = { token: 'token-anchor-20001', uid: 20001 }
const OTHER_ANCHOR_TOKEN = 'token-anchor-20002'

const devApp = useDevApp()

async function openRoomAsViewer(page: Page, request: APIRequestContext): Promise<void> {
  // With consent given, requests carry the session token; the launch page then hands over to the root
  // page, which the room page must open on top of.
  await seedStorage(page, { user_protocol_agreed_v1: true })
  await page.goto(devApp.url())
  await expect(page.locator('[data-route="/"]')).toBeVisible()
  await page.evaluate(
    async ({ roomId, token, uid, paths }) => {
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
  // one socket of the viewer's, in the room: a socket of a page the dev server reloaded may linger a moment
  await expect
    .poll(async () => {
      const res = await request.get(`${mockUrl}/__mock/ws/connections`, mockControl)
      const connections = (await res.json()) as { uid: number; roomId: string }[]
      return connections.filter((c) => c.uid === VIEWER.uid).map((c) => c.roomId)
    })
    .toEqual([String(ROOM_ID)])
}

async function turnMute(
  request: APIRequestContext,
  token: string,
  action: 'open' | 'close',
): Promise<number> {
  const res = await request.post(`${mockUrl}/live/voice/turn-mute`, {
    headers: { token },
    form: { room_id: ROOM_ID, user_id: VIEWER.uid, action },
  })
  return ((await res.json()) as { code: number }).code
}

test('a viewer accepts the anchor’s invitation, takes a seat and sees it muted by the anchor', async ({
  page,
  request,
}) => {
  await resetMock(request)
  await openRoomAsViewer(page, request)

  const push = await request.post(`${mockUrl}/__mock/ws/push`, {
    ...mockControl,
    data: {
      uid: VIEWER.uid,
      frame: {
        cmd: 'rtcInvitedVoice',
        data: { from_room_id: ROOM_ID, from_uid: ANCHOR.uid, to_uid: VIEWER.uid, nickname: '晚风主播' },
      },
    },
  })
  expect(((await push.json()) as { sent: number }).sent).toBe(1)
  const invitation = page.getByTestId('confirm-action-sheet')
  await expect(invitation).toContainText('主播邀请你连麦')
  await invitation.getByRole('button', { name: '接受' }).click()

  const seat = page.getByTestId('live-voice-seat')
  await expect(seat).toHaveText(['星河观众'])
  await expect(invitation).toBeHidden()

  expect(await turnMute(request, OTHER_ANCHOR_TOKEN, 'close')).toBe(403)
  await expect(seat).toHaveAttribute('data-muted', 'false')
  expect(await turnMute(request, ANCHOR.token, 'close')).toBe(0)
  await expect(seat).toHaveAttribute('data-muted', 'true')
  await expect(seat.getByTestId('live-voice-seat-mic')).toHaveAttribute('data-icon', 'closed')
  await page.screenshot({ path: 'test-results/live-voice-seat.png' })
})
