/*
 * Drives the settings pages from the screen down to the requests they send. Each test starts from
 * a reset mock, seeds a signed-in viewer, pushes a route through the hooks the page exposes on
 * window, and then works on the topmost page only. Results are checked twice, in the visible text
 * and in the mock's request log, where the number of entries shows whether something was reloaded,
 * repeated or held back. Scripted answers and the WeChat and permission fakes have to be in place
 * before the step that uses them.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import {
  followRequests,
  markerRequest,
  mockUrl,
  requestLog,
  resetMock,
  scriptAnswer,
  seedStorage,
} from './helpers'

const CODE = '123456'
const VIEWER = {
  user_id: 10001,
  token: 'token-viewer-10001',
  nick_name: '星河观众',
  avatar: '',
  cached_at: 2,
}
const ANCHOR = {
  user_id: 20001,
  token: 'token-anchor-20001',
  nick_name: '晚风主播',
  avatar: '',
  cached_at: 1,
}

/** The page shown on top. */
const onTop = (page: Page, testId: string) => page.locator('.nav-page:visible').getByTestId(testId)

/**
 * Types the object at window.__e2e. The casts below are not checked at run time, so this shape has
 * to match what the page really installs.
 */
interface Hooks {
  navigator: { push(name: string, argument?: unknown): Promise<unknown> }
  fakeWechat(answer: { installed: boolean; code?: string; cancel?: boolean }): void
  /**
   * The returned calls array is read later to see which permission actions the app took.
   */
  fakePermissions(statuses: Record<string, string>, answers?: Record<string, string>): { calls: string[] }
}

/** Signs in as the viewer (with the accounts remembered on this device) and opens the home frame. */
async function signedIn(
  page: Page,
  accounts: Record<string, unknown>[] = [{ ...VIEWER, mobile: '13800138000' }],
) {
  // The accounts go in as a JSON string, not as an array. The first three keys sign in the viewer
  // whatever list the caller passes, so the list only decides which accounts are remembered.
  await seedStorage(page, {
    user_protocol_agreed_v1: true,
    app_user_token_v1: 'token-viewer-10001',
    app_user_uid_v1: 10001,
    app_cached_accounts_v1: JSON.stringify(accounts),
  })
  await page.goto('/')
  await expect(page.locator('[data-root-choice="/homePage"]')).toBeVisible()
  // openRoute and the fakes use the hooks without checking for them, so a test that went on too
  // early would fail on undefined.
  await page.waitForFunction(() => '__e2e' in window)
}

async function openRoute(page: Page, name: string): Promise<void> {
  // evaluate waits for a promise its function returns. The void drops the one from push, so this
  // returns without waiting for it to settle; callers wait for the opened page themselves.
  await page.evaluate((n) => void (window as unknown as { __e2e: Hooks }).__e2e.navigator.push(n), name)
}

// Exact counts such as toHaveLength(1) rely on the log holding nothing from an earlier test.
test.beforeEach(async ({ request }) => {
  await resetMock(request)
})

test('switching to a remembered account signs in with its token; an unknown token ends on the login page', async ({
  page,
  request,
}) => {
  // Three cases in one list: the account in use, another with a valid token and a mobile written
  // with country code and dashes, and one whose token the service does not know.
  await signedIn(page, [
    { ...VIEWER, mobile: '13800138000' },
    { ...ANCHOR, mobile: '+86 139-0013-9000' },
    { user_id: 30009, token: 'token-gone', nick_name: '', avatar: '', mobile: '', cached_at: 0 },
  ])
  await openRoute(page, '/accountManagementPage')
  const list = onTop(page, 'account-management-page')
  await expect(list.getByTestId('account-row')).toHaveCount(3)
  // The country code and dashes are dropped before masking, which leaves the first three digits,
  // four asterisks and the last four.
  await expect(list.locator('[data-user-id="20001"]')).toContainText('139****9000')
  await expect(list.getByTestId('account-add')).toContainText('3/10')
  await page.screenshot({ path: 'reports/settings-accounts.png' })

  await list.locator('[data-user-id="20001"]').click()
  await expect(page.locator('.nav-page[data-route="/homePage"]')).toBeVisible()
  // the stack was replaced: the list page is gone once its slot has left
  await expect(page.locator('.nav-page[data-route="/accountManagementPage"]')).toHaveCount(0)
  // The log still holds the viewer's earlier profile request, so the poll looks for the new token
  // among all entries and not at a fixed position.
  await expect
    .poll(async () => (await requestLog(request, '/my-account/info')).map((r) => r.headers.token))
    .toContain('token-anchor-20001')

  // The switch replaced the stack, so the list has to be opened again, now from the second
  // account's session.
  await openRoute(page, '/accountManagementPage')
  await onTop(page, 'account-management-page').locator('[data-user-id="30009"]').click()
  await expect(page.locator('.nav-page[data-route="/loginPage"]')).toBeVisible()
  await expect(page.getByText('登录状态已失效，请重新登录')).toBeVisible()
})

test('WeChat: unbinding asks first, binding the spare account asks nothing; an uninstalled WeChat says so', async ({
  page,
  request,
}) => {
  await signedIn(page)
  // Sets the code the fake hands over when binding, the one the bind request is expected to carry
  // further down.
  await page.evaluate(() =>
    (window as unknown as { __e2e: Hooks }).__e2e.fakeWechat({ installed: true, code: 'wx-code-spare' }),
  )
  await openRoute(page, '/currentAccountPage')
  const current = onTop(page, 'current-account-page')
  const wechat = current.locator('[data-row="wechat"]')
  await expect(wechat).toContainText('星河观众')
  await expect(current.locator('[data-row="mobile"]')).toContainText('13800138000')
  await page.screenshot({ path: 'reports/settings-current-account.png' })

  await wechat.getByText('解绑').click()
  const sheet = page.getByTestId('confirm-action-sheet')
  await expect(sheet).toContainText('确认解除当前微信绑定？')
  await sheet.getByText('确定').click()
  await expect(page.getByText('解绑成功')).toBeVisible()
  await expect(wechat).toContainText('未绑定')

  // The exact match matters: the row now reads "未绑定", which contains "绑定", and a loose match could
  // hit the status text instead of the button.
  await wechat.getByText('绑定', { exact: true }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  // the nick name loaded before, until the next load
  await expect(wechat).toContainText('星河观众')
  await expect(wechat.getByText('解绑')).toBeVisible()
  // One load in total means neither unbinding nor binding fetched the account again, so the name
  // shown after binding comes from the first load.
  expect(await requestLog(request, '/my-account/settings/get-current-account')).toHaveLength(1)
  const [bind] = await requestLog(request, '/my-account/settings/change-bind-wechat')
  expect(bind.body).toMatchObject({ code: 'wx-code-spare', oauth_user_id: '16' })

  // From here on the app counts as not installed. Unbinding still goes through, and only the
  // binding that follows is stopped with a message.
  await page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.fakeWechat({ installed: false }))
  await wechat.getByText('解绑').click()
  await page.getByTestId('confirm-action-sheet').getByText('确定').click()
  await expect(wechat).toContainText('未绑定')
  await wechat.getByText('绑定', { exact: true }).click()
  await expect(page.getByText('请先安装微信')).toBeVisible()
})

test('changing the bound mobile checks the number and the tick, then reloads the current account', async ({
  page,
  request,
}) => {
  await signedIn(page)
  await openRoute(page, '/currentAccountPage')
  await onTop(page, 'current-account-page').getByText('换绑').click()
  const form = onTop(page, 'change-bind-mobile-page')
  await expect(form).toBeVisible()
  // The tick may start either way, so it is brought to off. Otherwise the click further down would
  // clear it instead of setting it.
  if ((await form.getByTestId('protocol-tick').getAttribute('aria-checked')) === 'true') {
    await form.getByTestId('protocol-tick').click()
  }
  // Both numbers have eleven digits, so length alone does not enable the button: the one starting
  // with 120 is refused, the one starting with 135 is accepted.
  await form.getByTestId('phone-input').fill('12012345678')
  await expect(form.getByTestId('send-code')).toHaveAttribute('aria-disabled', 'true')
  await form.getByTestId('phone-input').fill('13511112222')
  await form.getByTestId('send-code').click()
  await expect.poll(async () => (await requestLog(request, '/verify-code/get')).length).toBe(1)
  expect((await requestLog(request, '/verify-code/get'))[0].body).toMatchObject({
    mobile: '13511112222',
    code_type: 'bind',
  })
  await form.getByTestId('code-input').fill(CODE)
  // Submitted without the tick on purpose. The form stays open with its input, so after ticking,
  // the same number and code go through.
  await form.getByTestId('submit').click()
  await expect(page.getByText('请先阅读并同意用户协议和隐私政策')).toBeVisible()
  await form.getByTestId('protocol-tick').click()
  await form.getByTestId('submit').click()
  await expect(page.getByText('换绑成功')).toBeVisible()
  const current = onTop(page, 'current-account-page')
  await expect(current.locator('[data-row="mobile"]')).toContainText('13511112222')
  // Two loads: one when the page opened and one after the change. Binding WeChat, by contrast,
  // leaves the count at one.
  expect(await requestLog(request, '/my-account/settings/get-current-account')).toHaveLength(2)
})

test('deactivation: the tick opens the verification, the account is forgotten and the login offers recovery', async ({
  page,
  request,
}) => {
  // The mobile is stored with country code and dashes, while the verification page must show and
  // send the bare eleven digits.
  await signedIn(page, [{ ...VIEWER, mobile: '+86 138-0013-8000' }])
  await openRoute(page, '/accountDeactivationPage')
  const notice = onTop(page, 'account-deactivation-page')
  await expect(notice).toContainText('注销后账号将无法登录')
  await expect(notice.getByRole('button', { name: '下一步' })).toBeDisabled()
  await notice.getByTestId('acknowledge').click()
  await notice.getByText('下一步').click()

  const verify = onTop(page, 'account-deactivation-verify-page')
  await expect(verify.getByTestId('phone-input')).toHaveValue('13800138000')
  await verify.getByTestId('send-code').click()
  // The countdown text is awaited before the log is read, because that read happens once and would
  // leave `sent` undefined if the request had not arrived.
  await expect(verify.getByTestId('send-code')).toContainText('重新获取（')
  const [sent] = await requestLog(request, '/verify-code/get')
  expect(sent.body).toMatchObject({ mobile: '13800138000', code_type: 'signOut' })
  expect(sent.body.device_id).toBeTruthy()
  await verify.getByTestId('code-input').fill(CODE)
  await verify.getByTestId('deactivate-submit').click()

  await expect(page.locator('.nav-page[data-route="/loginPage"]')).toBeVisible()
  await expect(page.getByTestId('base-confirm-dialog')).toContainText('恢复账号')
  // Collects the places where a token could outlive the account: the address, the history state
  // and both storages. Spreading a Storage object copies its entries, so one text search covers
  // all keys and values.
  const kept = await page.evaluate(() => ({
    url: location.href,
    state: JSON.stringify(history.state),
    local: JSON.stringify({ ...localStorage }),
    session: JSON.stringify({ ...sessionStorage }),
  }))
  for (const place of Object.values(kept)) expect(place).not.toContain('token-viewer-10001')

  await page.getByTestId('base-confirm-dialog').getByText('恢复账号').click()
  await expect(page.getByText('恢复成功，请重新登录')).toBeVisible()
  const [recover] = await requestLog(request, '/user/recover-account')
  // Recovery still sends the old token although the four places above no longer held it, so the
  // app has to keep it elsewhere for as long as the dialog is offered.
  expect(recover.headers.token).toBe('token-viewer-10001')
})

test('spending guard: choose a threshold and save; a failed load keeps "保存" inert until the reload', async ({
  page,
  request,
}) => {
  await signedIn(page)
  // Scripted before the route opens, because the page loads its options on opening. The retry
  // below expects a normal answer, so the failure must not outlast that first load.
  await scriptAnswer(request, {
    path: '/my-account/settings/get-consumer-protection-options',
    envelope: { code: 500, msg: '服务繁忙', data: null },
  })
  await openRoute(page, '/consumeProtectionPage')
  const guard = onTop(page, 'consume-protection-page')
  await expect(guard.getByTestId('retry')).toBeVisible()
  await expect(guard).toContainText('0钻石')
  // A tap that must do nothing. The proof comes at the end, where the log holds a single save, the
  // one made after the reload.
  await guard.getByTestId('protect-save').click()
  await guard.getByTestId('retry').click()
  await expect(guard.getByTestId('retry')).toHaveCount(0)

  await guard.getByTestId('protect-switch').click()
  await guard.getByTestId('protect-amount').click()
  const sheet = page.getByTestId('consume-amount-sheet')
  // Amounts are grouped by four digits, not three: 300000 reads 30,0000 and 200000 reads 20,0000.
  // The posted limit is the plain digits as a string.
  await expect(sheet.locator('[data-value="300000"]')).toContainText('30,0000')
  // Zero is shown on the page as the current amount but is not among the thresholds to choose
  // from.
  await expect(sheet.locator('[data-value="0"]')).toHaveCount(0)
  await sheet.locator('[data-value="200000"]').click()
  await page.screenshot({ path: 'reports/settings-spending-sheet.png' })
  await sheet.getByText('确定').click()
  await expect(guard).toContainText('20,0000钻石')
  await guard.getByTestId('protect-save').click()
  await expect(page.getByText('设置成功')).toBeVisible()
  const saves = await requestLog(request, '/my-account/settings/set-consumer-protection')
  expect(saves).toHaveLength(1)
  expect(saves[0].body).toMatchObject({ is_enabled: '1', limit: '200000' })
})

test('notifications show the seed answer and save one switch for two quick taps', async ({
  page,
  request,
}) => {
  await signedIn(page)
  await openRoute(page, '/notificationSettingsPage')
  const notices = onTop(page, 'notification-settings-page')
  const dm = notices.locator('[data-key="dm_enabled"]')
  await expect(dm.locator('[role="switch"]')).toHaveAttribute('aria-checked', 'false')
  await expect(notices.locator('[data-key="system_enabled"] [role="switch"]')).toHaveAttribute(
    'aria-checked',
    'true',
  )
  // The delay of 600 ms keeps the first save unanswered while the second tap lands, which is the
  // overlap under test.
  await scriptAnswer(request, {
    path: '/my-account/settings/set-notification',
    delayMs: 600,
    envelope: { code: 0, msg: '', data: null },
  })
  // Following starts before the taps, so the first save cannot slip by unseen.
  const saves = followRequests(page, '/my-account/settings/set-notification')
  await dm.click()
  await dm.click()
  // The switch began at false. Had both taps counted, it would be back at false; true shows that
  // the second was ignored while the save was running.
  await expect(dm.locator('[role="switch"]')).toHaveAttribute('aria-checked', 'true')
  // the slow save has answered, and a second one would have gone out after it
  await saves.answered()
  // Counting right after the taps would miss a late second save, so the answer and then a marker
  // request come first.
  await markerRequest(page)
  const sent = await requestLog(request, '/my-account/settings/set-notification')
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({ enabled_name: 'dm_enabled', is_enabled: '1' })
})

test('privacy: a permanently denied camera sends the user to the system settings', async ({ page }) => {
  await signedIn(page)
  // The fake's result is parked on window because evaluate hands back only a serialized copy;
  // calls added later would not show up in it. The first map holds the statuses at the start, the
  // second what a request for the permission answers: the camera goes from denied to
  // permanentlyDenied.
  await page.evaluate(() => {
    const hooks = (window as unknown as { __e2e: Hooks }).__e2e
    ;(window as unknown as { __perm: { calls: string[] } }).__perm = hooks.fakePermissions(
      { camera: 'denied', photos: 'limited', microphone: 'granted' },
      { camera: 'permanentlyDenied' },
    )
  })
  await openRoute(page, '/privacySettingsPage')
  const privacy = onTop(page, 'privacy-settings-page')
  // Limited photo access is shown as granted, the same wording as full access would need.
  await expect(privacy.locator('[data-permission="photos"]')).toContainText('已授权')
  await expect(privacy.locator('[data-permission="camera"]')).toContainText('未授权')
  await privacy.locator('[data-permission="camera"]').click()
  await expect(page.getByText('请在系统设置中开启相机权限')).toBeVisible()
  const calls = await page.evaluate(() => (window as unknown as { __perm: { calls: string[] } }).__perm.calls)
  expect(calls).toContain('openAppSettings')
})

test('feedback: a failed upload sends nothing; the retry uploads both and posts them', async ({
  page,
  request,
}) => {
  await signedIn(page)
  await openRoute(page, '/feedbackPage')
  const feedback = onTop(page, 'feedback-page')
  // Three spaces count as 3 in the counter, yet they are empty once trimmed, so submitting must
  // send nothing.
  await feedback.getByTestId('feedback-description').fill('   ')
  await expect(feedback.getByTestId('feedback-counter')).toHaveText('3/400')
  await feedback.getByTestId('feedback-submit').click()
  await markerRequest(page)
  expect(await requestLog(request, '/my-account/feedback')).toHaveLength(0)

  // a 1×1 PNG under two names: two different screenshots
  const onePixel = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  )
  const png = (name: string) => ({ name, mimeType: 'image/png', buffer: onePixel })
  await feedback.getByTestId('feedback-add-image').click()
  // The wait is set up before the click that opens the chooser and awaited only afterwards; set up
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('action-sheet').getByText('从手机相册选择').click()
  await (await chooser).setFiles([png('first.png'), png('second.png')])
  await expect(feedback.getByTestId('feedback-image')).toHaveCount(2)

  await feedback.getByTestId('feedback-description').fill('  直播间卡顿  ')
  await feedback.getByTestId('feedback-contact').fill(' 13800138000 ')
  // With `after: 1` the first upload is let through and the failure falls on the second, so the
  // submission breaks off half done.
  await scriptAnswer(request, {
    path: '/upload/image',
    after: 1,
    envelope: { code: 500, msg: '上传失败', data: null },
  })
  await feedback.getByTestId('feedback-submit').click()
  await expect(page.getByText('图片上传失败，请稍后重试')).toBeVisible()
  await markerRequest(page)
  expect(await requestLog(request, '/my-account/feedback')).toHaveLength(0)
  // The chosen pictures stay in the form, which lets the retry run without picking them again.
  await expect(feedback.getByTestId('feedback-image')).toHaveCount(2)
  await page.screenshot({ path: 'reports/settings-feedback.png' })

  await feedback.getByTestId('feedback-submit').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page.locator('.nav-page[data-route="/feedbackPage"]')).toHaveCount(0)
  const [posted] = await requestLog(request, '/my-account/feedback')
  // The pictures travel as one comma-separated string, so two uploads give two parts, in this case
  // both addresses under the mock's upload path.
  const urls = posted.body.images.split(',')
  expect(urls).toHaveLength(2)
  for (const url of urls) expect(url.startsWith(`${mockUrl}/uploads/`)).toBe(true)
  expect(posted.body).toMatchObject({ content: '直播间卡顿', contact: '13800138000' })
  // Two uploads from the failed submission and two from the retry make four: the picture that got
  // through the first time is sent again and not reused.
  expect(await requestLog(request, '/upload/image')).toHaveLength(4)
})
