/*
 * Answers the Mine tab's level ladders and joined fans clubs for the user of the token. The level
 * route joins a seeded ladder with the figures in the user's profile. The club route reads the
 * memberships from the fans club store, cuts out the asked page and turns its rows into JSON in
 * two steps: first a common listing, whether seeded or derived from the room, then the wire form
 * with absolute image addresses and the distance to the next level.
 */
import { fail, notLoggedIn, ok } from '../envelope'
import { CLUB_LEVEL_INTIMACY, clubBadgeOf } from '../../seed/fansClubs'
import { clubLevelOf, fansClubsArea, membershipsOfUser, type ClubMembership } from '../fansClubStore'
import { anchorOf, findRoom } from '../rooms'
import { seedLevelLadders, seedLevelProblems } from '../../seed/wealthLevels'
import type { RequestContext, Router } from '../types'
import { absoluteAsset } from './account-info'

const PAGE_LIMIT_MAX = 50

/**
 * parseInt reads leading digits, so "12abc" gives 12 and "2.9" gives 2. Empty text, other words,
 * zero and negative numbers give the fallback.
 */
function positiveInt(text: string | undefined, fallback: number): number {
  const n = Number.parseInt((text ?? '').trim(), 10)
  return Number.isFinite(n) && n >= 1 ? n : fallback
}

/** A joined club as the Mine tab lists it: a seeded listing as written, else from the club's room. */
function clubListing(m: ClubMembership, ctx: RequestContext) {
  const club = fansClubsArea(ctx.state).clubs.get(m.roomId)
  // Even a seeded listing takes its intimacy from the membership and its name from the club store
  // when the club is there. The levels, badge and next threshold stay as seeded.
  if (m.listing)
    return { ...m.listing, clubName: club?.clubName ?? m.listing.clubName, currentIntimate: m.intimate }
  const room = findRoom(ctx.state, m.roomId)
  // A next of 0 means there is no further level, and nextLevel is then left empty. A club whose
  // room is not found still gets a row, with no avatar and not living.
  const { level, next } = clubLevelOf(m.intimate, CLUB_LEVEL_INTIMACY)
  return {
    roomId: m.roomId,
    avatar: room ? anchorOf(ctx.state, room).avatar : '',
    badge: clubBadgeOf(level),
    clubName: club?.clubName ?? '',
    isLiving: room?.isLiving ?? false,
    currentLevel: `Lv.${level}`,
    nextLevel: next > 0 ? `Lv.${level + 1}` : '',
    currentIntimate: m.intimate,
    nextIntimate: next,
  }
}

/**
 * The difference is held at 0 or above: 120 of 100 points gives 0, not -20, and so does a top
 * level whose next threshold is 0.
 */
function clubJson(m: ClubMembership, ctx: RequestContext): Record<string, unknown> {
  const club = clubListing(m, ctx)
  return {
    room_id: club.roomId,
    avatar: absoluteAsset(club.avatar, ctx.headers),
    club_name: club.clubName,
    club_badge: absoluteAsset(club.badge, ctx.headers),
    is_living: club.isLiving,
    progress_info: {
      current_level: club.currentLevel,
      next_level: club.nextLevel,
      diff_intimate: Math.max(0, club.nextIntimate - club.currentIntimate),
      current_intimate: club.currentIntimate,
      next_intimate: club.nextIntimate,
    },
  }
}

export function register(router: Router): void {
  // The acting user's own ladder of the asked type.
  router.post('/my-account/get-wealth-level', (ctx) => {
    const user = ctx.user
    if (!user) return notLoggedIn()
    // Just the exact texts "1" and "2" count; 0 stands for anything else and is refused, so the
    // seed lookups below get a valid key.
    const type = ctx.body.level_type === '2' ? 2 : ctx.body.level_type === '1' ? 1 : 0
    if (type === 0) return fail(1, '等级类型错误')
    const p = user.profile
    const star = type === 2
    // The star level comes from the profile and falls back to 0 without one, while the wealth
    // level sits on the user itself.
    const level = star ? (p?.livingLevel ?? 0) : user.level
    return ok({
      levels: seedLevelLadders[type].map((row) => ({
        level: row.level,
        name: row.name,
        badge: absoluteAsset(row.badge, ctx.headers),
        max_exp: row.maxExp,
      })),
      user_info: {
        nick_name: user.nickname,
        avatar: absoluteAsset(user.avatar, ctx.headers),
        badges: (p?.badges ?? []).map((b) => absoluteAsset(b, ctx.headers)),
        level,
        level_name: `${star ? '明星' : '财富'}LV.${level}`,
        exp: star ? (p?.livingExp ?? 0) : (p?.exp ?? 0),
        next_exp: star ? (p?.nextLivingExp ?? 0) : (p?.nextExp ?? 0),
      },
      problems: seedLevelProblems[type],
    })
  })

  router.post('/my-account/clubs/my-join-page-list', (ctx) => {
    const user = ctx.user
    if (!user) return notLoggedIn()
    const page = positiveInt(ctx.body.page, 1)
    // A missing limit gives 20, and a larger one such as 200 is cut to 50.
    const limit = Math.min(PAGE_LIMIT_MAX, positiveInt(ctx.body.limit, 20))
    const joined = membershipsOfUser(ctx.state, user.uid)
    const rows = joined.slice((page - 1) * limit, page * limit)
    // The total counts all memberships, but the JSON is built just for the rows of the page.
    return ok({ list: rows.map((c) => clubJson(c, ctx)), total: joined.length })
  })
}
