/*
 * Walks the diamond wallet page in a browser against a mock service that also plays the host's
 * payment plugins. Each test resets the mock and opens the wallet with a known balance through one
 * helper, scripts what the order service and the host will answer, then taps and reads the toast.
 * The mock's request log and order list then show what reached the service and the host, so a test
 * can prove that nothing was sent as well as what was. Mock state is shared by every step of a
 * test, so scripts must be posted before the tap that uses them.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { test } from './walk'
import {
  markerRequest,
  mockControl,
  mockUrl,
  requestLog,
  resetMock,
  scriptAnswer,
  seedStorage,
} from './helpers'
import { markTeenOfferSeen, todayInShanghai } from './teenOfferSeen'
import type { E2eHooks } from '../src/e2eHooks'

const TOKEN = 'token-viewer-10005'

async function hostScript(
  request: APIRequestContext,
  script: Record<string, unknown> | Record<string, unknown>[],
): Promise<void> {
  await request.post(`${mockUrl}/__mock/host/script`, { data: script })
}
/**
 * Sets how the mock shapes its payment orders; several names may be combined for one order, and an
 * empty list goes back to the plain answer. An omitted `now` is undefined, which JSON drops, so
 * the mock receives the variant alone.
 */
async function payVariant(request: APIRequestContext, variant: string[], now?: number): Promise<void> {
  await request.post(`${mockUrl}/__mock/pay/variant`, { data: { variant, now } })
}
/** A request's own fields; the client adds `device_id` to every body. */
const own = (body: Record<string, string>) => {
  const { device_id: _device, ...rest } = body
  return rest
}
async function orders(request: APIRequestContext): Promise<{ order_id: string; status: string }[]> {
  return (await request.get(`${mockUrl}/__mock/pay/orders`, mockControl)).json()
}
/**
 * Reads the host calls back from the request log in the order they were made, which lets callers
 * destructure them by position. The logged `args` is itself a JSON string, hence the parse.
 * Without `plugin` the calls of all plugins are returned, so an empty list means the host was not
 * called at all.
 */
async function hostCalls(request: APIRequestContext, plugin?: string) {
  return (await requestLog(request, '/__mock/host/call'))
    .map((r) => ({ plugin: r.body.plugin, method: r.body.method, args: JSON.parse(r.body.args) }))
    .filter((c) => !plugin || c.plugin === plugin)
}

/**
 * Brings a test to the loaded wallet page. The mock is reset and storage seeded before the first
 * navigation, so the app starts already signed in. With `agreed` false the agreement key is left
 * out altogether, and the page opens unticked.
 */
async function openWallet(page: Page, request: APIRequestContext, agreed = true): Promise<void> {
  await resetMock(request)
  await seedStorage(page, {
    user_protocol_agreed_v1: true,
    app_user_token_v1: TOKEN,
    app_user_uid_v1: 10005,
    ...(agreed ? { payment_protocol_agreement_v1: true } : {}),
  })
  await page.goto('/')
  await expect(page.locator('[data-root-choice="/homePage"]')).toBeVisible()
  // The hooks object may not exist yet; `in` throws on undefined, so the empty fallback turns that
  // into another poll.
  await page.waitForFunction(() => 'resume' in ((window as unknown as { __e2e?: object }).__e2e ?? {}))
  // `void` drops the push's result, so evaluate neither waits for it nor tries to serialise it.
  await page.evaluate(
    () => void (window as unknown as { __e2e: E2eHooks }).__e2e.navigator.push('/myDiamondPage'),
  )
  await expect(wallet(page).getByTestId('diamond-package').first()).toBeVisible()
  // The starting balance that later checks count from: 1200 plus 60 gives 1260.
  await expect(wallet(page).getByTestId('diamond-balance')).toHaveText('1200')
}

const wallet = (page: Page) => page.locator('.nav-page[data-route="/myDiamondPage"]')
const toast = (page: Page) => page.locator('.app-toast')
/**
 * Anchored at both ends because 支付宝 is also the beginning of 支付宝支付 and 支付宝极速付. The name goes into
 * the pattern unescaped, so it must hold no regex characters.
 */
const method = (page: Page, name: string) =>
  wallet(page)
    .getByTestId('payment-method')
    .filter({ hasText: new RegExp(`^${name}$`) })
/**
 * Anchored at the start only, since a tile's text continues with its price and tag. An amount that
 * begins another tile's amount would match both, and the click would then fail.
 */
const pkg = (page: Page, amount: number) =>
  wallet(page)
    .getByTestId('diamond-package')
    .filter({ hasText: new RegExp(`^${amount}`) })
const payButton = (page: Page) => wallet(page).getByTestId('diamond-pay-button')

/**
 * Takes a wallet with the agreement already ticked. The package is clicked after the method,
 * because changing method reloads the packages and selects the first.
 */
async function pay(page: Page, methodName: string, amount = 60): Promise<void> {
  await method(page, methodName).click()
  await expect(wallet(page).getByTestId('payment-methods-empty')).toHaveCount(0)
  await pkg(page, amount).click()
  await payButton(page).click()
}

test('a viewer recharges 60 diamonds with Alipay and sees the new balance', async ({ page, request }) => {
  await openWallet(page, request, false)
  // `confirm` makes the mock mark the order paid along with the plugin's answer. The next test
  // sends the same 9000 without it, and there the order stays pending.
  await hostScript(request, {
    plugin: 'AlipayPay',
    method: 'pay',
    answer: { resultStatus: '9000', memo: '' },
    confirm: true,
  })
  await method(page, '支付宝').click()
  await pkg(page, 60).click()
  await wallet(page).getByTestId('diamond-agreement-tick').click()
  await expect(wallet(page).getByTestId('diamond-pay-total')).toHaveText('¥6')
  await page.screenshot({ path: 'reports/diamond-wallet.png' })
  await payButton(page).click()
  await expect(toast(page)).toHaveText('支付成功，到账可能有延迟')
  await expect(wallet(page).getByTestId('diamond-balance')).toHaveText('1260')
  await expect(payButton(page)).toHaveText('确认支付')

  const log = (await requestLog(request)).filter(
    (r) => r.path.startsWith('/pay/') || r.path === '/__mock/host/call' || r.path === '/my-account/info',
  )
  const paths = log.map((r) => r.path)
  // Cuts off the account requests made before the wallet loaded its payment options. Of the two
  // amount requests, one belongs to opening the page and one to switching to 支付宝; the closing
  // account request is the refresh that brought 1260.
  const start = paths.indexOf('/pay/get-pay-option')
  expect(paths.slice(start)).toEqual([
    '/pay/get-pay-option',
    '/pay/get-selected-amount',
    '/pay/get-selected-amount',
    '/pay/create-order',
    '/__mock/host/call',
    '/my-account/info',
  ])
  const order = log.find((r) => r.path === '/pay/create-order')!
  expect(own(order.body)).toEqual({ pay_id: '1', pay_type: 'alipay' })
  const [call] = await hostCalls(request, 'AlipayPay')
  expect(call.method).toBe('pay')
  expect(call.args.orderInfo).toMatch(/^app_id=.*out_trade_no.*sign=MOCKSIGN$/)
  expect(await orders(request)).toMatchObject([{ status: 'paid' }])
})

test('a success the service has not confirmed leaves the balance', async ({ page, request }) => {
  await openWallet(page, request)
  await hostScript(request, { plugin: 'AlipayPay', method: 'pay', answer: { resultStatus: '9000' } })
  await pay(page, '支付宝')
  await expect(toast(page)).toHaveText('支付成功，到账可能有延迟')
  // Opening the wallet accounts for the first request. Waiting for another shows that the app did
  // ask again, so the unchanged 1200 is the service's answer and not a skipped refresh.
  await expect.poll(async () => (await requestLog(request, '/my-account/info')).length).toBeGreaterThan(1)
  await expect(wallet(page).getByTestId('diamond-balance')).toHaveText('1200')
  expect(await orders(request)).toMatchObject([{ status: 'pending' }])
})

test('the lists, the checks before an order, and the tick kept over a reload', async ({ page, request }) => {
  await openWallet(page, request, false)
  const names = await wallet(page).getByTestId('payment-method').allTextContents()
  expect(names.map((n) => n.trim())).toEqual(['微信支付', '支付宝支付', '支付宝', '支付宝极速付', '云闪付'])
  await expect(method(page, '支付宝支付')).toHaveAttribute('aria-pressed', 'true')
  const tiles = wallet(page).getByTestId('diamond-package')
  await expect(tiles).toHaveCount(6)
  await expect(tiles.nth(0)).toContainText('¥ 6.00')
  await expect(tiles.nth(1)).toContainText('¥ 6.50')
  await expect(tiles.nth(1).getByTestId('diamond-package-tag')).toHaveText('送10')
  await expect(tiles.nth(0).getByTestId('diamond-package-tag')).toHaveCount(0)
  await tiles.nth(1).click()
  await expect(wallet(page).getByTestId('diamond-pay-total')).toHaveText('¥6.50')

  // no tick
  await payButton(page).click()
  await expect(toast(page)).toHaveText('请先阅读并同意用户协议')
  // the agreement link opens the page and leaves the tick
  await wallet(page).getByTestId('diamond-agreement-link').click()
  await expect(page.locator('.nav-page[data-route="/webViewPage"]')).toBeVisible()
  await page.goBack()
  await expect(wallet(page).getByTestId('diamond-agreement-tick')).toHaveAttribute('aria-checked', 'false')
  await wallet(page).getByTestId('diamond-agreement-text').click()
  await expect(wallet(page).getByTestId('diamond-agreement-tick')).toHaveAttribute('aria-checked', 'true')

  // another method reloads the packages and selects the first; the selected one posts nothing
  const before = (await requestLog(request, '/pay/get-selected-amount')).length
  // This method is already selected, so of the two clicks the second alone should add a request.
  await method(page, '支付宝支付').click()
  await method(page, '云闪付').click()
  await expect
    .poll(async () => (await requestLog(request, '/pay/get-selected-amount')).length)
    .toBe(before + 1)
  // `before` is a count, so as a zero-based index it points at the first request added since.
  expect(own((await requestLog(request, '/pay/get-selected-amount'))[before].body)).toEqual({
    plat_form: 'android',
  })
  await expect(tiles.nth(0)).toHaveAttribute('aria-pressed', 'true')
  await payButton(page).click()
  await expect(toast(page)).toHaveText('当前支付方式暂未接入')
  // An absent request cannot be polled for, so a marker request is sent first and the log read
  // after it.
  await markerRequest(page)
  expect(await requestLog(request, '/pay/create-order')).toEqual([])

  await page.reload()
  await expect(page.locator('[data-root-choice="/homePage"]')).toBeVisible()
  await page.evaluate(
    () => void (window as unknown as { __e2e: E2eHooks }).__e2e.navigator.push('/myDiamondPage'),
  )
  // The seeded storage never held the agreement, so a tick here comes from what the app itself
  // saved.
  await expect(wallet(page).getByTestId('diamond-agreement-tick')).toHaveAttribute('aria-checked', 'true')
})

test('a refused order shows the service message, then the order text', async ({ page, request }) => {
  await openWallet(page, request)
  await scriptAnswer(request, {
    path: '/pay/create-order',
    envelope: { code: 500, msg: '<b>下单太频繁</b>' },
  })
  await method(page, '支付宝').click()
  await payButton(page).click()
  await expect(toast(page)).toHaveText('订单信息异常，请稍后重试')
  // A refused order must stop before any plugin is called.
  expect(await hostCalls(request)).toEqual([])
})

test('a double tap pays one order; two posts within 5 s answer one order', async ({ page, request }) => {
  await openWallet(page, request)
  await hostScript(request, {
    plugin: 'AlipayPay',
    method: 'pay',
    answer: { resultStatus: '6001', memo: '用户取消' },
  })
  await method(page, '支付宝').click()
  await expect(wallet(page).getByTestId('payment-methods-empty')).toHaveCount(0)
  // Both clicks land before the first payment has finished; the log and the order list must each
  // show one order.
  await payButton(page).dblclick()
  await expect(toast(page)).toHaveText('用户取消')
  expect(await requestLog(request, '/pay/create-order')).toHaveLength(1)
  expect(await orders(request)).toHaveLength(1)

  const ids = await page.evaluate(async () => {
    const h = (window as unknown as { __e2e: E2eHooks }).__e2e
    const params = { pay_id: 3, pay_type: 'fuiou_app_alipay' }
    const a = await h.post('/pay/create-order', { params })
    const b = await h.post('/pay/create-order', { params })
    return [a, b].map((r) => (r.data as { order_id: string }).order_id)
  })
  expect(ids[0]).toBe(ids[1])
  // One order from the double tap plus one shared by the two posts.
  expect(await orders(request)).toHaveLength(2)
})

test('an Alipay payment URL opens Alipay, else the browser, and a resume refreshes once', async ({
  page,
  request,
}) => {
  await openWallet(page, request)
  await payVariant(request, ['qr_code', 'expired', 'missing_fields'])
  // The answers are used in turn: false for the Alipay link sends the app on to the browser link,
  // which gets true.
  await hostScript(request, { plugin: 'AppLauncher', method: 'openUrl', answer: false })
  await hostScript(request, { plugin: 'AppLauncher', method: 'openUrl', answer: true })
  await pay(page, '支付宝支付')
  await expect.poll(async () => (await hostCalls(request, 'AppLauncher')).length).toBe(2)
  const [alipay, browser] = await hostCalls(request, 'AppLauncher')
  expect(alipay.args.url).toMatch(
    /^alipays:\/\/platformapi\/startapp\?saId=10000007&qrcode=https%3A%2F%2Fqr\.alipay\.com%2F/,
  )
  expect(browser.args.url).toMatch(/^https:\/\/qr\.alipay\.com\//)
  await expect(payButton(page)).toHaveText('确认支付')

  const infoBefore = (await requestLog(request, '/my-account/info')).length
  await page.evaluate(() => (window as unknown as { __e2e: E2eHooks }).__e2e.resume())
  await expect.poll(async () => (await requestLog(request, '/my-account/info')).length).toBe(infoBefore + 1)
  // The first resume used up the pending refresh, so this one must leave the count at `infoBefore
  // + 1`.
  await page.evaluate(() => (window as unknown as { __e2e: E2eHooks }).__e2e.resume())
  await markerRequest(page)
  expect(await requestLog(request, '/my-account/info')).toHaveLength(infoBefore + 1)

  // neither Alipay nor the browser
  await payVariant(request, ['qr_code'])
  await hostScript(request, [
    { plugin: 'AppLauncher', method: 'openUrl', answer: false },
    { plugin: 'AppLauncher', method: 'openUrl', answer: false },
  ])
  await payButton(page).click()
  await expect(toast(page)).toHaveText('无法打开支付宝支付链接，请确认已安装支付宝')
})

test.describe('Fuiou orders', () => {
  // Order end times such as 20260230120000 carry no zone, so the browser runs at the same +08:00
  // offset as the clock set below.
  test.use({ timezoneId: 'Asia/Shanghai' })

  test('gateway answers, expiry and unreadable amounts', async ({ page, request }) => {
    const now = Date.parse('2026-12-26T12:00:00+08:00')
    // Installed before the wallet opens, so the page loads under the fake clock.
    await page.clock.install({ time: now })
    // the fake clock's day is not the day the teen offer was marked seen
    await markTeenOfferSeen(page, todayInShanghai(new Date(now)))
    await openWallet(page, request)

    await payVariant(request, ['gateway_1001'])
    await pay(page, '支付宝支付')
    await expect(toast(page)).toHaveText('商户交易受限，请更换支付方式')
    await payVariant(request, ['gateway_1001_bare'])
    await payButton(page).click()
    await expect(toast(page)).toHaveText('支付订单创建失败，请稍后重试')

    // Holds the date still while timers keep running, so the page's `now` equals the one given to
    // the mock.
    await page.clock.setFixedTime(now)
    await payVariant(request, ['expired'], now)
    await payButton(page).click()
    await expect(toast(page)).toHaveText('订单已失效，请重新支付')

    // February 30 does not exist. JavaScript's Date would roll it to March 2, long before the
    // December clock, and the order would look expired; instead it must reach the plugin with its
    // end time unchanged.
    await payVariant(request, ['feb30'], now - 3600_000)
    await hostScript(request, {
      plugin: 'FuiouPay',
      method: 'pay',
      reject: { code: '2', message: '用户取消支付' },
    })
    await payButton(page).click()
    await expect(toast(page)).toHaveText('用户取消支付')
    const [fuiou] = await hostCalls(request, 'FuiouPay')
    // The amount is in hundredths: the ¥6.00 package gives 600.
    expect(fuiou.args).toMatchObject({
      payType: 'fui_ou_alipay',
      orderTmEnd: '20260230120000',
      orderAmt: 600,
    })
    expect(fuiou.args.orderToken).toMatch(/^\w{4}\.\.\.\w{4}$/)

    await payVariant(request, ['amount_text'])
    await payButton(page).click()
    await expect(toast(page)).toHaveText('订单信息异常，请稍后重试')

    // a browser has no Fuiou SDK
    await payVariant(request, [])
    await payButton(page).click()
    await expect(toast(page)).toHaveText('支付异常，请稍后重试')
  })

  test('the WeChat mini-program is launched by its scheme code', async ({ page, request }) => {
    await openWallet(page, request)
    await hostScript(request, { plugin: 'AppLauncher', method: 'openUrl', answer: true })
    await pay(page, '微信支付')
    await expect.poll(async () => (await hostCalls(request, 'AppLauncher')).length).toBe(1)
    expect((await hostCalls(request, 'AppLauncher'))[0].args.url).toBe('weixin://dl/business/?t=abc')

    await payVariant(request, [])
    await hostScript(request, { plugin: 'AppLauncher', method: 'openUrl', answer: false })
    await payButton(page).click()
    await expect(toast(page)).toHaveText('无法拉起微信小程序')

    // A launcher that throws has its own toast, different from one that answers false.
    await payVariant(request, [])
    await hostScript(request, { plugin: 'AppLauncher', method: 'openUrl', throw: 'no activity' })
    await payButton(page).click()
    await expect(toast(page)).toHaveText('微信小程序拉起失败，请重试')

    // a scheme outside the launcher's list opens nothing
    await payVariant(request, ['miniapp_javascript'])
    await payButton(page).click()
    await expect(toast(page)).toHaveText('无法拉起微信小程序')
    // The three earlier launches (true, false, throw) are all there are; the refused scheme shows
    // the same toast as a false answer but adds no call.
    expect(await hostCalls(request, 'AppLauncher')).toHaveLength(3)
  })
})
