import { randomBytes } from 'node:crypto'
import { seedOauthAccounts, seedOneClickTokens, type SeedOauthAccount } from '../../seed/oauthAccounts'
import { fail, notLoggedIn, ok } from '../envelope'
import type { MockState, SeedUser } from '../state'
import type { RequestContext, Router } from '../types'
import { absoluteAsset } from './account-info'

/** The code every verification text message of the mock service carries. */
export const MOCK_VERIFY_CODE = '123456'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
const CODE_TYPES = ['login', 'reg', 'reset', 'bind', 'signOut'] as const
export type CodeType = (typeof CODE_TYPES)[number]

const CODE_LIFETIME_MS = 5 * 60 * 1000
const CODE_RESEND_MS = 60 * 1000
const CODE_MAX_ATTEMPTS = 5
/** How long the WeChat login that found no bound mobile may be completed by binding one. */
const OAUTH_BIND_WINDOW_MS = 10 * 60 * 1000
const GRACE_PERIOD_MS = 7 * 24 * 60 * 60 * 1000
/** This many wrong passwords for one account within the window lock its password logins for a while. */
export const PASSWORD_FAILURES_MAX = 10
const PASSWORD_FAILURE_WINDOW_MS = 10 * 60 * 1000
const PASSWORD_LOCK_MS = 10 * 60 * 1000
export const PASSWORD_LOCKED_MESSAGE = '密码错误次数过多，请10分钟后再试'
const ONE_CLICK_OPERATORS = ['CM', 'CU', 'CT']

interface SentCode {
  code: string
  sentAt: number
  attempts: number
}

export interface AccountArea {
  codes: Map<string, SentCode>
  /**
   * "type:mobile" -> when its last code was sent. Apart from the codes, so a code voided by wrong tries
   * still waits out its resend time: else asking again at once would give unlimited guesses.
   */
  codeSentAt: Map<string, number>
  oauthAccounts: SeedOauthAccount[]
  /** oauth user id -> the device and time of the login that asked for a mobile. */
  pendingBinds: Map<number, { deviceId: string; at: number }>
  nextUid: number
  /** uid -> the times of its latest wrong passwords, within the window. */
  passwordFailures: Map<number, number[]>
  /** uid -> until when its password logins are refused. */
  passwordLocks: Map<number, number>
}

export function area(state: MockState): AccountArea {
  return state.area<AccountArea>('account', () => ({
    codes: new Map(),
    codeSentAt: new Map(),
    oauthAccounts: seedOauthAccounts.map((a) => ({ ...a })),
    pendingBinds: new Map(),
    nextUid: 30001,
    passwordFailures: new Map(),
    passwordLocks: new Map(),
  }))
}

const field = (ctx: RequestContext, name: string) => (ctx.body[name] ?? '').trim()
const bad = (msg: string) => fail(400, msg)

function isDeactivated(user: SeedUser, now = Date.now()): 'no' | 'grace' | 'gone' {
  if (user.deactivatedAt === undefined) return 'no'
  return now - user.deactivatedAt < GRACE_PERIOD_MS ? 'grace' : 'gone'
}

/** The login data every login road answers. */
function loginData(ctx: RequestContext, user: SeedUser, extra: Record<string, unknown> = {}) {
  return {
    token: user.token,
    uid: user.uid,
    user_id: user.uid,
    mobile: user.mobile,
    nick_name: user.nickname,
    avatar: absoluteAsset(user.avatar, ctx.headers),
    is_sign_out: isDeactivated(user) === 'grace' ? 1 : 0,
    ...extra,
  }
}

function loginAnswer(ctx: RequestContext, user: SeedUser, extra: Record<string, unknown> = {}) {
  if (isDeactivated(user) === 'gone') return fail(403, '该账号已注销')
  return ok(loginData(ctx, user, extra), '登录成功')
}

/** Checks and uses up a sent code; answers an error text, or undefined when the code is right. */
export function useCode(ctx: RequestContext, type: CodeType, mobile: string): string | undefined {
  const codes = area(ctx.state).codes
  const key = `${type}:${mobile}`
  const sent = codes.get(key)
  const given = field(ctx, 'verify_code')
  if (!given) return '请输入验证码'
  if (!sent || Date.now() - sent.sentAt > CODE_LIFETIME_MS) return '验证码已失效，请重新获取'
  if (sent.code !== given) {
    sent.attempts += 1
    if (sent.attempts >= CODE_MAX_ATTEMPTS) codes.delete(key)
    return '验证码错误'
  }
  codes.delete(key)
  // the number has shown it is its owner's: a new code may be asked for at once
  area(ctx.state).codeSentAt.delete(key)
  return undefined
}

function newUser(state: MockState, mobile: string, password: string, nickname?: string): SeedUser {
  const a = area(state)
  const uid = a.nextUid++
  const user: SeedUser = {
    uid,
    token: `token-${uid}-${randomBytes(8).toString('hex')}`,
    mobile,
    password,
    nickname: nickname ?? `用户${mobile.slice(-4)}`,
    avatar: '',
    isAnchor: false,
    roomId: 0,
    gold: 0,
    level: 1,
  }
  state.users.push(user)
  return user
}

export const userByMobile = (state: MockState, mobile: string) => state.users.find((u) => u.mobile === mobile)

function passwordError(password: string, confirm: string): string | undefined {
  if (password.length < 6 || password.length > 16) return '请输入6-16位密码'
  if (password !== confirm) return '两次输入的密码不一致'
  return undefined
}

export function register(router: Router): void {
  router.post('/verify-code/get', (ctx) => {
    const mobile = field(ctx, 'mobile')
    const type = field(ctx, 'code_type') as CodeType
    if (!MOBILE_PATTERN.test(mobile)) return bad('请输入正确的手机号')
    if (!CODE_TYPES.includes(type)) return bad('验证码类型错误')
    const known = userByMobile(ctx.state, mobile)
    if (type === 'reg' && known) return bad('该手机号已注册，请直接登录')
    if ((type === 'login' || type === 'reset') && !known) return bad('该手机号未注册')
    if (type === 'bind') {
      // signed in: changing the bound mobile, which must not take another account's number
      if (ctx.user) {
        if (known && known.uid !== ctx.user.uid) return bad('该手机号已被其他账号绑定')
      } else if (!field(ctx, 'device_id')) return bad('设备信息缺失')
    }
    if (type === 'signOut') {
      if (!ctx.user) return notLoggedIn()
      // a deactivation code goes only to the account's own mobile
      if (ctx.user.mobile !== mobile) return bad('请输入当前账号绑定的手机号')
    }
    const { codes, codeSentAt } = area(ctx.state)
    const key = `${type}:${mobile}`
    const now = Date.now()
    if (now - (codeSentAt.get(key) ?? -Infinity) < CODE_RESEND_MS)
      return bad('验证码发送过于频繁，请稍后再试')
    codeSentAt.set(key, now)
    codes.set(key, { code: MOCK_VERIFY_CODE, sentAt: now, attempts: 0 })
    return ok(null, '验证码已发送')
  })

  router.post('/user/login-code', (ctx) => {
    const mobile = field(ctx, 'mobile')
    if (!MOBILE_PATTERN.test(mobile)) return bad('请输入正确的手机号')
    const error = useCode(ctx, 'login', mobile)
    if (error) return bad(error)
    const user = userByMobile(ctx.state, mobile)
    return user ? loginAnswer(ctx, user) : bad('该手机号未注册')
  })

  // Guessing is slowed per account: a locked account is refused whatever password comes, the right one too.
  router.post('/user/login-pass', (ctx) => {
    const mobile = field(ctx, 'mobile')
    const user = userByMobile(ctx.state, mobile)
    if (!user) return bad('手机号或密码错误')
    const a = area(ctx.state)
    const now = Date.now()
    if ((a.passwordLocks.get(user.uid) ?? 0) > now) return bad(PASSWORD_LOCKED_MESSAGE)
    if (!user.password || user.password !== field(ctx, 'password')) {
      const recent = (a.passwordFailures.get(user.uid) ?? []).filter(
        (t) => now - t < PASSWORD_FAILURE_WINDOW_MS,
      )
      recent.push(now)
      if (recent.length >= PASSWORD_FAILURES_MAX) {
        a.passwordLocks.set(user.uid, now + PASSWORD_LOCK_MS)
        a.passwordFailures.delete(user.uid)
      } else a.passwordFailures.set(user.uid, recent)
      return bad('手机号或密码错误')
    }
    a.passwordFailures.delete(user.uid)
    return loginAnswer(ctx, user)
  })

  router.post('/user/reg', (ctx) => {
    const mobile = field(ctx, 'mobile')
    if (!MOBILE_PATTERN.test(mobile)) return bad('请输入正确的手机号')
    if (userByMobile(ctx.state, mobile)) return bad('该手机号已注册，请直接登录')
    const password = field(ctx, 'password')
    const invalid = passwordError(password, field(ctx, 'confirm_password'))
    if (invalid) return bad(invalid)
    const error = useCode(ctx, 'reg', mobile)
    if (error) return bad(error)
    return loginAnswer(ctx, newUser(ctx.state, mobile, password))
  })

  router.post('/user/reset-pass', (ctx) => {
    const mobile = field(ctx, 'mobile')
    const user = userByMobile(ctx.state, mobile)
    if (!user) return bad('该手机号未注册')
    const password = field(ctx, 'password')
    const invalid = passwordError(password, field(ctx, 'confirm_password'))
    if (invalid) return bad(invalid)
    const error = useCode(ctx, 'reset', mobile)
    if (error) return bad(error)
    user.password = password
    return ok(null, '密码已重置，请使用新密码登录')
  })

  router.post('/user/login-one-click', (ctx) => {
    const token = field(ctx, 'token')
    const opToken = field(ctx, 'op_token')
    if (!token || !opToken || !field(ctx, 'device_id')) return bad('一键登录参数缺失')
    if (!ONE_CLICK_OPERATORS.includes(field(ctx, 'operator'))) return bad('不支持的运营商')
    const mobile = seedOneClickTokens[token]
    if (!mobile) return fail(403, '一键登录认证失败，请使用其他手机号登录')
    return loginAnswer(ctx, userByMobile(ctx.state, mobile) ?? newUser(ctx.state, mobile, ''))
  })

  router.post('/user/oauth-login', (ctx) => {
    const deviceId = field(ctx, 'device_id')
    if (!deviceId) return bad('设备信息缺失')
    if (field(ctx, 'oauth_type') !== 'wechat') return bad('暂不支持该登录方式')
    const a = area(ctx.state)
    const account = a.oauthAccounts.find((x) => x.code === field(ctx, 'code'))
    if (!account) return fail(403, '微信授权已失效，请重新授权')
    const user = account.uid !== undefined ? ctx.state.userById(account.uid) : undefined
    if (user) return loginAnswer(ctx, user, { is_bind_mobile: 1, oauth_user_id: account.oauthUserId })
    a.pendingBinds.set(account.oauthUserId, { deviceId, at: Date.now() })
    return ok(
      { is_bind_mobile: 0, oauth_user_id: account.oauthUserId, token: '', nick_name: account.nickname },
      '请绑定手机号',
    )
  })

  router.post('/user/bind-mobile', (ctx) => {
    const mobile = field(ctx, 'mobile')
    if (!MOBILE_PATTERN.test(mobile)) return bad('请输入正确的手机号')
    const oauthUserId = Number(field(ctx, 'oauth_user_id'))
    const a = area(ctx.state)
    const account = a.oauthAccounts.find((x) => x.oauthUserId === oauthUserId)
    const pending = a.pendingBinds.get(oauthUserId)
    // Binding proves nothing by itself: it completes only the WeChat login this device just made.
    if (
      !account ||
      !pending ||
      pending.deviceId !== field(ctx, 'device_id') ||
      Date.now() - pending.at > OAUTH_BIND_WINDOW_MS
    ) {
      return fail(403, '三方登录已失效，请重新登录')
    }
    if (account.uid !== undefined) return bad('该微信已绑定手机号')
    const error = useCode(ctx, 'bind', mobile)
    if (error) return bad(error)
    const existing = userByMobile(ctx.state, mobile)
    if (existing && a.oauthAccounts.some((x) => x.uid === existing.uid)) return bad('该手机号已绑定其他微信')
    const user = existing ?? newUser(ctx.state, mobile, '', account.nickname)
    account.uid = user.uid
    a.pendingBinds.delete(oauthUserId)
    return loginAnswer(ctx, user, { is_bind_mobile: 1, oauth_user_id: oauthUserId })
  })

  router.post('/user/recover-account', (ctx) => {
    const user = ctx.user
    if (!user) return fail(403, '恢复凭证已失效，请重新登录')
    const status = isDeactivated(user)
    if (status === 'gone') return fail(403, '该账号已注销')
    if (status === 'no') return bad('该账号无需恢复')
    delete user.deactivatedAt
    return ok(null, '账号已恢复')
  })
}
