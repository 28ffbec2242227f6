/*
 * Drives the "我的" tab in a real browser and checks two sides of each action: what the page shows
 * and what the mock service logged. A test signs in through openMine, reaches tiles through grid
 * and opened pages through route, and reads what was handed to a page through topArgument. The
 * mock's request log and its scripted answers are state shared with the app, so they are reset
 * before each test and the counts below start from nothing. An answer has to be scripted before
 * the tap that sends its request, and a baseline count has to be read before the action it
 * measures.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import {
  MARKER_PATH,
  markerRequest,
  openMineTab,
  requestLog,
  resetMock,
  restingScreenshot,
  scriptAnswer,
} from './helpers'

/**
 * These ids come back in the expectations: 20003 as the argument of the leader's home page, 10004
 * as the agent's room_id, and the viewer's token in the stored account list. Change them together.
 */
const ACCOUNTS = {
  viewer: { token: 'token-viewer-10003', uid: 10003 },
  leader: { token: 'token-anchor-20003', uid: 20003 },
  agent: { token: 'token-agent-10004', uid: 10004 },
}

/** Opens the app signed in as `who` and shows the "我的" tab. */
const openMine = (page: Page, who: keyof typeof ACCOUNTS) => openMineTab(page, ACCOUNTS[who])

/**
 * Yields the tiles in document order, which the nth() checks rely on. Filtering by hasText matches
 * substrings and click() fails on two matches, so a label used for a tap must occur in a single
 * tile.
 */
const grid = (page: Page) => page.getByTestId('mine-grid').locator('[data-title]')
/**
 * Scoping a lookup to one route keeps it from matching the same test id on another page that is
 * still in the document.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
/**
 * Reads the name and argument of the top page from the navigator the app exposes on window. It
 * reads once and does not retry, so callers first wait for the new page to show or for a marker
 * request to pass.
 */
const topArgument = (page: Page) =>
  page.evaluate(() => {
    const nav = (
      window as unknown as { __e2e: { navigator: { topPage?: { name: string; argument: unknown } } } }
    ).__e2e.navigator
    // With no top page both entries are undefined and the comparison fails, instead of the read
    // throwing inside the browser.
    return [nav.topPage?.name, nav.topPage?.argument]
  })

test.beforeEach(async ({ request }) => {
  await resetMock(request)
})

test('the mine home of an anchor leading a guild', async ({ page, request }) => {
  await openMine(page, 'leader')
  const home = page.getByTestId('mine-home-page')
  await expect(page.getByTestId('mine-name')).toHaveText('星光会长')
  // An array given to toHaveText checks the number and the order of the tiles as well as their
  // labels, so a tile added for this role must be added here too.
  await expect(grid(page)).toHaveText(['公会中心', '主播中心', '粉丝团', '财富等级', '客服', '反馈', '设置'])
  // The leader's figure is shortened to units of 万 (ten thousand), while the viewer's 1200 in a
  // later test is shown in full.
  await expect(page.getByTestId('mine-diamond-figure')).toHaveText('1.2万')
  await expect(home.getByTestId('sidle-carousel')).toBeVisible()
  const banners = await requestLog(request, '/sidle/index')
  // Comparing the whole mapped array also proves that a single banner request was sent.
  expect(banners.map((r) => r.body.code)).toEqual(['my-account'])
  await restingScreenshot(page, 'reports/mine-home-leader.png')

  // tapping the selected tab again loads no banners
  await page.locator('[data-tab="4"]').click()
  // A request that should not happen cannot be waited for. The marker goes into the log after the
  // tap, so once it is there the banner count can be read without guessing at a delay.
  await markerRequest(page)
  expect(await requestLog(request, '/sidle/index')).toHaveLength(1)

  await grid(page).filter({ hasText: '公会中心' }).click()
  const dashboard = route(page, '/guildDetailPage')
  await expect(dashboard.getByTestId('guild-detail-name')).toContainText('星光公会')
  await expect(dashboard.getByTestId('guild-remaining')).toHaveText('860.00')
  // Leaves the first number open and fixes the total: "今日数据(3/9)" passes, "今日数据(3/8)" does not.
  await expect(dashboard.getByTestId('guild-anchor-header')).toHaveText(/^今日数据\(\d+\/9\)$/)
  // Taken while the dashboard is still open, because returning home loads the profile again. The
  // expected count is relative to this, so earlier profile loads don't matter.
  const profiles = (await requestLog(request, '/my-account/info')).length
  await page.goBack()
  await expect(home).toBeVisible()
  // Coming back reloads the banners, unlike tapping the selected tab: one request from opening
  // plus one from the return makes two. It polls because the home can be visible before the
  // request is logged.
  await expect.poll(async () => (await requestLog(request, '/sidle/index')).length).toBe(2)
  await expect.poll(async () => (await requestLog(request, '/my-account/info')).length).toBe(profiles + 1)

  await page.getByTestId('mine-avatar').click()
  await expect(route(page, '/personalHomePage')).toBeVisible()
  // This page receives the bare user id here, whereas the fans club list opens the same route with
  // an object holding user_id.
  expect(await topArgument(page)).toEqual(['/personalHomePage', 20003])
})

test('the mine home of an agent', async ({ page, request }) => {
  await openMine(page, 'agent')
  await expect(grid(page)).toHaveCount(9)
  await expect(grid(page).nth(2)).toHaveText('黑名单')
  await expect(grid(page).nth(8)).toHaveText('代理')
  // The banner request must be in the log before the baseline is read, or it would land in the
  // slice checked below and look like a result of the tap.
  await expect.poll(async () => (await requestLog(request, '/sidle/index')).length).toBe(1)
  await markerRequest(page)
  const before = (await requestLog(request)).length
  await grid(page).filter({ hasText: '代理' }).click()
  await markerRequest(page)
  expect((await topArgument(page))[0]).toBe('/')
  // The tap on "代理" neither navigates nor calls the service: the top page is still "/" and the
  // marker is all that was logged since the baseline.
  expect((await requestLog(request)).slice(before).map((r) => r.path)).toEqual([MARKER_PATH])

  await grid(page).filter({ hasText: '黑名单' }).click()
  await expect(route(page, '/anchorBlacklistPage')).toBeVisible()
  // The blacklist is opened for the agent's own id, passed as room_id.
  expect(await topArgument(page)).toEqual(['/anchorBlacklistPage', { room_id: 10004 }])
  await page.goBack()
  // the agent is a member of guild 5: its own guild opens
  await grid(page).filter({ hasText: '公会中心' }).click()
  await expect.poll(async () => (await requestLog(request, '/my-account/family/my-family')).length).toBe(1)
  const myGuild = route(page, '/myGuildPage')
  await expect(myGuild.getByTestId('my-guild-name')).toHaveText('星光公会')
  await expect(myGuild.getByTestId('my-guild-card')).toContainText('公会ID:5')
  await page.screenshot({ path: 'reports/mine-agent-guild.png' })
  // A count of zero is met at once, so this check means something only after the guild page has
  // been seen.
  await expect(route(page, '/guildCenterPage')).toHaveCount(0)
  await page.goBack()
  await expect(page.getByTestId('mine-home-page')).toBeVisible()
})

test('the mine home of a viewer', async ({ page }) => {
  await openMine(page, 'viewer')
  await expect(page.getByTestId('mine-diamond-figure')).toHaveText('1200')
  await expect(page.getByTestId('mine-income-figure')).toHaveText('35.50')
  await expect(page.getByTestId('mine-stat-关注')).toContainText('42')
  await expect(page.getByTestId('mine-profile').locator('.base-user-badge')).toHaveCount(2)
  // The tiles differ by role: seven for the leader, nine for the agent and eight here.
  await expect(grid(page)).toHaveCount(8)
})

test('customer service shows the QR and copies the contact', async ({ page, context }) => {
  // Must precede the tap on "复制". The read permission is for the test's own readText() at the end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openMine(page, 'viewer')
  await grid(page).filter({ hasText: '客服' }).click()
  const dialog = page.getByTestId('customer-service-dialog')
  await expect(dialog).toContainText('客服联系方式：400-820-6688')
  await expect(dialog.getByTestId('customer-qr-image').locator('img')).toBeVisible()
  await restingScreenshot(page, 'reports/mine-customer-service.png')
  await dialog.getByText('复制').click()
  await expect(page.getByText('复制成功')).toBeVisible()
  await expect(dialog).toBeVisible()
  // The copied text is the bare number, without the label shown before it in the dialog.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('400-820-6688')
})

test('settings: the image cache, teen mode, deactivation and logging out', async ({ page, request }) => {
  await openMine(page, 'viewer')
  // the avatar and the badges are in the image cache once shown
  await expect(page.getByTestId('mine-avatar').locator('img')).toHaveAttribute('src', /^blob:/)
  await grid(page).filter({ hasText: '设置' }).click()
  const settings = route(page, '/settingsPage')
  const cacheValue = settings.locator('[data-row="清理缓存"] [data-testid="settings-row-value"]')
  // Accepts a whole number or one decimal with a unit, such as "512B" or "1.5M", since the size
  // depends on the images loaded so far.
  await expect(cacheValue).toHaveText(/^\d+(\.\d)?(B|KB|M)$/)
  // Gives the later "0M" its meaning: with a cache that was empty from the start, the check after
  // clearing would pass without anything having been cleared.
  await expect(cacheValue).not.toHaveText('0M')
  await expect(settings.locator('[data-row="青少年模式"]')).toHaveText(/未开启$/)
  // The row has no arrow, yet tapping it further down still opens the introduction page.
  await expect(settings.locator('[data-row="青少年模式"] .van-icon-arrow')).toHaveCount(0)
  await restingScreenshot(page, 'reports/mine-settings.png')

  await settings.locator('[data-row="清理缓存"]').click()
  await expect(page.getByText('确认清理缓存吗？')).toBeVisible()
  // The match must be exact, because "清理" is also part of the row label "清理缓存" and of the question
  // in the dialog.
  await page.getByText('清理', { exact: true }).click()
  await expect(page.getByText('缓存已清理')).toBeVisible()
  await expect(cacheValue).toHaveText('0M')

  await settings.locator('[data-row="青少年模式"]').click()
  await expect(route(page, '/teenModeIntroPage')).toBeVisible()
  await page.goBack()
  await settings.getByText('注销账号').click()
  await expect(route(page, '/accountDeactivationPage')).toBeVisible()
  await page.goBack()

  // Baseline for the end of the test: the dismissed dialog and the confirmed logout together must
  // leave the log at this length, so logging out is purely local.
  const before = (await requestLog(request)).length
  await settings.getByText('退出登录').click()
  await expect(page.getByText('确定退出登录？')).toBeVisible()
  // The point lies outside the dialog. Closing it this way counts as declining, which the token
  // still in storage confirms.
  await page.mouse.click(10, 10)
  await expect(page.getByText('确定退出登录？')).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('app_user_token_v1'))).not.toBeNull()
  await settings.getByText('退出登录').click()
  await page.getByTestId('base-confirm-dialog').getByRole('button', { name: '确定' }).click()
  await expect(route(page, '/loginPage')).toBeVisible()
  const stored = await page.evaluate(() =>
    ['app_user_token_v1', 'app_user_uid_v1', 'app_user_info_v1', 'app_cached_accounts_v1'].map((k) =>
      localStorage.getItem(k),
    ),
  )
  // The order of the keys above matters: the first three belong to the session and must be gone,
  // while the fourth, the list of cached accounts, keeps the viewer's token after logout.
  expect(stored.slice(0, 3)).toEqual([null, null, null])
  expect(stored[3]).toContain('token-viewer-10003')
  expect((await requestLog(request)).length).toBe(before)
})

test('About checks for updates and shows the new-version dialog', async ({ page, request }) => {
  await openMine(page, 'viewer')
  await grid(page).filter({ hasText: '设置' }).click()
  await route(page, '/settingsPage').locator('[data-row="关于墨汐"]').click()
  const about = route(page, '/aboutSorvanPage')
  await expect(about.getByTestId('about-version')).toHaveText(/^版本号\S+$/)
  await about.locator('[data-row="检查更新"]').click()
  await expect(page.getByText('已是最新版本')).toBeVisible()

  // Scripted after the first check, which needs the mock's usual answer to report that the app is
  // up to date. The padding is deliberate: " 2.1.0 " must show as "V2.1.0", and the description
  // must give two lines, with the blank one between them dropped.
  await scriptAnswer(request, {
    path: '/sys/check-update',
    envelope: {
      code: 0,
      msg: '',
      data: {
        version: {
          is_update: 1,
          is_forced_update: 0,
          new_version: ' 2.1.0 ',
          update_desc: ' 新增粉丝团 \n\n 修复已知问题 ',
          update_url: 'https://h5.example.com/app.apk',
          bottom_tips: '',
        },
      },
    },
  })
  // Tapping the version text runs the same check as the "检查更新" row, so both triggers are covered.
  await about.getByTestId('about-version').click()
  const dialog = page.getByTestId('update-dialog')
  await expect(dialog.getByTestId('update-version')).toHaveText('V2.1.0')
  await expect(dialog.getByTestId('update-line')).toHaveText(['新增粉丝团', '修复已知问题'])
  await expect(dialog.getByTestId('update-tips')).toHaveText('WiFi环境下更新时间最快30秒哦~')
  await restingScreenshot(page, 'reports/mine-update-dialog.png')
  await dialog.getByText('马上更新').click()
  await expect(route(page, '/webViewPage')).toBeVisible()
  // The address from the answer reaches the web view unchanged, together with a fixed title.
  expect(await topArgument(page)).toEqual([
    '/webViewPage',
    { url: 'https://h5.example.com/app.apk', title: '版本更新' },
  ])
  await expect(dialog).toBeHidden()
})

test('wealth and star levels', async ({ page, request }) => {
  await openMine(page, 'viewer')
  await grid(page).filter({ hasText: '财富等级' }).click()
  const levels = route(page, '/wealthLevelPage')
  await expect(levels.getByTestId('wealth-header-name')).toHaveText('小鹿同学')
  // Rows are counted inside one tab's panel, because the star panel uses the same test ids for its
  // own rows.
  const wealthRows = levels.getByTestId('wealth-tab-1').getByTestId('wealth-level-row')
  await expect(wealthRows).toHaveCount(5)
  await expect(wealthRows.first()).toContainText('1平民')
  await expect(wealthRows.nth(1)).toContainText('12,340')
  await restingScreenshot(page, 'reports/mine-wealth-level.png')

  // a swipe to the left shows the star ladder
  const body = levels.getByTestId('wealth-tab-1')
  // The finger moves from x 300 to 120, which is 180 to the left against 10 down, so the gesture
  // reads as horizontal. At touchend the finger has left the screen, so its last position is
  // carried by changedTouches.
  await body.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 300, clientY: 600 }] })
  await body.dispatchEvent('touchend', { changedTouches: [{ identifier: 1, clientX: 120, clientY: 610 }] })
  await expect(levels.getByRole('tab', { name: '明星等级' })).toHaveAttribute('aria-selected', 'true')
  await expect(levels.getByTestId('wealth-tab-2').getByTestId('wealth-level-row')).toHaveCount(5)
  await expect(levels.getByTestId('wealth-header-level')).toHaveText('明星LV.5')
  await levels.getByRole('tab', { name: '财富等级' }).click()
  await levels.getByRole('tab', { name: '明星等级' }).click()
  const posted = await requestLog(request, '/my-account/get-wealth-level')
  // Each ladder is fetched once: the first view sends "1", the swipe sends "2", and the two tab
  // taps after it add nothing.
  expect(posted.map((r) => r.body.level_type)).toEqual(['1', '2'])
})

test('a level name too long for its cell shows its start and ends in an ellipsis; a short one is centred', async ({
  page,
  request,
}) => {
  await openMine(page, 'viewer')
  // Ten characters, meant to overflow the cell, against a two-character name in the second row.
  const LONG = '至尊无敌超级富豪大亨'
  await scriptAnswer(request, {
    path: '/my-account/get-wealth-level',
    envelope: {
      code: 0,
      msg: 'ok',
      data: {
        levels: [
          { level: 1, name: LONG, badge: '', max_exp: 1000 },
          { level: 2, name: '平民', badge: '', max_exp: 123456789 },
        ],
        user_info: { nick_name: '小鹿同学', level: 1, level_name: '财富LV.1', exp: 1, next_exp: 1000 },
        problems: { question: '如何提升等级？', answer: '送礼物即可获得经验值' },
      },
    },
  })
  await grid(page).filter({ hasText: '财富等级' }).click()
  const names = route(page, '/wealthLevelPage').getByTestId('wealth-tab-1').getByTestId('wealth-level-name')
  await expect(names).toHaveCount(2)
  // Passes even when the name is cut off on screen, because an ellipsis drawn by CSS leaves the
  // text in the document whole. Hence the measuring below.
  await expect(names.first()).toHaveText(LONG)
  // where the name's first and last characters are drawn, against its cell, and whether an ellipsis is
  const placement = (cell: typeof names) =>
    cell.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      let text = walker.nextNode() as Text | null
      // Skips text nodes of pure whitespace, whose boxes would say nothing about where the name is
      // drawn.
      while (text && text.data.trim() === '') text = walker.nextNode() as Text | null
      if (!text) throw new Error('no text in the cell')
      // Offset of the first visible character in the node. For "  平民 " it is 2, so the first range
      // covers 2 to 3 and the last one 3 to 4.
      const start = text.data.indexOf(text.data.trim())
      const range = document.createRange()
      range.setStart(text, start)
      range.setEnd(text, start + 1)
      const first = range.getBoundingClientRect()
      // The range can be reused because the rectangle already taken does not follow it. Moving the
      // start past the old end drags the end along, so the start is set first and then the end.
      range.setStart(text, start + text.data.trim().length - 1)
      range.setEnd(text, start + text.data.trim().length)
      const last = range.getBoundingClientRect()
      // The element directly around the text is the one measured for clipping, while positions are
      // compared with the cell.
      const clip = text.parentElement!
      const style = getComputedStyle(clip)
      // An ellipsis counts only if the styles ask for it and the text really is wider than its
      // box. Half a pixel of slack absorbs fractional layout. centreOffset compares midpoints:
      // text from 110 to 150 in a cell from 100 to 160 gives 0. For an overflowing name it tells
      // nothing, so it is checked for the short one alone.
      return {
        startShown: first.left >= box.left - 0.5,
        endsInEllipsis:
          style.textOverflow === 'ellipsis' &&
          style.whiteSpace === 'nowrap' &&
          clip.scrollWidth > clip.clientWidth,
        oneLine: last.top === first.top,
        centreOffset: Math.abs((first.left + last.right) / 2 - (box.left + box.right) / 2),
      }
    })
  // startShown guards against centring the overflow, which would push the first characters out
  // past the left edge.
  expect(await placement(names.first())).toMatchObject({
    startShown: true,
    endsInEllipsis: true,
    oneLine: true,
  })
  const short = await placement(names.nth(1))
  expect(short).toMatchObject({ startShown: true, endsInEllipsis: false, oneLine: true })
  expect(short.centreOffset).toBeLessThan(2)
  await restingScreenshot(page, 'test-results/mine-wealth-level-long-name.png')
})

test('a failed wealth load offers one retry', async ({ page, request }) => {
  await openMine(page, 'viewer')
  // The scripted failure is used up by one request, so the retry gets the mock's normal answer.
  await scriptAnswer(request, {
    path: '/my-account/get-wealth-level',
    envelope: { code: 500, msg: '服务繁忙' },
  })
  await grid(page).filter({ hasText: '财富等级' }).click()
  const retry = route(page, '/wealthLevelPage').getByText('加载失败，点击重试')
  await expect(retry).toBeVisible()
  await retry.click()
  await expect(route(page, '/wealthLevelPage').getByTestId('wealth-level-row')).toHaveCount(5)
  // One failed load plus one retry: the page does not try again by itself.
  expect(await requestLog(request, '/my-account/get-wealth-level')).toHaveLength(2)
})

test('joined fans clubs: leaving one after confirming', async ({ page, request }) => {
  await openMine(page, 'viewer')
  await grid(page).filter({ hasText: '粉丝团' }).click()
  const clubs = route(page, '/myJoinFansClubPage')
  const cards = clubs.getByTestId('fans-club-card')
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(1).getByTestId('fans-club-letter')).toHaveText('清')
  await expect(cards.nth(2).getByTestId('fans-club-name')).toHaveText('粉丝团')
  await expect(cards.nth(1).getByTestId('fans-club-diff')).toHaveText('升级还需要 90 亲密度')
  await restingScreenshot(page, 'reports/mine-fans-clubs.png')

  // A function, so that each use reads the log afresh.
  const exits = () => requestLog(request, '/room/clubs/exit')
  await cards.nth(1).getByTestId('fans-club-exit').click()
  const dialog = page.getByTestId('exit-fans-club-dialog')
  await expect(dialog).toContainText('退出粉丝团')
  await expect(dialog).toContainText('是否确认退出粉丝团?')
  await dialog.getByText('取消').click()
  // Covers the second way to decline: first the cancel button, now a tap outside the dialog.
  // Neither may send an exit request.
  await cards.nth(1).getByTestId('fans-club-exit').click()
  await page.mouse.click(10, 10)
  await expect(dialog).toBeHidden()
  expect(await exits()).toHaveLength(0)

  const lists = (await requestLog(request, '/my-account/clubs/my-join-page-list')).length
  // The delay keeps the exit pending long enough for "退出中" to be seen on the button.
  await scriptAnswer(request, { path: '/room/clubs/exit', delayMs: 800 })
  await cards.nth(1).getByTestId('fans-club-exit').click()
  await dialog.getByText('确定').click()
  await expect(cards.nth(1).getByTestId('fans-club-exit')).toHaveText('退出中')
  await expect(page.getByText('已退出粉丝团')).toBeVisible()
  await expect(cards).toHaveCount(2)
  expect((await exits()).map((r) => r.body.room_id)).toEqual(['1025'])
  const reloads = await requestLog(request, '/my-account/clubs/my-join-page-list')
  // After a successful exit the list is loaded again once, from page 1, rather than the card
  // merely being removed.
  expect(reloads.slice(lists).map((r) => r.body.page)).toEqual(['1'])

  // a refused exit shows the server's message and "退团" again
  await scriptAnswer(request, { path: '/room/clubs/exit', envelope: { code: 1, msg: '操作太频繁' } })
  await cards.nth(1).getByTestId('fans-club-exit').click()
  await dialog.getByText('确定').click()
  await expect(page.getByText('操作太频繁')).toBeVisible()
  await expect(cards.nth(1).getByTestId('fans-club-exit')).toHaveText('退团')
  await expect(cards).toHaveCount(2)

  // The locator is resolved again on each use, so with two cards left this is whichever card is
  // second now, not the one that was exited.
  await cards.nth(1).getByTestId('fans-club-avatar').click()
  await expect(route(page, '/personalHomePage')).toBeVisible()
  expect(await topArgument(page)).toEqual(['/personalHomePage', { user_id: 2001 }])
})
