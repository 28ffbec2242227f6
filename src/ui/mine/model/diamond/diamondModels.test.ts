/*
 * Pins how the diamond models turn loosely typed server answers into packages, payment methods and
 * orders, and how an order becomes the arguments for the Fuiou SDK. Many cases are table rows of
 * an input and its expected reading, so a new server shape is one more row. The Fuiou order cases
 * start from the fuiou fixture, a complete Alipay order when called without arguments, and
 * override fields through its argument.
 */
import { describe, expect, it } from 'vitest'
import { packagePriceText } from '../../logic/diamondPriceText'
import { DiamondPackageModel } from './diamondPackageModel'
import { _splitWechatMiniProgramRoute, DiamondPayOrderModel } from './diamondPayOrderModel'
import { DiamondPayType } from './diamondPayType'
import { fuiouOrderJson } from './fuiouOrderFixture'
import { PaymentMethodModel } from './paymentMethodModel'
import { WechatMiniProgramData } from './wechatMiniProgramData'

describe('DiamondPackageModel', () => {
  // Numbers and number texts are treated differently: the real 2.9 is cut to 2, but the text "1.5"
  // is no id and gives 0. price_v wins over price when it reads as a number.
  it.each([
    ['integers as is', { id: 3, amount: 300, price: 30 }, [3, 300, 30]],
    ['reals truncated, integer texts parsed', { id: 2.9, amount: '60', price_v: '6.5' }, [2, 60, 6.5]],
    ['price_v not a number falls back to price', { id: 1, amount: 60, price_v: 'abc', price: 6 }, [1, 60, 6]],
    ['a price text with a point is a price', { id: 1, amount: 1, price: ' 0.01 ' }, [1, 1, 0.01]],
    ['decimal texts are no id', { id: '1.5', amount: 'x', price: '' }, [0, 0, 0]],
    ['not a map', 'oops', [0, 0, 0]],
  ])('%s', (_name, json, [id, amount, price]) => {
    const p = DiamondPackageModel.fromJson(json)
    expect([p.id, p.amount, p.price]).toEqual([id, amount, price])
  })

  // The tag needs a list holding an object with a non-blank remark; a bare text in the list, or an
  // object in place of the list, gives none.
  it.each([
    [[{ remark: ' 送10 ' }], '送10'],
    [[{ remark: '  ' }], undefined],
    [['送10'], undefined],
    [[], undefined],
    [{ remark: '送10' }, undefined],
  ])('reward %j gives tag %j', (reward, tag) => {
    expect(DiamondPackageModel.fromJson({ reward }).rewardTag).toBe(tag)
  })

  it.each([
    [{ id: 1, amount: 60, price: 6 }, true],
    [{ id: 0, amount: 60, price: 6 }, false],
    [{ id: 1, amount: 0, price: 6 }, false],
    [{ id: 1, amount: 60, price: 0 }, false],
  ])('%j is offered: %s', (json, offered) => {
    expect(DiamondPackageModel.fromJson(json).isOffered).toBe(offered)
  })
})

describe('packagePriceText', () => {
  // 0.1 + 0.2 is 0.30000000000000004 and must still read 0.30. The compact form drops the decimals
  // for whole prices alone: 6 gives ¥6, 6.5 keeps ¥6.50.
  it.each([
    [6, '¥ 6.00', '¥6'],
    [6.5, '¥ 6.50', '¥6.50'],
    [0.1 + 0.2, '¥ 0.30', '¥0.30'],
    [298, '¥ 298.00', '¥298'],
    [0, '¥ 0.00', '¥0'],
  ])('%s yuan reads %s in full and %s compact', (price, full, compact) => {
    expect(packagePriceText(price)).toBe(full)
    expect(packagePriceText(price, { compact: true })).toBe(compact)
  })
})

describe('PaymentMethodModel', () => {
  // The icon can come from the type, the name or, as in the ALIPAY.png row, the icon address
  // whatever its case; in the unionpay row it is the trimmed type. Validity needs both a type and
  // a name.
  it.each([
    [{ pay_type: 'fuiou_app_wechat', pay_name: '微信支付' }, 'wechat', true],
    [{ pay_type: 'fuiou_app_alipay', pay_name: ' 支付宝 ' }, 'alipay', true],
    [{ pay_type: 'x', pay_name: '苹果支付' }, 'apple', true],
    [{ pay_type: 'x', pay_name: 'Pay', pay_icon: 'https://cdn/ALIPAY.png' }, 'alipay', true],
    [{ pay_type: ' unionpay ', pay_name: '云闪付' }, 'unionpay', true],
    [{ pay_type: 'wechat_h5', pay_name: '' }, 'wechat', false],
    [{ pay_name: '无类型' }, '', false],
  ])('%j: icon %s, valid %s', (json, iconType, valid) => {
    const m = PaymentMethodModel.fromJson(json)
    expect(m.iconType).toBe(iconType)
    expect(m.isValid).toBe(valid)
  })
})

describe('DiamondPayType', () => {
  // Normalising trims, lower-cases and turns the two fuiou_app_ names into their fui_ou_ forms;
  // alipay_app passes through. An unsupported type is still normalised, so support is a separate
  // question.
  it.each([
    [' FUIOU_APP_ALIPAY ', 'fui_ou_alipay', true],
    ['fuiou_app_wechat', 'fui_ou_wechat', true],
    ['Alipay', 'alipay', true],
    ['alipay_app', 'alipay_app', true],
    ['unionpay_app', 'unionpay_app', false],
  ])('%j normalises to %s, supported %s', (raw, normal, supported) => {
    expect(DiamondPayType.normalize(raw)).toBe(normal)
    expect(DiamondPayType._isSupportedAndroidPayType(raw)).toBe(supported)
  })
})

describe('WechatMiniProgramData', () => {
  // The source may be an object or JSON text, with either key spelling. The text "NULL" counts as
  // no value, so the other key is used; broken JSON, an array and a number give an empty code.
  it.each([
    [{ scheme_code: 'weixin://dl/business/?t=abc' }, 'weixin://dl/business/?t=abc', true],
    ['{"schemeCode":"weixin://dl/business/?t=abc"}', 'weixin://dl/business/?t=abc', true],
    [{ scheme_code: 'NULL', schemeCode: 'weixin://x' }, 'weixin://x', true],
    [{ scheme_code: 'javascript:alert(1)' }, 'javascript:alert(1)', true],
    [{ scheme_code: 'no scheme here' }, 'no scheme here', false],
    ['{broken', '', false],
    ['["weixin://x"]', '', false],
    [42, '', false],
  ])('%j gives %j (has scheme %s)', (source, code, has) => {
    const data = new WechatMiniProgramData(source)
    expect(data.schemeCode).toBe(code)
    expect(data.hasSchemeCode).toBe(has)
  })
})

const fuiou = fuiouOrderJson

describe('DiamondPayOrderModel', () => {
  it('reads a bare text as the Alipay order string and nothing else', () => {
    const o = DiamondPayOrderModel.fromJson('  app_id=1&sign=x  ')
    expect(o.alipayOrderString).toBe('app_id=1&sign=x')
    expect([o.orderId, o.payType, o.orderAmt]).toEqual(['', '', 0])
    expect(o.isValidForPayType('alipay')).toBe(true)
  })

  it('finds the order string in nested maps, first own keys, then pay_params, payParams, alipay', () => {
    expect(
      DiamondPayOrderModel.fromJson({ pay_params: { alipay: { order_info: 'nested' } } }).alipayOrderString,
    ).toBe('nested')
    const both = { orderStr: ' own ', pay_params: { order_info: 'nested' } }
    expect(DiamondPayOrderModel.fromJson(both).alipayOrderString).toBe('own')
    // A number and a blank text do not count as an order string, so the search moves on past both
    // to the alipay map.
    const skipped = { order_info: 42, payParams: { pay_info: '  ' }, alipay: { alipay_param: 'third' } }
    expect(DiamondPayOrderModel.fromJson(skipped).alipayOrderString).toBe('third')
  })

  // A number is truncated, while the text "12.5" is not read at all: it gives 0, or lets amt
  // supply the value.
  it.each([
    [{ order_amt: '12.5' }, 0],
    [{ order_amt: '12.5', amt: '1250' }, 1250],
    [{ orderAmt: 600.9 }, 600],
    [{ order_amt: null, amt: 5 }, 5],
  ])('amount of %j is %s', (json, amount) => {
    expect(DiamondPayOrderModel.fromJson(json).orderAmt).toBe(amount)
  })

  it.each([
    ['', true],
    ['0000', true],
    ['00000000', true],
    ['1001', false],
  ])('gateway code %j accepted: %s', (code, accepted) => {
    expect(DiamondPayOrderModel.fromJson(fuiou({ resp_code: code })).isGatewayAccepted).toBe(accepted)
  })

  // The spaced, upper-case type in the WeChat row shows that the type is normalised before it is
  // tested. That row differs from the refused one above it by the app id alone.
  it.each([
    ['complete Fuiou Alipay', fuiou(), 'fui_ou_alipay', true],
    ['amount 0', fuiou({ order_amt: 0 }), 'fui_ou_alipay', false],
    ['a 7-character date', fuiou({ order_date: '2026122' }), 'fui_ou_alipay', false],
    ['a token as a number', fuiou({ order_token: 123 }), 'fui_ou_alipay', false],
    ['WeChat without app id', fuiou(), 'fui_ou_wechat', false],
    ['WeChat with app id', fuiou({ wechatAppId: 'wx1' }), ' FUI_OU_WECHAT ', true],
    ['Alipay without order string', fuiou(), 'alipay_app', false],
    ['an unknown type', fuiou(), 'unionpay', false],
  ])('%s valid for %s: %s', (_name, json, type, valid) => {
    expect(DiamondPayOrderModel.fromJson(json).isValidForPayType(type)).toBe(valid)
  })

  // A direct payment needs no full order: Alipay takes an http or https code address and WeChat a
  // scheme code. A refusing gateway code overrides this, and the plain alipay type does not
  // qualify.
  it.each([
    [{ qr_code: 'https://qr.alipay.com/x' }, 'fui_ou_alipay', true],
    [{ qrCode: 'http://qr.alipay.com/x' }, 'fui_ou_alipay', true],
    [{ qr_code: 'https://qr.alipay.com/x', resp_code: '1001' }, 'fui_ou_alipay', false],
    [{ qr_code: 'alipays://x' }, 'fui_ou_alipay', false],
    [{ miniapp_data: '{"scheme_code":"weixin://dl/business/?t=abc"}' }, 'fui_ou_wechat', true],
    [{ miniappData: { schemeCode: 'weixin://x' } }, 'fui_ou_wechat', true],
    [{ qr_code: 'https://qr.alipay.com/x' }, 'alipay', false],
  ])('%j direct for %s: %s', (json, type, direct) => {
    expect(DiamondPayOrderModel.fromJson(json).isValidForDirectPayType(type)).toBe(direct)
  })

  // Months count from 0 in Date, so 11 is December. Date would roll 30 February over to 2 March
  // and hour 24 to the next day, so such texts must be rejected before comparing; an unreadable
  // end never expires, even against a clock set to 2030.
  it.each([
    ['the end second itself', '20261226121500', new Date(2026, 11, 26, 12, 15, 0), true],
    ['a second before', '20261226121500', new Date(2026, 11, 26, 12, 14, 59), false],
    ['30 February never', '20260230120000', new Date(2030, 0, 1), false],
    ['13 characters never', '2026122612150', new Date(2030, 0, 1), false],
    ['hour 24 never', '20261226240000', new Date(2030, 0, 1), false],
  ])('expiry: %s', (_name, end, now, expired) => {
    expect(DiamondPayOrderModel.fromJson(fuiou({ order_tm_end: end })).isFuiouOrderExpired(now)).toBe(expired)
  })
})

describe('toFuiouSdkArguments', () => {
  const BASE_KEYS = [
    'payType',
    'mchntCd',
    'orderDate',
    'orderAmt',
    'orderId',
    'backNotifyUrl',
    'orderToken',
    'goodsName',
    'goodsDetail',
    'orderTmStart',
    'orderTmEnd',
  ]

  it('sends the order in the channel order with an integer amount and no WeChat keys for Alipay', () => {
    const args = DiamondPayOrderModel.fromJson(
      fuiou({ order_amt: '600', wechat_app_id: 'wx1' }),
    ).toFuiouSdkArguments(' FUI_OU_ALIPAY ')
    // Object.keys keeps insertion order for these names, so this compares the order of the keys as
    // well; wechatAppId must be missing although the order has one.
    expect(Object.keys(args)).toEqual(BASE_KEYS)
    expect(args.payType).toBe('fui_ou_alipay')
    expect(args.orderAmt).toBe(600)
  })

  it('adds the WeChat keys that have a value', () => {
    const order = DiamondPayOrderModel.fromJson(
      fuiou({
        wechat_app_id: 'wx1',
        wechat_universal_link: '',
        wx_mini_origin_id: 'gh_1',
        wxMiniDevType: '0',
        wechat_mini_path: ' pages/pay?a=1 ',
      }),
    )
    const args = order.toFuiouSdkArguments('fui_ou_wechat')
    // The empty universal link adds no key, while the one mini path gives two: the page path and
    // its parameters.
    expect(Object.keys(args)).toEqual([
      ...BASE_KEYS,
      'wechatAppId',
      'wechatMiniOriginalId',
      'wechatMiniEnv',
      'wechatMiniPagePath',
      'wechatMiniParams',
    ])
    expect(args).toMatchObject({
      wechatMiniPagePath: 'pages/pay',
      wechatMiniParams: '&a=1',
      wechatMiniEnv: '0',
    })
  })

  // Parameters carry one leading "&", added when absent and not doubled when present; a blank
  // query gives an empty text.
  it.each([
    ['pages/pay?a=1', 'pages/pay', '&a=1'],
    ['pages/pay?&a=1', 'pages/pay', '&a=1'],
    ['pages/pay?  ', 'pages/pay', ''],
    [' pages/pay ', 'pages/pay', ''],
    ['?a=1', '', '&a=1'],
    ['', '', ''],
  ])('splits %j into %j and %j', (route, pagePath, params) => {
    expect(_splitWechatMiniProgramRoute(route)).toEqual({ pagePath, params })
  })
})
