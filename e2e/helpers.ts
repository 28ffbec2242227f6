import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test'
import { closeAfterWalk, test } from './walk'
import { MOCK_PORTS, workerSlot } from './ports'
import { TEEN_OFFER_SEEN } from './teenOfferSeen'

/** This worker's own mock service. */
export const mockUrl = `http://127.0.0.1:${MOCK_PORTS[workerSlot]}`

/** The mock's control API refuses requests without a JSON content type or this header. */
export const mockControl = { headers: { 'x-mock-control': '1' } } as const

/** Resets the mock service's state and the app's storage before a test. */
export async function resetMock(request: APIRequestContext): Promise<void> {
  await request.post(`${mockUrl}/__mock/reset`, mockControl)
}

export async function scriptAnswer(
  request: APIRequestContext,
  answer: Record<string, unknown>,
): Promise<void> {
  await request.post(`${mockUrl}/__mock/script`, { ...mockControl, data: answer })
}

export async function requestLog(
  request: APIRequestContext,
  path?: string,
): Promise<
  {
    time: number
    method: string
    path: string
    query: Record<string, string>
    headers: Record<string, string>
    body: Record<string, string>
  }[]
> {
  const res = await request.get(
    `${mockUrl}/__mock/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`,
    mockControl,
  )
  return res.json()
}

/**
 * Waits until every transition and animation on the page that has an end has ended (a looping one never
 * does, so it is left out), then for the next frame to be painted: a screenshot taken now shows the screen
 * at rest, however slowly the machine ran the slide.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
        ),
    undefined,
    { timeout: 20_000 },
  )
  await nextFrames(page)
}

/** Two animation frames: whatever the page had queued, an answer's handling included, has run and painted. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/**
 * Follows the page's requests to `path` from now on. `answered()` waits until every one sent so far has
 * its answer in the page and the page has handled it: the marker that a late answer has landed.
 */
export function followRequests(page: Page, path: string): { answered(): Promise<void> } {
  const open = new Set<Request>()
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) open.add(r)
  })
  const done = (r: Request) => open.delete(r)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    async answered() {
      await expect.poll(() => open.size, { timeout: 30_000 }).toBe(0)
      await nextFrames(page)
    },
  }
}

export const MARKER_PATH = '/__e2e/marker'

/**
 * Once the screen is at rest, sends a marker request through the app's own HTTP client and waits for its
 * answer: a request the app started before it (a reload after a pop, a retry, a refresh) is in the mock's
 * request log by then. The marker for a check that the app sent nothing.
 */
export async function markerRequest(page: Page): Promise<void> {
  await animationsSettled(page)
  await page.evaluate(
    (path) =>
      (
        window as unknown as { __e2e: { post(path: string, options?: { tips?: boolean }): Promise<unknown> } }
      ).__e2e.post(path, { tips: false }),
    MARKER_PATH,
  )
}

/**
 * Whether a room's CDN video has presented a frame: its next one within a second. False while the view
 * or its video is not there yet, so a poll waits on it.
 */
export async function cdnFramePresented(page: Page, roomId: number): Promise<boolean> {
  return page
    .locator(`[data-testid="live-cdn-stream-view"][data-room-id="${roomId}"]`)
    .evaluate(
      (el) =>
        new Promise<boolean>((resolve) => {
          const video = el.querySelector('video')
          if (!video || video.readyState < 2) return resolve(false)
          // each ends the other, so that no callback holds the room's video once the answer is in
          const frame = video.requestVideoFrameCallback(() => {
            clearTimeout(timer)
            resolve(true)
          })
          const timer = setTimeout(() => {
            video.cancelVideoFrameCallback(frame)
            resolve(false)
          }, 1000)
        }),
    )
    .catch(() => false)
}

/** A screenshot of the screen at rest (see `animationsSettled`). */
export async function restingScreenshot(page: Page, path: string): Promise<void> {
  await animationsSettled(page)
  await page.screenshot({ path })
}

/** Seeds localStorage before the app's scripts run (values JSON-encoded, as the app's store keeps them). */
export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
}

/** For tests of other screens: the user agreed to the agreements in an earlier launch. */
export async function agreedEarlier(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('user_protocol_agreed_v1', 'true'))
}

/** The app will open signed in as `account`, consent given in an earlier launch. */
export async function seedSignedIn(page: Page, account: { token: string; uid: number }): Promise<void> {
  await seedStorage(page, {
    user_protocol_agreed_v1: true,
    app_user_token_v1: account.token,
    app_user_uid_v1: account.uid,
  })
}

/** Opens the app signed in with `account` and shows the "我的" tab. */
export async function openMineTab(page: Page, account: { token: string; uid: number }): Promise<void> {
  await seedSignedIn(page, account)
  await page.goto('/')
  await expect(page.getByTestId('main-tab-page')).toBeVisible()
  await page.locator('[data-tab="4"]').click()
  await expect(page.getByTestId('mine-home-page')).toBeVisible()
}

/** A real touch drag over the element by `distance` px (positive pulls down), as a finger does. */
export async function touchDrag(page: Page, target: Locator, distance: number): Promise<void> {
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const startY = distance > 0 ? box.y + 40 : box.y + box.height - 40
  const at = (dy: number) => [{ x, y: startY + dy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((distance * i) / steps) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A second phone: a context of its own with the project's device settings (and any given here), closed after the walk. */
export async function newPhone(browser: Browser, extra: BrowserContextOptions = {}): Promise<Page> {
  const use = test.info().project.use
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport ?? undefined,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    ...extra,
  })
  closeAfterWalk(context)
  return context.newPage()
}

/** A phone of its own, signed in as `account` with the camera and microphone allowed, on the main tabs. */
export async function openSignedInPhone(
  browser: Browser,
  account: { token: string; uid: number },
): Promise<Page> {
  const page = await newPhone(browser, {
    storageState: TEEN_OFFER_SEEN,
    permissions: ['camera', 'microphone'],
  })
  await seedSignedIn(page, account)
  await page.goto('/')
  await expect(page.getByTestId('main-tab-bar')).toBeVisible()
  return page
}

/** An anchor's phone, signed in, gone live from the setup view with `title`. */
export async function openLiveAnchorPhone(
  browser: Browser,
  account: { token: string; uid: number },
  title: string,
): Promise<Page> {
  const page = await openSignedInPhone(browser, account)
  await page.locator('[data-tab="2"]').click()
  await expect(page.getByTestId('anchor-preparing')).toHaveClass(/hidden/, { timeout: 20_000 })
  await page.getByTestId('anchor-title').fill(title)
  await page.getByTestId('anchor-start').click()
  await expect(page.getByTestId('live-room-overlay')).toBeVisible({ timeout: 20_000 })
  return page
}
