/*
 * Drives the guild screens in a browser against this worker's mock service: joining, reviewing,
 * moving earnings, a refusal, founding a guild and removing a member. A test signs in one of three
 * fixed accounts, works the pages through locators scoped by route, and checks the screen together
 * with the requests the mock has logged. The mock is reset before each test, because the expected
 * figures and request counts start from its initial state. In the joining test two phones share
 * that one mock, so what one sends shows up on the other.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import {
  followRequests,
  markerRequest,
  newPhone,
  openMineTab,
  requestLog,
  resetMock,
  restingScreenshot,
} from './helpers'

/**
 * The uids reappear as literal row ids below: 10001 in the leader's review list and 20002 as the
 * member the last test removes. Change them together.
 */
const ACCOUNTS = {
  viewer: { token: 'token-viewer-10001', uid: 10001 },
  leader: { token: 'token-anchor-20001', uid: 20001 },
  member: { token: 'token-anchor-20002', uid: 20002 },
}

/** Opens the app signed in as `who` and shows the "我的" tab. */
const openMine = (page: Page, who: keyof typeof ACCOUNTS) => openMineTab(page, ACCOUNTS[who])

/**
 * A locator is looked up again at each use, so it can be made before its page opens and still fits
 * when the same route is opened a second time.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
const toast = (page: Page) => page.locator('.van-toast__text')
/**
 * The same entry leads to different pages: the guild centre for the viewer without a guild, the
 * dashboard for the leader, and the member view once the viewer has been accepted. Callers
 * therefore check the route that follows.
 */
const openGuildCentre = (page: Page) =>
  page.getByTestId('mine-grid').locator('[data-title]').filter({ hasText: '公会中心' }).click()

test.beforeEach(async ({ request }) => {
  // Must come before the app opens, as opening it already sends requests that the log checks may
  // count.
  await resetMock(request)
})

test('a viewer joins guild 301, its leader accepts and transfers earnings', async ({
  page,
  browser,
  request,
}) => {
  // the viewer asks to join
  await openMine(page, 'viewer')
  await openGuildCentre(page)
  const centre = route(page, '/guildCenterPage')
  await expect(centre).toBeVisible()
  await expect(centre.getByTestId('guild-create-submit')).toHaveText('提交入驻信息')
  await expect(centre.getByTestId('guild-create-tips')).toContainText('了解详情请添加客服微信:')
  await restingScreenshot(page, 'reports/guild-centre-create.png')
  await centre.getByRole('tab', { name: '加入公会' }).click()
  await expect(centre.getByTestId('guild-item')).toHaveCount(20)
  await centre.getByTestId('guild-search-input').fill('301')
  await centre.getByTestId('guild-search-button').click()
  const row = centre.locator('[data-testid="guild-item"][data-family-id="301"]')
  // Waits for the search result to replace the 20 rows, so the tap below falls on the filtered
  // list.
  await expect(centre.getByTestId('guild-item')).toHaveCount(1)
  await row.getByTestId('guild-apply').click()
  await expect(toast(page)).toHaveText('申请已提交')
  await expect(row.getByTestId('guild-apply')).toHaveText('审核中')
  await restingScreenshot(page, 'reports/guild-centre-join.png')

  // the leader accepts and moves 100 out of the guild
  const leader = await newPhone(browser)
  // The second phone has a browser context of its own, so the leader's token does not overwrite
  // the viewer's in storage.
  await openMine(leader, 'leader')
  await openGuildCentre(leader)
  const dashboard = route(leader, '/guildDetailPage')
  await expect(dashboard.getByTestId('guild-remaining')).toHaveText('1288.50')
  // Only the total of 45 is fixed; the number before the slash may be anything. The list below
  // shows 20 of them at first.
  await expect(dashboard.getByTestId('guild-anchor-header')).toHaveText(/^今日数据\(\d+\/45\)$/)
  await expect(dashboard.getByTestId('guild-anchor-item')).toHaveCount(20)
  await restingScreenshot(leader, 'reports/guild-dashboard.png')
  await dashboard.getByTestId('guild-action-review').click()
  const review = route(leader, '/guildJoinReviewPage')
  const viewerRequest = review.locator('[data-testid="guild-review-item"][data-user-id="10001"]')
  await expect(viewerRequest).toBeVisible()
  // The viewer's new application is one of these four; the other three come with the mock's
  // initial state.
  await expect(review.getByTestId('guild-review-item')).toHaveCount(4)
  await viewerRequest.getByRole('button', { name: '同意' }).click()
  await expect(toast(leader)).toHaveText('操作成功')
  await expect(viewerRequest).toHaveCount(0)
  await leader.goBack()
  await expect(dashboard).toBeVisible()
  await dashboard.getByTestId('guild-transfer').click()
  const sheet = leader.getByTestId('guild-transfer-sheet')
  await expect(sheet).toBeVisible()
  const amount = sheet.getByTestId('guild-transfer-amount')
  await expect(amount).toBeFocused()
  // A leading zero is refused and leaves the field empty. Typing key by key lets the field judge
  // each character, and the 100 typed next starts from nothing.
  await amount.pressSequentially('0')
  await expect(amount).toHaveValue('')
  await amount.pressSequentially('100')
  await restingScreenshot(leader, 'reports/guild-transfer-sheet.png')
  // the keyboard's 完成 key puts the keyboard away and moves nothing
  await amount.press('Enter')
  await expect(amount).not.toBeFocused()
  // An empty log read straight after the key press would prove little, since a transfer might
  // still be on its way. Once the marker is answered, such a request would already be in the log.
  await markerRequest(leader)
  expect(await requestLog(request, '/my-account/family/transfer-earnings')).toEqual([])
  await expect(sheet).toBeVisible()
  await expect(amount).toHaveValue('100')
  await expect(dashboard.getByTestId('guild-remaining')).toHaveText('1288.50')
  await sheet.getByTestId('guild-transfer-submit').click()
  await expect(sheet).toHaveCount(0)
  // 1288.50 less the 100 moved leaves 1188.50, the same balance the transfer record shows further
  // down.
  await expect(dashboard.getByTestId('guild-remaining')).toHaveText('1188.50')
  await dashboard.getByTestId('guild-transfer-records').click()
  const records = route(leader, '/guildTransferRecordPage')
  await expect(records.getByTestId('guild-transfer-summary')).toHaveText('总转移： 100.00 钻票')
  await expect(records.getByTestId('guild-transfer-record')).toHaveCount(1)
  await expect(records.getByTestId('guild-transfer-record')).toContainText('余额：1188.50')

  // back on the viewer's phone the guild entry now opens the member view
  const info = followRequests(page, '/my-account/info')
  // The following of the profile request starts before this step because it only sees requests
  // sent after it was set up.
  await page.goBack()
  await expect(page.getByTestId('mine-home-page')).toBeVisible()
  // The first profile request comes from opening the tab, the second from returning to it. The
  // token filter is needed because the leader's phone asks the same path on the same mock.
  await expect
    .poll(
      async () =>
        (await requestLog(request, '/my-account/info')).filter(
          (r) => r.headers.token === ACCOUNTS.viewer.token,
        ).length,
    )
    .toBeGreaterThanOrEqual(2)
  // The log only shows that the request arrived. The entry's destination depends on the answer, so
  // the page must have handled it before the tap.
  await info.answered()
  await openGuildCentre(page)
  const mine = route(page, '/myGuildPage')
  await expect(mine.getByTestId('my-guild-name')).toHaveText('晚风公会')
  await expect(mine.getByTestId('my-guild-card')).toContainText('公会ID:301')
  await expect(mine.getByTestId('my-guild-card')).toContainText('公会长: 晚风主播')
  await restingScreenshot(page, 'reports/guild-my-guild.png')

  const watched = new Set([
    '/my-account/family/apply-join-family',
    '/my-account/family/review-join-apply',
    '/my-account/family/transfer-earnings',
  ])
  const log = await requestLog(request)
  // Reduces each request to its last path part and one telling value: the action, else the amount,
  // else an empty string. The family request counts only with the viewer's token, which keeps the
  // leader's phone out of the list.
  const steps = log
    .filter(
      (r) =>
        watched.has(r.path) ||
        (r.path === '/my-account/family/my-family' && r.headers.token === ACCOUNTS.viewer.token),
    )
    .map((r) => [r.path.split('/').pop(), r.body.action ?? r.body.amount ?? ''])
  // The exact list also proves that nothing was sent twice: one transfer of 100 in spite of the
  // earlier Enter key, and one family request when the member view opened.
  expect(steps).toEqual([
    ['apply-join-family', ''],
    ['review-join-apply', '1'],
    ['transfer-earnings', '100'],
    ['my-family', ''],
  ])
  await leader.context().close()
})

test('a member is refused every leader page', async ({ page, request }) => {
  await openMine(page, 'member')
  // Pushes the page by name through the test hook instead of the guild entry, so an account that
  // leads no guild still lands on a leader's page.
  const open = (name: string) =>
    page.evaluate((n) => {
      const nav = (window as unknown as { __e2e: { navigator: { push(name: string): Promise<unknown> } } })
        .__e2e.navigator
      // The promise is not returned, so evaluate comes back without waiting for the push to
      // resolve.
      void nav.push(n)
    }, name)
  await open('/guildDetailPage')
  const dashboard = route(page, '/guildDetailPage')
  await expect(dashboard).toBeVisible()
  // Makes sure the page has asked for its figures before the placeholders are checked.
  await expect
    .poll(async () => (await requestLog(request, '/my-account/family/anchor-today-data')).length)
    .toBe(1)
  await expect(dashboard.locator('[data-stat="趣味流水"]').first()).toContainText('--')
  await expect(dashboard.getByText('暂无主播数据')).toBeVisible()
  await open('/guildAnchorManagePage')
  const members = route(page, '/guildAnchorManagePage')
  await expect(toast(page)).toHaveText('您不是公会长，无权操作')
  await expect(members.getByText('暂无主播')).toBeVisible()
})

test('a viewer applies to found a guild and sees it under review', async ({ page, request }) => {
  await openMine(page, 'viewer')
  await openGuildCentre(page)
  const centre = route(page, '/guildCenterPage')
  const submit = centre.getByTestId('guild-create-submit')
  await expect(submit).toHaveText('提交入驻信息')
  await centre.getByTestId('guild-avatar-picker').click()
  // The wait for the file chooser has to begin before the tap that opens it, or the event could be
  // missed. It is awaited only when the file is handed over.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('action-sheet').getByText('从手机相册选择').click()
  const onePixel = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  )
  await (await chooser).setFiles([{ name: 'logo.png', mimeType: 'image/png', buffer: onePixel }])
  await expect(centre.getByTestId('guild-avatar-picker').locator('img')).toBeVisible()
  const field = (label: string) => centre.locator(`[data-field="${label}"]`)
  await field('公会昵称').fill('星河公会')
  await field('微信号').fill('wx_star')
  // Avatar, name and WeChat number are in, but the phone number is still missing, so the form
  // cannot be sent yet.
  await expect(submit).toHaveAttribute('aria-disabled', 'true')
  // The letter and the hyphen are dropped, which leaves the eleven digits 13800138000. The
  // eleventh digit moves the focus on to the next field.
  await field('手机号').pressSequentially('138a0013-8000')
  await expect(field('手机号')).toHaveValue('13800138000')
  await expect(field('合作平台')).toBeFocused()
  // The form can be sent although 合作平台 is empty: that field is optional, and its key is left out
  // of the request instead of going as an empty value.
  await expect(submit).toHaveAttribute('aria-disabled', 'false')
  await submit.click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(page.getByTestId('mine-home-page')).toBeVisible()
  const [created] = await requestLog(request, '/my-account/family/create')
  expect(created.body).toMatchObject({
    family_name: '星河公会',
    wechat_no: 'wx_star',
    cell_phone: '13800138000',
  })
  expect(created.body).not.toHaveProperty('coop_platform')
  // The form sends the address the upload returned, not the picture. The port stays open in the
  // pattern because it differs between workers.
  expect(created.body.family_avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//)

  // Opens the centre again from the entry; the locators made earlier now find the new page, which
  // shows the stored application locked against changes.
  await openGuildCentre(page)
  await expect(submit).toHaveText('审核中')
  await expect(field('公会昵称')).toHaveValue('星河公会')
  await expect(field('公会昵称')).toHaveAttribute('readonly', '')
  await expect(centre.getByTestId('guild-avatar-picker')).toHaveAttribute('aria-disabled', 'true')
})

test('the leader removes a member after confirming', async ({ page, request }) => {
  await openMine(page, 'leader')
  await openGuildCentre(page)
  await route(page, '/guildDetailPage').getByTestId('guild-action-manage').click()
  const members = route(page, '/guildAnchorManagePage')
  const rows = members.getByTestId('guild-member-item')
  await expect(rows).toHaveCount(20)
  // This means whichever row is first at the moment of use, so after the removal it would point to
  // the next member.
  const first = rows.first()
  await expect(first).toContainText('加入时间: 2024-05-01')
  await first.getByTestId('guild-member-remove').click()
  const alert = page.getByTestId('base-ios-alert')
  await expect(alert).toContainText('是否确认移除？')
  await expect(alert).toContainText('移除后该主播将退出公会')
  await alert.getByText('取消').click()
  await expect(alert).toHaveCount(0)
  // Gives a removal wrongly sent by the cancel button time to reach the log before the log is
  // checked for none.
  await markerRequest(page)
  expect(await requestLog(request, '/my-account/family/remove-member')).toHaveLength(0)
  await first.getByTestId('guild-member-remove').click()
  // The match must be exact: by default the text is matched as a part, and both the alert's title
  // and its message contain 移除.
  await alert.getByText('移除', { exact: true }).click()
  await expect(toast(page)).toHaveText('移除成功')
  await expect(rows).toHaveCount(19)
  await expect(members.locator('[data-user-id="20002"]')).toHaveCount(0)
  const removed = await requestLog(request, '/my-account/family/remove-member')
  // Comparing the whole list shows both that the right member was removed and that only one
  // request was sent.
  expect(removed.map((r) => r.body.user_id)).toEqual(['20002'])
})
