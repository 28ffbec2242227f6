/*
 * Drives the app's navigator in a browser and checks what is on top, what browser back closes, how
 * pages enter and how the embedded web page behaves. Apart from the teen PIN test, each test opens
 * the app, waits for the navigator on `window.__e2e` and then acts on it from inside the page.
 * Results are read from two sides, the DOM and the names on the navigator's stack, because a
 * covered page stays mounted and the DOM alone does not tell which route is on top. Stored values
 * and scripted answers have to be in place before the load or push that uses them.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import { agreedEarlier, animationsSettled, mockUrl, resetMock, scriptAnswer, seedStorage } from './helpers'

/**
 * Declares just the navigator members these tests use. The types vanish at run time, so a mismatch
 * with the app shows as a failing test, not as a compile error.
 */
interface AppNavigator {
  push(name: string, argument?: unknown): Promise<unknown>
  showPopup(
    component: unknown,
    props?: Record<string, unknown>,
    options?: Record<string, unknown>,
  ): Promise<unknown>
  /**
   * Ordered from bottom to top: settings over the root with a sheet open reads '/',
   * '/settingsPage', 'popup'.
   */
  stack: { value: { name: string; kind: string }[] }
}

/**
 * Both members are optional because the hook does not exist until the app has started; `openApp`
 * waits for it.
 */
type HookedWindow = Window & { __e2e?: { navigator?: AppNavigator } }

/** Runs `fn` in the page with the app's navigator (from the end-to-end build's hooks). */
async function withNavigator<A>(
  page: Page,
  fn: (nav: AppNavigator, arg: A) => unknown,
  arg?: A,
): Promise<void> {
  // A function cannot be sent to the page, so its source text travels and is rebuilt there. It
  // therefore loses its closure: anything it needs from the test, such as a URL, must come through
  // `arg`, which has to be serialisable.
  await page.evaluate(
    ([source, a]) => {
      const nav = (window as HookedWindow).__e2e?.navigator
      // The push's own promise resolves only when the page is popped: don't wait for it.
      new Function('nav', 'arg', `(${source})(nav, arg)`)(nav, a)
    },
    [fn.toString(), arg] as const,
  )
}

/**
 * Popups all become 'popup', whatever route name they carry, so a test can compare the whole stack
 * with a literal list. The `!` marks mean the call rejects if the navigator is not there yet, so
 * run `openApp` first.
 */
async function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const nav = (window as HookedWindow).__e2e!.navigator!
    return nav.stack.value.map((r) => (r.kind === 'popup' ? 'popup' : r.name))
  })
}

/**
 * A visible root page does not prove that the hook is set, so the navigator is awaited separately.
 * Without that last wait an early `withNavigator` could run with an undefined navigator.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.locator('[data-route="/"]')).toBeVisible()
  await page.waitForFunction(() => (window as HookedWindow).__e2e?.navigator !== undefined)
}

// Both steps run before any page is loaded, so the app meets them on its first start.
test.beforeEach(async ({ page, request }) => {
  await resetMock(request)
  await agreedEarlier(page)
})

test('the launch page hands over to the root page, which shows the login page without a session', async ({
  page,
}) => {
  await openApp(page)
  await expect(page.locator('[data-route="/"] [data-testid="login-page"]')).toBeVisible()
  // A single entry shows that the launch page was not left underneath the root.
  expect(await stackNames(page)).toEqual(['/'])
})

test('a stored teen PIN opens the teen home inside the root page', async ({ page }) => {
  // Seeded before `goto`, since the root page makes its choice while starting. This test never
  // touches the navigator, so it does not need `openApp`.
  await seedStorage(page, { teen_mode_password_v1: '1234' })
  await page.goto('/')
  await expect(page.locator('[data-route="/"] [data-testid="teen-home"]')).toBeVisible()
})

test('browser back closes an open sheet before it pops the page, and a refusing sheet stays', async ({
  page,
}) => {
  await openApp(page)
  await withNavigator(page, (nav) => nav.push('/settingsPage'))
  await expect(page.locator('[data-route="/settingsPage"]')).toBeVisible()
  await expect(page.locator('[data-route="/settingsPage"] header')).toHaveCSS('height', '44px')
  // The component is a plain function returning text with no outside references, so it survives
  // being rebuilt from its source.
  await withNavigator(page, (nav) => nav.showPopup(() => '底部弹窗'))
  await expect(page.getByText('底部弹窗')).toBeVisible()

  await page.goBack()
  await expect(page.getByText('底部弹窗')).toHaveCount(0)
  // The same back must not also pop the page below: one back removes one layer.
  await expect(page.locator('[data-route="/settingsPage"]')).toBeVisible()

  // `canPop` returning false makes the sheet refuse the back, and `barrierDismissible: false` is
  // set alongside it.
  await withNavigator(page, (nav) =>
    nav.showPopup(() => '强制更新', {}, { canPop: () => false, barrierDismissible: false }),
  )
  await page.goBack()
  // a popup the back closed would be sliding out now
  await animationsSettled(page)
  // Checked after the animations because a sheet that is sliding out still counts as visible for a
  // moment.
  await expect(page.getByText('强制更新')).toBeVisible()
  expect(await stackNames(page)).toEqual(['/', '/settingsPage', 'popup'])
})

test('browser back pops pages one at a time and the covered page comes back as it was', async ({ page }) => {
  await openApp(page)
  // a help page, then the feedback page over it
  await withNavigator(page, (nav, url) => nav.push('/webViewPage', { url }), `${mockUrl}/web/help`)
  const help = page.locator('[data-route="/webViewPage"]')
  // Locators are looked up afresh at each use, so this one also serves after the page has been
  // covered and uncovered.
  const heading = page.frameLocator('[data-testid="web-view-frame"]').getByRole('heading')
  await expect(heading).toHaveText('帮助中心')
  await withNavigator(page, (nav) => nav.push('/feedbackPage'))
  const feedback = page.locator('[data-route="/feedbackPage"]')
  await expect(feedback).toBeVisible()
  // the covered page stays mounted, hidden
  await expect(help).toHaveCount(1)
  // `toBeHidden` also passes for an element that is gone, so the count of one above is what proves
  // the page is still mounted.
  await expect(help).toBeHidden()
  await page.goBack()
  await expect(feedback).toHaveCount(0)
  await expect(help).toBeVisible()
  await expect(heading).toHaveText('帮助中心')
  await page.goBack()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
  expect(await stackNames(page)).toEqual(['/'])
})

test('pages slide in from the right in 200 ms; the live-over page fades', async ({ page }) => {
  await openApp(page)
  // the entering page's slot starts a transition (so it moves), however late the frame comes
  type Slide = { route?: string; transition?: string; duration: string }
  // Installed after the app has loaded, since a new document would drop the listener. Listening on
  // the document catches slots that are added later.
  await page.evaluate(() => {
    const w = window as unknown as { slides: Slide[] }
    w.slides = []
    document.addEventListener(
      'transitionrun',
      (event) => {
        const slot = event.target as HTMLElement
        // Other elements run transitions too; only the slots that hold pages are recorded.
        if (!slot.classList?.contains('nav-slot')) return
        w.slides.push({
          route: slot.querySelector<HTMLElement>(':scope > .nav-page')?.dataset.route,
          transition: slot.dataset.transition,
          duration: getComputedStyle(slot).transitionDuration,
        })
      },
      { capture: true },
    )
  })
  // Pushes a route and returns the transition recorded for its own slot. Matching on the route
  // keeps out a record from the page being covered.
  const entering = async (name: string): Promise<Slide> => {
    // Emptied before the push so that an earlier record of the same route cannot satisfy the wait.
    await page.evaluate(() => ((window as unknown as { slides: Slide[] }).slides.length = 0))
    await withNavigator(page, (nav, n) => nav.push(n as string), name)
    const entered = await page.waitForFunction(
      (n) => (window as unknown as { slides: Slide[] }).slides.find((slide) => slide.route === n),
      name,
    )
    return (await entered.jsonValue())!
  }
  const slide = await entering('/feedbackPage')
  expect(slide.transition).toBe('rightToLeft')
  // `toContain` is used because the computed value can list a duration for each transitioned
  // property; 0.2s is the 200 ms of the title.
  expect(slide.duration).toContain('0.2s')
  const fade = await entering('/liveOverPage')
  expect(fade.transition).toBe('fade')
  expect(fade.duration).toContain('0.2s')
})

test('the web page shows its content under a 47 px bar and hides the progress strip once loaded', async ({
  page,
}) => {
  await openApp(page)
  await withNavigator(page, (nav, url) => nav.push('/webViewPage', { url }), `${mockUrl}/web/help`)
  const webPage = page.locator('[data-route="/webViewPage"]')
  await expect(webPage.locator('header')).toHaveCSS('height', '47px')
  // The push passes no title, and the bar is expected to stay blank although the framed document
  // has a heading.
  await expect(webPage.locator('.my-title')).toHaveText('')
  await expect(webPage.locator('.my-title')).toHaveCSS('font-size', '16px')
  await expect(webPage.locator('.my-title')).toHaveCSS('font-weight', '600')
  await expect(webPage.locator('.my-title')).toHaveCSS('color', 'rgb(29, 33, 41)')
  await expect(page.frameLocator('[data-testid="web-view-frame"]').getByRole('heading')).toHaveText(
    '帮助中心',
  )
  await expect(webPage.getByTestId('web-view-progress')).toHaveCount(0)
  // Following the link gives the frame a second document, so the arrow below has a frame history
  // it must ignore.
  await page.frameLocator('[data-testid="web-view-frame"]').locator('#faq').click()
  await expect(page.frameLocator('[data-testid="web-view-frame"]').getByRole('heading')).toHaveText(
    '充值问题',
  )
  await page.screenshot({ path: 'test-results/web-view.png' })
  // the bar's arrow closes the page, not the frame's history
  await webPage.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('[data-route="/"]')).toBeVisible()
  expect(await stackNames(page)).toEqual(['/'])
})

// A link followed in a frame normally adds an entry to the browser's shared history, so a plain
// back would return the frame to its first document. The test requires that one back removes the
// whole web page instead and leaves settings on top.
test('after a link inside the web page, the first browser back closes the page', async ({ page }) => {
  await openApp(page)
  await withNavigator(page, (nav) => nav.push('/settingsPage'))
  await expect(page.locator('[data-route="/settingsPage"]')).toBeVisible()
  await withNavigator(page, (nav, url) => nav.push('/webViewPage', { url }), `${mockUrl}/web/help`)
  const frame = page.frameLocator('[data-testid="web-view-frame"]')
  await expect(frame.getByRole('heading')).toHaveText('帮助中心')
  await frame.locator('#faq').click()
  await expect(frame.getByRole('heading')).toHaveText('充值问题')
  await page.goBack()
  await expect(page.locator('[data-route="/webViewPage"]')).toHaveCount(0)
  await expect(page.locator('[data-route="/settingsPage"]')).toBeVisible()
  expect(await stackNames(page)).toEqual(['/', '/settingsPage'])
  // and the next back pops the next page, as ever
  await page.goBack()
  await expect(page.locator('[data-route="/settingsPage"]')).toHaveCount(0)
  expect(await stackNames(page)).toEqual(['/'])
})

test('the #0064FA progress strip shows while a slow page loads and hides after it', async ({
  page,
  request,
}) => {
  await openApp(page)
  // Scripted before the push; the 1.5 second delay gives the checks time to see the strip.
  await scriptAnswer(request, { path: '/web/help', delayMs: 1500 })
  await withNavigator(
    page,
    (nav, url) => nav.push('/webViewPage', { url, title: '帮助中心' }),
    `${mockUrl}/web/help`,
  )
  const strip = page.locator('[data-route="/webViewPage"]').getByTestId('web-view-progress')
  await expect(strip).toBeVisible()
  // The title's hex colour in decimal: 00 is 0, 64 is 100 and FA is 250.
  await expect(strip).toHaveCSS('background-color', 'rgb(0, 100, 250)')
  await expect(strip).toHaveCSS('height', '3px')
  // a frame reports no percentages: the strip holds its start fraction until the page has loaded
  await expect(strip).toHaveAttribute('style', /width: 10%/)
  await expect(strip).toHaveCount(0, { timeout: 20_000 })
})
