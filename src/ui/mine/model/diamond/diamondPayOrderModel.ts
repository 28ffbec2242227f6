/*
 * Reads a created recharge order from several possible key spellings, then answers whether it can
 * be paid, whether it has expired and what the payment channel receives. fromJson is the way in,
 * and the constructor fills every field once, so later questions work on fixed texts. There are
 * two separate checks: one for paying through an SDK or order string, one for direct payment by QR
 * code or mini-program link. Expiry is a question of its own, since neither check looks at the
 * clock.
 */
import { safeWebUrl } from '@/common/ui/webview/webViewLoad'
import { _readInt, isJsonObject, type JsonMap } from '@/common/utils/jsonReaders'
import { DiamondPayType } from './diamondPayType'
import { WechatMiniProgramData } from './wechatMiniProgramData'

/**
 * Order matters: the first key holding a non-blank text wins, so order_info beats pay_data when
 * both are filled.
 */
const ORDER_STRING_KEYS = [
  'order_info',
  'orderInfo',
  'order_str',
  'orderStr',
  'pay_info',
  'payInfo',
  'pay_data',
  'payData',
  'alipay_order',
  'alipayOrder',
  'alipay_param',
  'alipayParam',
]
/**
 * Objects under these keys are searched only after the keys of the current level gave nothing.
 */
const NESTED_ORDER_KEYS = ['pay_params', 'payParams', 'alipay']
// JSON cannot loop, but a deep answer should not cost a deep recursion either
const MAX_NESTING = 8

const ACCEPTED_GATEWAY_CODES = new Set(['', '0000', '00000000'])

/** Only texts count: the first one that is not blank, trimmed. */
function readFirstText(j: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const v = j[key]
    if (typeof v === 'string' && v.trim() !== '') return v.trim()
  }
  return ''
}

/**
 * Unlike the text reader, this stops at the first key that reads as an integer, so a 0 there also
 * ends the search and later aliases are not tried.
 */
function readFirstInt(j: JsonMap, keys: readonly string[]): number {
  for (const key of keys) {
    const n = _readInt(j[key])
    if (n !== undefined) return n
  }
  return 0
}

/**
 * Searches depth first: the level's own keys, then each nested object in list order, stopping at
 * the first text found. Depth starts at 0 and a map at depth 8 is still read but not entered
 * further, so at most nine levels are visited.
 */
function findOrderString(j: JsonMap, depth: number): string {
  const own = readFirstText(j, ORDER_STRING_KEYS)
  if (own !== '' || depth >= MAX_NESTING) return own
  for (const key of NESTED_ORDER_KEYS) {
    const nested = j[key]
    if (!isJsonObject(nested)) continue
    const found = findOrderString(nested, depth + 1)
    if (found !== '') return found
  }
  return ''
}

const END_TIME = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/

/** A yyyyMMddHHmmss text in the phone's zone; nothing when it names no real moment (30 February). */
export function parseOrderTime(text: string): Date | undefined {
  // Exactly 14 digits are needed; a separator or a missing second makes the match fail.
  const m = END_TIME.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // Date counts months from 0, hence the minus one.
  const at = new Date(y, mo - 1, d, h, mi, s)
  // Date rolls impossible values over instead of failing, so the parts are read back and compared.
  // 20260230120000 becomes 2 March, month 3 differs from 2, and the result is undefined.
  const back = [
    at.getFullYear(),
    at.getMonth() + 1,
    at.getDate(),
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
  ]
  return back.every((v, i) => v === [y, mo, d, h, mi, s][i]) ? at : undefined
}

/**
 * The page route of a mini-program split into the page path and the parameters as the channel takes
 * them ("&" first, or "").
 */
export function _splitWechatMiniProgramRoute(route: string): { pagePath: string; params: string } {
  // Splits at the first "?" only: "pages/pay?id=1" gives the path "pages/pay" and the params
  // "&id=1".
  const trimmed = route.trim()
  const q = trimmed.indexOf('?')
  if (q < 0) return { pagePath: trimmed, params: '' }
  const rest = trimmed.slice(q + 1).trim()
  const params = rest === '' ? '' : rest.startsWith('&') ? rest : `&${rest}`
  return { pagePath: trimmed.slice(0, q).trim(), params }
}

/** A recharge order created by "/pay/create-order". */
export class DiamondPayOrderModel {
  readonly alipayOrderString: string
  readonly orderId: string
  readonly payType: string
  readonly mchntCd: string
  readonly orderDate: string
  readonly orderAmt: number
  readonly backNotifyUrl: string
  readonly orderToken: string
  readonly goodsName: string
  readonly goodsDetail: string
  readonly orderTmStart: string
  readonly orderTmEnd: string
  readonly wechatAppId: string
  readonly wechatUniversalLink: string
  readonly wechatMiniOriginalId: string
  readonly wechatMiniEnv: string
  readonly wechatMiniPagePath: string
  readonly qrCode: string
  readonly respCode: string
  readonly bankMessage: string
  readonly miniProgramData: WechatMiniProgramData

  /**
   * Private, so orders come from fromJson alone. A bareOrderString, even a blank one, replaces the
   * search through the map.
   */
  private constructor(j: JsonMap, bareOrderString?: string) {
    // Numbers are not turned into text here: a number under one of these keys is passed over and
    // the next alias is tried.
    const text = (...keys: string[]) => readFirstText(j, keys)
    this.alipayOrderString = bareOrderString ?? findOrderString(j, 0)
    this.orderId = text('order_id', 'orderId', 'order_no', 'orderNo', 'out_trade_no', 'outTradeNo')
    this.payType = text('pay_type', 'payType')
    this.mchntCd = text('mchnt_cd', 'mchntCd')
    this.orderDate = text('order_date', 'orderDate')
    this.orderAmt = readFirstInt(j, ['order_amt', 'orderAmt', 'amt'])
    this.backNotifyUrl = text('back_notify_url', 'backNotifyUrl')
    this.orderToken = text('order_token', 'orderToken')
    this.goodsName = text('goods_name', 'goodsName')
    this.goodsDetail = text('goods_detail', 'goodsDetail')
    this.orderTmStart = text('order_tm_start', 'orderTmStart')
    this.orderTmEnd = text('order_tm_end', 'orderTmEnd')
    this.wechatAppId = text('wechat_appId', 'wechat_app_id', 'wechatAppId')
    this.wechatUniversalLink = text(
      'wechat_universal_link',
      'wechatUniversalLink',
      'universal_link',
      'universalLink',
    )
    this.wechatMiniOriginalId = text(
      'wechat_mini_originalId',
      'wechat_mini_original_id',
      'wx_mini_origin_id',
      'wxMiniOriginId',
      'wechatMiniOriginalId',
    )
    this.wechatMiniEnv = text(
      'wechat_mini_env',
      'wechatMiniEnv',
      'wx_mini_env',
      'wxMiniEnv',
      'wechat_mini_dev_type',
      'wechatMiniDevType',
      'wx_mini_dev_type',
      'wxMiniDevType',
    )
    this.wechatMiniPagePath = text(
      'wechat_mini_page_path',
      'wechat_mini_path',
      'wx_mini_path',
      'wechatMiniPagePath',
      'wechatMiniPath',
    )
    this.qrCode = text('qr_code', 'qrCode')
    this.respCode = text('resp_code', 'respCode')
    this.bankMessage = text('bank_message', 'bankMessage')
    // The second spelling is used only when the first is absent or null, not when it is present
    // but unusable.
    this.miniProgramData = new WechatMiniProgramData(j.miniapp_data ?? j.miniappData)
  }

  /** A text `data` is the Alipay order string itself; a map is read by its aliases; anything else is empty. */
  static fromJson(data: unknown): DiamondPayOrderModel {
    if (typeof data === 'string') return new DiamondPayOrderModel({}, data.trim())
    return new DiamondPayOrderModel(isJsonObject(data) ? data : {})
  }

  get isGatewayAccepted(): boolean {
    return ACCEPTED_GATEWAY_CODES.has(this.respCode)
  }

  /**
   * What both Fuiou channels need. The date and times are checked by length alone, 8 for yyyyMMdd
   * and 14 for yyyyMMddHHmmss; whether an end time is a real moment is left to parseOrderTime.
   */
  get _hasValidFuiouOrder(): boolean {
    const filled = [
      this.orderId,
      this.mchntCd,
      this.backNotifyUrl,
      this.orderToken,
      this.goodsName,
      this.goodsDetail,
    ].every((v) => v !== '')
    return (
      filled &&
      this.orderDate.length === 8 &&
      this.orderAmt > 0 &&
      this.orderTmStart.length === 14 &&
      this.orderTmEnd.length === 14
    )
  }

  /**
   * Matches the client's own names after trimming and lowercasing. Server aliases such as
   * fuiou_app_wechat are not resolved here, so normalize the type first or the answer is false.
   * The gateway code plays no part in this check.
   */
  isValidForPayType(type: string): boolean {
    const t = type.trim().toLowerCase()
    if (t === DiamondPayType.fuiouWechat) return this._hasValidFuiouOrder && this.wechatAppId !== ''
    if (t === DiamondPayType.fuiouAlipay) return this._hasValidFuiouOrder
    if (t === DiamondPayType.alipay || t === DiamondPayType.alipayApp) return this.alipayOrderString !== ''
    return false
  }

  /**
   * A gateway code outside the accepted set rules out direct payment before the type is looked at.
   * Alipay then needs a QR code address that safeWebUrl keeps, WeChat a usable scheme link; plain
   * Alipay types give false.
   */
  isValidForDirectPayType(type: string): boolean {
    if (!this.isGatewayAccepted) return false
    const t = type.trim().toLowerCase()
    if (t === DiamondPayType.fuiouAlipay) return safeWebUrl(this.qrCode) !== ''
    if (t === DiamondPayType.fuiouWechat) return this.miniProgramData.hasSchemeCode
    return false
  }

  /** An unreadable end time never expires; the end second itself counts as expired. */
  isFuiouOrderExpired(now: Date = new Date()): boolean {
    if (this.orderTmEnd.length !== 14) return false
    const end = parseOrderTime(this.orderTmEnd)
    // With the end 20261226121500, an order is still open at 12:14:59.999 and expired at
    // 12:15:00.000 on the phone's clock.
    return end !== undefined && now.getTime() >= end.getTime()
  }

  /** The channel's argument map, keys in the channel's order; `orderAmt` is the only number. */
  toFuiouSdkArguments(payType: string): Record<string, string | number> {
    // Nothing is validated here, so ask isValidForPayType before handing the map on.
    const type = payType.trim().toLowerCase()
    const args: Record<string, string | number> = {
      payType: type,
      mchntCd: this.mchntCd,
      orderDate: this.orderDate,
      orderAmt: this.orderAmt,
      orderId: this.orderId,
      backNotifyUrl: this.backNotifyUrl,
      orderToken: this.orderToken,
      goodsName: this.goodsName,
      goodsDetail: this.goodsDetail,
      orderTmStart: this.orderTmStart,
      orderTmEnd: this.orderTmEnd,
    }
    // Any other type ends with the eleven shared entries; the WeChat app and mini-program entries
    // are added for fuiouWechat only.
    if (type !== DiamondPayType.fuiouWechat) return args
    args.wechatAppId = this.wechatAppId
    const { pagePath, params } = _splitWechatMiniProgramRoute(this.wechatMiniPagePath)
    const optional: [string, string][] = [
      ['wechatUniversalLink', this.wechatUniversalLink],
      ['wechatMiniOriginalId', this.wechatMiniOriginalId],
      ['wechatMiniEnv', this.wechatMiniEnv],
      ['wechatMiniPagePath', pagePath],
      ['wechatMiniParams', params],
    ]
    // Empty optional values are left out, so the channel sees a missing key and not a blank one.
    for (const [key, value] of optional) if (value !== '') args[key] = value
    return args
  }
}
