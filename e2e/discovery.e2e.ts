/*
 * Drives the app in a browser through the ranking boards, search, the follow tab and the messages
 * tab, checking both what is drawn and which requests reached the mock service. Each test starts
 * from openHome, so it has its own reset mock, a signed-in viewer and a home page already showing
 * anchors. From there it acts through buttons and reads the request log back, mostly as exact
 * ordered lists, so a repeated or surplus request fails a test just as a missing one does. Checks
 * that must show nothing further was asked first wait for the answers and send a marker request,
 * because an early look at the log would prove nothing.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { test } from './walk'
import {
  followRequests,
  markerRequest,
  requestLog,
  resetMock,
  restingScreenshot,
  scriptAnswer,
  seedSignedIn,
} from './helpers'

/** A logged body without the device id the client adds to every request. */
const fields = ({ body }: { body: Record<string, string> }) => {
  // The lists are compared with toEqual, which fails on an extra key, so the id has to go. The
  // rest pattern builds a new object and leaves the logged body as it was.
  const { device_id: _device, ...rest } = body
  return rest
}

const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
const RANK = '/rank/get-ranking-list'
const SEARCH = '/index/search'

/**
 * Row and button test ids repeat across pages, so a locator is first narrowed to the page of one
 * route.
 */
const navPage = (page: Page, route: string) => page.locator(`.nav-page[data-route="${route}"]`)

/**
 * The order matters: the mock is reset before the page can ask it anything, and the sign-in is
 * seeded before goto, so the first load already finds it. Waiting for an anchor card keeps a test
 * from clicking while the home page is still filling.
 */
async function openHome(page: Page, request: APIRequestContext): Promise<void> {
  await resetMock(request)
  await seedSignedIn(page, VIEWER)
  await page.goto('/')
  await expect(page.getByTestId('live-home-page').getByTestId('anchor-card').first()).toBeVisible()
}

/**
 * Condenses each ranking request to type:period:page:limit in log order, so that one comparison
 * checks the number, order and parameters of the requests. The first page of the star board's day
 * list reads star:day:1:20.
 */
const rankBodies = async (request: APIRequestContext) =>
  (await requestLog(request, RANK)).map(
    ({ body }) => `${body.rank_type}:${body.filter_type}:${body.page}:${body.limit}`,
  )

test('the rank button opens the star board; each board keeps its period; yesterday loads once', async ({
  page,
  request,
}) => {
  await openHome(page, request)
  await page.getByRole('button', { name: '排行榜' }).click()
  const rank = navPage(page, '/liveRankListPage')
  // Both boards use the same test ids for rows and period tabs, so each is picked by its
  // data-board and counted on its own.
  const star = rank.locator('[data-testid="rank-tab-page"][data-board="starlight"]')
  const wealth = rank.locator('[data-testid="rank-tab-page"][data-board="wealth"]')
  await expect(star.getByTestId('rank-row')).toHaveCount(20)
  await expect(star.getByTestId('rank-row').first()).toContainText('晚风主播')
  await expect(star.getByTestId('rank-row').first().getByTestId('rank-living')).toBeVisible()
  await expect(star.getByTestId('rank-medal')).toHaveCount(3)
  await restingScreenshot(page, 'test-results/discovery-rank-star.png')
  // A single entry here also shows that the wealth board asks for nothing until its tab is opened.
  expect(await rankBodies(request)).toEqual(['star:day:1:20'])

  await rank.getByRole('tab', { name: '神豪榜' }).click()
  // The wealth board opens on its day list. Waiting for a row of it before choosing the week fixes
  // the order of the two requests in the log.
  await expect(wealth.getByTestId('rank-row').first()).toBeVisible()
  await wealth.getByRole('tab', { name: '周榜' }).click()
  // The period is checked first because the day list is asked with the same limit of 20, so a
  // count of 20 rows alone could not show that the switch happened.
  await expect(wealth).toHaveAttribute('data-period', 'week')
  await expect(wealth.getByTestId('rank-row')).toHaveCount(20)
  await page.screenshot({ path: 'test-results/discovery-rank-wealth-week.png' })
  await rank.getByRole('tab', { name: '星光榜' }).click()
  // The wealth board was left on its week list; the star board still having its day tab selected
  // shows that the period belongs to each board separately.
  await expect(star.getByRole('tab', { name: '日榜' })).toHaveAttribute('aria-selected', 'true')
  await expect(star.getByTestId('rank-row')).toHaveCount(20)
  // the star board's day list was loaded: switching back asks nothing
  expect(await rankBodies(request)).toEqual(['star:day:1:20', 'wealth:day:1:20', 'wealth:week:1:20'])

  await star.getByRole('button', { name: '昨日榜' }).click()
  const dialog = page.getByTestId('rank-yesterday-dialog')
  await expect(dialog.getByTestId('rank-row')).toHaveCount(3)
  await restingScreenshot(page, 'test-results/discovery-rank-yesterday.png')
  // Going back closes the dialog but stays on the rank page: the next step presses a button of the
  // star board again.
  await page.goBack()
  await expect(dialog).toHaveCount(0)
  await star.getByRole('button', { name: '昨日榜' }).click()
  await expect(dialog.getByTestId('rank-row')).toHaveCount(3)
  // The dialog has been opened twice by now, so a single yesterday entry means the second opening
  // drew the list the first one had loaded.
  expect((await rankBodies(request)).filter((b) => b.includes('yesterday'))).toEqual(['star:yesterday:1:3'])
  await page.goBack()

  await rank.getByRole('button', { name: '榜单规则' }).click()
  await expect(navPage(page, '/webViewPage')).toBeVisible()
  await page.goBack()
  // one step back at a time: the web page is gone before the rank page is left
  await expect(navPage(page, '/webViewPage')).toHaveCount(0)
  await page.goBack()
  await expect(page.getByTestId('live-home-page')).toBeVisible()
})

test('search trims the keyword, a live result opens its room, and the history keeps it', async ({
  page,
  request,
}) => {
  await openHome(page, request)
  await page.getByRole('button', { name: '搜索' }).click()
  const search = navPage(page, '/liveSearchPage')
  const field = search.getByTestId('search-field')
  await expect(field).toBeFocused()
  // The keyword has a space on both sides. The field must show it trimmed after Enter, and the
  // request must carry the same trimmed text.
  await field.fill(' 晚风 ')
  await field.press('Enter')
  await expect(field).toHaveValue('晚风')
  const results = search.getByTestId('search-result')
  // 晚风主播 (20001, live), its room's manager 晚风场控 and one more
  await expect(results).toHaveCount(3)
  await expect(results.first()).toContainText('晚风主播')
  await expect(results.first()).toContainText('直播中')
  await page.screenshot({ path: 'test-results/discovery-search.png' })
  const log = await requestLog(request, '/index/search')
  expect(log.map(fields)).toEqual([{ keyword: '晚风', page: '1', limit: '20' }])

  await results.first().click()
  const room = navPage(page, '/consumerLivingPage')
  await expect(room.getByTestId('consumer-living-page')).toBeVisible()
  // Polled because the room page can be visible before its info request is logged. The list must
  // hold exactly one id, so asking twice for the room would fail too.
  await expect
    .poll(async () => (await requestLog(request, '/room/info')).map((r) => r.body.room_id))
    .toEqual(['1024'])
  // the room page keeps the system back for itself; its close button leaves it
  await room.getByTestId('live-room-close').click()
  await expect(search).toBeVisible()
  // Emptying the field puts the history where the results were, and the trimmed keyword must be in
  // it.
  await search.getByRole('button', { name: '清除' }).click()
  const history = search.getByTestId('search-history')
  await expect(history.getByRole('button', { name: '晚风' })).toBeVisible()
  await page.screenshot({ path: 'test-results/discovery-search-history.png' })
})

test('a search whose total is never reached asks for one further page per scroll', async ({
  page,
  request,
}) => {
  await openHome(page, request)
  // Builds n users with consecutive ids: rows(3, 1) gives ids 1 to 3, rows(20, 100) gives 100 to
  // 119. The starting points are far enough apart that no id comes twice, so the row counts below
  // are plain sums.
  const rows = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `夜航${from + i}`, avatar: '' }))
  // the service counts entries the page drops (no user id), so its total is never reached
  const idless = (n: number) => Array.from({ length: n }, () => ({ id: 0, nickname: '匿名', avatar: '' }))
  // Scripts one answer per list, in the order in which the search will ask for its pages. Each
  // call is awaited before the next so that the order holds. The total is 1000 in every answer,
  // far above what the lists add up to.
  const pages = async (...lists: unknown[][]) => {
    for (const list of lists)
      await scriptAnswer(request, {
        path: SEARCH,
        envelope: { code: 0, msg: 'ok', data: { list, total: 1000 } },
      })
  }
  const asked = async () => (await requestLog(request, SEARCH)).map((r) => `${r.body.keyword}:${r.body.page}`)

  await page.getByRole('button', { name: '搜索' }).click()
  const search = navPage(page, '/liveSearchPage')
  const field = search.getByTestId('search-field')
  const results = search.getByTestId('search-result')
  // Following starts before the first keyword is entered, so that no search request goes out
  // unobserved.
  const answers = followRequests(page, SEARCH)

  // three rows leave the list short of the screen: the next page comes at once, and no more after it
  await pages(rows(3, 1), idless(5))
  await field.fill('夜')
  await field.press('Enter')
  // Page 1 brings three rows, and page 2 only entries that are dropped. The list is then still
  // short of the screen, yet page 3 must not be asked for.
  await expect.poll(asked).toEqual(['夜:1', '夜:2'])
  await answers.answered()
  await markerRequest(page)
  // The poll above passes as soon as the second request is logged, when a third could still be on
  // its way. Reading the log again after the answers and the marker is what rules that out.
  expect(await asked()).toEqual(['夜:1', '夜:2'])
  await expect(results).toHaveCount(3)

  // a full page: further pages only from a scroll to the end, one each, whatever they add
  await search.getByRole('button', { name: '清除' }).click()
  // Four answers for one search: 20 rows, three entries that are all dropped, an empty list, then
  // two rows. The middle two add nothing to the screen, which is the case where a list might go on
  // asking by itself or stop for good.
  await pages(rows(20, 100), idless(3), [], rows(2, 200))
  await field.fill('夜航')
  await field.press('Enter')
  await expect(results).toHaveCount(20)
  await answers.answered()
  await markerRequest(page)
  expect(await asked()).toEqual(['夜:1', '夜:2', '夜航:1'])
  const list = search.getByTestId('search-results')
  // The expected pages grow by one per round, while the fixed part of the list covers the requests
  // made before any scrolling.
  for (const [scroll, expected] of [
    [1, ['夜航:2']],
    [2, ['夜航:2', '夜航:3']],
    [3, ['夜航:2', '夜航:3', '夜航:4']],
  ] as const) {
    // After a page that added no rows the list still rests at its end, where a wheel turn would
    // move nothing and cause no scroll. Moving up by 200 first leaves a distance to travel.
    await list.evaluate((el) => el.scrollBy({ top: -200 }))
    // Wheel input goes to whatever lies under the pointer, so the pointer has to be over the list.
    await list.hover()
    await page.mouse.wheel(0, 5000)
    await expect.poll(asked, { message: `scroll ${scroll}` }).toEqual(['夜:1', '夜:2', '夜航:1', ...expected])
    await answers.answered()
    await markerRequest(page)
    expect(await asked()).toEqual(['夜:1', '夜:2', '夜航:1', ...expected])
  }
  // The four answers add up to 20 + 0 + 0 + 2 = 22 rows.
  await expect(results).toHaveCount(22)
  await restingScreenshot(page, 'test-results/discovery-search-paged.png')
})

test('the follow tab lists whom the viewer follows and unfollows and follows a mutual row in place', async ({
  page,
  request,
}) => {
  await openHome(page, request)
  // the tab's first page is asked as the frame opens, whichever tab shows
  await expect
    .poll(async () => (await requestLog(request, '/user/follow-list')).map(fields))
    .toEqual([{ page: '1', limit: '20' }])
  await page.locator('[data-tab="1"]').click()
  const tab = page.getByTestId('follow-home-page')
  const rows = tab.getByTestId('follow-row')
  await expect(rows).toHaveCount(20)
  // Rows are picked by user id, so the check does not depend on their position in the list.
  const wind = tab.locator('[data-testid="follow-row"][data-user-id="20001"]')
  await expect(wind).toContainText('晚风主播')
  await expect(wind).toContainText('直播中')
  await expect(tab.locator('[data-testid="follow-row"][data-user-id="20008"]')).toContainText('未开播')
  await restingScreenshot(page, 'test-results/discovery-follow.png')

  const button = wind.getByTestId('follow-btn')
  await expect(button).toHaveText('互相关注')
  await button.click()
  // The same locator must still find the row after the unfollow, so the row stays and only its
  // label changes. Following again brings the mutual label back.
  await expect(button).toHaveText('关注')
  await button.click()
  await expect(button).toHaveText('互相关注')
  // The whole log is filtered here, because asking for each path separately would lose the order
  // between the unfollow and the follow.
  const actions = (await requestLog(request)).filter(
    (r) => r.path === '/user/un-follow' || r.path === '/user/follow',
  )
  expect(actions.map((r) => [r.path, r.body.user_id])).toEqual([
    ['/user/un-follow', '20001'],
    ['/user/follow', '20001'],
  ])
})

test('the messages tab shows the unread badge; a follow notice is followed back; closing refetches', async ({
  page,
  request,
}) => {
  await openHome(page, request)
  // The expected count rises by one at each step: 1 on the home page, 2 on opening the tab, 3
  // after closing the follow notices and 4 after closing the official messages.
  const sessionsAsked = async () => (await requestLog(request, '/message/get-message-session')).length
  await expect(page.getByTestId('unread-badge')).toHaveText('99+')
  // The first request must be logged before the tab is opened; otherwise the later count of 2
  // could not be put down to the tab.
  await expect.poll(sessionsAsked).toBe(1)
  await page.locator('[data-tab="3"]').click()
  const tab = page.getByTestId('message-home-page')
  await expect(tab.getByTestId('message-session')).toHaveCount(5)
  await expect.poll(sessionsAsked).toBe(2)
  const followSession = tab.locator('[data-testid="message-session"][data-type="3"]')
  await expect(followSession.getByTestId('session-unread')).toHaveText('2')
  await page.screenshot({ path: 'test-results/discovery-messages.png' })

  await tab.locator('[data-testid="message-session"][data-type="3"]').click()
  const detail = navPage(page, '/messageFollowDetailPage')
  const notices = detail.getByTestId('follow-notice')
  await expect(notices).toHaveCount(7)
  await expect(notices.nth(1)).toContainText('小鹿乱撞')
  // a notice with no contents shows its time under the name
  await expect(notices.nth(1).getByTestId('mine-user-subtitle')).toHaveText(/^2026-12-25 /)
  // The button's label depends on the relation: mutual, followed by the viewer only, or, as in the
  // first notice, waiting to be followed back.
  await expect(notices.nth(2).getByTestId('mine-follow-btn')).toHaveText('互相关注')
  await expect(notices.nth(3).getByTestId('mine-follow-btn')).toHaveText('已关注')
  const back = notices.first().getByTestId('mine-follow-btn')
  await expect(back).toHaveText('回关')
  await back.click()
  await expect(back).toHaveText('互相关注')
  expect((await requestLog(request, '/user/follow')).map((r) => r.body.user_id)).toEqual(['30001'])
  await page.screenshot({ path: 'test-results/discovery-follow-notices.png' })
  await page.goBack()
  await expect(tab).toBeVisible()
  await expect.poll(sessionsAsked).toBe(3)
  // the notices were read: the refetched session counts none
  await expect(followSession.getByTestId('session-unread')).toHaveCount(0)

  // an editor's markup and entities reach the screen as plain text
  const escaped = ['<p>A&amp;B&nbsp;</p>', '&amp;lt;b&amp;gt;', '&quot;hi&quot; &#39;x&#39;']
  // Scripted before the session is opened, since the page asks for its list on opening. The total
  // equals the 20 entries sent, so there is no second page to ask for, which the request list
  // below confirms. Entries after the third fall back to a plain paragraph.
  await scriptAnswer(request, {
    path: '/message/get-message-page-list',
    envelope: {
      code: 0,
      msg: 'ok',
      data: {
        list: Array.from({ length: 20 }, (_, i) => ({
          id: 9001 + i,
          message_type: 0,
          title: `官方公告 第${20 - i}期`,
          contents: escaped[i] ?? '<p>新版本上线啦</p>',
          created_at: '2026-12-26 09:00',
        })),
        total: 20,
      },
    },
  })
  await tab.locator('[data-testid="message-session"][data-type="0"]').click()
  const official = navPage(page, '/messageDetailPage')
  await expect(official.getByTestId('message-detail-item')).toHaveCount(20)
  await expect(official.getByTestId('message-contents').first()).toHaveText('A&B')
  await expect(official.getByTestId('message-contents').nth(1)).toHaveText('<b>')
  await expect(official.getByTestId('message-contents').nth(2)).toHaveText('"hi" \'x\'')
  await page.screenshot({ path: 'test-results/discovery-official.png' })
  // Both detail pages use this one path and differ only in message_type, which matches the
  // data-type of the session that was opened.
  const pages = (await requestLog(request, '/message/get-message-page-list')).map(fields)
  expect(pages).toEqual([
    { page: '1', limit: '20', message_type: '3' },
    { page: '1', limit: '20', message_type: '0' },
  ])
  await page.goBack()
  await expect.poll(sessionsAsked).toBe(4)
})
