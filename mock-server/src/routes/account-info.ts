/*
 * Builds the caller's own profile answer from the user record, then overlays follower and earnings
 * figures taken from their stores. The seeded follow counts serve as input to the follow store's
 * calculation, and a request without a user is turned away before any of this.
 */
import type { IncomingHttpHeaders } from 'node:http'
import { absoluteAsset } from '../assetUrl'
import { notLoggedIn, ok } from '../envelope'
import { followFigures } from '../followStore'
import { earningsFieldsOf } from '../incomeStore'
import type { SeedUser } from '../state'
import type { Router } from '../types'

export { absoluteAsset }

/**
 * Works without a profile, since each profile field has a default. The gold text falls back from
 * the user's own to the profile's, then to the grouped number, so 12345 becomes "12,345" when
 * neither is set.
 */
export function profileOf(user: SeedUser, headers: IncomingHttpHeaders): Record<string, unknown> {
  const p = user.profile
  return {
    user_id: user.uid,
    nick_name: user.nickname,
    avatar: absoluteAsset(user.avatar, headers),
    badges: (p?.badges ?? []).map((b) => absoluteAsset(b, headers)),
    signature: p?.signature ?? '',
    gender: p?.gender ?? '',
    birthday: p?.birthday ?? '',
    occupation: p?.occupation ?? '',
    is_living: false,
    is_anchor: user.isAnchor,
    isVip: p?.isVip ?? false,
    level: user.level,
    exp: p?.exp ?? 0,
    next_exp: p?.nextExp ?? 0,
    living_level: p?.livingLevel ?? 0,
    living_exp: p?.livingExp ?? 0,
    next_living_exp: p?.nextLivingExp ?? 0,
    fans: p?.fans ?? 0,
    follows: p?.follows ?? 0,
    visitor: p?.visitor ?? 0,
    footprint: p?.footprint ?? 0,
    gold: user.gold,
    gold_tips: user.goldTips ?? p?.goldTips ?? user.gold.toLocaleString('en-US'),
    gold_earnings: p?.goldEarnings ?? '0.00',
    gold_earnings_tips: p?.goldEarningsTips ?? p?.goldEarnings ?? '0',
    family_id: p?.familyId ?? 0,
    is_family_leader: p?.isFamilyLeader ?? false,
    vip_expiration: p?.vipExpiration ?? '',
    show_agent_btn: p?.showAgentBtn ?? false,
    room_id: user.roomId,
  }
}

export function register(router: Router): void {
  router.post('/my-account/info', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const p = ctx.user.profile
    const figures = followFigures(ctx.state, ctx.user.uid, { follows: p?.follows ?? 0, fans: p?.fans ?? 0 })
    // Order matters: where names coincide, a later spread replaces the profile's value.
    return ok({ ...profileOf(ctx.user, ctx.headers), ...figures, ...earningsFieldsOf(ctx.state, ctx.user) })
  })
}
