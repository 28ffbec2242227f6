/*
 * Plays the recharge service and the payment provider behind it. Creating an order stores it as
 * pending together with the answer the client gets, and a quick repeat receives that stored answer
 * again. The balance changes in one place, the confirmation, which is reached either by its own
 * control or by a scripted host call. Orders, the chosen variant, the script queue and the order
 * counter share one area of the mock state, so a control call affects the client requests that
 * come after it.
 */
import { randomBytes } from 'node:crypto'
import { fail, notLoggedIn, ok } from '../envelope'
import type { MockState } from '../state'
import type { ControlReply, Router } from '../types'
import { fuiouMerchant, payableTypes, seedPackages, seedPayOptions } from '../../seed/wallet'
import { absoluteAsset } from './account-info'

/**
 * Recharge: payment methods, packages and orders. Diamonds move only when the payment provider's
 * notice arrives, which tests play with `POST /__mock/pay/confirm`. Controls:
 * - POST pay/variant {variant: name or names, now?: ms}: the form of the next orders (see VARIANTS);
 * - POST pay/confirm {order_id}: credits the order's diamonds to its owner, once;
 * - GET  pay/orders: every order with its status;
 * - POST host/script {plugin, method, answer | reject {code, message} | unavailable | throw, confirm}:
 *   the next answer of a payment host in the test build;
 * - POST host/call {plugin, method, args}: such a call, logged with the requests and answered as scripted
 *   (unscripted: unavailable); `confirm` first confirms the newest pending order.
 */

const REPEAT_WINDOW_MS = 5000
const ORDER_LIFETIME_MS = 15 * 60 * 1000
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000

/**
 * An order keeps its own copy of the diamonds and price, so crediting does not go back to the
 * package list.
 */
interface PayOrder {
  orderId: string
  userId: number
  payId: number
  payType: string
  diamonds: number
  price: number
  status: 'pending' | 'paid'
  createdAt: number
  /** False once a new variant was set: a repeat then makes a new order. */
  reusable: boolean
  /**
   * The answer as first built. A repeat returns it unchanged, so the order token and the times
   * stay the same too.
   */
  data: unknown
}

/**
 * Matched by plugin and method. The confirm flag acts inside the mock and is not part of the
 * reply.
 */
interface HostScript {
  plugin: string
  method: string
  answer?: unknown
  reject?: { code: string; message?: string }
  unavailable?: boolean
  throw?: string
  confirm?: boolean
}

interface PayArea {
  orders: PayOrder[]
  variant: string[]
  /** The moment order times are built from (default: the clock). */
  variantNow?: number
  hostScripts: HostScript[]
  /**
   * Goes into the order id, which keeps two orders made in the same second apart.
   */
  nextOrder: number
}

/**
 * Handlers reach the recharge state under the one key 'pay'. The factory gives its starting value:
 * no orders, no variant, an empty queue and numbering from 1.
 */
const areaOf = (state: MockState): PayArea =>
  state.area<PayArea>('pay', () => ({ orders: [], variant: [], hostScripts: [], nextOrder: 1 }))

/** yyyyMMddHHmmss (or yyyyMMdd) in Asia/Shanghai, which has no daylight saving. */
function shanghaiTime(ms: number, digits = 14): string {
  // Shifts the moment by eight hours and then reads it with the UTC getters, so the time zone of
  // the machine has no effect. 04:00:05 UTC reads as 12:00:05.
  const d = new Date(ms + SHANGHAI_OFFSET_MS)
  const two = (n: number) => String(n).padStart(2, '0')
  const all = `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`
  // The fields run from year to second, so a cut at 8 digits leaves the date: 20261226120005
  // becomes 20261226.
  return all.slice(0, digits)
}

/** The same mask as the client's debug log: up to 16 characters only stars. */
function maskToken(token: string): string {
  // Spreading splits by code point, so a character made of two UTF-16 units is counted once and
  // not cut in half.
  const chars = [...token]
  if (chars.length === 0) return '<empty>'
  if (chars.length <= 16) return '*'.repeat(chars.length)
  return `${chars.slice(0, 4).join('')}...${chars.slice(-4).join('')}`
}

/**
 * Finds a package that may be sold. NaN, fractions and ids below 1 stop at the first check. The
 * price test is written as a negated comparison so that a price that is not a number fails as
 * well.
 */
function offeredPackage(id: number): Record<string, unknown> | undefined {
  if (!Number.isInteger(id) || id < 1) return undefined
  const p = seedPackages.find((x) => x.id === id)
  if (!p || Number(p.amount) < 1 || !(Number(p.price) > 0)) return undefined
  return p
}

/**
 * The order details are JSON inside a query string, so they are URI-encoded; a raw "&" or "="
 * would break the outer fields. toFixed writes a price of 6 as "6.00".
 */
function alipayOrderString(orderId: string, price: number, diamonds: number): string {
  const biz = JSON.stringify({
    out_trade_no: orderId,
    total_amount: price.toFixed(2),
    subject: `${diamonds}钻石`,
  })
  return `app_id=2021004100000000&biz_content=${encodeURIComponent(biz)}&method=alipay.trade.app.pay&sign=MOCKSIGN`
}

type Variant = (order: Record<string, unknown>, now: number) => void

/**
 * Each entry changes a finished Fuiou answer in place. When several are set they run in the given
 * order, so a later one overwrites what an earlier one wrote to the same field.
 */
const VARIANTS: Record<string, Variant> = {
  qr_code: (o) => (o.qr_code = `https://qr.alipay.com/bax0${String(o.order_id).toLowerCase()}`),
  // Moves the whole 15-minute window back so that it ends at the very moment of the order.
  expired: (o, now) => {
    o.order_tm_start = shanghaiTime(now - ORDER_LIFETIME_MS)
    o.order_tm_end = shanghaiTime(now)
  },
  // Has the right 14 digits but names a day that does not exist, so a check of the shape alone
  // would accept it.
  feb30: (o) => (o.order_tm_end = '20260230120000'),
  gateway_1001: (o) => {
    o.resp_code = '1001'
    o.bank_message = '商户交易受限，请更换支付方式'
  },
  // The same refusal code as above, but with the message field absent instead of filled.
  gateway_1001_bare: (o) => {
    o.resp_code = '1001'
    delete o.bank_message
  },
  missing_fields: (o) => {
    delete o.mchnt_cd
    delete o.order_token
    delete o.back_notify_url
  },
  // Sends the amount as text with a fraction, where the normal answer has a whole number of fen.
  amount_text: (o) => (o.order_amt = '12.5'),
  miniapp_javascript: (o) => (o.miniapp_data = JSON.stringify({ scheme_code: 'javascript:alert(1)' })),
}

/**
 * Builds the answer by payment type: a bare string for alipay, a nested object for alipay_app, and
 * the flat Fuiou form for the others. The two Alipay forms return early, so variants do not touch
 * them.
 */
function orderData(area: PayArea, order: Omit<PayOrder, 'data'>): unknown {
  if (order.payType === 'alipay') return alipayOrderString(order.orderId, order.price, order.diamonds)
  if (order.payType === 'alipay_app') {
    return {
      order_id: order.orderId,
      pay_type: order.payType,
      pay_params: { alipay: { order_info: alipayOrderString(order.orderId, order.price, order.diamonds) } },
    }
  }
  // A set moment moves the times inside the answer, not the order's id, its createdAt or the
  // repeat window, which follow the real clock.
  const now = area.variantNow ?? Date.now()
  // The amount is rounded because floating point can miss the whole fen: 19.9 * 100 gives
  // 1989.9999999999998, which must become 1990.
  const data: Record<string, unknown> = {
    order_id: order.orderId,
    pay_type: order.payType,
    mchnt_cd: fuiouMerchant.mchnt_cd,
    order_date: shanghaiTime(now, 8),
    // the gateway counts in fen
    order_amt: Math.round(order.price * 100),
    back_notify_url: fuiouMerchant.back_notify_url,
    order_token: randomBytes(16).toString('hex'),
    goods_name: `${order.diamonds}钻石`,
    goods_detail: fuiouMerchant.goods_detail,
    order_tm_start: shanghaiTime(now),
    order_tm_end: shanghaiTime(now + ORDER_LIFETIME_MS),
    resp_code: '0000',
    bank_message: '',
  }
  if (order.payType === 'fuiou_app_wechat') {
    Object.assign(data, {
      wechat_app_id: fuiouMerchant.wechat_app_id,
      wechat_universal_link: '',
      wechat_mini_original_id: fuiouMerchant.wechat_mini_original_id,
      wechat_mini_env: fuiouMerchant.wechat_mini_env,
      wechat_mini_page_path: `pages/pay/index?order_id=${order.orderId}`,
      miniapp_data: JSON.stringify({ scheme_code: fuiouMerchant.scheme_code }),
    })
  }
  // Has to come last, since variants overwrite or delete fields set above, including those added
  // for WeChat.
  for (const name of area.variant) VARIANTS[name]?.(data, now)
  return data
}

/**
 * The pending status is what allows the credit, so a second call returns false and leaves the
 * balance alone. The diamonds go to the user stored in the order, whoever sends the confirmation.
 */
function confirmOrder(state: MockState, order: PayOrder): boolean {
  if (order.status === 'paid') return false
  order.status = 'paid'
  const owner = state.userById(order.userId)
  if (owner) owner.gold += order.diamonds
  return true
}

const reply = (body: unknown, status = 200): ControlReply => ({ status, body })

export function register(router: Router): void {
  router.post('/pay/get-pay-option', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    return ok(seedPayOptions.map((o) => ({ ...o, pay_icon: absoluteAsset(o.pay_icon, ctx.headers) })))
  })

  router.post('/pay/get-selected-amount', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    // The platform must be present, but its value does not change the list.
    if ((ctx.body.plat_form ?? '').trim() === '') return fail(400, '缺少平台参数')
    return ok({ list: seedPackages })
  })

  router.post('/pay/create-order', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const area = areaOf(ctx.state)
    // A missing pay_id turns into 0 and is refused like an unknown package.
    const pkg = offeredPackage(Number((ctx.body.pay_id ?? '').trim()))
    if (!pkg) return fail(400, '充值套餐不存在')
    const payType = (ctx.body.pay_type ?? '').trim()
    if (!payableTypes.includes(payType)) return fail(400, '暂不支持该支付方式')
    const now = Date.now()
    // A repeat must match in user, package and type, and still be pending and reusable. The window
    // is open-ended at the top: an order 4999 ms old is returned, one of exactly 5000 ms is not.
    const repeat = area.orders.find(
      (o) =>
        o.userId === ctx.user!.uid &&
        o.payId === pkg.id &&
        o.payType === payType &&
        o.status === 'pending' &&
        o.reusable &&
        now - o.createdAt < REPEAT_WINDOW_MS,
    )
    if (repeat) return ok(repeat.data)
    // Put together before the answer because orderData needs the id, price and diamonds. The
    // counter moves only here, after the refusals and the repeat check. The first order at
    // 12:00:05 on 26 December 2026 is P202612261200050001.
    const base = {
      orderId: `P${shanghaiTime(now)}${String(area.nextOrder++).padStart(4, '0')}`,
      userId: ctx.user.uid,
      payId: pkg.id as number,
      payType,
      diamonds: Number(pkg.amount),
      price: Number(pkg.price),
      status: 'pending' as const,
      createdAt: now,
      reusable: true,
    }
    const order: PayOrder = { ...base, data: orderData(area, base) }
    area.orders.push(order)
    return ok(order.data)
  })

  router.control('POST', 'pay/variant', (input, { state }) => {
    const area = areaOf(state)
    // Accepts one name, a list or nothing; nothing gives an empty list, which brings back the
    // normal answers.
    const names = Array.isArray(input.variant) ? input.variant : input.variant ? [input.variant] : []
    // hasOwn looks at the table's own keys, so an inherited name such as "toString" counts as
    // unknown.
    const unknown = names.filter((n) => typeof n !== 'string' || !Object.hasOwn(VARIANTS, n))
    if (unknown.length > 0) return reply({ error: `unknown variant ${unknown.join(', ')}` }, 400)
    // Reached only when all names are known, so a refused request leaves the earlier variant in
    // force.
    area.variant = names as string[]
    // Leaving now out returns the order times to the clock; an earlier moment does not carry over.
    area.variantNow = typeof input.now === 'number' ? input.now : undefined
    // Without this, a repeat within 5 s would return the stored answer and the new variant would
    // not show.
    for (const o of area.orders) o.reusable = false
    return reply({ ok: true })
  })

  router.control('POST', 'pay/confirm', (input, { state }) => {
    const order = areaOf(state).orders.find((o) => o.orderId === input.order_id)
    if (!order) return reply({ error: 'no such order' }, 404)
    // Confirming a paid order is still a success with credited false; 404 is kept for an unknown
    // id.
    return reply({ ok: true, credited: confirmOrder(state, order) })
  })

  router.control('GET', 'pay/orders', (_input, { state }) =>
    reply(
      areaOf(state).orders.map((o) => ({
        order_id: o.orderId,
        user_id: o.userId,
        pay_id: o.payId,
        pay_type: o.payType,
        diamonds: o.diamonds,
        status: o.status,
        created_at: o.createdAt,
      })),
    ),
  )

  router.control('POST', 'host/script', (input, { state }) => {
    const scripts = (Array.isArray(input) ? input : [input]) as HostScript[]
    // The whole batch is checked before anything is queued, so one bad entry keeps all of them
    // out.
    if (scripts.some((s) => typeof s.plugin !== 'string' || typeof s.method !== 'string')) {
      return reply({ error: 'plugin and method required' }, 400)
    }
    areaOf(state).hostScripts.push(...scripts)
    return reply({ ok: true })
  })

  router.control('POST', 'host/call', (input, { state }) => {
    const area = areaOf(state)
    const plugin = String(input.plugin ?? '')
    const method = String(input.method ?? '')
    // Anything that is not an object, null included, is treated as no arguments.
    const args = (input.args && typeof input.args === 'object' ? input.args : {}) as Record<string, unknown>
    // Masks a copy before logging, so the full order token does not enter the request log.
    const logged =
      typeof args.orderToken === 'string' ? { ...args, orderToken: maskToken(args.orderToken) } : args
    // Logged before the script is looked up, so calls without a script appear too. The arguments
    // are stored as JSON text.
    state.requests.push({
      time: Date.now(),
      method: 'POST',
      path: '/__mock/host/call',
      query: {},
      headers: {},
      body: { plugin, method, args: JSON.stringify(logged) },
      files: [],
    })
    // Takes the oldest script for this plugin and method; scripts for other hosts keep their place
    // in the queue.
    const index = area.hostScripts.findIndex((s) => s.plugin === plugin && s.method === method)
    if (index < 0) return reply({ unavailable: true })
    // Removing the entry makes it answer once.
    const [script] = area.hostScripts.splice(index, 1)
    if (script.confirm) {
      // Orders are appended as they are made, so the last pending one is the newest, whichever
      // user it belongs to. With none pending, the scripted answer is still given.
      const pending = area.orders.filter((o) => o.status === 'pending').pop()
      if (pending) confirmOrder(state, pending)
    }
    const { answer, reject, unavailable } = script
    // The credit is done by now, so a client that reloads its balance after this answer sees the
    // new figure.
    return reply({ answer, reject, unavailable, throw: script.throw })
  })
}
