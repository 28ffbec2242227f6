import { type Page } from '@playwright/test'
import { test } from './walk'
import { createServer, type ViteDevServer } from 'vite'
import { mockUrl } from './helpers'
import { workerSlot } from './ports'
import { markTeenOfferSeen } from './teenOfferSeen'

// Walks that need the app's own module instances in the page (the room list that opens a room is not
// built yet) run the app from the dev server, whose modules a page can load by URL.
/**
 * How long a walk waits for the room page the first time it opens on the dev server, which compiles the
 * page's modules on that first request (several seconds when the machine is busy).
 */
export const DEV_ROOM_PAGE_TIMEOUT_MS = 25_000

export const MODULE_PATHS = {
  services: '/src/platform/state/services.ts',
  users: '/src/common/manager/userManager.ts',
  navigation: '/src/platform/navigation/index.ts',
  zego: '/src/common/manager/zegoLiveManager.ts',
}

export interface AppModules {
  services: typeof import('../src/platform/state/services')
  users: typeof import('../src/common/manager/userManager')
  navigation: typeof import('../src/platform/navigation/index')
  zego: typeof import('../src/common/manager/zegoLiveManager')
}

/** Starts the dev server against the mock service for the file's tests; `url()` is its address. */
export function useDevApp(): { url: () => string } {
  let app: ViteDevServer | undefined
  let appUrl = ''
  // the dev server's origin is not the one the config marks the teen offer seen for
  test.beforeEach(async ({ context }) => markTeenOfferSeen(context))
  // the dev server compiles each page's modules on first request: these walks get the longer timeout
  test.beforeEach(() => test.slow())
  test.beforeAll(async () => {
    process.env.VITE_API_ORIGIN = mockUrl
    process.env.VITE_WS_URL = `${mockUrl.replace('http', 'ws')}/ws`
    process.env.VITE_WEB_ORIGIN = mockUrl
    app = await createServer({
      configFile: 'vite.config.ts',
      // workers pre-bundle their dependencies apart: two writers of one cache folder break each other
      cacheDir: `node_modules/.vite-e2e-${workerSlot}`,
      server: { port: 0, host: '127.0.0.1', strictPort: false },
      logLevel: 'error',
      // lazily imported players, optimised up front: found at run time they would reload the page
      optimizeDeps: { include: ['mpegts.js', 'hls.js'] },
    })
    await app.listen()
    appUrl = app.resolvedUrls!.local[0]
  })
  test.afterAll(async () => {
    await app?.close()
  })
  return { url: () => appUrl }
}

/** Signs the app in the page in as `user`, on its own user manager. */
export async function signInInPage(page: Page, user: { token: string; uid: number }): Promise<void> {
  await page.evaluate(
    async ({ user, paths }) => {
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path)
      const { services } = (await load(paths.services)) as AppModules['services']
      const { UserManager } = (await load(paths.users)) as AppModules['users']
      const users = services.find(UserManager)
      users.token.value = user.token
      users.uid.value = user.uid
    },
    { user, paths: MODULE_PATHS },
  )
}

/** Opens a room's page as the room list will: a push of "/consumerLivingPage" {room_id}. */
export async function pushRoomPage(page: Page, roomId: number): Promise<void> {
  await page.evaluate(
    async ({ roomId, paths }) => {
      const { navigator } = (await import(/* @vite-ignore */ paths.navigation)) as AppModules['navigation']
      navigator.push('/consumerLivingPage', { room_id: roomId })
    },
    { roomId, paths: MODULE_PATHS },
  )
}
