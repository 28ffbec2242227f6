/*
 * Drives the live home in a phone-sized flow against the mock service and checks both what the
 * page shows and what it asked for. The request log is the main evidence: feed requests are
 * reduced to short strings such as grab:1, and the tests follow their count and the last entry.
 * Those counts are cumulative from the reset at the start of a test, so a new feed request added
 * to any step shifts the numbers expected after it. Scripted answers are set before the action
 * whose request should meet them.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { test } from './walk'
import { markerRequest, requestLog, resetMock, scriptAnswer, seedSignedIn, touchDrag } from './helpers'

const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
const FEED = '/index/get-live-data'
const MENU = '/index/get-navigation-menu'

const home = (page: Page) => page.getByTestId('live-home-page')
const mainTab = (page: Page) => home(page).getByTestId('live-home-main-tab')
const tabsBar = (page: Page) => home(page).getByTestId('live-tabs-bar')
const feedScroll = (page: Page) => mainTab(page).locator('.refresh-scroller__scroll')

/**
 * Leaves the page unopened, so a test can script an answer before its first request goes out.
 */
async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  await resetMock(request)
  await seedSignedIn(page, VIEWER)
}

/** Opens the live home signed in, once its first load (menus and four feeds) has ended. */
async function openHome(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, request)
  await page.goto('/')
  await expect(mainTab(page).getByTestId('anchor-card')).toHaveCount(20)
  // The cards of the first tag can show while later feeds are still to be asked for. Waiting for
  // four requests keeps those from being counted as the result of a test's next action.
  await expect.poll(async () => (await feedBodies(request)).length).toBe(4)
}

/**
 * Gives the feed requests in log order as filter and page, so page 2 of the grab filter reads
 * grab:2.
 */
const feedBodies = async (request: APIRequestContext) =>
  (await requestLog(request, FEED)).map(({ body }) => `${body.filter_type}:${body.page}`)

/** Scrolls tag 0's feed to its end and pulls up past it. */
async function pullUp(page: Page): Promise<void> {
  // The list must stand at its end first, so that the upward drag pulls past it instead of
  // scrolling through rows.
  await feedScroll(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await touchDrag(page, mainTab(page).locator('.refresh-scroller'), -260)
}

test('signing in shows the served tabs, the hot zone, banners and cards; a card opens its room', async ({
  page,
  request,
}) => {
  await resetMock(request)
  // the feed's first answer waits, so a request that overlapped it would show in the log
  await scriptAnswer(request, { path: FEED, delayMs: 300 })
  await page.goto('/')
  await page.getByRole('button', { name: '好的，同意' }).click()
  await page.getByTestId('other-phone-login').click()
  // Narrowed to the visible page, since other pages of the navigation stack may stay in the
  // document.
  const form = page.locator('.nav-page:visible').getByTestId('phone-login-page')
  await form.getByTestId('phone-input').fill('13800138000')
  await form.getByTestId('send-code').click()
  await form.getByTestId('code-input').fill('123456')
  await form.getByTestId('protocol-tick').click()
  await form.getByTestId('submit').click()

  await expect(tabsBar(page).getByRole('tab')).toHaveText(['热门', '颜值', '户外', '交友'])
  await expect(mainTab(page).getByTestId('live-tag-selector').getByRole('button')).toHaveText([
    '热推榜',
    '人气榜',
    '小时榜',
    '日榜',
  ])
  await expect(mainTab(page).getByTestId('live-hot-card')).toHaveCount(3)
  await expect(mainTab(page).getByTestId('live-banner-swiper')).toBeVisible()
  await expect(mainTab(page).getByText('精彩不停')).toBeVisible()
  const cards = mainTab(page).getByTestId('anchor-card')
  await expect(cards).toHaveCount(20)
  await expect(cards.first().getByTestId('live-card-title')).toHaveText('晚风电台 · 听歌聊天')
  await expect(cards.nth(1).getByTestId('live-card-title')).toHaveText('清歌一曲 · 连麦唱歌')
  await expect.poll(async () => (await feedBodies(request)).length).toBe(4)
  await page.screenshot({ path: 'test-results/live-home.png' })

  // menu first, then the feeds strictly one after the other
  const log = await requestLog(request)
  // findIndex gives -1 when the menu was never requested, and the later order check would then
  // pass for any feed; the check for 0 or more rules that out.
  const menuAt = log.findIndex((r) => r.path === MENU)
  const feeds = log.filter((r) => r.path === FEED)
  expect(menuAt).toBeGreaterThanOrEqual(0)
  expect(feeds.map(({ body: { page, limit, filter_type } }) => ({ page, limit, filter_type }))).toEqual([
    { page: '1', limit: '20', filter_type: 'grab' },
    { page: '1', limit: '20', filter_type: 'looks' },
    { page: '1', limit: '20', filter_type: 'outdoor' },
    { page: '1', limit: '20', filter_type: 'voice' },
  ])
  expect(log.findIndex((r) => r.path === FEED)).toBeGreaterThan(menuAt)
  // With the first answer held for 300 ms, a feed sent after it starts about 300 ms later, while
  // an overlapping one would start almost at once. The bound of 290 leaves 10 ms for timer jitter.
  expect(feeds[1].time - feeds[0].time).toBeGreaterThanOrEqual(290)

  await cards.first().click()
  const room = page.locator('.nav-page[data-route="/consumerLivingPage"]')
  await expect(room.getByTestId('consumer-living-page')).toBeVisible()
  // the room page of today loads the room and shows its stage (its video layer comes with the room page)
  await expect(room.getByTestId('live-room-stage')).toBeVisible()
  await expect.poll(async () => (await requestLog(request, '/room/info')).length).toBe(1)
  await page.screenshot({ path: 'test-results/live-home-room.png' })
  const infos = await requestLog(request, '/room/info')
  expect(infos.map((r) => r.body.room_id)).toEqual(['20001'])
  const all = await requestLog(request)
  const lastFeed = all.map((r) => r.path).lastIndexOf(FEED)
  // Compares with the last feed in the log, so the room request must come after all four feeds and
  // not just after the first.
  expect(all.findIndex((r) => r.path === '/room/info')).toBeGreaterThan(lastFeed)
})

test('a failed menu request gives the built-in tabs', async ({ page, request }) => {
  await signedIn(page, request)
  await scriptAnswer(request, { path: MENU, status: 500, body: 'oops' })
  await page.goto('/')
  await expect(tabsBar(page).getByRole('tab')).toHaveText(['热门', '颜值', '户外'])
  await expect(mainTab(page).getByTestId('live-tag-selector').getByRole('button')).toHaveText([
    '热推榜',
    '人气榜',
    '小时榜',
    '日榜',
  ])
  // The built-in tabs have no friends tab, so three feeds are loaded and no voice request appears.
  await expect.poll(() => feedBodies(request)).toEqual(['grab:1', 'looks:1', 'outdoor:1'])
})

test('pull-up pages 20, 20, 5, then reports no more without asking until a pull-down', async ({
  page,
  request,
}) => {
  await openHome(page, request)
  const cards = mainTab(page).getByTestId('anchor-card')
  await pullUp(page)
  await expect(cards).toHaveCount(40)
  await pullUp(page)
  await expect(cards).toHaveCount(45)
  // The short third page (20 + 20 + 5 = 45 rows) does not end the list by itself: this pull still
  // asks for page 4, and the footer turns to noMore after it.
  await pullUp(page)
  const footer = mainTab(page).locator('.base-refresh-footer')
  await expect(footer).toHaveAttribute('data-state', 'noMore')
  expect((await feedBodies(request)).filter((b) => b.startsWith('grab'))).toEqual([
    'grab:1',
    'grab:2',
    'grab:3',
    'grab:4',
  ])
  await pullUp(page)
  await expect(footer).toHaveAttribute('data-state', 'noMore')
  // Still four requests after a fifth pull: in the noMore state the pull sends nothing.
  expect((await feedBodies(request)).filter((b) => b.startsWith('grab'))).toHaveLength(4)

  // Back to the top first, so that the downward drag counts as a pull-down.
  await feedScroll(page).evaluate((el) => el.scrollTo(0, 0))
  await touchDrag(page, mainTab(page).locator('.refresh-scroller'), 300)
  await expect.poll(async () => (await feedBodies(request)).at(-1)).toBe('grab:1')
  await expect(cards).toHaveCount(20)
  // "刷新完成" shows for a second before the list can load again
  await expect(mainTab(page).locator('.base-refresh-header')).toHaveAttribute('data-state', 'idle')
  await pullUp(page)
  // Reaching 40 shows that the pull-down cleared the noMore state and restarted paging, so this
  // pull adds a second page to the 20 fresh rows.
  await expect(cards).toHaveCount(40)
})

test('banners open their page; tabs and chips reload page 1; the friends tab has its background', async ({
  page,
  request,
}) => {
  await signedIn(page, request)
  await page.goto('/')
  const banner = mainTab(page).getByTestId('live-banner-swiper')
  await expect(banner).toBeVisible()
  // two banners slide every 3 s
  const track = banner.locator('.van-swipe__track')
  // The swipe moves its track through the inline style, so a changed style attribute means that
  // the banners slid.
  const start = await track.getAttribute('style')
  await expect.poll(() => track.getAttribute('style'), { timeout: 20_000 }).not.toBe(start)
  await banner.locator('img').first().click()
  const web = page.locator('.nav-page[data-route="/webViewPage"]')
  await expect(web).toBeVisible()
  // Either address is accepted, because the sliding decides which banner takes the click.
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/web\/activity\/(newcomer|gala)$/)
  // The first load must be complete before going back; otherwise the fifth request could be one of
  // its feeds and not the reload.
  await expect.poll(async () => (await feedBodies(request)).length).toBe(4)
  await page.goBack()
  await expect(web).toHaveCount(0)
  // closing the page above the frame reloads the current tab with its extras
  await expect.poll(async () => (await feedBodies(request)).at(-1)).toBe('grab:1')
  expect(await feedBodies(request)).toHaveLength(5)

  await mainTab(page).getByRole('button', { name: '人气榜' }).click()
  await expect.poll(async () => (await feedBodies(request)).at(-1)).toBe('hot:1')
  await expect(mainTab(page).getByTestId('live-hot-zone')).toHaveCount(0)
  await mainTab(page).getByRole('button', { name: '人气榜' }).click()
  // Tapping the chip that is already selected loads again: five requests so far, six after the
  // first tap, seven after this one.
  await expect.poll(async () => (await feedBodies(request)).length).toBe(7)

  await tabsBar(page).getByRole('tab', { name: '交友' }).click()
  await expect.poll(async () => (await feedBodies(request)).at(-1)).toBe('voice:1')
  // One voice:1 comes from the first load and the other from this tap on the tab.
  expect((await feedBodies(request)).filter((b) => b === 'voice:1')).toHaveLength(2)
  await expect(home(page).locator('.live-home-page__body')).toHaveAttribute('style', /home_friends_bg\.png/)
  const friends = home(page).locator('[data-tab-page="3"]')
  // Checks the viewport because a tab's page can be in the document without being the one on
  // screen.
  await expect(friends.getByTestId('anchor-card').first()).toBeInViewport()
  await page.screenshot({ path: 'test-results/live-home-friends.png' })
})

test('a room that is not live opens its anchor home; a grid card always asks for the room', async ({
  page,
  request,
}) => {
  await signedIn(page, request)
  await page.goto('/')
  const offline = mainTab(page).getByTestId('live-hot-card').filter({ hasText: '深夜电台' })
  await expect(offline).toBeVisible()
  await offline.click()
  const personal = page.locator('.nav-page[data-route="/personalHomePage"]')
  await expect(personal).toBeVisible()
  await expect(personal).toContainText('20008')
  await markerRequest(page)
  // This reads the log once, without retrying, so it comes after the personal page is shown and
  // the marker call has returned.
  expect(await requestLog(request, '/room/info')).toEqual([])
})

test('an unreadable page leaves the rows; coming back over the messages tab reloads the feed', async ({
  page,
  request,
}) => {
  await openHome(page, request)
  const cards = mainTab(page).getByTestId('anchor-card')
  // Scripted after the first load has ended, so the chip's reload meets this answer and there are
  // 20 good rows to keep.
  await scriptAnswer(request, {
    path: FEED,
    envelope: { code: 0, msg: 'ok', data: { list: [{ room_id: 1, name: '坏数据', online_users: '12' }] } },
  })
  // a tap on the selected chip reloads its first page
  await mainTab(page).getByRole('button', { name: '热推榜' }).click()
  await expect.poll(async () => (await feedBodies(request)).length).toBe(5)
  await expect(cards).toHaveCount(20)
  await expect(cards.first().getByTestId('live-card-title')).toHaveText('晚风电台 · 听歌聊天')
  await expect(mainTab(page).getByTestId('live-banner-swiper')).toBeVisible()

  await page.locator('[data-tab="3"]').click()
  await page.getByTestId('message-home-page').locator('.message-home-page__row').first().click()
  await expect(page.locator('.nav-page[data-route="/messageDetailPage"]')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('message-home-page')).toBeVisible()
  // The sixth request follows the four of the first load and the chip's reload. It is sent
  // although the messages tab, not the live home, is the one showing after the return.
  await expect.poll(async () => (await feedBodies(request)).length).toBe(6)
  expect((await feedBodies(request)).at(-1)).toBe('grab:1')
})
