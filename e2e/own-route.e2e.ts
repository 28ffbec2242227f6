/*
 * Checks that an action which ends late, is tapped twice or fails offline changes no route but its
 * own. The tests share one pattern: record the stack's names, start the action, disturb it with a
 * back, a second tap or a lost connection, and compare the stack again once things have settled.
 * For the delayed requests, settled means that the answer has arrived and a marker request has
 * followed it. An earlier comparison could pass before a wrong push or pop had happened.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import {
  followRequests,
  markerRequest,
  openMineTab,
  requestLog,
  resetMock,
  restingScreenshot,
  scriptAnswer,
  seedSignedIn,
  seedStorage,
} from './helpers'

/**
 * Nothing is optional here, so reading the stack before the app has set its hook rejects. The
 * tests first wait for something the app has rendered.
 */
type StackWindow = Window & {
  __e2e: { navigator: { stack: { value: { name: string; kind: string }[] }; push(name: string): unknown } }
}

/**
 * Gives names from bottom to top, so `slice(0, -1)` on a snapshot means the same stack without its
 * top page.
 */
const stackNames = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as StackWindow).__e2e.navigator.stack.value.map((r) =>
      r.kind === 'popup' ? 'popup' : r.name,
    ),
  )
/**
 * Can match more than one element if a route is mounted twice, and Playwright's strict checks
 * would then fail; the room test adds `first()` for this.
 */
const routePage = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]`)
const toast = (page: Page) => page.locator('.app-toast')

test.beforeEach(async ({ request }) => {
  // The log checks below expect exact numbers of requests, so each test has to start from a reset
  // mock.
  await resetMock(request)
})

test('back while my guild loads, then an answer with no guild: the main frame stays, no guild centre', async ({
  page,
  request,
}) => {
  await openMineTab(page, { token: 'token-anchor-20002', uid: 20002 })
  // Taken before the guild page opens, so the expected end state is this list unchanged.
  const before = await stackNames(page)
  const family = '/my-account/family/my-family'
  // The answer succeeds but carries no guild, and comes 1.5 seconds late so that the back can
  // overtake it.
  await scriptAnswer(request, { path: family, envelope: { code: 0, msg: '', data: {} }, delayMs: 1500 })
  // Set up before the tap, so the request cannot slip past unseen.
  const answered = followRequests(page, family)
  await page.getByTestId('mine-grid').locator('[data-title]').filter({ hasText: '公会中心' }).click()
  await expect(routePage(page, '/myGuildPage')).toBeVisible()
  // Makes sure the request has reached the mock before going back. Otherwise the page might close
  // with nothing pending, and the late answer would not be tested.
  await expect.poll(async () => (await requestLog(request, family)).length).toBe(1)
  await page.goBack()
  await expect(routePage(page, '/myGuildPage')).toHaveCount(0)
  await answered.answered()
  await markerRequest(page)
  // If the late answer still acted for the closed page, it would pop the main frame or add the
  // guild centre, and either would change this list.
  expect(await stackNames(page)).toEqual(before)
  await expect(page.getByTestId('mine-home-page')).toBeVisible()
  await expect(routePage(page, '/guildCenterPage')).toHaveCount(0)
})

test('back while a withdrawal is sent, then its success: only the withdrawal page has gone', async ({
  page,
  request,
}) => {
  await seedStorage(page, {
    user_protocol_agreed_v1: true,
    app_user_token_v1: 'token-anchor-20001',
    app_user_uid_v1: 20001,
  })
  await page.goto('/')
  await expect(page.locator('[data-root-choice="/homePage"]')).toBeVisible()
  // `void` drops the push's result; returning its promise would make `evaluate` wait for it.
  await page.evaluate(() => void (window as unknown as StackWindow).__e2e.navigator.push('/myIncomePage'))
  const home = routePage(page, '/myIncomePage')
  await expect(home.getByTestId('income-balance')).toHaveText('12,860.50')
  // The agreement is ticked before the withdrawal link is tapped, so the link is tried with
  // consent given.
  await home.getByTestId('income-agreement-tick').tap()
  await home.getByText('提现 >').tap()
  const withdraw = routePage(page, '/withdrawPage')
  // Waits for the account to be shown before typing an amount.
  await expect(withdraw.getByTestId('withdraw-account-line')).toHaveText('wa****@example.com')
  await withdraw.getByTestId('withdraw-amount-input').fill('300')
  // This time the snapshot includes the page that will close: it ends with the withdrawal page on
  // top of the income page.
  const before = await stackNames(page)
  const path = '/my-account/my-income/withdraw/withdraw'
  await scriptAnswer(request, { path, delayMs: 1500 })
  const answered = followRequests(page, path)
  await withdraw.getByTestId('withdraw-submit').tap()
  // Shows that sending has begun, so the back falls between the request and its answer.
  await expect(page.getByText('提现中...')).toBeVisible()
  await page.goBack()
  await expect(withdraw).toHaveCount(0)
  await answered.answered()
  await expect(toast(page)).toHaveText('提现成功')
  await markerRequest(page)
  // The back already removed the withdrawal page. If the success closed a page as well, the income
  // page would be missing and the list would be two shorter than the snapshot, not one.
  expect(await stackNames(page)).toEqual(before.slice(0, -1))
  await expect(home).toBeVisible()
  // the withdrawal itself went through
  expect((await requestLog(request, path)).map((r) => r.body.amount)).toEqual(['300'])
})

// "First" means the cover tapped first, which is the tile at index 1. The second tap goes to index
// 0, so the final selection tells which tap won.
test('two quick taps on the cover picker choose the first cover and close the picker only', async ({
  page,
}) => {
  await seedSignedIn(page, { token: 'token-anchor-20001', uid: 20001 })
  await page.goto('/')
  await page.locator('[data-tab="2"]').click()
  await expect(page.getByTestId('anchor-preparing')).toHaveClass(/hidden/, { timeout: 20_000 })
  await page.getByTestId('anchor-cover').click()
  const picker = routePage(page, '/anchorLivingCoverSelectPage')
  const tiles = picker.getByTestId('anchor-cover-tile')
  // `evaluateAll` does not wait for elements, so the second tile must be there beforehand. Both
  // clicks then run in one page task, with no chance for a network answer between them.
  await expect(tiles.nth(1)).toBeVisible()
  const before = await stackNames(page)
  // both taps land before the first tap's save has finished
  await tiles.evaluateAll((all) => {
    ;(all[1] as HTMLElement).click()
    ;(all[0] as HTMLElement).click()
  })
  await expect(picker).toHaveCount(0)
  await markerRequest(page)
  // Two taps may remove one entry only; a second close would take away the live page beneath the
  // picker.
  expect(await stackNames(page)).toEqual(before.slice(0, -1))
  await expect(page.getByTestId('anchor-living-page')).toBeVisible()
  await restingScreenshot(page, 'test-results/own-route-cover.png')
  // the first tap's cover is the one chosen
  await page.getByTestId('anchor-cover').click()
  await expect(tiles.nth(1)).toHaveAttribute('data-selected', 'true')
  await expect(tiles.nth(0)).toHaveAttribute('data-selected', 'false')
})

test('offline, 搜索 says "网络错误" each tap and stays on the home; online, one tap opens the search', async ({
  page,
}) => {
  await seedSignedIn(page, { token: 'token-viewer-10001', uid: 10001 })
  await page.goto('/')
  const home = page.getByTestId('live-home-page')
  await expect(home.getByTestId('anchor-card').first()).toBeVisible()
  const before = await stackNames(page)
  const networkError = toast(page).filter({ hasText: '网络错误' })
  await page.context().setOffline(true)
  // The second round shows that a failed attempt does not block the next tap from reporting the
  // error again.
  for (let tap = 0; tap < 2; tap++) {
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(networkError).toBeVisible()
    await expect(routePage(page, '/liveSearchPage')).toHaveCount(0)
    expect(await stackNames(page)).toEqual(before)
    await expect(home).toBeVisible()
    // The toast has to be gone before the next round, or its leftover would satisfy that round's
    // visibility check.
    await expect(networkError).toBeHidden({ timeout: 10_000 })
  }
  await page.context().setOffline(false)
  await page.getByRole('button', { name: '搜索' }).click()
  const search = routePage(page, '/liveSearchPage')
  await expect(search.getByTestId('search-field')).toBeFocused()
  // One new entry: the two offline taps left no delayed push behind.
  expect(await stackNames(page)).toEqual([...before, '/liveSearchPage'])
  await restingScreenshot(page, 'test-results/own-route-search-after-offline.png')
})

test('offline, a room card says "网络错误" and stays on the home; online, the card opens its room', async ({
  page,
}) => {
  await seedSignedIn(page, { token: 'token-viewer-10001', uid: 10001 })
  await page.goto('/')
  const home = page.getByTestId('live-home-page')
  const card = home.getByTestId('anchor-card').first()
  await expect(card).toBeVisible()
  const before = await stackNames(page)
  await page.context().setOffline(true)
  await card.click()
  await expect(toast(page).filter({ hasText: '网络错误' })).toBeVisible()
  // Polled, so a stack that differs briefly after the tap is accepted as long as it comes back to
  // the snapshot.
  await expect.poll(() => stackNames(page)).toEqual(before)
  await expect(home).toBeVisible()
  await page.context().setOffline(false)
  await card.click()
  await expect(routePage(page, '/consumerLivingPage').first()).toBeVisible()
  expect(await stackNames(page)).toEqual([...before, '/consumerLivingPage'])
})

// The wait looks for both chunks in the browser's resource timings by a slash, the name and a
// dash, so whatever the build puts after the dash does not matter. Only then is the connection
// cut.
test('offline once the room’s code is fetched, a room card says "网络错误" and the home stays', async ({
  page,
}) => {
  await seedSignedIn(page, { token: 'token-viewer-10001', uid: 10001 })
  await page.goto('/')
  const home = page.getByTestId('live-home-page')
  const card = home.getByTestId('anchor-card').first()
  await expect(card).toBeVisible()
  // the home prefetches the room's code at idle time; then only the room's info is missing
  await page.waitForFunction(() =>
    ['openConsumerLivingRoom', 'consumerLivingPage'].every((chunk) =>
      performance.getEntriesByType('resource').some((e) => e.name.includes(`/${chunk}-`)),
    ),
  )
  const before = await stackNames(page)
  await page.context().setOffline(true)
  await card.click()
  await expect(toast(page).filter({ hasText: '网络错误' })).toBeVisible()
  // The room's code being loaded must not leave the room on the stack when its data cannot be
  // fetched.
  await expect.poll(() => stackNames(page)).toEqual(before)
  await expect(home).toBeVisible()
  await restingScreenshot(page, 'test-results/own-route-room-offline.png')
})
