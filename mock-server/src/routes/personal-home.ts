/*
 * Serves a user's home profile, lets the caller change their own avatar, and lists the caller's
 * fans, visitors and footprints. A person is looked up first among the room people and then among
 * the discovery users, so a home can be shown for someone without an account record, with defaults
 * for the missing figures. The lists share one row builder and one paging helper. Follow relations
 * and counts come from the follow store at each request, so a follow made elsewhere shows up here
 * at once.
 */
import { HOME_WITHOUT_ROOM_ID, seedFootprintsOf, seedVisitorsOf } from '../../seed/personalHome'
import { discoveryUsers } from '../../seed/discovery'
import type { SeedRoomPerson } from '../../seed/roomPeople'
import { Codes, fail, notLoggedIn, ok } from '../envelope'
import { fansOf, followFigures } from '../followStore'
import { findRoom, isFollowing, isRoomManager } from '../rooms'
import type { MockState } from '../state'
import type { RequestContext, Router } from '../types'
import { absoluteAsset } from './account-info'
import { badgesOf, personOf, uploadedName } from '../peopleStore'

const PAGE_LIMIT_MAX = 50
const BEIJING_OFFSET_MS = 8 * 60 * 60_000

/**
 * Returns 0 for text that is not a whole number above zero, so callers have one value for an
 * unusable id.
 */
function positiveId(text: string | undefined): number {
  const value = Number((text ?? '').trim())
  return Number.isInteger(value) && value > 0 ? value : 0
}

/**
 * Bad input and large input differ: a limit of "0" or "abc" gives the fallback 20, while "200" is
 * cut to 50. Without a max the page number is practically unbounded.
 */
function pageArg(text: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number((text ?? '').trim())
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/**
 * A page past the end gives an empty array, not an error. Page 3 with limit 20 takes positions 40
 * to 59.
 */
function slice<T>(rows: readonly T[], body: Record<string, string>): T[] {
  const page = pageArg(body.page, 1)
  const limit = pageArg(body.limit, 20, PAGE_LIMIT_MAX)
  return rows.slice((page - 1) * limit, page * limit)
}

/**
 * Adds the offset and then prints as UTC, so the result is Beijing time on any machine. At 04:00
 * UTC, 90 minutes ago reads 10:30. Cutting at 16 characters drops the seconds.
 */
function stamp(minutesAgo: number): string {
  const d = new Date(Date.now() + BEIJING_OFFSET_MS - minutesAgo * 60_000)
  return d.toISOString().slice(0, 16).replace('T', ' ')
}

/** Whether `uid` is broadcasting now in a room of its own. */
function isLivingNow(ctx: RequestContext, uid: number): boolean {
  // The user id is used for the room lookup, so the anchor check is needed: the number could find
  // a room that someone else runs.
  const room = findRoom(ctx.state, uid)
  return room !== undefined && room.anchorId === uid && room.isLiving
}

/** Everyone a home or a row may show: the room people, then the follow lists' further viewers. */
function homePerson(state: MockState, uid: number): SeedRoomPerson | undefined {
  const person = personOf(state, uid)
  if (person) return person
  const user = discoveryUsers.find((u) => u.uid === uid)
  // Fills the fields a discovery user lacks. With roomId 0 the profile route skips the room lookup
  // and the user does not count as an anchor.
  return user && { ...user, signature: '', occupation: '', age: 0, roomId: 0, isLiving: false }
}

/**
 * An id that no source knows still gives a row, with an empty nickname, so the list keeps its
 * length.
 */
function rowOf(ctx: RequestContext, uid: number) {
  const person = homePerson(ctx.state, uid)
  return {
    user_id: uid,
    nickname: person?.nickname ?? '',
    avatar: absoluteAsset(person?.avatar ?? '', ctx.headers),
    is_living: isLivingNow(ctx, uid),
  }
}

/** The personal home's profile and the own avatar, and the fans, visitor and footprint lists. */
export function register(router: Router): void {
  router.post('/homepage/info', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const uid = positiveId(ctx.body.user_id)
    const person = homePerson(ctx.state, uid)
    if (!person) return fail(Codes.notFound, '用户不存在')
    // May be undefined for a person known from the seeds alone, hence the defaults for level, exp,
    // birthday and counts below.
    const user = ctx.state.userById(uid)
    const p = user?.profile
    const room = person.roomId > 0 ? findRoom(ctx.state, person.roomId) : undefined
    // Having a room is not enough, the user must be its anchor. The room's id is sent either way,
    // but is_living needs this to hold.
    const isAnchor = room !== undefined && room.anchorId === uid
    const figures = followFigures(ctx.state, uid, { follows: p?.follows ?? 0, fans: p?.fans ?? 0 })
    const answer: Record<string, unknown> = {
      user_id: uid,
      nick_name: person.nickname,
      avatar: absoluteAsset(person.avatar, ctx.headers),
      badges: badgesOf(ctx.state, uid).map((b) => absoluteAsset(b, ctx.headers)),
      signature: person.signature,
      gender: person.gender,
      birthday: p?.birthday ?? '',
      occupation: person.occupation,
      is_anchor: isAnchor,
      is_self: me.uid === uid,
      is_manager: room !== undefined && isRoomManager(ctx.state, room.id, me.uid),
      isVip: p?.isVip ?? false,
      level: user?.level ?? 0,
      exp: p?.exp ?? 0,
      follows: figures.follows,
      fans: figures.fans,
      is_living: isAnchor && room.isLiving,
      is_follow: isFollowing(ctx.state, me.uid, uid),
      room_id: room?.id ?? 0,
    }
    // Removes the key altogether, which differs from the 0 sent for a person without a room.
    if (uid === HOME_WITHOUT_ROOM_ID) delete answer.room_id
    return ok(answer)
  })

  // The avatar of the token's user only, and only to a picture this service's upload stored.
  router.post('/homepage/update-avatar', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const avatar = (ctx.body.avatar ?? '').trim()
    // Checked before anything is written, so a refused address leaves the old avatar in place.
    if (uploadedName(ctx, avatar) === undefined) return fail(Codes.badRequest, '头像地址无效')
    // Writes to the user of the token; a user_id in the body is not read.
    me.avatar = avatar
    return ok()
  })

  router.post('/user/fans-list', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    // Starts afresh with each request and spans the whole list before paging, so the text status
    // can sit on any page, or on none if nobody is mutual.
    let quoted = false
    const rows = fansOf(ctx.state, me.uid).map((uid) => {
      // The row's user already follows the caller, so the caller following back makes it mutual:
      // 2, against 1 for a one-sided fan.
      const mutual = isFollowing(ctx.state, me.uid, uid)
      // The service sometimes sends the status as text: the first mutual row shows it.
      const status = mutual && !quoted ? ((quoted = true), '2') : mutual ? 2 : 1
      return {
        ...rowOf(ctx, uid),
        badges: badgesOf(ctx.state, uid).map((b) => absoluteAsset(b, ctx.headers)),
        follow_status: status,
      }
    })
    return ok({ list: slice(rows, ctx.body), total: rows.length })
  })

  router.post('/user/visitor-list', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    // A user without seeded visitors gets an empty list and a total of 0.
    const rows = seedVisitorsOf.get(me.uid) ?? []
    // The times are worked out from the present moment, so a visit stays the same number of
    // minutes ago whenever the list is read.
    const list = rows.map((v) => ({ ...rowOf(ctx, v.uid), visit_time: stamp(v.minutesAgo) }))
    return ok({ list: slice(list, ctx.body), total: list.length })
  })

  router.post('/user/footprint-list', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const rows = seedFootprintsOf.get(me.uid) ?? []
    const list = rows.map((v) => ({ ...rowOf(ctx, v.uid), visit_time: stamp(v.minutesAgo) }))
    // No total is sent here, unlike for visitors, so a client has to find the end from a short or
    // empty page.
    return ok({ list: slice(list, ctx.body) })
  })
}
