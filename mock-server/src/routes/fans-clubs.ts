/*
 * Serves a room's fans club: its info, joining and leaving, the daily light sign, renaming and the
 * member lists. Handlers resolve the user and usually the room, run their refusals, and only then
 * write, so a refused request neither charges diamonds nor changes a membership. Memberships and
 * clubs live in the fans club store, while diamonds are taken straight from the user object. Days
 * come from shanghaiDay, which decides when a sign may be lit again, who counts as active today
 * and when a club may be renamed.
 */
import {
  CLUB_JOIN_PRICE,
  CLUB_LEVEL_INTIMACY,
  CLUB_LIGHT_SIGN_INTIMACY,
  CLUB_LIGHT_SIGN_PRICE,
  CLUB_TASKS,
  CLUB_TITLE_IMAGE,
  clubBadgeOf,
} from '../../seed/fansClubs'
import { Codes, fail, notLoggedIn, ok } from '../envelope'
import {
  addMembership,
  clubLevelOf,
  clubOf,
  fansClubsArea,
  membersOf,
  membershipOf,
  removeMembership,
  shanghaiDay,
  type ClubMembership,
} from '../fansClubStore'
import { anchorOf, findRoom, type MockRoom } from '../rooms'
import type { RequestContext, Router } from '../types'
import { absoluteAsset } from './account-info'
import { page } from './webPages'

const PAGE_LIMIT_MAX = 50
const RULES_PATH = '/web/fans-club/rules'
/**
 * Shared by joining and the light sign, so both refuse a short balance in the same words.
 */
const SHORT_OF_DIAMONDS = '钻石余额不足，请先充值'

/**
 * parseInt reads leading digits and ignores the rest, so '12abc' gives 12 and '2.9' gives 2.
 * Blank, zero and negative text gives the fallback.
 */
function positiveInt(text: string | undefined, fallback: number): number {
  const n = Number.parseInt((text ?? '').trim(), 10)
  return Number.isFinite(n) && n >= 1 ? n : fallback
}

/** The room a request names by its exact room id (the club belongs to the room, not to a user id). */
function roomOf(ctx: RequestContext): MockRoom | undefined {
  const id = positiveInt(ctx.body.room_id, 0)
  const room = findRoom(ctx.state, id)
  // The id is compared again because findRoom can also be asked with an anchor's uid: 20001 must
  // not open room 1024's club.
  return room && room.id === id ? room : undefined
}

const noRoom = () => fail(Codes.notFound, '直播间不存在')
const notMember = () => fail(Codes.badRequest, '您还不是该粉丝团成员')

function clubInfoJson(ctx: RequestContext, room: MockRoom, uid: number) {
  const url = (path: string) => absoluteAsset(path, ctx.headers)
  const club = clubOf(ctx.state, room.id)
  const mine = membershipOf(ctx.state, room.id, uid)
  // A caller who is not a member is shown the level and next threshold for 0 intimacy.
  const { level, next } = clubLevelOf(mine?.intimate ?? 0, CLUB_LEVEL_INTIMACY)
  // Caps the next badge below: at the highest level the current and next badge are the same, since
  // no badge exists beyond it.
  const topLevel = CLUB_LEVEL_INTIMACY.length
  // Without a membership lightSignDay reads as undefined, which never equals today's day string,
  // so the sign shows as not lit.
  return {
    user_info: {
      is_club_member: mine !== undefined,
      is_send_light_sign_gift: mine?.lightSignDay === shanghaiDay(),
    },
    club_info: {
      club_fans_total: membersOf(ctx.state, room.id).length,
      club_name: club.clubName,
      club_badges: CLUB_LEVEL_INTIMACY.map((_, i) => url(clubBadgeOf(i + 1))),
      club_img_title: url(CLUB_TITLE_IMAGE),
      rules_url: url(RULES_PATH),
      progress_info: {
        current_club_badge: url(clubBadgeOf(level)),
        next_club_badge: url(clubBadgeOf(Math.min(level + 1, topLevel))),
        current_intimate: mine?.intimate ?? 0,
        next_intimate: next,
      },
    },
    tips_info: {
      join_tips: `${CLUB_JOIN_PRICE}钻石加入粉丝团`,
      light_sign_tips: [`赠送${CLUB_LIGHT_SIGN_PRICE}钻石点亮灯牌`],
      watch_tips: ['观看直播增加亲密度'],
      give_tips: ['赠送礼物增加亲密度'],
      tip_list: CLUB_TASKS.map((t) => ({ ...t, icon: url(t.icon) })),
    },
  }
}

/** A member row: a seeded name, else the account's, else (an anchor without an account) the room's. */
function memberJson(ctx: RequestContext, m: ClubMembership) {
  const room = findRoom(ctx.state, m.userId)
  // The member's uid is used to look up a room here, so the room counts as theirs only when they
  // are its anchor.
  const ownRoom = room && room.anchorId === m.userId ? room : undefined
  const anchor = ownRoom ? anchorOf(ctx.state, ownRoom) : undefined
  const user = ctx.state.userById(m.userId)
  const { level } = clubLevelOf(m.intimate, CLUB_LEVEL_INTIMACY)
  // The fallbacks apply only to null or undefined, so an empty seeded nickname would be kept and
  // not replaced by the account's.
  return {
    user_id: m.userId,
    nickname: m.profile?.nickname ?? user?.nickname ?? anchor?.nickname ?? '',
    avatar: absoluteAsset(m.profile?.avatar ?? user?.avatar ?? anchor?.avatar ?? '', ctx.headers),
    badges: [absoluteAsset(clubBadgeOf(level), ctx.headers)],
    intimate: m.intimate,
    is_living: ownRoom?.isLiving ?? false,
    is_valid: m.valid,
  }
}

/** One page of a member list; with the paging control set, later pages leave out `total`. */
function memberPage(ctx: RequestContext, rows: ClubMembership[]) {
  const pageNo = positiveInt(ctx.body.page, 1)
  const limit = Math.min(PAGE_LIMIT_MAX, positiveInt(ctx.body.limit, 20))
  // Only the rows of the requested page are turned into JSON; the total below still counts them
  // all.
  const list = rows.slice((pageNo - 1) * limit, pageNo * limit).map((m) => memberJson(ctx, m))
  // Page 1 keeps its total whatever the control says, so a client can always learn the size from
  // its first request.
  const omitTotal = pageNo > 1 && fansClubsArea(ctx.state).omitLaterTotals
  return ok(omitTotal ? { list } : { list, total: rows.length })
}

export function register(router: Router): void {
  router.post('/room/clubs/get-club-info', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const room = roomOf(ctx)
    if (!room) return noRoom()
    return ok(clubInfoJson(ctx, room, ctx.user.uid))
  })

  router.post('/room/clubs/join', (ctx) => {
    const user = ctx.user
    if (!user) return notLoggedIn()
    const room = roomOf(ctx)
    if (!room) return noRoom()
    // The refusals come before the charge, so an anchor, an existing member or a viewer short of
    // diamonds loses nothing.
    if (room.anchorId === user.uid) return fail(Codes.forbidden, '不能加入自己的粉丝团')
    if (membershipOf(ctx.state, room.id, user.uid)) return fail(Codes.badRequest, '您已是该粉丝团成员')
    if (user.gold < CLUB_JOIN_PRICE) return fail(Codes.badRequest, SHORT_OF_DIAMONDS)
    user.gold -= CLUB_JOIN_PRICE
    const today = shanghaiDay()
    // Intimacy starts at 0, and joinedDay alone puts the new member in today's list before any
    // sign is lit.
    addMembership(ctx.state, {
      roomId: room.id,
      userId: user.uid,
      intimate: 0,
      valid: true,
      lightSignDay: '',
      joinedDay: today,
    })
    return ok({ gold: user.gold, consumer_tips: '' })
  })

  // Leaves the acting user's own membership; its intimacy is lost.
  router.post('/room/clubs/exit', (ctx) => {
    const user = ctx.user
    if (!user) return notLoggedIn()
    // The room itself is not looked up, so an unknown room id gets the same answer as a club the
    // caller never joined.
    const roomId = positiveInt(ctx.body.room_id, 0)
    if (!removeMembership(ctx.state, roomId, user.uid)) return notMember()
    return ok(null)
  })

  router.post('/room/clubs/give-light-sign', (ctx) => {
    const user = ctx.user
    if (!user) return notLoggedIn()
    const room = roomOf(ctx)
    if (!room) return noRoom()
    const mine = membershipOf(ctx.state, room.id, user.uid)
    if (!mine) return notMember()
    const today = shanghaiDay()
    // The limit follows the Shanghai date, not a span of 24 hours: a sign lit shortly before
    // midnight can be lit again soon after.
    if (mine.lightSignDay === today) return fail(Codes.badRequest, '今日已点亮灯牌')
    if (user.gold < CLUB_LIGHT_SIGN_PRICE) return fail(Codes.badRequest, SHORT_OF_DIAMONDS)
    // The charge, the day mark and the intimacy change together once all checks have passed; the
    // day mark is what blocks a second charge today.
    user.gold -= CLUB_LIGHT_SIGN_PRICE
    mine.lightSignDay = today
    mine.intimate += CLUB_LIGHT_SIGN_INTIMACY
    return ok({ gold: user.gold })
  })

  // The room's anchor only, once a calendar month (Shanghai).
  router.post('/room/clubs/rename', (ctx) => {
    const user = ctx.user
    if (!user) return notLoggedIn()
    const room = roomOf(ctx)
    if (!room) return noRoom()
    if (room.anchorId !== user.uid) return fail(Codes.forbidden, '只有主播可以修改团名')
    const name = (ctx.body.club_name ?? '').trim()
    if (name === '') return fail(Codes.badRequest, '粉丝团名称不能为空')
    const club = clubOf(ctx.state, room.id)
    // The first seven characters of the day string serve as the month key, so two renames in one
    // month compare equal and the second is refused.
    const month = shanghaiDay().slice(0, 7)
    if (club.renamedMonth === month) return fail(Codes.badRequest, '本月已修改过团名，每月最多修改1次')
    // The month is stored together with the name, and only after the blank check, so a refused
    // name does not use up the rename.
    club.clubName = name
    club.renamedMonth = month
    return ok(null)
  })

  router.post('/room/clubs/get-member-page-list', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const room = roomOf(ctx)
    if (!room) return noRoom()
    // The rows keep the order membersOf gives, as nothing on this path sorts them.
    return memberPage(ctx, membersOf(ctx.state, room.id))
  })

  // Today's data: the members who lit the sign or joined today.
  router.post('/room/clubs/get-today-page-list', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const room = roomOf(ctx)
    if (!room) return noRoom()
    const today = shanghaiDay()
    // A member who both joined and lit the sign today appears once, and the total counts only
    // these filtered rows.
    const rows = membersOf(ctx.state, room.id).filter(
      (m) => m.lightSignDay === today || m.joinedDay === today,
    )
    return memberPage(ctx, rows)
  })

  // The route and the rules_url in the club info use the same constant, so the link keeps leading
  // here if the path changes. No login is asked for.
  router.get(RULES_PATH, () =>
    page(
      '粉丝团规则',
      '<h1>粉丝团规则</h1><p>加入粉丝团后，每日点亮灯牌、观看直播和赠送礼物可提升亲密度。</p>' +
        '<p>退出粉丝团后，亲密度和权益将重置。</p>',
    ),
  )

  // Test control: later member-list pages leave out `total`, as some service versions answer.
  router.control('POST', 'fans-clubs/paging', (input, { state }) => {
    // Only a literal true turns the option on; any other value, or leaving the field out, turns it
    // off again.
    fansClubsArea(state).omitLaterTotals = input.omit_later_totals === true
    return { status: 200, body: { omit_later_totals: fansClubsArea(state).omitLaterTotals } }
  })
}
