/*
 * Walks teen mode from setting the PIN, through the daily offer and the video grid, to leaving
 * with the PIN. All tests start from a reset mock and stored consent; they differ in what else
 * lies in localStorage before the page loads, such as a sign-in, the offer's date or a plain PIN.
 * Routes are pushed through the navigator on window.__e2e, so openApp waits for that object first.
 * Results are judged by the routes present, the stored PIN and the page numbers in the mock's log.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import {
  agreedEarlier,
  mockUrl,
  requestLog,
  resetMock,
  scriptAnswer,
  seedStorage,
  touchDrag,
} from './helpers'
import type { E2eHooks } from '../src/e2eHooks'
import { TEEN_OFFER_NOT_SEEN, todayInShanghai } from './teenOfferSeen'

const PIN_KEY = 'teen_mode_password_v1'
const LIST_PATH = '/teen-mode/get-teen-mode-page-list'

const app = (page: Page) => ({
  /** Answers whether the navigator took the route. */
  push: (name: string) =>
    page.evaluate((n) => {
      // A refused route makes push throw at once, which becomes false. The return value is
      // deliberately not awaited, so true means only that the navigator accepted the route.
      try {
        void (window as unknown as { __e2e: E2eHooks }).__e2e.navigator.push(n)
        return true
      } catch {
        return false
      }
    }, name),
})
const storedPin = (page: Page) =>
  page.evaluate((key) => {
    // null stands for no PIN at all; anything else is stored as JSON, so the quotes are parsed
    // away before the tests compare it.
    const raw = localStorage.getItem(key)
    return raw === null ? null : (JSON.parse(raw) as string)
  }, PIN_KEY)
const topRoute = (page: Page) => page.locator('[data-route]').last()
const teenHome = (page: Page) => page.getByTestId('teen-home')

async function typePin(page: Page, pin: string): Promise<void> {
  // Keys are added to what the field already holds; nothing is cleared first. The field is looked
  // up in the top route because the page below may have a PIN field too.
  await topRoute(page).getByTestId('teen-pin-field').pressSequentially(pin)
}

const grid = (page: Page) => page.getByTestId('teen-home').locator('.refresh-scroller')

/** Scrolls the grid to its end and pulls up past it, which loads the next page. */
async function loadMore(page: Page): Promise<void> {
  // The scroller has to stand at its end before the drag, or the upward pull would just scroll
  // through the cards.
  await grid(page)
    .locator('.refresh-scroller__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await touchDrag(page, grid(page), -260)
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  // The load event does not promise that the hooks are in place, and a push before that would be
  // reported as a refusal.
  await page.waitForFunction(() => '__e2e' in window)
}

test.beforeEach(async ({ page, request }) => {
  await resetMock(request)
  await agreedEarlier(page)
})

test('setting a PIN turns teen mode on, survives a reload and locks every other route', async ({ page }) => {
  await openApp(page)
  await expect(page.locator('[data-route="/"]')).toBeVisible()
  // The entry points (settings page, the live home's offer) belong to screens built elsewhere.
  expect(await app(page).push('/teenModeIntroPage')).toBe(true)
  await expect(page.getByText('青少年模式未开启')).toBeVisible()
  await page.getByRole('button', { name: '开启青少年保护锁' }).click()

  await expect(page.getByText('设置监护密码')).toBeVisible()
  const next = page.getByRole('button', { name: '下一步' })
  // The letter does not count: "12a" leaves two digits and the button stays disabled, then "34"
  // completes 1234, the PIN that is confirmed further down.
  await typePin(page, '12a')
  await expect(next).toBeDisabled()
  await typePin(page, '34')
  await expect(next).toBeEnabled()
  await next.click()

  await expect(page.getByText('确认监护密码')).toBeVisible()
  const confirm = topRoute(page).getByRole('button', { name: '开启青少年模式' })
  await typePin(page, '4321')
  await confirm.click()
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible()
  // The disabled button shows that the refused entry no longer counts. The next typePin sends all
  // four digits without clearing, so it relies on an empty field.
  await expect(confirm).toBeDisabled()
  // A mismatch must leave no PIN behind, otherwise a reload would lock the user in with it.
  expect(await storedPin(page)).toBeNull()

  await typePin(page, '1234')
  await confirm.click()
  await expect(teenHome(page)).toBeVisible()
  await expect(page.getByText('已开启青少年模式')).toBeVisible()
  await expect(page.locator('[data-route]')).toHaveCount(1)

  const stored = await storedPin(page)
  expect(stored).not.toContain('1234')
  // The stored text splits at "$" into four parts: the first two are fixed, the last two only have
  // to be strings. The PIN itself must not be readable in it.
  expect(stored?.split('$')).toEqual(['pbkdf2-sha256', '600000', expect.any(String), expect.any(String)])

  // Even the pages that set a PIN are refused now, so the lock cannot be replaced from inside teen
  // mode.
  for (const name of [
    '/homePage',
    '/settingsPage',
    '/teenModeSetPasswordPage',
    '/teenModeConfirmPasswordPage',
  ]) {
    expect(await app(page).push(name)).toBe(false)
  }

  await page.reload()
  await page.waitForFunction(() => '__e2e' in window)
  await expect(page.locator('[data-route="/"]').getByTestId('teen-home')).toBeVisible()
  expect(await storedPin(page)).toBe(stored)
})

test.describe('the daily offer on the live home', () => {
  // Overrides the default browser state, in which today's offer already counts as shown and the
  // dialog would stay away.
  test.use({ storageState: TEEN_OFFER_NOT_SEEN })
  const shownDate = (page: Page) =>
    page.evaluate(() => localStorage.getItem('teen_mode_dialog_shown_date_v1'))
  const dialog = (page: Page) => page.getByTestId('teen-mode-dialog')
  const signIn = (page: Page) =>
    seedStorage(page, { app_user_token_v1: 'token-viewer-10001', app_user_uid_v1: 10001 })

  test('offers teen mode once a day to a signed-in user and leads into the PIN pages', async ({ page }) => {
    await signIn(page)
    await openApp(page)
    await expect(dialog(page)).toBeVisible()
    await expect(page.getByTestId('live-home-page')).toBeAttached()
    await expect(dialog(page)).toContainText('该模式下部分功能无法正常使用')
    // shownDate returns the raw stored text, so the expected date is put through JSON.stringify to
    // get the same surrounding quotes.
    expect(await shownDate(page)).toBe(JSON.stringify(todayInShanghai()))
    await page.screenshot({ path: 'test-results/teen-offer.png' })
    await dialog(page).getByRole('button', { name: '进入青少年模式' }).click()
    await expect(page.locator('[data-route="/teenModeIntroPage"]')).toBeVisible()

    // coming back to the main frame runs the check again: the day is marked
    await page.goBack()
    await expect(page.locator('[data-route="/teenModeIntroPage"]')).toHaveCount(0)
    await expect(page.getByTestId('live-home-page')).toBeVisible()
    await page.reload()
    await expect(page.getByTestId('live-home-page')).toBeVisible()
    // An absence check passes at once on a page that is still loading. Waiting for the tab bar
    // first gives the dialog time to turn up if it were going to.
    await expect(page.getByTestId('live-home-page').getByTestId('live-tabs-bar')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
  })

  test('"enter" with a PIN stored meanwhile leaves the teen home as the only route', async ({ page }) => {
    await signIn(page)
    await openApp(page)
    await expect(dialog(page)).toBeVisible()
    // The PIN is written while the dialog is already open, so the choice between teen home and
    // intro page has to be made from storage at the tap, not from what was known at launch.
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify('1234')), PIN_KEY)
    await dialog(page).getByRole('button', { name: '进入青少年模式' }).click()
    await expect(teenHome(page)).toBeVisible()
    await expect(page.locator('[data-route]')).toHaveCount(1)
  })

  test('never offers without a token', async ({ page }) => {
    await openApp(page)
    await expect(page.locator('[data-route="/"] [data-root-choice="/loginPage"]')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
    // Without a sign-in the day must stay unmarked, so that the offer can still come after a login
    // on the same day.
    expect(await shownDate(page)).toBeNull()
  })
})

test.describe('with a PIN left by an earlier version', () => {
  test.beforeEach(async ({ page }) => {
    // Stores the PIN as plain text, the form the app has to accept and convert.
    await seedStorage(page, { [PIN_KEY]: '1234' })
  })

  test('the teen home pages its grid and plays a video', async ({ page, request }) => {
    await openApp(page)
    await expect(teenHome(page)).toBeVisible()
    // Opening the app rewrites the plain PIN in hashed form. This finishes some time after the
    // teen home appears, hence the poll.
    await expect.poll(() => storedPin(page)).toContain('pbkdf2-sha256$')

    const cards = page.getByTestId('teen-video-card')
    await expect(cards).toHaveCount(20)
    await expect(cards.first()).toContainText('小熊学画画')
    await page.screenshot({ path: 'test-results/teen-home.png' })
    // The list has 45 videos: pages of 20, 20 and 5.
    for (const count of [40, 45]) {
      await loadMore(page)
      await expect(cards).toHaveCount(count)
    }
    await expect(page.getByText('-人家是有底线的哦-')).toBeVisible()
    await loadMore(page)
    const pages = (await requestLog(request, LIST_PATH)).map((r) => r.body.page)
    // One more pull was made after the footer appeared. Three logged pages show that it sent
    // nothing.
    expect(pages).toEqual(['1', '2', '3'])

    await grid(page)
      .locator('.refresh-scroller__scroll')
      .evaluate((el) => el.scrollTo(0, 0))
    await cards.first().click()
    const player = page.getByTestId('teen-play')
    await expect(player.locator('video')).toBeVisible()
    await expect(page.getByTestId('teen-play-duration')).toHaveText('00:08')
    await expect(page.getByTestId('teen-play-position')).not.toHaveText('00:00')
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible()
    // The toggle hides by itself during playback, so the tap below is needed to bring it back
    // before it can be pressed.
    await expect(page.getByTestId('teen-play-toggle')).toBeHidden({ timeout: 20_000 })
    await page.screenshot({ path: 'test-results/teen-player.png' })

    await player.click({ position: { x: 200, y: 300 } })
    await page.getByTestId('teen-play-toggle').click()
    await expect(page.getByRole('button', { name: '播放' })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(teenHome(page)).toBeVisible()
  })

  test('a failed load of more shows its footer and the next pull asks for the same page', async ({
    page,
    request,
  }) => {
    await openApp(page)
    const cards = page.getByTestId('teen-video-card')
    await expect(cards).toHaveCount(20)
    // Scripted only after the first 20 cards are there, so the failure hits page 2 and not the
    // opening load.
    await scriptAnswer(request, { path: LIST_PATH, status: 500, body: 'down' })
    await loadMore(page)
    await expect(page.getByText('加载失败，点击重试')).toBeVisible()
    await expect(cards).toHaveCount(20)
    await loadMore(page)
    await expect(cards).toHaveCount(40)
    const pages = (await requestLog(request, LIST_PATH)).map((r) => r.body.page)
    // The page number moves on only after a success: page 2 fails, is asked for again and then
    // brings the cards to 40.
    expect(pages).toEqual(['1', '2', '2'])
  })

  test('an empty list, odd entries, a blank and a broken address', async ({ page, request }) => {
    await scriptAnswer(request, {
      path: LIST_PATH,
      envelope: { code: 0, msg: 'ok', data: { list: [], total: 0 } },
    })
    await openApp(page)
    await expect(page.getByText('还没有内容哦～')).toBeVisible()

    // The first entry has an empty title, a video address of spaces and no clicks; the second
    // points to a video that cannot be loaded.
    await scriptAnswer(request, {
      path: LIST_PATH,
      envelope: {
        code: 0,
        msg: 'ok',
        data: {
          list: [
            { id: 1, title: '', image: `${mockUrl}/assets/teen/cover-1.jpg`, video: '   ' },
            {
              id: 2,
              title: '坏掉的视频',
              image: `${mockUrl}/assets/teen/cover-2.jpg`,
              video: `${mockUrl}/assets/teen/none.webm`,
              clicks: '9',
            },
          ],
        },
      },
    })
    await touchDrag(page, grid(page), 260)
    const cards = page.getByTestId('teen-video-card')
    await expect(cards).toHaveCount(2)
    // An empty title is shown as "--" and a missing click count as 0.
    await expect(cards.nth(0)).toContainText('--')
    await expect(cards.nth(0)).toContainText('0')

    await cards.nth(0).click()
    await expect(page.getByText('视频地址为空')).toBeVisible()
    await expect(page.getByTestId('teen-play-position')).toHaveText('00:00')
    await expect(page.getByTestId('teen-play-duration')).toHaveText('00:00')
    await expect(page.getByRole('button', { name: '播放' })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()

    await cards.nth(1).click()
    await expect(page.getByText('视频加载失败')).toBeVisible()
    await expect(page.getByTestId('teen-play').getByTestId('teen-play-cover').locator('img')).toBeVisible()
    // After the failure the player removes its video element and keeps the cover on screen.
    await expect(page.getByTestId('teen-play').locator('video')).toHaveCount(0)
  })

  test('leaving needs the PIN: a wrong one is refused, the right one opens the main frame', async ({
    page,
  }) => {
    await openApp(page)
    await expect(teenHome(page)).toBeVisible()
    await page.getByRole('button', { name: '退出' }).click()
    await expect(page.getByText('输入监护密码')).toBeVisible()
    const close = page.getByRole('button', { name: '确认关闭' })
    await typePin(page, '4321')
    await close.click()
    await expect(page.getByText('密码错误，请重新输入')).toBeVisible()
    await expect(close).toBeDisabled()
    // A wrong PIN must not remove the stored one.
    expect(await storedPin(page)).not.toBeNull()

    await typePin(page, '1234')
    await close.click()
    await expect(page.locator('[data-route="/homePage"]')).toBeVisible()
    await expect(page.locator('[data-route]')).toHaveCount(1)
    expect(await storedPin(page)).toBeNull()
    // The same push that teen mode refuses is accepted again, so the lock went away together with
    // the PIN.
    expect(await app(page).push('/settingsPage')).toBe(true)

    await page.reload()
    await page.waitForFunction(() => '__e2e' in window)
    await expect(page.locator('[data-route="/"]')).toBeVisible()
    // After a reload the app decides from storage alone, so this confirms that leaving teen mode
    // lasts beyond the session.
    await expect(teenHome(page)).toHaveCount(0)
  })
})
