import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { test } from './walk'
import { agreedEarlier, resetMock } from './helpers'
import {
  MODULE_PATHS,
  pushRoomPage,
  signInInPage,
  useDevApp,
  type AppModules,
  DEV_ROOM_PAGE_TIMEOUT_MS,
} from './devApp'
import { frameLog, realtimeConnections } from './realtime-helpers'

// The sheets that list living users are not built yet: a list sheet stands over the room, and the walk
// makes the call its living avatar makes, with the sheet's route as the caller. The app runs from the dev
// server so the page reaches the app's own modules.
const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
const OPENER_PATHS = {
  avatar: '/src/common/utils/handleUserAvatar.ts',
  sheets: '/src/common/ui/sheet/actionSheets.ts',
}
interface OpenerModules {
  avatar: typeof import('../src/common/utils/handleUserAvatar')
  sheets: typeof import('../src/common/ui/sheet/actionSheets')
}

const devApp = useDevApp()

async function joinedRoom(request: APIRequestContext, roomId: number): Promise<boolean> {
  return (await realtimeConnections(request)).some((c) => c.uid === VIEWER.uid && c.roomId === String(roomId))
}

async function openRoom(page: Page, request: APIRequestContext, roomId: number): Promise<void> {
  await agreedEarlier(page)
  await page.goto(devApp.url())
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(1)
  await signInInPage(page, VIEWER)
  await pushRoomPage(page, roomId)
  await expect(page.getByTestId('consumer-living-page')).toBeVisible({ timeout: DEV_ROOM_PAGE_TIMEOUT_MS })
  await expect.poll(() => joinedRoom(request, roomId)).toBe(true)
}

/** Opens a list sheet over the room, then taps a living avatar in it: user `userId`, room `roomId`. */
/** The sheet's second row; the frame's tabs under the room may show the same name. */
const sheetItem = (page: Page) => page.locator('.classic-action-sheet__item', { hasText: '夏日清歌' })

async function tapLivingAvatarInSheet(page: Page, userId: number, roomId: number): Promise<void> {
  await page.evaluate(async (openerPaths) => {
    const { showBaseActionSheet } = (await import(
      /* @vite-ignore */ openerPaths.sheets
    )) as OpenerModules['sheets']
    void showBaseActionSheet([{ title: '晚风主播' }, { title: '夏日清歌' }])
  }, OPENER_PATHS)
  await expect(sheetItem(page)).toBeVisible()
  await page.evaluate(
    async ({ userId, roomId, paths, openerPaths }) => {
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path)
      const { navigator } = (await load(paths.navigation)) as AppModules['navigation']
      const { handleUserAvatar } = (await load(openerPaths.avatar)) as OpenerModules['avatar']
      handleUserAvatar(userId, roomId, true, { context: navigator.top })
    },
    { userId, roomId, paths: MODULE_PATHS, openerPaths: OPENER_PATHS },
  )
}

test('a living avatar in a sheet over the room closes the sheet and switches the room in place', async ({
  page,
  request,
}) => {
  await resetMock(request)
  await openRoom(page, request, 1024)
  const roomPages = page.locator('.nav-page[data-route="/consumerLivingPage"]')

  // the room on screen: the sheet closes and the room stays
  await tapLivingAvatarInSheet(page, 20001, 1024)
  await expect(sheetItem(page)).toHaveCount(0)
  expect(await joinedRoom(request, 1024)).toBe(true)

  // another room: the same page switches to it
  await tapLivingAvatarInSheet(page, 20002, 1025)
  await expect(sheetItem(page)).toHaveCount(0)
  await expect.poll(() => joinedRoom(request, 1025)).toBe(true)
  const joins = (await frameLog(request, { cmd: 'joinRoom', direction: 'in' })).map(
    (f) => (f.frame as { param?: { roomId?: unknown } } | undefined)?.param?.roomId,
  )
  expect(joins.map(String)).toEqual(['1024', '1025'])
  await expect(roomPages).toHaveCount(1)
})
