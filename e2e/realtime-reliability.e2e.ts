import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { test } from './walk'
import { agreedEarlier, resetMock } from './helpers'
import { MODULE_PATHS, useDevApp, type AppModules, DEV_ROOM_PAGE_TIMEOUT_MS } from './devApp'
import {
  acceptUpgrades,
  dropConnections,
  frameLog,
  realtimeConnections,
  refuseLogins,
} from './realtime-helpers'

// What a viewer sees when the realtime session is not what it seems: a refused login, a phone that
// changes networks under an open socket. The room page is opened by a push of "/consumerLivingPage" (the
// room list is not built yet), from the dev server so the page reaches the app's own modules.
const ROOM_ID = 1024
const VIEWER_TOKEN = 'token-viewer-10001'
const VIEWER_UID = 10001
const CONNECTIVITY_PATH = '/src/platform/connectivity/connectivity.ts'

declare global {
  interface Window {
    /** Reports a list of network kinds, as the phone does when it changes networks. */
    __reportNetwork?: (kinds: string[]) => void
  }
}

const devApp = useDevApp()

/** Opens the room with `token`, on a phone whose connectivity the test reports (starting on Wi-Fi). */
async function openRoom(page: Page, token: string): Promise<void> {
  await agreedEarlier(page)
  await page.goto(devApp.url())
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(1)
  await page.evaluate(
    async ({ roomId, token, uid, paths, connectivityPath }) => {
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path)
      const { services } = (await load(paths.services)) as AppModules['services']
      const { UserManager } = (await load(paths.users)) as AppModules['users']
      const { navigator } = (await load(paths.navigation)) as AppModules['navigation']
      const { setConnectivitySources } = (await load(
        connectivityPath,
      )) as typeof import('../src/platform/connectivity/connectivity')
      let current = ['wifi']
      const listeners = new Set<(kinds: string[]) => void>()
      setConnectivitySources({
        connectivity: {
          check: async () => current as never,
          onChanged: (listener) => {
            listeners.add(listener as (kinds: string[]) => void)
            return () => listeners.delete(listener as (kinds: string[]) => void)
          },
        },
      })
      window.__reportNetwork = (kinds) => {
        current = kinds
        for (const listener of listeners) listener(kinds)
      }
      const users = services.find(UserManager)
      users.token.value = token
      users.uid.value = uid
      navigator.push('/consumerLivingPage', { room_id: roomId })
    },
    { roomId: ROOM_ID, token, uid: VIEWER_UID, paths: MODULE_PATHS, connectivityPath: CONNECTIVITY_PATH },
  )
  await expect(page.getByTestId('consumer-living-page')).toBeVisible({ timeout: DEV_ROOM_PAGE_TIMEOUT_MS })
}

const countOf = async (request: APIRequestContext, cmd: string) =>
  (await frameLog(request, { cmd, direction: 'in' })).length

/** Types a line into the room's input sheet and sends it. */
async function sendLine(page: Page, text: string): Promise<void> {
  await page.getByTestId('live-chat-entry').click()
  await page.getByTestId('live-chat-input').fill(text)
  await page.getByTestId('live-chat-send').click()
}

test.beforeEach(async ({ request }) => {
  await resetMock(request)
})

test('a line typed after the server refused the login is reported as not sent and stays in the input', async ({
  page,
  request,
}) => {
  await refuseLogins(request)
  await openRoom(page, VIEWER_TOKEN)
  // refused at least once: on a loaded machine the dev server may reload the page, which logs in anew
  await expect
    .poll(async () => (await frameLog(request, { cmd: 'loginFail' })).length)
    .toBeGreaterThanOrEqual(1)

  await sendLine(page, '主播晚上好')
  const failure = page.getByText('消息发送失败，请稍后重试')
  await expect(failure).toBeVisible()
  await expect(page.getByTestId('live-chat-input')).toHaveValue('主播晚上好')
  await expect(failure).toHaveCSS('opacity', '1')
  await page.screenshot({ path: 'test-results/realtime-refused-send.png' })
  expect(await countOf(request, 'sendMsg')).toBe(0)
  expect(await countOf(request, 'joinRoom')).toBe(0)

  // the next connection logs in again; the kept line can then be sent as it is
  await acceptUpgrades(request)
  await dropConnections(request, { all: true })
  // joined again (a page the dev server reloaded may have joined once more)
  await expect.poll(() => countOf(request, 'joinRoom')).toBeGreaterThanOrEqual(1)
  await page.getByTestId('live-chat-send').click()
  await expect(page.getByTestId('live-chat-line').last()).toHaveText('星河观众：主播晚上好')
  await expect(page.getByTestId('live-message-input-sheet')).toHaveCount(0)
})

test('moving from Wi-Fi to mobile data reopens the channel, logs in and rejoins; losing the network does nothing', async ({
  page,
  request,
}) => {
  await openRoom(page, VIEWER_TOKEN)
  await expect.poll(() => countOf(request, 'online')).toBe(1)

  await page.evaluate(() => window.__reportNetwork?.(['mobile']))
  await expect.poll(() => countOf(request, 'joinRoom')).toBe(2)
  expect(await countOf(request, 'login')).toBe(2)
  await expect
    .poll(() => realtimeConnections(request))
    .toEqual([expect.objectContaining({ uid: VIEWER_UID, roomId: String(ROOM_ID) })])

  await page.evaluate(() => window.__reportNetwork?.(['none']))
  // the reopened session carries the room's chat; the line, sent after the report, is the marker that
  // the report has been handled
  await sendLine(page, '换了网络还在')
  await expect(page.getByTestId('live-chat-line').last()).toHaveText('星河观众：换了网络还在')
  await expect(page.getByTestId('live-message-input-sheet')).toHaveCount(0)
  expect([await countOf(request, 'login'), await countOf(request, 'joinRoom')]).toEqual([2, 2])
})
