/*
 * Walks the account flows against the mock service: sign-in by code or password, registration,
 * password reset, recovery, a second account and the binding of a mobile. Each test starts from a
 * reset mock and a seeded consent, fills forms found by test id or placeholder, and compares what
 * the screen shows with the requests the mock logged or with what the app left in localStorage.
 * Several pages can be in the DOM at once, so onTop limits a lookup to the visible one. Routes
 * that need arguments are pushed through the __e2e hooks on window.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import { markerRequest, requestLog, resetMock, scriptAnswer, seedStorage } from './helpers'

const CODE = '123456'

async function openLoginPage(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByTestId('login-page')).toBeVisible()
}

/** The page shown on top. */
const onTop = (page: Page, testId: string) => page.locator('.nav-page:visible').getByTestId(testId)

async function tickOnLoginPage(page: Page): Promise<void> {
  await page.getByTestId('login-page').getByTestId('protocol-tick').click()
}

/**
 * Gives null for an absent key and also for a stored JSON null. A stored string comes back without
 * its JSON quotes, so it can be compared with a plain token; text that is not JSON makes the call
 * reject.
 */
async function storedJson(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

async function expectHome(page: Page): Promise<void> {
  await expect(page.locator('.nav-page[data-route="/homePage"]')).toBeVisible()
}

/** The app's test hooks (built into the end-to-end build only). */
interface Hooks {
  navigator: { push(name: string, argument?: unknown): Promise<unknown> }
  accountLoginArgs(source: 'normal' | 'addAccount', recoveryToken?: string): unknown
}

async function openLoginRoute(
  page: Page,
  source: 'normal' | 'addAccount',
  recoveryToken = '',
): Promise<void> {
  // after the launch page has handed over to the root page, which would otherwise replace this route
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(1)
  // The hooks are reached through window, so the push below would throw if it ran before the app
  // had put them there.
  await page.waitForFunction(() => '__e2e' in window)
  // Only serialisable values can cross into the page, so source and token go over as plain strings
  // and the route's argument is built there by accountLoginArgs.
  await page.evaluate(
    ([s, t]) => {
      const hooks = (window as unknown as { __e2e: Hooks }).__e2e
      // The promise of the push is dropped, so evaluate returns at once and doesn't wait for
      // whatever the push settles on.
      void hooks.navigator.push('/loginPage', hooks.accountLoginArgs(s as 'normal' | 'addAccount', t))
    },
    [source, recoveryToken],
  )
}

test.beforeEach(async ({ page, request }) => {
  await resetMock(request)
  // the user agreed to the protocol before: requests carry the session token
  await seedStorage(page, { user_protocol_agreed_v1: true })
})

test('the agreement tick is required, follows to the phone page and survives a reload', async ({ page }) => {
  await openLoginPage(page)
  // the row is one line of black 13 px text, its two agreements included
  const row = page.getByTestId('login-page').getByTestId('protocol-row')
  // Exact matching is needed for 和, which a looser search would also find inside any longer text
  // that contains it.
  for (const words of ['我已阅读并同意', '《用户协议》', '和', '《隐私政策》']) {
    const look = await row
      .getByText(words, { exact: true })
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontSize])
    expect(look, words).toEqual(['rgb(0, 0, 0)', '13px'])
  }
  // Tapped before the tick is set, to draw the refusal; only then is the agreement ticked.
  await page.getByTestId('one-click-login').click()
  await expect(page.getByText('请先阅读并同意用户协议和隐私政策')).toBeVisible()

  await tickOnLoginPage(page)
  await page.getByTestId('other-phone-login').click()
  const phonePage = onTop(page, 'phone-login-page')
  await expect(phonePage).toBeVisible()
  await expect(phonePage.getByTestId('protocol-tick')).toHaveAttribute('aria-checked', 'true')

  // A reload throws away everything held in memory, so a tick that is still set afterwards can
  // only come from storage.
  await page.reload()
  await expect(page.getByTestId('login-page')).toBeVisible()
  await expect(page.getByTestId('login-page').getByTestId('protocol-tick')).toHaveAttribute(
    'aria-checked',
    'true',
  )
  // This key holds the tick of the login pages. It is not the user_protocol_agreed_v1 seeded
  // before each test, so the seed alone can't make this pass.
  expect(await storedJson(page, 'account_protocol_agreement_v1')).toBe(true)
})

test('the one-click entry says one-click is unavailable in a browser', async ({ page }) => {
  await openLoginPage(page)
  await tickOnLoginPage(page)
  await page.getByTestId('one-click-login').click()
  await expect(page.getByText('一键登录暂不可用')).toBeVisible()
  // After the refusal the button must carry its normal label again and not stay in a waiting
  // state.
  await expect(page.getByTestId('one-click-login')).toHaveText('本机号码一键登录')
})

test('code login: a bad number disables the buttons, a failed send leaves the button ready', async ({
  page,
  request,
}) => {
  await openLoginPage(page)
  await page.getByTestId('other-phone-login').click()
  const form = onTop(page, 'phone-login-page')
  const send = form.getByTestId('send-code')
  const submit = form.getByTestId('submit')

  // The number has eleven digits like the good one below, so its length can't be what disables the
  // buttons. The code is filled in too, which leaves the number as the reason that submit is off.
  await form.getByTestId('phone-input').fill('12345678901')
  await form.getByTestId('code-input').fill(CODE)
  await expect(send).toHaveAttribute('aria-disabled', 'true')
  await expect(submit).toHaveAttribute('aria-disabled', 'true')

  await form.getByTestId('phone-input').fill('13800138000')
  await expect(submit).toHaveAttribute('aria-disabled', 'false')
  // The scripted failure serves the first send only: the second click, with the same number,
  // starts the countdown.
  await scriptAnswer(request, { path: '/verify-code/get', envelope: { code: 500, msg: '短信通道繁忙' } })
  await send.click()
  await expect(page.getByText('短信通道繁忙')).toBeVisible()
  // A failed send must not start the countdown, or the user would have to wait before trying
  // again.
  await expect(send).toHaveText('获取验证码')

  await send.click()
  // A second may pass between the click and the reading of the label, so 59 is accepted as well as
  // 60.
  await expect(send).toHaveText(/^(60|59)s$/)
  const sent = await requestLog(request, '/verify-code/get')
  // The failed send may be in the log too, so the last entry is the one to read.
  expect(sent.at(-1)?.body).toMatchObject({ mobile: '13800138000', code_type: 'login' })

  // Submit is enabled although the agreement is not ticked: aria-disabled follows the fields, and
  // the agreement is checked on the click. The same click succeeds once the tick is set.
  await submit.click()
  await expect(page.getByText('请先阅读并同意用户协议和隐私政策')).toBeVisible()
  await form.getByTestId('protocol-tick').click()
  await submit.click()
  await expectHome(page)
  expect(await storedJson(page, 'app_user_token_v1')).toBe('token-viewer-10001')
})

test('password login, "验证码登录" replacing the page, and the password reset', async ({ page, request }) => {
  await openLoginPage(page)
  await tickOnLoginPage(page)
  await page.getByTestId('other-phone-login').click()
  await onTop(page, 'phone-login-page').getByText('账号密码登录', { exact: true }).click()
  await expect(onTop(page, 'password-login-page')).toBeVisible()
  await onTop(page, 'password-login-page').getByText('验证码登录').click()
  await expect(onTop(page, 'phone-login-page')).toBeVisible()
  // Shows that the code page took the place of the password page; added on top of it, it would
  // have made four.
  await expect(page.locator('.nav-page')).toHaveCount(3)
  await onTop(page, 'phone-login-page').getByText('账号密码登录', { exact: true }).click()

  await onTop(page, 'password-login-page').getByText('忘记密码?').click()
  const reset = onTop(page, 'reset-password-page')
  await expect(reset.getByText('重置密码')).toBeVisible()
  await reset.getByTestId('phone-input').fill('13800138000')
  await reset.getByTestId('send-code').click()
  await expect(reset.getByTestId('send-code')).toHaveText(/s$/)
  await reset.getByTestId('code-input').fill(CODE)
  const [password, confirm] = [
    reset.getByPlaceholder('请输入6-16新密码'),
    reset.getByPlaceholder('请再次输入密码'),
  ]
  // Five characters, one short of the 6 the placeholder asks for, and the same in both fields, so
  // only the length can keep the button disabled.
  await password.fill('abcde')
  await confirm.fill('abcde')
  await expect(reset.getByTestId('submit')).toHaveAttribute('aria-disabled', 'true')
  // Now the first field has eight characters while the second still holds abcde. The submit gets
  // as far as comparing the two and is stopped there.
  await password.fill('newpass1')
  await reset.getByTestId('submit').click()
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible()
  await confirm.fill('newpass1')
  await reset.getByTestId('submit').click()
  await expect(page.getByText('密码已重置，请使用新密码登录')).toBeVisible()
  const login = onTop(page, 'password-login-page')
  await expect(login).toBeVisible()
  const resetCode = (await requestLog(request, '/verify-code/get')).at(-1)?.body
  expect(resetCode).toMatchObject({ mobile: '13800138000', code_type: 'reset' })
  // Checked apart because toMatchObject ignores extra keys and would let a channel through.
  expect(resetCode).not.toHaveProperty('channel')

  // Signing in with the new password shows that the reset reached the service and was not merely
  // announced by the toast.
  await login.getByTestId('phone-input').fill('13800138000')
  await login.getByPlaceholder('请输入6-16登录密码').fill('newpass1')
  await login.getByTestId('submit').click()
  await expectHome(page)
})

test('registration keeps digits only and ends on the home page', async ({ page }) => {
  await openLoginPage(page)
  await page.getByTestId('other-phone-login').click()
  await onTop(page, 'phone-login-page').getByText('手机注册').click()
  const form = onTop(page, 'register-page')
  await expect(form.getByText('欢迎注册墨汐直播')).toBeVisible()

  const phone = form.getByTestId('phone-input')
  // Thirteen characters go in and the eleven digits stay; the hyphens are dropped.
  await phone.fill('138-0013-8000')
  await expect(phone).toHaveValue('13800138000')
  // End puts the caret behind the last digit, so the 9 would become a twelfth digit, which the
  // field refuses.
  await phone.press('End')
  await phone.press('9')
  await expect(phone).toHaveValue('13800138000')

  await phone.fill('135-1111-2222')
  // A complete number moves the focus on to the code field. The key presses above had put it on
  // the phone field, so this is a fresh move.
  await expect(form.getByTestId('code-input')).toBeFocused()
  await form.getByTestId('send-code').click()
  await expect(form.getByTestId('send-code')).toHaveText(/s$/)
  await form.getByTestId('code-input').fill(CODE)
  await form.getByPlaceholder('请输入6-16登录密码').fill('secret1')
  await form.getByPlaceholder('请再次输入登录密码').fill('secret1')
  await form.getByTestId('submit').click()
  await expectHome(page)
  // The new account's number isn't known beforehand, so only the shape is checked: token-30001-x
  // would pass, token-viewer-10001 would not.
  expect(String(await storedJson(page, 'app_user_token_v1'))).toMatch(/^token-3\d+-/)
})

test('an account in its grace period is offered recovery', async ({ page, request }) => {
  await openLoginPage(page)
  await tickOnLoginPage(page)
  await page.getByTestId('other-phone-login').click()
  await onTop(page, 'phone-login-page').getByText('账号密码登录', { exact: true }).click()
  const form = onTop(page, 'password-login-page')
  await form.getByTestId('phone-input').fill('13600136000')
  await form.getByPlaceholder('请输入6-16登录密码').fill('abc12345')

  const question = page.getByText('该手机账号已申请注销仅有7天可撤销申请，过期则自动注销账号!')
  await form.getByTestId('submit').click()
  await expect(question).toBeVisible()
  await page.getByText('再想想').click()
  await expect(question).toBeHidden()
  // An absence can't be waited for. This request is made after the dialog is dismissed, so the log
  // is read at a point where a recovery call set off by the dismissal should already be in it.
  await markerRequest(page)
  expect(await requestLog(request, '/user/recover-account')).toEqual([])
  // The right password alone doesn't sign in an account that is leaving: no token is kept while
  // the question is open or after it is declined.
  expect(await storedJson(page, 'app_user_token_v1')).toBeNull()

  await form.getByTestId('submit').click()
  await page.getByText('恢复账号').click()
  await expect(page.getByText('恢复成功，请重新登录')).toBeVisible()
  const recovered = await requestLog(request, '/user/recover-account')
  expect(recovered).toHaveLength(1)
  // No token is in storage at this point, so the recovery call carries the leaving account's token
  // by itself.
  expect(recovered[0].headers.token).toBe('token-leaving-10002')
  // an empty parameter map (the client may add the device id once consent is given)
  expect(Object.keys(recovered[0].body).filter((k) => k !== 'device_id')).toEqual([])
  await expect(form).toBeVisible()
  // Recovery is not a sign-in: the form stays, storage holds no token, and the user has to log in
  // again.
  expect(await storedJson(page, 'app_user_token_v1')).toBeNull()
})

test('ten wrong passwords lock the password login: the right one is then refused as any login is', async ({
  page,
  request,
}) => {
  await openLoginPage(page)
  await tickOnLoginPage(page)
  await page.getByTestId('other-phone-login').click()
  await onTop(page, 'phone-login-page').getByText('账号密码登录', { exact: true }).click()
  const form = onTop(page, 'password-login-page')
  await form.getByTestId('phone-input').fill('13800138000')
  await form.getByPlaceholder('请输入6-16登录密码').fill('wrong99')
  const tries = async () => (await requestLog(request, '/user/login-pass')).length
  for (let i = 1; i <= 10; i++) {
    await form.getByTestId('submit').click()
    // Each try must have reached the mock and the button must be ready again before the next
    // click, or a click could fall on a busy button and the count would come out short.
    await expect.poll(tries).toBe(i)
    await expect(form.getByTestId('submit')).toBeEnabled()
  }
  await form.getByPlaceholder('请输入6-16登录密码').fill('abc12345')
  await form.getByTestId('submit').click()
  await expect(page.getByText('密码错误次数过多，请10分钟后再试')).toBeVisible()
  await page.screenshot({ path: 'test-results/account-password-locked.png' })
  await expect(form).toBeVisible()
  // Ten wrong tries and the right one make eleven. The last one was sent as well, so the lock is
  // the service's answer and not a block in the form.
  expect(await tries()).toBe(11)
  expect(await storedJson(page, 'app_user_token_v1')).toBeNull()
})

test('adding an account shows the back arrow and puts the new account first', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs again on each load of the page; without this guard a later load could
    // put the first account back over the one that has just signed in.
    if (localStorage.getItem('app_user_token_v1')) return
    localStorage.setItem('app_user_token_v1', JSON.stringify('token-anchor-20001'))
    localStorage.setItem('app_user_uid_v1', JSON.stringify(20001))
  })
  await page.goto('/')
  // The list is encoded twice: storedJson removes the outer layer and gives a string, and
  // JSON.parse reads the list in it. With no key, String(null) gives the text null, which parses
  // to null and falls back to an empty list.
  const remembered = async () =>
    // nothing is stored until the start-up profile fetch has answered
    (
      (JSON.parse(String(await storedJson(page, 'app_cached_accounts_v1'))) ?? []) as { user_id: number }[]
    ).map((a) => a.user_id)
  // The first account must be remembered before the second is added, or the final order of the two
  // would prove nothing.
  await expect.poll(remembered).toEqual([20001])

  await openLoginRoute(page, 'addAccount')
  const login = onTop(page, 'login-page')
  await expect(login.getByTestId('login-back')).toBeVisible()
  await login.getByTestId('protocol-tick').click()
  await login.getByTestId('other-phone-login').click()
  await onTop(page, 'phone-login-page').getByText('账号密码登录', { exact: true }).click()
  const form = onTop(page, 'password-login-page')
  await form.getByTestId('phone-input').fill('13800138000')
  await form.getByPlaceholder('请输入6-16登录密码').fill('abc12345')
  await form.getByTestId('submit').click()
  await expectHome(page)
  // The login pages opened for the second account are gone from the stack, and the home page alone
  // is left.
  await expect(page.locator('.nav-page')).toHaveCount(1)
  expect(await storedJson(page, 'app_user_token_v1')).toBe('token-viewer-10001')
  expect(await remembered()).toEqual([10001, 20001])
})

test('a plain login page has no back arrow; a recovery token opens the dialog at once', async ({
  page,
  request,
}) => {
  await openLoginPage(page)
  await expect(page.getByTestId('login-back')).toHaveCount(0)
  // The blanks around the token are deliberate: the header compared at the end holds it without
  // them.
  await openLoginRoute(page, 'normal', ' token-leaving-10002 ')
  await expect(onTop(page, 'login-page').getByTestId('login-back')).toHaveCount(0)
  await page.getByText('恢复账号').click()
  await expect(page.getByText('恢复成功，请重新登录')).toBeVisible()
  expect((await requestLog(request, '/user/recover-account'))[0].headers.token).toBe('token-leaving-10002')
})

test('binding a mobile completes a WeChat login made on this device', async ({ page, request }) => {
  await openLoginPage(page)
  // WeChat itself is not in a browser: the service's answer to its code is asked for directly
  await page.waitForFunction(() => '__e2e' in window)
  // The post goes through the app's own hook, so the login is made from this page, as the later
  // binding is.
  const oauth = await page.evaluate(() =>
    (
      window as unknown as {
        __e2e: { post(path: string, o: unknown): Promise<{ code: number; data: unknown }> }
      }
    ).__e2e.post('/user/oauth-login', {
      params: { channel: '', code: 'wx-code-no-mobile', oauth_type: 'wechat' },
    }),
  )
  expect(oauth).toMatchObject({ code: 0, data: { is_bind_mobile: 0, oauth_user_id: 15 } })

  const push = (argument: unknown) =>
    page.evaluate((a) => {
      const hooks = (window as unknown as { __e2e: Hooks }).__e2e
      void hooks.navigator.push('/bindMobilePage', a)
    }, argument)

  // Opened without an argument, the page has no third-party user to bind. Good input is then
  // refused with a message, and nothing may be sent.
  await push(undefined)
  let form = onTop(page, 'bind-mobile-page')
  await expect(form.getByText('绑定手机号')).toBeVisible()
  await form.getByTestId('phone-input').fill('13511112222')
  await form.getByTestId('code-input').fill(CODE)
  await form.getByTestId('submit').click()
  await expect(page.getByText('三方用户信息异常，请重新登录')).toBeVisible()
  await markerRequest(page)
  expect(await requestLog(request, '/user/bind-mobile')).toEqual([])
  await page.goBack()
  // The first binding page must have left the DOM before the second is pushed, or onTop could find
  // two forms.
  await expect(page.locator('.nav-page[data-route="/bindMobilePage"]')).toHaveCount(0)

  // The service answered the id as the number 15; it is handed over as a string, and the bind
  // request is expected to carry that string.
  await push({ auth_data: oauth.data, oauth_user_id: '15' })
  form = onTop(page, 'bind-mobile-page')
  await form.getByTestId('phone-input').fill('13511112222')
  await form.getByTestId('send-code').click()
  await expect(form.getByTestId('send-code')).toHaveText(/s$/)
  await form.getByTestId('code-input').fill(CODE)
  await form.getByTestId('submit').click()
  await expectHome(page)
  const bound = await requestLog(request, '/user/bind-mobile')
  expect(bound[0].body).toMatchObject({ mobile: '13511112222', verify_code: CODE, oauth_user_id: '15' })
  expect(String(await storedJson(page, 'app_user_token_v1'))).toMatch(/^token-3\d+-/)
})
