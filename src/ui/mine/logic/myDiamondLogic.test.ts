/*
 * Drives the wallet logic through a mock API and scripted payment hosts, then judges it by the
 * toasts shown, the requests posted and the host calls made. Service answers and host outcomes are
 * scripted first, the wallet is opened and loaded, and a payment is then confirmed. Balance
 * refreshes are counted as extra posts to the profile path or as calls of `fetchUserInfo`. Every
 * test starts with a signed-in user and fresh hosts, because the logic takes its balance from the
 * shared user manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ProtocolAgreementCache } from '@/common/manager/protocolAgreementCache'
import { UserManager } from '@/common/manager/userManager'
import { UserInfoModel } from '@/common/model/userInfoModel'
import { showToast } from '@/common/ui/toast'
import { FakePaymentHosts } from '@/platform/host/testing/fakePaymentHosts'
import { services } from '@/platform/state/services'
import { useMockApi } from '@/test/mockApi'
import { fuiouOrderJson } from '../model/diamond/fuiouOrderFixture'
import { CREATE_ORDER_PATH, MyDiamondLogic, PAY_OPTION_PATH, SELECTED_AMOUNT_PATH } from './myDiamondLogic'

// Vitest hoists this call above the imports, so the `showToast` imported here and the one the
// logic imports are the same mock.
vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

const api = useMockApi()
const INFO = '/my-account/info'
let hosts: FakePaymentHosts
let user: UserManager

/**
 * Gives the first argument of every toast in call order, so a `toEqual` on it checks the texts,
 * their order and that nothing else was shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const ok = (data: unknown) => ({ code: 0, msg: '', data })
/**
 * The method list is the envelope's `data` itself, while packages are wrapped in an object under
 * `list`.
 */
const options = (...methods: [string, string][]) =>
  ok(methods.map(([pay_type, pay_name]) => ({ pay_type, pay_name, pay_icon: '' })))
const posts = (path: string) => api.requests(path)

/** The wallet as the route opens it: registered, ready and loaded. */
async function openWallet(): Promise<MyDiamondLogic> {
  // The wait for the request has to come first: `loadingPackages` is also false before loading
  // begins, so waiting for it alone could pass at once. Packages are loaded after the methods, so
  // both lists are settled when this returns.
  const logic = services.put(MyDiamondLogic, new MyDiamondLogic())
  await vi.waitFor(() => expect(posts(SELECTED_AMOUNT_PATH)).toHaveLength(1))
  await vi.waitFor(() => expect(logic.loadingPackages.value).toBe(false))
  return logic
}

/** A ticked wallet with the given method list, the first package and method `index` chosen. */
async function readyToPay(method: [string, string], order?: unknown): Promise<MyDiamondLogic> {
  // Scripted before the wallet opens, since opening it already asks for the methods.
  api.script({ path: PAY_OPTION_PATH, envelope: options(method) })
  if (order !== undefined) api.script({ path: CREATE_ORDER_PATH, envelope: ok(order) })
  const logic = await openWallet()
  // One toggle gives a tick only from the unticked state, so this helper relies on no stored tick
  // being loaded.
  logic.toggleAgreedToTerms()
  return logic
}

function setVisibility(state: DocumentVisibilityState): void {
  // `visibilityState` is only a getter, so it is replaced by a spy; the event then has to be sent
  // by hand. The spy is undone by `restoreAllMocks`.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}
const resume = () => {
  setVisibility('hidden')
  setVisibility('visible')
}

// The session is saved before the profile is fetched, and the user manager exists before any
// wallet does. The toast mock is cleared last, so nothing shown during sign-in counts in a test.
beforeEach(async () => {
  ProtocolAgreementCache.resetForTesting()
  user = services.put(UserManager, new UserManager(), { permanent: true })
  await user.saveSession('token-viewer-10005', 10005)
  await user.fetchUserInfo()
  hosts = new FakePaymentHosts().install()
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  FakePaymentHosts.uninstall()
  vi.restoreAllMocks()
})

describe('the balance', () => {
  // Blank tips are trimmed to nothing and give way to the gold figure, so 1200 is shown; filled
  // tips win over the figure and lose their outer spaces.
  it.each([
    ['no profile', undefined, '--'],
    ['blank tips', { gold: 1200, gold_tips: ' ' }, '1200'],
    ['tips', { gold: 12000, gold_tips: ' 1.2万 ' }, '1.2万'],
  ])('%s shows %j', async (_name, profile, text) => {
    // Set before the wallet opens: `beforeEach` has already fetched a profile, and a balance once
    // shown is not taken back when the profile becomes undefined.
    user.userInfo.value = profile && UserInfoModel.fromJson(profile)
    const logic = await openWallet()
    expect(logic.balanceText.value).toBe(text)
  })
})

describe('the lists', () => {
  it('hides unnamed methods and unoffered packages and preselects the first Alipay-like method', async () => {
    // The method with the blank name is filtered out. Of the three left, index 1 is the first
    // Alipay-like one, so the selection moves there from 0.
    api.script({
      path: PAY_OPTION_PATH,
      envelope: options(
        ['fuiou_app_wechat', '微信'],
        ['fuiou_app_alipay', '支付宝'],
        ['unionpay', '云闪付'],
        ['x', ''],
      ),
    })
    const logic = await openWallet()
    expect(logic.paymentMethods.value.map((m) => m.payName)).toEqual(['微信', '支付宝', '云闪付'])
    expect(logic.selectedPayment?.payType).toBe('fuiou_app_alipay')
    expect(logic.packages.value.map((p) => p.amount)).toEqual([60, 65, 300, 980, 2980, 5880])
    expect(posts(PAY_OPTION_PATH)[0].body).not.toHaveProperty('pay_type')
    expect(posts(SELECTED_AMOUNT_PATH)[0].body).toMatchObject({ plat_form: 'android' })
  })

  it('clears a list the service refused', async () => {
    api.script({ path: PAY_OPTION_PATH, envelope: { code: 500, msg: '维护中' } })
    // This answer succeeds but its `list` is text, so the packages are emptied without a toast.
    // The only toast comes from the refused method request.
    api.script({ path: SELECTED_AMOUNT_PATH, envelope: ok({ list: 'none' }) })
    const logic = await openWallet()
    expect([logic.paymentMethods.value, logic.packages.value]).toEqual([[], []])
    expect(toasts()).toEqual(['维护中'])
  })

  it('another method reloads the packages and selects the first; the chosen one or one in flight posts nothing', async () => {
    const logic = await openWallet()
    // Index 2 is accepted and 99 is out of range, so the selection stays at 2. The later reload
    // puts it back to 0.
    logic.selectPackage(2)
    logic.selectPackage(99)
    expect(logic.selectedPackageIndex.value).toBe(2)
    // Opening posted once, and these three calls add one post. The current index returns early,
    // and a change made while packages are loading moves the selection but starts no second
    // request.
    logic.selectPayment(logic.selectedPaymentIndex.value)
    logic.selectPayment(0)
    logic.selectPayment(3)
    await vi.waitFor(() => expect(logic.loadingPackages.value).toBe(false))
    expect(posts(SELECTED_AMOUNT_PATH)).toHaveLength(2)
    expect(logic.selectedPaymentIndex.value).toBe(3)
    expect(logic.selectedPackageIndex.value).toBe(0)
  })

  it('keeps the tick in the store', async () => {
    const logic = await openWallet()
    logic.toggleAgreedToTerms()
    // Drops what the cache holds in memory, so the second wallet can only find the tick in the
    // store. That wallet is not registered, so the test runs `onInit` and `onClose` itself;
    // without `onReady` it loads no lists.
    ProtocolAgreementCache.resetForTesting()
    const again = new MyDiamondLogic()
    again.onInit()
    await vi.waitFor(() => expect(again.agreedToTerms.value).toBe(true))
    again.onClose()
    expect(logic.agreedToTerms.value).toBe(true)
  })

  it('a tap before the stored tick has been read is not undone by it', async () => {
    // the stored answer, untouched, lands after the tap
    const read = vi.spyOn(ProtocolAgreementCache, 'read').mockResolvedValue(false)
    const logic = new MyDiamondLogic()
    logic.onInit()
    // The toggle runs in the same turn as `onInit`, before the read can settle. The stored `false`
    // then arrives, finds the tick already touched and is dropped.
    logic.toggleAgreedToTerms()
    // the page's own handler of the read was chained first, so it has run once the read is awaited here
    await read.mock.results[0].value
    expect(logic.agreedToTerms.value).toBe(true)
    logic.onClose()
  })
})

describe('the checks before an order', () => {
  // Each row breaks one condition and meets those checked before it, so the single toast shows
  // which check stopped the payment. None of them may get as far as creating an order.
  it.each([
    ['no tick', false, [['alipay', '支付宝']], true, '请先阅读并同意用户协议'],
    ['no packages', true, [['alipay', '支付宝']], false, '请选择充值金额'],
    ['no methods', true, [], true, '请选择充值方式'],
    ['an unsupported type', true, [['unionpay', '云闪付']], true, '当前支付方式暂未接入'],
  ])('%s: %s', async (_name, tick, methods, withPackages, text) => {
    api.script({ path: PAY_OPTION_PATH, envelope: options(...(methods as [string, string][])) })
    if (!withPackages) api.script({ path: SELECTED_AMOUNT_PATH, envelope: ok({ list: [] }) })
    const logic = await openWallet()
    if (tick) logic.toggleAgreedToTerms()
    await logic.confirmPay()
    expect(toasts()).toEqual([text])
    expect(posts(CREATE_ORDER_PATH)).toEqual([])
  })
})

describe('an order', () => {
  // The refusal is toasted by the request and then again by `confirmPay`, which gets no order
  // back. The posted type has lost its outer spaces but is otherwise the method's own `payType`,
  // not the normalised one.
  it('carries the package id and the type as received; a refusal toasts the service, then the order text', async () => {
    api.script({ path: CREATE_ORDER_PATH, envelope: { code: 1, msg: '下单失败' } })
    const logic = await readyToPay([' fuiou_app_alipay ', '支付宝'])
    await logic.confirmPay()
    expect(posts(CREATE_ORDER_PATH)[0].body).toMatchObject({ pay_id: '1', pay_type: 'fuiou_app_alipay' })
    expect(toasts()).toEqual(['下单失败', '订单信息异常，请稍后重试'])
    expect(logic.paying.value).toBe(false)
  })

  it('is created once for a second tap while paying, and the button reads 支付中... until the road returns', async () => {
    let release!: () => void
    // The SDK answer is held back until `release` is called, which keeps the payment open for the
    // second tap.
    hosts.script(
      'AlipayPay',
      'pay',
      () => new Promise((r) => (release = () => r({ answer: { resultStatus: '6001' } }))),
    )
    const logic = await readyToPay(['alipay', '支付宝'])
    const first = logic.confirmPay()
    // No wait is needed here: `confirmPay` sets `paying` before its first await.
    expect(logic.payButtonText).toBe('支付中...')
    await logic.confirmPay()
    // `release` is assigned only when the host is called, so calling it before this wait would
    // fail.
    await vi.waitFor(() => expect(hosts.calls).toHaveLength(1))
    release()
    await first
    expect(posts(CREATE_ORDER_PATH)).toHaveLength(1)
    expect(logic.payButtonText).toBe('确认支付')
  })

  it.each([
    ['bare text for alipay', ['alipay', '支付宝']],
    ['nested for alipay_app', ['alipay_app', '支付宝']],
  ])('the service order string reaches the SDK unchanged: %s', async (_name, method) => {
    // Only the SDK is scripted; the order comes from the mock service, whose answer has a
    // different shape for each of the two types. Both must yield the same kind of order string.
    hosts.script('AlipayPay', 'pay', { answer: { resultStatus: '6001' } })
    const logic = await readyToPay(method as [string, string])
    await logic.confirmPay()
    expect(hosts.callsOf('AlipayPay')[0].orderInfo).toMatch(/^app_id=2021004100000000&biz_content=.*P\d+/)
  })

  // A memo sent by the SDK is shown in place of the fixed text, as for 6004 and 6001. Unclear
  // results refresh as well as success, since the balance may have moved; a cancel or a plain
  // failure does not.
  it.each([
    ['9000', '', '支付成功，到账可能有延迟', true],
    ['8000', '', '支付结果处理中，请稍后查看', true],
    ['6004', '稍后到账', '稍后到账', true],
    ['6001', '用户取消', '用户取消', false],
    ['6002', '', '网络异常，请稍后查看支付结果', true],
    ['4000', '', '支付失败，请重试', false],
    ['5000', '', '支付失败，请重试', false],
    [undefined, '', '支付结果未知，请稍后查看账单', true],
  ])('Alipay %s shows %j; refresh %s', async (resultStatus, memo, text, refresh) => {
    hosts.script('AlipayPay', 'pay', { answer: { resultStatus, memo } })
    const logic = await readyToPay(['alipay', '支付宝'])
    // Sign-in has already posted to the profile path, so only the difference counts. `confirmPay`
    // awaits its refresh, so the count is final when it returns.
    const before = posts(INFO).length
    await logic.confirmPay()
    expect(toasts()).toEqual([text])
    expect(posts(INFO).length - before).toBe(refresh ? 1 : 0)
  })

  it('an SDK that throws ends in the payment error', async () => {
    hosts.script('AlipayPay', 'pay', { throw: 'sdk crashed' })
    const logic = await readyToPay(['alipay', '支付宝'])
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    await logic.confirmPay()
    expect(toasts()).toEqual(['支付异常，请稍后重试'])
    expect(logic.paying.value).toBe(false)
  })

  it('the balance after paying is the service profile, never counted by the client', async () => {
    hosts.script('AlipayPay', 'pay', () => {
      // The server's gold changes while the SDK is paying. 1500 is not 1200 plus the first
      // package's 60, so the figure can only come from the fetched profile.
      api.server.state.userById(10005)!.gold = 1500
      return { answer: { resultStatus: '9000' } }
    })
    const logic = await readyToPay(['alipay', '支付宝'])
    expect(logic.balanceText.value).toBe('1200')
    await logic.confirmPay()
    expect(logic.balanceText.value).toBe('1500')
  })
})

// an end time far ahead, so only the orders that name one expire
const fuiouOrder = (over: Record<string, unknown> = {}) =>
  fuiouOrderJson({ order_tm_end: '20991226121500', ...over })

describe('the Fuiou roads', () => {
  // Code 8000 counts as success only together with `isSuccess`; without it the result is unknown.
  // Unlike on the Alipay road, an unknown result here refreshes nothing.
  it.each([
    [{ answer: { code: '8000', isSuccess: true, message: '成功' } }, '支付成功，请稍后刷新查看', true],
    [{ answer: { code: '8000' } }, '支付结果未知，请稍后刷新查看', false],
    [{ answer: { code: '3' } }, '支付结果处理中，请稍后刷新查看', true],
    [{ reject: { code: '2', message: '用户取消支付' } }, '用户取消支付', false],
    [{ unavailable: true }, '支付异常，请稍后重试', false],
  ])('native %j shows %j; refresh %s', async (outcome, text, refresh) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    hosts.script('FuiouPay', 'pay', outcome)
    const logic = await readyToPay(['fuiou_app_alipay', '支付宝'], fuiouOrder())
    const before = posts(INFO).length
    await logic.confirmPay()
    expect(toasts()).toEqual([text])
    expect(posts(INFO).length - before).toBe(refresh ? 1 : 0)
    expect(hosts.callsOf('FuiouPay')[0]).toMatchObject({
      payType: 'fui_ou_alipay',
      orderAmt: 600,
      orderId: 'P1',
    })
  })

  // Every row stops before a host is called. The gateway's message is shown exactly as received,
  // tags included. In the last row the order's own type replaces the payable one that was chosen,
  // so the order is refused.
  it.each([
    ['gateway refusal with its message', { resp_code: '1001', bank_message: '<b>受限</b>' }, '<b>受限</b>'],
    ['gateway refusal without one', { resp_code: '1001' }, '支付订单创建失败，请稍后重试'],
    ['an expired order', { order_tm_end: '20200101000000' }, '订单已失效，请重新支付'],
    ['a text amount', { order_amt: '12.5' }, '订单信息异常，请稍后重试'],
    ['a type this build cannot pay', { pay_type: 'unionpay' }, '订单信息异常，请稍后重试'],
  ])('%s', async (_name, over, text) => {
    const logic = await readyToPay(['fuiou_app_alipay', '支付宝'], fuiouOrder(over))
    await logic.confirmPay()
    expect(toasts()).toEqual([text])
    expect(hosts.calls).toEqual([])
  })

  it('the order type decides the road: an alipay order for a Fuiou choice goes to the SDK', async () => {
    hosts.script('AlipayPay', 'pay', { answer: { resultStatus: '6001' } })
    const logic = await readyToPay(['fuiou_app_alipay', '支付宝'], { pay_type: 'alipay', order_info: 'a=1' })
    await logic.confirmPay()
    expect(hosts.callsOf('AlipayPay')).toEqual([{ orderInfo: 'a=1' }])
  })

  // The direct URL is tried before the expiry check, so the 2020 end time does not stop it.
  // `paying` ends once the link is open, and the refresh waits for the resume: the first resume
  // uses up the flag and the second finds nothing to do.
  it('an https payment URL is launched even when expired and incomplete; one resume refreshes once', async () => {
    hosts.script('AppLauncher', 'openUrl', { answer: true })
    const order = {
      pay_type: 'fuiou_app_alipay',
      qr_code: 'https://qr.alipay.com/x',
      order_tm_end: '20200101000000',
    }
    const logic = await readyToPay(['fuiou_app_alipay', '支付宝'], order)
    await logic.confirmPay()
    expect(hosts.callsOf('AppLauncher')[0].url).toBe(
      'alipays://platformapi/startapp?saId=10000007&qrcode=https%3A%2F%2Fqr.alipay.com%2Fx',
    )
    expect(logic.paying.value).toBe(false)
    const before = posts(INFO).length
    // a resume starts its refresh at once, so the count of refreshes is known when the resumes return
    const refreshes = vi.spyOn(user, 'fetchUserInfo')
    resume()
    resume()
    expect(refreshes).toHaveBeenCalledTimes(1)
    await refreshes.mock.results[0].value
    expect(posts(INFO).length).toBe(before + 1)
    expect(toasts()).toEqual([])
  })

  it('a payment URL neither Alipay nor the browser opens is toasted, and a resume refreshes nothing', async () => {
    // Two refusals are scripted because the Alipay link and then the browser are tried. The order
    // names no type, so the chosen one decides the road.
    hosts.script('AppLauncher', 'openUrl', { answer: false }, { answer: false })
    const logic = await readyToPay(['fuiou_app_alipay', '支付宝'], { qr_code: 'https://qr.alipay.com/x' })
    await logic.confirmPay()
    expect(toasts()).toEqual(['无法打开支付宝支付链接，请确认已安装支付宝'])
    const before = posts(INFO).length
    const refreshes = vi.spyOn(user, 'fetchUserInfo')
    resume()
    expect(refreshes).not.toHaveBeenCalled()
    expect(posts(INFO).length).toBe(before)
  })

  // A refused launch and one that throws have different texts. A scheme other than WeChat's gets
  // the refusal text without reaching the host, although the host would have answered true.
  it.each([
    ['opens', { answer: true }, 'weixin://dl/business/?t=abc', []],
    ['is refused', { answer: false }, 'weixin://dl/business/?t=abc', ['无法拉起微信小程序']],
    ['throws', { throw: 'no activity' }, 'weixin://dl/business/?t=abc', ['微信小程序拉起失败，请重试']],
    ['is not a launcher scheme', { answer: true }, 'javascript:alert(1)', ['无法拉起微信小程序']],
  ])('a mini-program launch that %s', async (_name, outcome, scheme, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    hosts.script('AppLauncher', 'openUrl', outcome)
    const order = { pay_type: 'fuiou_app_wechat', miniapp_data: JSON.stringify({ scheme_code: scheme }) }
    const logic = await readyToPay(['fuiou_app_wechat', '微信'], order)
    await logic.confirmPay()
    expect(toasts()).toEqual(expected)
    expect(hosts.callsOf('AppLauncher')).toEqual(scheme.startsWith('weixin') ? [{ url: scheme }] : [])
  })
})
