/*
 * Walks the monthly statement pages for diamonds and income, comparing the rows and totals shown
 * with the parameters the mock logged. The tests enter through the navigator hook, and the helpers
 * look at whichever route is on top, so the same rows, card and month picker helpers serve the
 * different statement pages. Months are computed relative to today, once for display and once for
 * requests. Setup must reset the mock and seed the login before the app loads, then wait for the
 * hook that push needs.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { test } from './walk'
import {
  followRequests,
  requestLog,
  resetMock,
  restingScreenshot,
  scriptAnswer,
  seedStorage,
} from './helpers'
import type { E2eHooks } from '../src/e2eHooks'

/**
 * Used to read the log, to script a slow answer and to follow requests, so all three refer to the
 * same endpoint.
 */
const ACCOUNT = '/my-account/my-diamond/get-gold-detail-page-list'

/** The year and month `back` months before now, in the service's (and the browser's) zone. */
function monthBack(back: number): { year: number; month: number } {
  // Shifting by eight hours and then reading UTC fields gives the calendar of UTC+8 whatever zone
  // the test runner is in: 31 January 17:00 UTC already counts as February.
  const zoned = new Date(Date.now() + 8 * 3600_000)
  // Counts months as one running number so that a step back crosses the year. One month before
  // January 2025 is 2025 * 12 + 0 - 1 = 24299, which splits into year 2024 and remainder 11, that
  // is December.
  const index = zoned.getUTCFullYear() * 12 + zoned.getUTCMonth() - back
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}
const two = (n: number) => String(n).padStart(2, '0')
/**
 * The form shown on the page, such as "2025-03". The service gets the same month without the dash,
 * "202503".
 */
const key = (m: { year: number; month: number }) => `${m.year}-${two(m.month)}`
const param = (m: { year: number; month: number }) => `${m.year}${two(m.month)}`

/**
 * Covered pages can stay in the document, so the last visible route is taken as the top one. The
 * locator is evaluated on each use: one kept in a variable follows navigation and does not stay
 * with the page it was created on.
 */
const topRoute = (page: Page) => page.locator('[data-route]:visible').last()
const rows = (page: Page) => topRoute(page).getByTestId('statement-row')
const card = (page: Page) => topRoute(page).getByTestId('statement-card')

/** The navigator hook: the wallet and the income home that lead here are built elsewhere. */
const push = (page: Page, name: string) =>
  page.evaluate((n) => void (window as unknown as { __e2e: E2eHooks }).__e2e.navigator.push(n), name)

/** A real touch drag, as a finger pulls (negative pulls up). */
async function drag(page: Page, target: Locator, distance: number): Promise<void> {
  const box = (await target.boundingBox())!
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  // Starts 40 pixels inside the edge the finger moves away from, so the drag has the height of the
  // list to travel through.
  const startY = distance > 0 ? box.y + 40 : box.y + box.height - 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] })
  // Twelve small moves instead of one jump, so the page sees a continuous pull. For -260 each is
  // about 22 pixels, and the last lands exactly on the full distance.
  for (let i = 1; i <= 12; i++) {
    const y = startY + (distance * i) / 12
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Scrolls the list to its end and pulls up past it. */
async function loadMore(page: Page): Promise<void> {
  const list = topRoute(page).locator('.refresh-scroller')
  // The inner element is the one that scrolls. It has to be at its end first, or the drag would
  // just scroll the rows instead of pulling past them.
  await list.locator('.refresh-scroller__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await drag(page, list, -260)
}

/**
 * Picks a year, then a month, and confirms. The month is matched exactly because "1" is also part
 * of 10, 11 and 12.
 */
async function pickMonth(page: Page, target: { year: number; month: number }): Promise<void> {
  await topRoute(page).getByTestId('statement-month').tap()
  const sheet = page.getByTestId('month-picker')
  await expect(sheet).toBeVisible()
  await sheet.locator(`.month-picker__item[data-column="year"]`, { hasText: String(target.year) }).tap()
  await sheet
    .locator(`.month-picker__item[data-column="month"]`)
    .getByText(String(target.month), { exact: true })
    .tap()
  // Confirming before the tapped month is marked as selected could submit the month chosen
  // earlier.
  await expect(sheet.locator('.month-picker__item--selected[data-column="month"]')).toHaveText(
    String(target.month),
  )
  await sheet.locator('.month-picker__confirm').tap()
  await expect(sheet).toBeHidden()
}

const shot = restingScreenshot

const back = (page: Page) => topRoute(page).getByRole('button', { name: '返回' }).tap()

test.beforeEach(async ({ page, request }) => {
  await resetMock(request)
  // 13900139000, the seeded anchor
  await seedStorage(page, {
    user_protocol_agreed_v1: true,
    app_user_token_v1: 'token-anchor-20001',
    app_user_uid_v1: 20001,
  })
  await page.goto('/')
  // push() calls into this hook and would throw if it ran before the app had installed it.
  await page.waitForFunction(() => '__e2e' in window)
  await expect(page.locator('[data-root-choice="/homePage"]')).toBeVisible()
})

test('the diamond statements: account paging, filter and months, then recharge, fun and gifts', async ({
  page,
  request,
}) => {
  const now = monthBack(0)
  await push(page, '/diamondDetailPage')
  const hub = topRoute(page)
  await expect(hub.getByText('钻石明细')).toBeVisible()
  await expect(hub.locator('.diamond-detail__title')).toHaveText([
    '充值明细',
    '送礼明细',
    '账户明细',
    '趣味明细',
  ])
  await shot(page, 'test-results/statements-hub.png')

  await hub.getByText('账户明细').tap()
  await expect(topRoute(page).getByTestId('statement-month')).toHaveText(key(now))
  await expect(rows(page)).toHaveCount(20)
  await expect(card(page).locator('header')).toContainText('本月')
  await expect(card(page).locator('header')).toContainText(/总增加: [\d.]+ 钻石/)
  await expect(topRoute(page).getByText('查看全部')).toBeVisible()
  await shot(page, 'test-results/statements-account.png')

  // Pages hold 20 rows: the list grows from 20 to 40 and then to 45. The short third page ends it,
  // and the closing line appears.
  await loadMore(page)
  await expect(rows(page)).toHaveCount(40)
  await loadMore(page)
  await expect(rows(page)).toHaveCount(45)
  await expect(topRoute(page).getByText('-人家是有底线的哦-')).toBeVisible()

  await topRoute(page).getByTestId('account-type-filter').tap()
  const menu = page.getByTestId('account-type-menu')
  await expect(menu.locator('li')).toHaveText(['查看全部', '仅看增加', '仅看减少'])
  await shot(page, 'test-results/statements-account-filter.png')
  await menu.getByText('仅看减少').tap()
  await expect(menu).toBeHidden()
  await expect(topRoute(page).getByTestId('account-type-filter')).toHaveText('仅看减少')
  // allInnerTexts() does not wait for anything, so a row has to be visible before the amounts are
  // read.
  await expect(rows(page).first()).toBeVisible()
  const amounts = await rows(page).locator('.account-amount').allInnerTexts()
  // every() is true for an empty list, so without this the sign check would pass on no rows at
  // all.
  expect(amounts.length).toBeGreaterThan(0)
  expect(amounts.every((a) => a.startsWith('-'))).toBe(true)

  const before = monthBack(1)
  await pickMonth(page, before)
  await expect(topRoute(page).getByTestId('statement-month')).toHaveText(key(before))
  await expect(rows(page)).toHaveCount(3)
  await expect(card(page).locator('.month-statement-card__title')).toHaveText(`${two(before.month)}月`)
  await pickMonth(page, monthBack(2))
  await expect(topRoute(page).getByText('暂无账户明细')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)

  const bodies = (await requestLog(request, ACCOUNT)).map((r) => r.body)
  // The sequence shows three rules at once: paging raises the page number, a new filter or month
  // starts again at page 1, and the filter "-1" stays in force when the month changes.
  expect(bodies.map((b) => [b.year_month, b.page, b.type])).toEqual([
    [param(now), '1', '0'],
    [param(now), '2', '0'],
    [param(now), '3', '0'],
    [param(now), '1', '-1'],
    [param(before), '1', '-1'],
    [param(monthBack(2)), '1', '-1'],
  ])
  // The client adds the device id after the statement's own parameters.
  expect(Object.keys(bodies[0]).slice(0, 4)).toEqual(['year_month', 'page', 'limit', 'type'])

  await back(page)
  await topRoute(page).getByText('充值明细').tap()
  await expect(rows(page).first()).toBeVisible()
  await expect(card(page).locator('header')).toContainText(/总充值成功：[\d.]+钻石/)
  await expect(rows(page).filter({ hasText: '未支付' }).first()).toBeVisible()
  await expect(rows(page).locator('.recharge-paid').first()).toHaveText(/^\+\d+$/)
  await shot(page, 'test-results/statements-recharge.png')

  await back(page)
  await topRoute(page).getByText('趣味明细').tap()
  await expect(rows(page)).toHaveCount(6)
  await expect(card(page).locator('header')).toContainText('总消耗 ')
  await expect(rows(page).first()).toContainText('消耗：20')
  await expect(rows(page).nth(1)).toContainText('消耗：3.5')
  await expect(rows(page).first().locator('.fun-record__amount')).toHaveText('x1')
  await expect(rows(page).first().locator('img')).toHaveJSProperty('complete', true)
  await shot(page, 'test-results/statements-fun.png')

  await back(page)
  await topRoute(page).getByText('送礼明细').tap()
  await expect(rows(page)).toHaveCount(20)
  await expect(card(page).locator('header')).toContainText(/消耗：\d+钻石/)
  await expect(rows(page).nth(1)).toContainText('告白气球')
  await shot(page, 'test-results/statements-gift.png')
})

test('the income statements show exchanges with two decimals and withdrawals with their state', async ({
  page,
  request,
}) => {
  await push(page, '/earningsExchangeDetailPage')
  await expect(topRoute(page).getByText('兑换明细', { exact: true })).toBeVisible()
  await expect(rows(page)).toHaveCount(4)
  await expect(rows(page).nth(0)).toContainText('-100.00')
  await expect(rows(page).nth(1)).toContainText('-12.50')
  await expect(card(page).locator('header')).toContainText('兑换钻石：362.5')
  await shot(page, 'test-results/statements-exchange.png')

  // Pushed on top of the exchange page without going back. The helpers follow the top route, so
  // the rows counted next are those of the withdrawals.
  await push(page, '/withdrawDetailPage')
  await expect(topRoute(page).getByText('提现明细', { exact: true })).toBeVisible()
  await expect(rows(page)).toHaveCount(4)
  await expect(rows(page).nth(0)).toContainText('已到账')
  await expect(rows(page).nth(1)).toContainText('审核中')
  await expect(rows(page).nth(1)).toContainText('-50')
  await expect(card(page).locator('header')).toContainText('提现金额：420（钻票）')
  await shot(page, 'test-results/statements-withdraw.png')

  // The two logs are joined by endpoint, not by time. Two entries in total mean that each page
  // loaded its first page once and nothing more.
  const bodies = [
    ...(await requestLog(request, '/my-account/my-income/get-earnings-exchange-gold-detail-page-list')),
    ...(await requestLog(request, '/my-account/my-income/get-withdrawal-detail-page-list')),
  ].map(({ body }) => ({ year_month: body.year_month, page: body.page, limit: body.limit }))
  expect(bodies).toEqual([
    { year_month: param(monthBack(0)), page: '1', limit: '20' },
    { year_month: param(monthBack(0)), page: '1', limit: '20' },
  ])
})

test('a slow answer of the month left behind never replaces the month picked after it', async ({
  page,
  request,
}) => {
  // The delay applies to the first request alone, the one for the current month. The request for
  // the month picked next is answered without it and overtakes it.
  await scriptAnswer(request, { path: ACCOUNT, delayMs: 1500 })
  // Following has to begin before the page opens, or the slow first request would be missed.
  const account = followRequests(page, ACCOUNT)
  await push(page, '/diamondDetailPage')
  await topRoute(page).getByText('账户明细').tap()
  const before = monthBack(1)
  await pickMonth(page, before)
  await expect(rows(page)).toHaveCount(3)
  // the current month's page 1 answers now, after the month before
  await expect.poll(async () => (await requestLog(request, ACCOUNT)).length).toBe(2)
  // Until the late answer has arrived, the checks below would pass without proving anything. They
  // repeat the earlier ones on purpose, now that an overwrite could have happened.
  await account.answered()
  await expect(rows(page)).toHaveCount(3)
  await expect(card(page).locator('.month-statement-card__title')).toHaveText(`${two(before.month)}月`)
  await expect(topRoute(page).getByTestId('statement-month')).toHaveText(key(before))
})
