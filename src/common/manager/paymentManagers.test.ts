/*
 * Pins down how the two payment managers turn host answers into a status and a text for the user,
 * and what they send to the host. Each case scripts outcomes for a named plugin method on the fake
 * hosts, calls the manager's shared instance, and then inspects the result or the recorded calls.
 * The hosts are installed anew before each case because the shared instances outlive it. Result
 * parsing and token masking are also tested directly, without a host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakePaymentHosts } from '@/platform/host/testing/fakePaymentHosts'
import { AlipayPayManager, AlipayPayResult, AlipayPayStatus } from './alipayPayManager'
import { _maskToken, FuiouPayManager, FuiouPayResult, FuiouPayStatus } from './fuiouPayManager'

let hosts: FakePaymentHosts
beforeEach(() => {
  hosts = new FakePaymentHosts().install()
})
afterEach(() => {
  FakePaymentHosts.uninstall()
  // Puts console.debug back even when the logging case fails midway.
  vi.restoreAllMocks()
})

describe('AlipayPayResult', () => {
  // The status may be text or a number, and a non-blank memo, trimmed, replaces the default text.
  // The 'constructor' row guards the lookup: a plain object would find an inherited member under
  // that name instead of nothing.
  it.each([
    [{ resultStatus: '9000', memo: '' }, AlipayPayStatus.success, '支付成功'],
    [{ resultStatus: 8000 }, AlipayPayStatus.processing, '支付结果处理中，请稍后查看'],
    [{ resultStatus: '6004', memo: ' 处理中 ' }, AlipayPayStatus.processing, '处理中'],
    [{ resultStatus: '6001', memo: '用户取消' }, AlipayPayStatus.cancelled, '用户取消'],
    [{ resultStatus: '6002' }, AlipayPayStatus.networkError, '网络异常，请稍后查看支付结果'],
    [{ resultStatus: '4000' }, AlipayPayStatus.failed, '支付失败，请重试'],
    [{ resultStatus: '5000', memo: null }, AlipayPayStatus.failed, '支付失败，请重试'],
    [{ memo: '  ' }, AlipayPayStatus.unknown, '支付结果未知，请稍后查看账单'],
    [{ resultStatus: 'constructor' }, AlipayPayStatus.unknown, '支付结果未知，请稍后查看账单'],
    [null, AlipayPayStatus.unknown, '支付结果未知，请稍后查看账单'],
  ])('%j reads as %s: %s', (map, status, text) => {
    const r = AlipayPayResult.fromMap(map)
    expect(r.status).toBe(status)
    expect(r.displayMessage).toBe(text)
  })
})

describe('AlipayPayManager', () => {
  // Shadows the global URL class within this block. The blank, slash and question mark are there
  // to exercise the encoding.
  const URL = 'https://qr.alipay.com/bax0 1?x=/y'

  it('hands the order string to the SDK unchanged', async () => {
    hosts.script('AlipayPay', 'pay', { answer: { resultStatus: '9000' } })
    const r = await AlipayPayManager.instance.payOrder(' a=1&b=2 ')
    // The blanks at both ends must survive, since the order string may not be altered on its way
    // to the SDK.
    expect(hosts.callsOf('AlipayPay')).toEqual([{ orderInfo: ' a=1&b=2 ' }])
    expect(r.status).toBe(AlipayPayStatus.success)
  })

  it('throws what the SDK call throws', async () => {
    // Nothing is scripted for this call, so the fake host rejects it as UNAVAILABLE, and the
    // manager must not turn that into a payment result.
    await expect(AlipayPayManager.instance.payOrder('x')).rejects.toMatchObject({ code: 'UNAVAILABLE' })
  })

  // Form encoding writes a blank as a plus sign, so 'bax0 1' becomes 'bax0+1', where
  // encodeURIComponent would give %20.
  it('builds the scan launch form-encoded, saId first', () => {
    expect(AlipayPayManager.androidQrCodeLaunchUri(URL)).toBe(
      'alipays://platformapi/startapp?saId=10000007&qrcode=https%3A%2F%2Fqr.alipay.com%2Fbax0+1%3Fx%3D%2Fy',
    )
  })

  // Outcomes are used up in order, one per openUrl call. A false answer and a throw from the first
  // launch both lead to the browser attempt, and when that fails too the result is false, not an
  // exception.
  it.each([
    ['Alipay opens', [{ answer: true }], true, 1],
    ['no Alipay: the browser', [{ answer: false }, { answer: true }], true, 2],
    ['the launcher throws: the browser', [{ throw: 'boom' }, { answer: true }], true, 2],
    ['neither', [{ answer: false }, { throw: 'blocked' }], false, 2],
  ])('%s', async (_name, outcomes, opened, calls) => {
    hosts.script('AppLauncher', 'openUrl', ...outcomes)
    expect(await AlipayPayManager.instance.openPaymentUrl(URL)).toBe(opened)
    const urls = hosts.callsOf('AppLauncher').map((a) => a.url)
    expect(urls).toHaveLength(calls)
    expect(urls[0]).toMatch(/^alipays:/)
    // The browser gets the address as passed in, not the encoded form used for the app launch.
    if (calls > 1) expect(urls[1]).toBe(URL)
  })

  it.each(['alipays://platformapi/startapp', 'javascript:alert(1)', 'not a url'])(
    'refuses %j without opening anything',
    async (url) => {
      expect(await AlipayPayManager.instance.openPaymentUrl(url)).toBe(false)
      // Shows that the refusal comes before any launch, so the browser fallback is not tried
      // either.
      expect(hosts.calls).toEqual([])
    },
  )
})

describe('FuiouPayManager', () => {
  // The token has 20 characters, long enough for the log to show its ends and not just stars.
  const args = { payType: 'fui_ou_alipay', orderAmt: 600, orderToken: 'abcdefghijklmnopqrst' }

  // Code 8000 alone is not success: without isSuccess it reads as unknown, so an unclear answer is
  // not shown as paid. The flag does not override a failure either, as code 1 with isSuccess true
  // stays failed.
  it.each([
    [{ code: '8000', isSuccess: true }, FuiouPayStatus.success, '支付成功'],
    [{ code: 8000, isSuccess: 'true' }, FuiouPayStatus.unknown, '支付结果未知，请稍后刷新查看'],
    [{ code: '8000' }, FuiouPayStatus.unknown, '支付结果未知，请稍后刷新查看'],
    [{ code: ' 2 ', message: ' 已取消 ' }, FuiouPayStatus.cancelled, '已取消'],
    [{ code: '3' }, FuiouPayStatus.processing, '支付结果处理中，请稍后刷新查看'],
    [{ code: '1', isSuccess: true }, FuiouPayStatus.failed, '支付失败，请重试'],
    [[], FuiouPayStatus.unknown, '支付结果未知，请稍后刷新查看'],
    [null, FuiouPayStatus.unknown, '支付结果未知，请稍后刷新查看'],
  ])('answer %j reads as %s: %s', async (answer, status, text) => {
    hosts.script('FuiouPay', 'pay', { answer })
    const r = await FuiouPayManager.instance.pay(args)
    expect(r.status).toBe(status)
    expect(r.displayMessage).toBe(text)
  })

  // A rejection carrying one of these short numeric codes is treated as a payment outcome. Even
  // '9', which has no status of its own, resolves as unknown and keeps its code.
  it.each([
    ['2', '用户取消支付', FuiouPayStatus.cancelled, '用户取消支付'],
    ['3', '', FuiouPayStatus.processing, '支付结果处理中，请稍后刷新查看'],
    ['1', '余额不足', FuiouPayStatus.failed, '余额不足'],
    ['9', '', FuiouPayStatus.unknown, '支付结果未知，请稍后刷新查看'],
  ])('a host error %s becomes a result', async (code, message, status, text) => {
    hosts.script('FuiouPay', 'pay', { reject: { code, message } })
    const r = await FuiouPayManager.instance.pay(args)
    expect([r.status, r.code, r.displayMessage]).toEqual([status, code, text])
  })

  it('rethrows what is no host answer: a channel missing here, or another error', async () => {
    await expect(FuiouPayManager.instance.pay(args)).rejects.toMatchObject({ code: 'UNAVAILABLE' })
    // Two outcomes are queued, one for each of the next two pay calls.
    hosts.script('FuiouPay', 'pay', { reject: { code: 'UNIMPLEMENTED' } }, { throw: 'boom' })
    await expect(FuiouPayManager.instance.pay(args)).rejects.toMatchObject({ code: 'UNIMPLEMENTED' })
    await expect(FuiouPayManager.instance.pay(args)).rejects.toThrow('boom')
  })

  it('passes the token on as received and never logs it', async () => {
    // Silences the output and records it, so the logged lines can be examined below.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    hosts.script('FuiouPay', 'pay', { answer: { code: '8000', isSuccess: true, message: 'ok' } })
    await FuiouPayManager.instance.pay(args)
    // The host must receive the full token; masking applies to the log alone.
    expect(hosts.callsOf('FuiouPay')).toEqual([args])
    const lines = log.mock.calls.map((c) => String(c[0]))
    expect(lines.join('\n')).not.toContain(args.orderToken)
    expect(lines[0]).toContain('invoke pay arguments=')
    // The text after the prefix has to be valid JSON. The logged token keeps its first and last
    // four characters, and its length is logged beside it.
    expect(JSON.parse(lines[0].slice('invoke pay arguments='.length))).toMatchObject({
      orderToken: 'abcd...qrst',
      orderTokenLength: 20,
    })
    expect(lines[1]).toBe('native callback status=success code=8000 message=ok')
  })

  // Up to 16 characters each one becomes a star, so a short token reveals nothing but its length.
  // From 17 on, the first and last four show: 'abcdefghijklmnopq' gives 'abcd...nopq'.
  it.each([
    ['', '<empty>'],
    ['abcdef', '******'],
    ['abcdefghi', '*********'],
    ['abcdefghijklmnop', '****************'],
    ['abcdefghijklmnopq', 'abcd...nopq'],
    ['abcdefghijklmnopqrst', 'abcd...qrst'],
  ])('masks %j as %j', (token, mask) => {
    expect(_maskToken(token)).toBe(mask)
  })

  it('reads a platform error from its code and message', () => {
    // The code is trimmed before it is matched, so ' 2 ' still reads as cancelled, and the result
    // keeps the trimmed code and message.
    expect(FuiouPayResult.fromPlatformError({ code: ' 2 ', message: ' 取消 ' })).toEqual(
      new FuiouPayResult(FuiouPayStatus.cancelled, '2', '取消'),
    )
  })
})
