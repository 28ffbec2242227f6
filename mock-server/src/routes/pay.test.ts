// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { useRouteMock } from '../testing/testClient'
const VIEWER = 'token-viewer-10005'
const server = useRouteMock()

type Envelope = { code: number; msg: string; data: unknown }
/**
 * Takes the body before the token, the reverse of the client's own order, because most calls here
 * vary the body.
 */
const post = (path: string, body: Record<string, string> = {}, token?: string): Promise<Envelope> =>
  server.post<unknown>(path, token, body)
const control = (name: string, body?: unknown) => server.call(name, body)

/**
 * The default token applies only when the argument is left out. An empty string is passed on as it
 * is, which is how the "no token" case below reaches the server.
 */
const order = (pay_id: string, pay_type: string, token = VIEWER) =>
  post('/pay/create-order', { pay_id, pay_type }, token)
const data = (e: Envelope) => e.data as Record<string, unknown>

describe('the lists', () => {
  it('need a token and answer methods with absolute icons and packages for a platform', async () => {
    expect((await post('/pay/get-pay-option')).code).toBe(1003)
    const methods = (await post('/pay/get-pay-option', {}, VIEWER)).data as { pay_icon: string }[]
    expect(methods.length).toBe(6)
    expect(methods[0].pay_icon).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\/pay\/wechat\.png$/)
    // The platform is required even with a valid token; the next call sends one and gets the
    // packages.
    expect((await post('/pay/get-selected-amount', {}, VIEWER)).code).toBe(400)
    const { list } = data(await post('/pay/get-selected-amount', { plat_form: 'android' }, VIEWER))
    expect((list as unknown[]).length).toBe(9)
  })
})

describe('orders', () => {
  // Each row changes one thing about an order that would otherwise be accepted, so the code can be
  // traced to that one cause.
  it.each([
    ['no token', '1', 'alipay', '', 1003],
    ['an unknown package', '99', 'alipay', VIEWER, 400],
    ['an unoffered package', '0', 'alipay', VIEWER, 400],
    ['an unpaid type', '1', 'unionpay_app', VIEWER, 400],
  ])('refuses %s', async (_name, id, type, token, code) => {
    expect((await order(id, type, token)).code).toBe(code)
  })

  it('answers each type in its own form, with Fuiou times in Shanghai from now to 15 minutes on', async () => {
    // Only Date is faked. Real timers keep running, so the HTTP calls to the mock server can still
    // finish. The chosen moment, 04:00:05 UTC, is 12:00:05 in Shanghai, and 15 minutes later is
    // 12:15:05.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-12-26T04:00:05Z') })
    try {
      // This type answers with the bare order string as its data, not with an object.
      expect(typeof (await order('1', 'alipay')).data).toBe('string')
      const app = data(await order('1', 'alipay_app'))
      expect(app).toMatchObject({
        pay_type: 'alipay_app',
        pay_params: { alipay: { order_info: expect.any(String) } },
      })
      // The amount is expected in fen, so 650 stands for a price of 6.50.
      const fuiou = data(await order('2', 'fuiou_app_alipay'))
      expect(fuiou).toMatchObject({
        order_amt: 650,
        order_date: '20261226',
        order_tm_start: '20261226120005',
        order_tm_end: '20261226121505',
        resp_code: '0000',
      })
      // Sixteen random bytes written as hex give 32 digits; the value itself cannot be predicted.
      expect(fuiou.order_token).toMatch(/^[0-9a-f]{32}$/)
      const wechat = data(await order('3', 'fuiou_app_wechat'))
      expect(JSON.parse(String(wechat.miniapp_data))).toEqual({ scheme_code: 'weixin://dl/business/?t=abc' })
    } finally {
      // Runs after a failed expectation too, so the frozen date does not leak into the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('answers a repeat within 5 s with the pending order, but afresh for another user, type or a new variant', async () => {
    // This test runs on the real clock, so the repeat has to arrive within the 5 s window.
    const first = data(await order('3', 'fuiou_app_alipay')).order_id
    expect(data(await order('3', 'fuiou_app_alipay')).order_id).toBe(first)
    expect(data(await order('3', 'fuiou_app_wechat')).order_id).not.toBe(first)
    expect(data(await order('3', 'fuiou_app_alipay', 'token-viewer-10001')).order_id).not.toBe(first)
    // Setting a variant closes the earlier orders to reuse. The same user, package and type then
    // get a new id, and the new answer carries the QR code.
    await control('pay/variant', { variant: ['qr_code'] })
    const fresh = data(await order('3', 'fuiou_app_alipay'))
    expect(fresh.order_id).not.toBe(first)
    expect(fresh.qr_code).toMatch(/^https:\/\/qr\.alipay\.com\//)
    expect((await control('pay/variant', { variant: 'nope' })).status).toBe(400)
  })

  it('credits the diamonds to the owner once, on confirmation only', async () => {
    const id = data(await order('1', 'fuiou_app_alipay')).order_id
    // Creating the order has not moved the balance. The first confirmation adds 60 to 1200, and
    // the second reports credited false and adds nothing.
    expect(server.state.userById(10005)!.gold).toBe(1200)
    expect((await control('pay/confirm', { order_id: id })).body).toEqual({ ok: true, credited: true })
    expect((await control('pay/confirm', { order_id: id })).body).toEqual({ ok: true, credited: false })
    expect(server.state.userById(10005)!.gold).toBe(1260)
    expect((await control('pay/confirm', { order_id: 'P0' })).status).toBe(404)
    // toMatchObject needs arrays of equal length, so this also proves that there is exactly one
    // order. The test therefore depends on starting from fresh state.
    expect((await control('pay/orders')).body).toMatchObject([
      { order_id: id, status: 'paid', user_id: 10005 },
    ])
  })
})

describe('the payment hosts of the test build', () => {
  it('log each call with the token masked and answer in script order, confirming when asked', async () => {
    // Leaves a pending order behind for the scripted confirmation to pay.
    await order('1', 'alipay')
    // Both entries name the same plugin and method, so the first call uses up the rejection and
    // the second the success. The third call finds nothing left and is told the host is
    // unavailable.
    await control('host/script', [
      { plugin: 'FuiouPay', method: 'pay', reject: { code: '2', message: '取消' } },
      { plugin: 'FuiouPay', method: 'pay', answer: { code: '8000', isSuccess: true }, confirm: true },
    ])
    const call = (args: unknown) => control('host/call', { plugin: 'FuiouPay', method: 'pay', args })
    expect((await call({ orderToken: 'abcdefghijklmnopqrst' })).body).toMatchObject({ reject: { code: '2' } })
    expect((await call({ orderToken: 'abcdefghi' })).body).toMatchObject({ answer: { code: '8000' } })
    expect((await call({})).body).toEqual({ unavailable: true })
    // The balance rose by 60 although pay/confirm was never called: the second script's confirm
    // flag did it.
    expect(server.state.userById(10005)!.gold).toBe(1260)
    const logged = server.state.requests.filter((r) => r.path === '/__mock/host/call').map((r) => r.body.args)
    // The 20-character token keeps its first and last four characters; the 9-character one becomes
    // nine stars.
    expect(logged).toEqual(['{"orderToken":"abcd...qrst"}', '{"orderToken":"*********"}', '{}'])
  })
})
