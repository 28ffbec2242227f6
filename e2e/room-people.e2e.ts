/*
 * Checks the profile card, report sheet, kick-out list and rank sheets of a live room as a viewer,
 * the anchor and a manager. A test signs in through enterRoom, opens a sheet by calling
 * window.__e2e from inside the page, then works it with real clicks. Results are read in two
 * places: what the page shows, and the requests the mock server logged. The log counts and list
 * totals are exact, so they depend on enterRoom resetting the mock before the page loads.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { test } from './walk'
import { requestLog, resetMock, seedStorage } from './helpers'

// The room overlay's taps do not lead to these sheets yet: the test build's hook opens them over the real
// room 1024 as the overlay will, wired to the room controller.
const ROOM_ID = 1024
const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
const ANCHOR = { token: 'token-anchor-20001', uid: 20001 }
const MANAGER = { token: 'token-manager-10011', uid: 10011 }
/**
 * Has no token because the tests never sign in as this user; it is only the target whose card is
 * opened.
 */
const OTHER_VIEWER = 30002

/**
 * Typed by hand for the part of the page's hook used here. The casts below are unchecked, so a
 * renamed hook method still compiles and fails only when the test runs.
 */
type Sheets = {
  openUserProfile(userId?: number): Promise<string | undefined>
  openAnchorRank(type: string): Promise<void>
  openUserRank(): Promise<void>
  openManageRestrict(type?: string): Promise<void>
  calls: { name: string; args: unknown[] }[]
}
type Hooks = {
  navigator: { push(name: string, arg: unknown): unknown }
  roomSheets: Sheets
  /**
   * A refusal comes back as a resolved value with its code and message, which is how the manager
   * test reads its 403.
   */
  post(path: string, options: unknown): Promise<{ code: number; message: string }>
}

const toast = (page: Page) => page.locator('.app-toast')
const card = (page: Page) => page.getByTestId('profile-card')

/**
 * The order matters: the mock is reset and the account stored before goto, so the app starts
 * already signed in. The root page must be up before the room is pushed on top of it.
 */
async function enterRoom(page: Page, request: APIRequestContext, account: { token: string; uid: number }) {
  await resetMock(request)
  await seedStorage(page, {
    user_protocol_agreed_v1: true,
    app_user_token_v1: account.token,
    app_user_uid_v1: account.uid,
  })
  await page.goto('/')
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(1)
  await page.evaluate((roomId) => {
    const hooks = (window as unknown as { __e2e: Hooks }).__e2e
    // The result of push is dropped, so evaluate returns without waiting for it; the visible stage
    // below is the sign that the room opened.
    void hooks.navigator.push('/consumerLivingPage', { room_id: roomId })
  }, ROOM_ID)
  await expect(page.getByTestId('live-room-stage')).toBeVisible()
  // the room's info has arrived once the stage shows its host
  await expect.poll(() => requestLog(request, '/room/info').then((r) => r.length)).toBeGreaterThan(0)
}

/**
 * Without a userId the hook receives undefined and shows the anchor's card, which for the
 * signed-in anchor is its own. The promise is not awaited; the visible card ends the wait.
 */
async function openCard(page: Page, userId?: number): Promise<void> {
  await page.evaluate((id) => {
    void (window as unknown as { __e2e: Hooks }).__e2e.roomSheets.openUserProfile(id ?? undefined)
  }, userId ?? null)
  await expect(card(page)).toBeVisible()
}

/**
 * Sends the function to the page as source text, so it must be self-contained: a variable from the
 * test's scope would be undefined there. The leading void discards the result, so callers wait on
 * the sheet itself.
 */
async function sheets<T>(page: Page, fn: (sheets: Sheets) => T): Promise<void> {
  await page.evaluate(`void (${fn.toString()})(window.__e2e.roomSheets)`)
}

/** Waits until the pictures in view of a sheet have loaded, for a screenshot that shows them. */
async function picturesLoaded(page: Page, testId: string): Promise<void> {
  await expect
    .poll(() =>
      page.getByTestId(testId).evaluate((sheet) => {
        const box = sheet.getBoundingClientRect()
        // Pictures that start below the sheet's bottom edge are left out, as are those with no
        // src. With a bottom at 800, a picture whose top is 900 does not hold up the wait.
        return [...sheet.querySelectorAll('img')]
          .filter((img) => img.getBoundingClientRect().top < box.bottom && img.getAttribute('src'))
          .every((img) => img.complete)
      }),
    )
    .toBe(true)
}

/** A small PNG (one red pixel); `seed` makes two files differ. */
function png(seed: number): Buffer {
  // The seed becomes one byte, so only its value modulo 256 counts: 1 and 2 give different files,
  // 1 and 257 the same one.
  const base = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  )
  // a trailing byte after IEND keeps the picture and changes the file
  return Buffer.concat([base, Buffer.from([seed])])
}

test('a viewer follows the anchor from its card, reports the room with two pictures, and cannot block', async ({
  page,
  request,
}) => {
  await enterRoom(page, request, VIEWER)
  await openCard(page)
  await expect(page.getByTestId('profile-name')).toHaveText('晚风主播')
  const follow = page.getByTestId('profile-follow')
  // 10001 follows the anchor already: unfollow, then follow again
  await expect(follow).toHaveText('已关注')
  await follow.click()
  await expect(follow).toHaveText('+ 关注')
  // The double click must act as one follow. A second click that got through would add a request
  // or undo the follow, and the checks below expect one of each request.
  await follow.dblclick()
  await expect(follow).toHaveText('已关注')
  expect(await requestLog(request, '/user/follow')).toHaveLength(1)
  expect(await requestLog(request, '/user/un-follow')).toHaveLength(1)
  await page.getByTestId('profile-tab-gift-wall').click()
  await expect(page.getByTestId('gift-wall-image')).toHaveCount(20)
  await picturesLoaded(page, 'profile-card')
  await page.screenshot({ path: 'test-results/room-people-card.png' })

  await page.getByTestId('profile-report').click()
  await expect(card(page)).toHaveCount(0)
  const sheet = page.getByTestId('report-sheet')
  await expect(sheet).toBeVisible()
  const submit = page.getByTestId('report-submit')
  await expect(submit).toBeDisabled()
  await page.getByTestId('report-chip').filter({ hasText: '诈骗广告' }).click()
  // A chosen reason alone does not enable the button; the pictures and description are still to
  // come.
  await expect(submit).toBeDisabled()
  // The wait is set up before the click and awaited after it, because a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('report-add-image').click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png(1) },
    { name: 'b.png', mimeType: 'image/png', buffer: png(2) },
  ])
  await expect(page.getByTestId('report-image')).toHaveCount(2)
  await page.getByTestId('report-description').fill('主播在直播间发布诈骗链接')
  await page.screenshot({ path: 'test-results/room-people-report.png' })
  await submit.click()
  await expect(toast(page)).toHaveText('举报已提交')
  await expect(sheet).toHaveCount(0)
  expect(await requestLog(request, '/upload/image')).toHaveLength(2)
  const sent = await requestLog(request, '/report/send-option')
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({ option_title: '诈骗广告', relation_id: String(ROOM_ID) })
  // The two uploads travel in one comma-separated field, so splitting it must give two entries.
  expect(sent[0].body.images.split(',')).toHaveLength(2)

  await openCard(page, OTHER_VIEWER)
  await page.getByTestId('profile-manage').click()
  const actions = page.getByTestId('action-sheet')
  await expect(actions.getByRole('button')).toHaveText(['拉黑', '取消'])
  await actions.getByRole('button', { name: '拉黑' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  // The menu offers the block to a plain viewer, and the refusal arrives only after confirming.
  // The card stays open then, while a successful kick closes it.
  await expect(toast(page)).toHaveText('您没有该直播间的管理权限')
  await expect(card(page)).toBeVisible()
})

test('the anchor kicks a viewer out from its card and lets them back in from the kick-out list', async ({
  page,
  request,
}) => {
  await enterRoom(page, request, ANCHOR)
  await openCard(page, VIEWER.uid)
  await expect(page.getByTestId('profile-name')).toHaveText('星河观众')
  await page.getByTestId('profile-manage').click()
  const actions = page.getByTestId('action-sheet')
  await expect(actions.getByRole('button')).toHaveText(['设置管理员', '拉黑', '踢出', '禁言', '取消'])
  await actions.getByRole('button', { name: '踢出' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(card(page)).toHaveCount(0)

  await sheets(page, (s) => s.openManageRestrict('kickOut'))
  const count = page.getByTestId('manage-restrict-count')
  // The 46 includes the viewer just kicked out; lifting that one entry brings it to 45 below.
  await expect(count).toHaveText('已被踢出用户(46/5000)')
  const row = page.getByTestId('manage-row').filter({ hasText: '星河观众' })
  await expect(row).toBeVisible()
  await page.screenshot({ path: 'test-results/room-people-kick-out.png' })
  await row.getByText('取消').click()
  await expect(row).toHaveCount(0)
  await expect(count).toHaveText('已被踢出用户(45/5000)')
  const lifts = await requestLog(request, '/room/manage/un-kick-out')
  expect(lifts.map((r) => r.body.target_user_id)).toEqual([String(VIEWER.uid)])
})

test("the anchor's own card shows its club, which opens on its own room", async ({ page, request }) => {
  await enterRoom(page, request, ANCHOR)
  await openCard(page)
  await expect(page.getByTestId('profile-club')).toBeVisible()
  // These absence checks follow the wait for the club, since on a card still loading they would
  // pass too early.
  await expect(page.getByTestId('profile-bottom')).toHaveCount(0)
  await expect(page.getByTestId('profile-report')).toHaveCount(0)
  await expect(page.getByTestId('profile-manage')).toHaveCount(0)
  const calls = await page.evaluate(() =>
    (window as unknown as { __e2e: Hooks }).__e2e.roomSheets.calls.map((c) => c.name),
  )
  expect(calls).toContain('onFanGroupLoaded')
  await page.getByTestId('profile-club-enter').click()
  await expect(card(page)).toHaveCount(0)
  // Polled because the request may be logged after the card has gone; the one-element array also
  // rules out a second request.
  await expect
    .poll(() => requestLog(request, '/room/clubs/get-club-info').then((r) => r.map((x) => x.body.room_id)))
    .toEqual([String(ROOM_ID)])
})

test('a seeded manager kicks a viewer out but cannot make managers', async ({ page, request }) => {
  await enterRoom(page, request, MANAGER)
  await openCard(page, OTHER_VIEWER)
  await page.getByTestId('profile-manage').click()
  const actions = page.getByTestId('action-sheet')
  await expect(actions.getByRole('button')).toHaveText(['拉黑', '踢出', '禁言', '取消'])
  await actions.getByRole('button', { name: '踢出' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  // The menu above lacks the manager entry, so the request is posted directly to show that the
  // server refuses it as well.
  const direct = await page.evaluate(
    ([roomId, target]) =>
      (window as unknown as { __e2e: Hooks }).__e2e.post('/room/manage/manager', {
        params: { room_id: roomId, target_user_id: target },
      }),
    [ROOM_ID, OTHER_VIEWER],
  )
  expect(direct).toMatchObject({ code: 403, message: '只有主播可以设置管理员' })
})

test('the rank sheets open on the chip, place the anchor and lead to a card', async ({ page, request }) => {
  await enterRoom(page, request, VIEWER)
  // The padded, upper-case type must still select the hour tab.
  await sheets(page, (s) => s.openAnchorRank(' HOUR '))
  const rank = page.getByTestId('anchor-rank-sheet')
  await expect(rank.locator('.live-tab-bar__tab[aria-selected="true"]')).toHaveText('小时榜')
  await expect(page.getByTestId('anchor-rank-own-place')).toHaveText('50+')
  await picturesLoaded(page, 'anchor-rank-sheet')
  await page.screenshot({ path: 'test-results/room-people-anchor-rank.png' })
  // 20008 is not live: its avatar opens the card
  await page.getByTestId('anchor-rank-row').filter({ hasText: '深夜电台' }).getByTestId('rank-avatar').click()
  await expect(rank).toHaveCount(0)
  await expect(page.getByTestId('profile-name')).toHaveText('深夜电台')
  // Clicks near the top left corner of the topmost popup, away from the card, which closes it.
  await page
    .locator('[data-popup]')
    .last()
    .click({ position: { x: 10, y: 10 } })
  await expect(card(page)).toHaveCount(0)

  await sheets(page, (s) => s.openUserRank())
  const users = page.getByTestId('user-rank-sheet')
  await expect(users.getByTestId('user-rank-row')).toHaveCount(20)
  await users.getByText('日榜', { exact: true }).click()
  await expect(page.getByTestId('user-rank-own')).toContainText('未上榜')
  await expect(page.getByTestId('user-rank-own-value')).toHaveText('0')
  await page.screenshot({ path: 'test-results/room-people-user-rank.png' })
})
