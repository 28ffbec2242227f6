/*
 * Follows the app from launch to the main frame: consent, settings and update requests, the
 * opening advertisement, then the tabs. Each test resets the mock and puts stored values and
 * scripted answers in place before it loads the page, because the launch uses them straight away.
 * Outcomes are read from the page, from localStorage and from the mock's request log. Where a test
 * claims that nothing more was sent, it first sends a marker request, which is left out of the
 * compared paths.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import {
  MARKER_PATH,
  animationsSettled,
  markerRequest,
  mockUrl,
  requestLog,
  resetMock,
  restingScreenshot,
  scriptAnswer,
  seedStorage,
} from './helpers'

type LoggedRequest = Awaited<ReturnType<typeof requestLog>>[number]

/**
 * Keeps the log's order and drops asset loads and the marker, so tests can compare the whole list
 * of app calls exactly.
 */
const APP_PATHS = (log: LoggedRequest[]) =>
  log.map((r) => r.path).filter((p) => !p.startsWith('/assets/') && p !== MARKER_PATH)
const dialog = (page: Page) => page.getByTestId('user-protocol-dialog')
/**
 * A missing key is read as the text 'null' and parses to null, so "never answered" (null) stays
 * distinct from "refused" (false) and "agreed" (true).
 */
const storedConsent = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('user_protocol_agreed_v1') ?? 'null') as unknown)

/** The page goes to the background and comes back, as the host's web view reports it. */
async function backgroundAndResume(page: Page): Promise<void> {
  // The own property on document hides the browser's getter. It has to be configurable, since the
  // second round redefines it with another value and would otherwise throw. The event is sent by
  // hand because setting the property fires none.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

test.beforeEach(async ({ request }) => {
  await resetMock(request)
})

test.describe('first launch', () => {
  test('the launch image stays 800 ms, then the consent dialog opens over the next page', async ({
    page,
    request,
  }) => {
    await page.goto('/')
    const shownAt = Date.now()
    await expect(page.getByTestId('launch-page')).toBeVisible()
    await expect(dialog(page)).toBeVisible()
    // The clock starts only once goto has resolved, when part of the 800 ms may already be over;
    // 700 leaves 100 ms for that.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(700)
    await expect(page.getByTestId('launch-page')).toHaveCount(0)
    await expect(dialog(page)).toContainText('用户协议和隐私政策')
    await expect(dialog(page)).toContainText('欢迎使用墨汐!请您务必谨慎阅读充分理解')
    // Before the user has answered, the protocol links are the one thing the app may ask for.
    expect(APP_PATHS(await requestLog(request))).toEqual(['/sys/protocol-link'])
    await page.screenshot({ path: 'reports/startup-consent.png' })

    // back does nothing while the dialog is open
    await page.goBack().catch(() => {})
    // a dialog the back closed would be fading out now
    await animationsSettled(page)
    await expect(dialog(page)).toBeVisible()
  })

  test('the four links open the web page with their titles, the dialog stays underneath', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(dialog(page)).toBeVisible()
    // Each pair holds the link text as the dialog shows it, with its brackets, and the bare title
    // expected on the web page.
    for (const [link, title] of [
      ['《用户协议》', '用户协议'],
      ['《隐私政策》', '隐私政策'],
      ['《个人信息收集清单》', '个人信息收集清单'],
      ['《第三方信息共享清单》', '第三方信息共享清单'],
    ]) {
      await dialog(page).getByText(link, { exact: true }).first().click()
      const web = page.locator('[data-route="/webViewPage"]')
      await expect(web).toBeVisible()
      await expect(web).toContainText(title)
      await page.goBack()
      // The old web page must be gone before the next round, or the same locator could match it in
      // place of the page just opened.
      await expect(web).toHaveCount(0)
      await expect(dialog(page)).toBeVisible()
    }
  })

  test('agreeing stores consent, then settings and update follow once; an update shows its dialog once', async ({
    page,
    request,
  }) => {
    // An update that is offered but not forced, so the dialog can be closed further down.
    await scriptAnswer(request, {
      path: '/sys/check-update',
      envelope: {
        code: 0,
        msg: 'ok',
        data: {
          version: {
            is_update: 1,
            is_forced_update: 0,
            update_desc: '1. 全新开播体验\n2. 修复已知问题',
            new_version: '2.0.0',
            update_url: 'https://h5.example.com/download',
            bottom_tips: '建议在 Wi-Fi 下更新',
          },
        },
      },
    })
    await page.goto('/')
    await dialog(page).getByRole('button', { name: '好的，同意' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(page.getByTestId('update-dialog')).toBeVisible()
    await expect(page.getByTestId('update-dialog')).toContainText('全新开播体验')
    await page.screenshot({ path: 'reports/startup-update.png' })
    expect(await storedConsent(page)).toBe(true)
    await page.getByTestId('update-dialog').getByRole('button', { name: '关闭' }).click()
    await expect(page.getByTestId('update-dialog')).toHaveCount(0)

    // connectivity coming back does not repeat finished work
    await page.context().setOffline(true)
    await page.context().setOffline(false)
    // The marker goes out after the connection is back, so requests repeated on reconnect have had
    // a chance to reach the log before it is counted.
    await markerRequest(page)
    const paths = APP_PATHS(await requestLog(request))
    expect(paths.filter((p) => p === '/sys/info')).toHaveLength(1)
    expect(paths.filter((p) => p === '/sys/check-update')).toHaveLength(1)
    await expect(page.getByTestId('update-dialog')).toHaveCount(0)
  })

  test('refusing stores false, sends nothing more, leaves a blank page; resuming asks again', async ({
    page,
    request,
  }) => {
    await page.goto('/')
    await dialog(page).getByRole('button', { name: '拒绝并退出应用' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(page.locator('.my-app')).toBeHidden()
    // Refusal is written down as false; a missing entry would read as null and fail here.
    expect(await storedConsent(page)).toBe(false)
    // the start-up work that consent would have let run is due within the launch's 800 ms; the marker goes
    // out after that
    await markerRequest(page)
    expect(APP_PATHS(await requestLog(request))).toEqual(['/sys/protocol-link'])

    await backgroundAndResume(page)
    await expect(dialog(page)).toBeVisible()
    await expect(page.locator('.my-app')).toBeVisible()
  })
})

test.describe('with consent', () => {
  test('a service that cannot be reached is retried 1 s, 1 s and 1 s apart, then every 3 s', async ({
    page,
    request,
  }) => {
    await seedStorage(page, { user_protocol_agreed_v1: true })
    // 100 failures are far more than the test uses up, so the service stays down throughout and
    // every logged try is a retry of a failed one.
    await scriptAnswer(request, { path: '/sys/info', status: 502, times: 100 })
    await page.goto('/')
    // the gaps are read from the mock's own clock, so a slow machine changes only how long this waits
    const tries = async () =>
      (await requestLog(request, '/sys/info')).map((r) => (r as unknown as { time: number }).time)
    // Five tries span about 1 + 1 + 1 + 3 = 6 s, so the poll gets a longer timeout.
    await expect.poll(async () => (await tries()).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(5)
    const times = (await tries()).slice(0, 5)
    // slice(1) shifts the list by one, so times[i] is the try just before t, and five times give
    // four gaps. Rounding to the nearest 500 ms absorbs jitter: 1130 becomes 1000 and 3240 becomes
    // 3000, while a gap of 1250 would become 1500 and fail.
    const gaps = times.slice(1).map((t, i) => Math.round((t - times[i]) / 500) * 500)
    expect(gaps).toEqual([1000, 1000, 1000, 3000])
    // returning connectivity starts over at once, well before the next 3 s retry
    await page.context().setOffline(true)
    await page.context().setOffline(false)
    await expect.poll(async () => (await tries()).length).toBe(6)
    const [fifth, sixth] = (await tries()).slice(4)
    // A try made by the timer would come about 3000 ms after the fifth, so a gap under 2500 can
    // only come from the reconnect.
    expect(sixth - fifth).toBeLessThan(2500)
  })

  test('an image advertisement counts "跳过 3" down, then leaves for the root page', async ({
    page,
    request,
  }) => {
    await seedStorage(page, { user_protocol_agreed_v1: true })
    await scriptAnswer(request, {
      path: '/sys/open-screen',
      envelope: {
        code: 0,
        msg: 'ok',
        data: { title: 'image', image: `${mockUrl}/assets/startup/open_screen_ad.jpg`, sec: 3, link: '' },
      },
    })
    await page.goto('/')
    const skip = page.getByTestId('open-screen-skip')
    // The three texts have to be caught in falling order; each assertion polls until its number
    // appears.
    await expect(skip).toHaveText('跳过 3')
    await page.screenshot({ path: 'reports/startup-ad.png' })
    await expect(skip).toHaveText('跳过 2')
    await expect(skip).toHaveText('跳过 1')
    await expect(page.locator('[data-route="/"]')).toBeVisible()
    await expect(page.getByTestId('launch-page')).toHaveCount(0)
    // the advertisement is kept for the next launch
    expect(await page.evaluate(() => localStorage.getItem('open_screen_ad_v1'))).toContain(
      'open_screen_ad.jpg',
    )
  })

  test('an answer slower than 1.2 s is not shown but cached, and the next launch shows it', async ({
    page,
    request,
  }) => {
    await seedStorage(page, { user_protocol_agreed_v1: true })
    // The 1500 ms delay lies beyond the 1.2 s the launch waits, yet the answer still arrives while
    // the root page is open.
    await scriptAnswer(request, {
      path: '/sys/open-screen',
      delayMs: 1500,
      envelope: {
        code: 0,
        msg: 'ok',
        data: { title: 'image', image: `${mockUrl}/assets/startup/open_screen_ad.jpg`, sec: 3, link: '' },
      },
    })
    await page.goto('/')
    await expect(page.locator('[data-route="/"]')).toBeVisible()
    await expect(page.getByTestId('open-screen-ad')).toHaveCount(0)
    // The answer comes in after the root page is shown, so the stored entry has to be polled for.
    // Reloading sooner could cut the work off before anything was kept.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('open_screen_ad_v1')), { timeout: 20_000 })
      .toContain('open_screen_ad.jpg')

    // the server answers none now: the stored one is shown from the file cache
    await page.reload()
    await expect(page.getByTestId('open-screen-skip')).toHaveText('跳过 3')
    // A blob: address shows that the picture comes from data the page already holds and not from
    // the mock's address.
    await expect(page.getByTestId('open-screen-ad').locator('img')).toHaveAttribute('src', /^blob:/)
  })

  test('a new video is only downloaded; the next launch plays it muted from the file cache', async ({
    page,
    request,
  }) => {
    await seedStorage(page, { user_protocol_agreed_v1: true })
    const video = { title: 'video', image: `${mockUrl}/assets/startup/open_screen_ad.webm`, sec: 4, link: '' }
    // Answers twice, so the second launch is offered the same video again and can find it already
    // downloaded.
    await scriptAnswer(request, {
      path: '/sys/open-screen',
      envelope: { code: 0, msg: 'ok', data: video },
      times: 2,
    })
    await page.goto('/')
    await expect(page.locator('[data-route="/"]')).toBeVisible()
    await expect(page.getByTestId('open-screen-ad')).toHaveCount(0)
    // The stored entry marks the point from which the next launch can use the video; the reload
    // must not come earlier.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('open_screen_ad_v1')), { timeout: 20_000 })
      .toContain('open_screen_ad.webm')

    await page.reload()
    const player = page.getByTestId('open-screen-ad').locator('video')
    await expect(player).toHaveAttribute('src', /^blob:/)
    await expect(page.getByTestId('open-screen-skip')).toHaveText('跳过 4')
    // Both flags are read from the live element, as the muted property can differ from the
    // attribute in the markup.
    expect(await player.evaluate((v: HTMLVideoElement) => v.muted && v.loop)).toBe(true)
  })

  test('a tap on an advertisement linking "myDiamondPage" opens the root page, then that page', async ({
    page,
    request,
  }) => {
    // The advertisement leads to a page of the user's account, so the launch starts with a stored
    // token and uid.
    await seedStorage(page, {
      user_protocol_agreed_v1: true,
      app_user_token_v1: 'token-viewer-10001',
      app_user_uid_v1: 10001,
    })
    await scriptAnswer(request, {
      path: '/sys/open-screen',
      envelope: {
        code: 0,
        msg: 'ok',
        data: {
          title: 'image',
          image: `${mockUrl}/assets/startup/open_screen_ad.jpg`,
          sec: 5,
          link: 'myDiamondPage',
        },
      },
    })
    await page.goto('/')
    await page.getByTestId('open-screen-ad').click()
    await expect(page.locator('[data-route="/myDiamondPage"]')).toBeVisible()
    // Going back must land on the root page, which proves it was opened beneath the linked page
    // and not skipped.
    await page.goBack()
    await expect(page.locator('[data-route="/"]')).toBeVisible()
  })
})

test.describe('main frame', () => {
  // Runs after the file-wide hook, so each test here starts with a reset mock and a signed-in
  // viewer who has already agreed.
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, {
      user_protocol_agreed_v1: true,
      app_user_token_v1: 'token-viewer-10001',
      app_user_uid_v1: 10001,
    })
  })

  test('tabs, the unread badge, the centre button for a viewer and the Mine banners', async ({
    page,
    request,
  }) => {
    await page.goto('/')
    const frame = page.getByTestId('main-tab-page')
    await expect(frame).toBeVisible()
    await expect(page.getByTestId('live-home-page')).toBeVisible()
    await expect(page.getByTestId('unread-badge')).toHaveText('99+')
    await restingScreenshot(page, 'reports/main-frame.png')

    await page.locator('[data-tab="3"]').click()
    await expect(page.getByTestId('message-home-page')).toBeVisible()
    await expect(page.getByTestId('message-home-page')).toContainText('关注通知')
    await page.screenshot({ path: 'reports/main-messages.png' })

    await page.locator('[data-tab="4"]').click()
    await expect(page.getByTestId('mine-home-page')).toBeVisible()
    await expect(page.getByTestId('sidle-carousel')).toBeVisible()
    const banners = await requestLog(request, '/sidle/index')
    // Comparing the whole list checks two things at once: a single banner request so far, and the
    // code it carried.
    expect(banners.map((r) => r.body.code)).toEqual(['my-account'])
    await expect(page.getByTestId('mine-home-page')).toContainText('星河观众')
    await page.screenshot({ path: 'reports/main-mine.png' })

    // the centre button is not a tab
    await page.locator('[data-tab="2"]').click()
    await expect(page.getByText('请先认证主播哦')).toBeVisible()
    // This viewer is not a certified streamer, so the centre button shows the hint and leads to
    // the application page.
    await expect(page.locator('[data-route="/anchorApplyPage"]')).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('mine-home-page')).toBeVisible()
    // Tab 4 is still selected after the detour, so pressing the centre button did not move the
    // selection.
    await expect(page.locator('[data-tab="4"]')).toHaveClass(/is-selected/)
    // returning to the frame refetches the banners
    await expect.poll(async () => (await requestLog(request, '/sidle/index')).length).toBe(2)
  })

  test('a banner leading to a route opens that page', async ({ page }) => {
    await page.goto('/')
    await page.locator('[data-tab="4"]').click()
    // Playwright refuses to click a locator with several matches; first() keeps this working if
    // the carousel holds the same banner more than once.
    await page.getByTestId('sidle-carousel').getByAltText('新人活动').first().click()
    await expect(page.locator('[data-route="/webViewPage"]')).toContainText('新人活动')
  })
})
