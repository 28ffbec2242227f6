/*
 * Answers the account settings requests of the mock server: notification switches, spending limit,
 * WeChat and mobile binding, deactivation and feedback. Each route goes through one login wrapper,
 * which hands the handler the user found from the token, so no handler takes a user id from the
 * form. Switches, limits, the last unlinked WeChat id and feedback are kept in an area of the mock
 * state, while WeChat links and verify codes belong to the account routes and are reached through
 * their helpers. Handlers run all their checks before they write, so a refused request leaves
 * these settings unchanged.
 */
import {
  NOTIFICATION_KEYS,
  seedConsumeProtectionOptions,
  seedNotificationSwitches,
} from '../../seed/settings'
import { fail, notLoggedIn, ok } from '../envelope'
import type { MockState, SeedUser } from '../state'
import type { RequestContext, Router } from '../types'
import { area as accountArea, MOBILE_PATTERN, useCode, userByMobile } from './account'
import { isIssuedUpload } from './upload'

/**
 * Counted after trimming. The refusal texts below spell out both limits as fixed words, so a
 * change here needs the same change there.
 */
const FEEDBACK_MAX_LENGTH = 400
const FEEDBACK_MAX_IMAGES = 3

interface SettingsArea {
  /** Per user: the switches changed so far, over the seed answer. */
  switches: Map<number, Record<string, unknown>>
  /**
   * A user without an entry counts as disabled with limit 0.
   */
  guard: Map<number, { enabled: boolean; limit: number }>
  /** Per user: the WeChat account unlinked last, which may be linked again. */
  lastOauth: Map<number, number>
  feedback: { uid: number; content: string; images: string[]; contact: string; at: number }[]
}

/**
 * The maps hang on the mock state rather than on module variables, so a new state begins without
 * earlier changes.
 */
function settings(state: MockState): SettingsArea {
  return state.area<SettingsArea>('settings', () => ({
    switches: new Map(),
    guard: new Map(),
    lastOauth: new Map(),
    feedback: [],
  }))
}

/**
 * A missing field and a blank one both read as '', so handlers need no separate check for absence.
 */
const field = (ctx: RequestContext, name: string) => (ctx.body[name] ?? '').trim()
const bad = (msg: string) => fail(400, msg)

/**
 * The handler receives the user as a separate, never undefined argument, so it need not test
 * ctx.user again.
 */
type Authed = (ctx: RequestContext, user: SeedUser) => ReturnType<typeof ok>

/** Every settings path acts for the user of the token; none or unknown is the expired-login answer. */
function signedIn(handler: Authed) {
  return (ctx: RequestContext) => (ctx.user ? handler(ctx, ctx.user) : notLoggedIn())
}

/**
 * Keeps only whole numbers from 1 upwards, so an option whose value is text or 0 never counts as a
 * limit that can be chosen.
 */
function validOptionValues(): number[] {
  return seedConsumeProtectionOptions
    .map((o) => o.value)
    .filter((v): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1)
}

export function register(router: Router): void {
  // The user's changes are spread last and so win over the seed. For a user without changes the
  // spread of undefined adds nothing, and the seed object itself is not altered.
  router.post(
    '/my-account/settings/get-notification',
    signedIn((ctx, user) =>
      ok({ ...seedNotificationSwitches, ...settings(ctx.state).switches.get(user.uid) }),
    ),
  )

  router.post(
    '/my-account/settings/set-notification',
    signedIn((ctx, user) => {
      const key = field(ctx, 'enabled_name')
      const value = field(ctx, 'is_enabled')
      if (!(NOTIFICATION_KEYS as readonly string[]).includes(key)) return bad('未知的通知类型')
      if (value !== '0' && value !== '1') return bad('参数错误')
      const own = settings(ctx.state).switches
      // Merges into a new object, so switches changed earlier survive when another one is set.
      own.set(user.uid, { ...own.get(user.uid), [key]: Number(value) })
      return ok(null, '设置成功')
    }),
  )

  router.post(
    '/my-account/settings/get-consumer-protection-options',
    signedIn((ctx, user) => {
      const guard = settings(ctx.state).guard.get(user.uid) ?? { enabled: false, limit: 0 }
      return ok({
        is_enabled: guard.enabled ? 1 : 0,
        limit: guard.limit,
        options: seedConsumeProtectionOptions,
      })
    }),
  )

  router.post(
    '/my-account/settings/set-consumer-protection',
    signedIn((ctx, user) => {
      const enabled = field(ctx, 'is_enabled')
      // Text such as 'x' becomes NaN and is refused below. An empty field becomes 0, which counts
      // as no chosen option.
      const limit = Number(field(ctx, 'limit'))
      if (enabled !== '0' && enabled !== '1') return bad('参数错误')
      // 0 passes without a lookup and other values must equal an offered option: with 200000 on
      // offer it is accepted, while 123 and -5 are refused.
      if (!Number.isInteger(limit) || (limit !== 0 && !validOptionValues().includes(limit)))
        return bad('请选择有效的消费额度')
      settings(ctx.state).guard.set(user.uid, { enabled: enabled === '1', limit })
      return ok(null, '设置成功')
    }),
  )

  router.post(
    '/my-account/settings/get-current-account',
    signedIn((ctx, user) => {
      const linked = accountArea(ctx.state).oauthAccounts.find((a) => a.uid === user.uid)
      return ok({
        mobile: { mobile: user.mobile, is_bind: user.mobile ? 1 : 0 },
        wx: linked
          ? { oauth_user_id: linked.oauthUserId, wx_nick_name: linked.nickname, is_bind: 1 }
          : { oauth_user_id: 0, wx_nick_name: '', is_bind: 0 },
      })
    }),
  )

  router.post(
    '/my-account/settings/change-bind-wechat',
    signedIn((ctx, user) => {
      // These are the shared records themselves, not copies, so setting uid on one below is what
      // get-current-account reports next.
      const accounts = accountArea(ctx.state).oauthAccounts
      const account = accounts.find((a) => a.code === field(ctx, 'code'))
      if (!account) return fail(403, '微信授权已失效，请重新授权')
      // An account already linked to the caller passes, so repeating a bind is not an error.
      if (account.uid !== undefined && account.uid !== user.uid) return bad('该微信已绑定其他账号')
      const claimed = Number(field(ctx, 'oauth_user_id') || '0')
      // The ids the client may name are the present links plus the one unlinked last. After
      // unbinding 16 the first part is empty, and a claim of 16 is accepted only through the
      // remembered id.
      const own = new Set(accounts.filter((a) => a.uid === user.uid).map((a) => a.oauthUserId))
      const last = settings(ctx.state).lastOauth.get(user.uid)
      if (last !== undefined) own.add(last)
      // the client names the WeChat link it showed: nothing, or one of this user's own
      if (claimed !== 0 && !own.has(claimed)) return fail(403, '绑定信息已失效，请刷新后重试')
      // Releases the old link before taking the new one, which leaves the user with one. In the
      // reverse order the loop would also clear the account just linked.
      for (const a of accounts) if (a.uid === user.uid) a.uid = undefined
      account.uid = user.uid
      return ok(null, '绑定成功')
    }),
  )

  router.post(
    '/my-account/settings/unbind-wechat',
    signedIn((ctx, user) => {
      const linked = accountArea(ctx.state).oauthAccounts.filter((a) => a.uid === user.uid)
      if (linked.length === 0) return bad('当前账号未绑定微信')
      for (const a of linked) {
        a.uid = undefined
        // Remembered so that change-bind-wechat still accepts this id from a client showing the
        // old link. If several were linked, the last in the list is kept.
        settings(ctx.state).lastOauth.set(user.uid, a.oauthUserId)
      }
      return ok(null, '解绑成功')
    }),
  )

  router.post(
    '/my-account/settings/change-bind-mobile',
    signedIn((ctx, user) => {
      const mobile = field(ctx, 'mobile')
      if (!MOBILE_PATTERN.test(mobile)) return bad('请输入正确的手机号')
      if (mobile === user.mobile) return bad('新手机号不能与当前手机号相同')
      const holder = userByMobile(ctx.state, mobile)
      if (holder && holder.uid !== user.uid) return bad('该手机号已被其他账号绑定')
      // Comes after the checks on the number, so a number that is malformed, unchanged or taken
      // never reaches the code. A returned text is the reason for refusal; none means the code was
      // accepted.
      const error = useCode(ctx, 'bind', mobile)
      if (error) return bad(error)
      // Changes the user record held in the state, so later lookups see the new number.
      user.mobile = mobile
      return ok(null, '换绑成功')
    }),
  )

  router.post(
    '/my-account/settings/deactivate-account',
    signedIn((ctx, user) => {
      const mobile = field(ctx, 'mobile')
      if (mobile !== user.mobile) return bad('请输入当前账号绑定的手机号')
      const error = useCode(ctx, 'signOut', mobile)
      if (error) return bad(error)
      // The user is marked with the time in milliseconds and not removed, so the token keeps
      // working for /user/recover-account.
      user.deactivatedAt = Date.now()
      return ok(null, '账号已注销')
    }),
  )

  router.post(
    '/my-account/feedback',
    signedIn((ctx, user) => {
      const content = field(ctx, 'content')
      if (!content) return bad('请描述你遇到的问题')
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts once, where
      // length would count it twice.
      if ([...content].length > FEEDBACK_MAX_LENGTH) return bad('问题描述不能超过400字')
      // Images arrive as one comma-separated text. Dropping empty parts turns '' into an empty
      // list, which makes images optional, and ignores a trailing comma.
      const images = field(ctx, 'images')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (images.length > FEEDBACK_MAX_IMAGES) return bad('最多上传3张图片')
      // One address not issued here refuses the whole feedback, so nothing is stored in part.
      if (images.some((url) => !isIssuedUpload(ctx, url))) return bad('图片无效，请重新上传')
      settings(ctx.state).feedback.push({
        uid: user.uid,
        content,
        images,
        contact: field(ctx, 'contact'),
        at: Date.now(),
      })
      return ok(null, '提交成功')
    }),
  )
}

/** What the feedback path stored, for tests. */
export function storedFeedback(state: MockState): SettingsArea['feedback'] {
  // Hands out the live array, so a caller that changes it changes the stored feedback.
  return settings(state).feedback
}
