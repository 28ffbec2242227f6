/*
 * Answers what a client asks about the people of a room: anchor and user ranks, the online list,
 * profile cards, and the albums and gift walls of a home. The client routes check the login first,
 * then the room or person, then a rank period if there is one, and only then build rows, with
 * picture paths made absolute from the request's headers. Paged lists go through listPage together
 * with their route's path, the key under which the paging control stores its setting. That setting
 * and the hidden ranks live in the people area of the state, so they last beyond one request.
 */
import {
  ANCHOR_RANK_RULES_URL,
  ANCHOR_RANK_TYPES,
  PEOPLE_ROOM_ID,
  seedAnchorRankOf,
  seedOnlineOrder,
  seedRankAnchors,
  userRankOrder,
  type SeedRoomPerson,
} from '../../seed/roomPeople'
import { seedHomeGiftWallOf } from '../../seed/personalHome'
import { Codes, fail, notLoggedIn, ok } from '../envelope'
import {
  albumOfUser,
  badgesOf,
  listPage,
  peopleArea,
  personOf,
  positiveId,
  seedLevelOf,
} from '../peopleStore'
import { levelBadge } from '../../seed/rooms'
import { broadcastToRoom } from '../realtime'
import { anchorOf, findRoom, isClubMember, isFollowing, isRoomManager, type MockRoom } from '../rooms'
import type { ControlReply, RequestContext, Router } from '../types'
import { absoluteAsset } from './account-info'

const RANK_PERIODS = ['day', 'week', 'month', 'yesterday'] as const
/**
 * Only these two periods can be hidden. The switch refuses "day" and "yesterday" as bad
 * parameters, although the user rank itself accepts them.
 */
const DISPLAY_SWITCH_PERIODS = ['week', 'month']

/**
 * The row shared by the online list and the user rank. The rank adds ranking and contribution to
 * it, so a field changed here changes both answers.
 */
function userRow(ctx: RequestContext, person: SeedRoomPerson) {
  return {
    user_id: person.uid,
    nickname: person.nickname,
    avatar: absoluteAsset(person.avatar, ctx.headers),
    badges: badgesOf(ctx.state, person.uid).map((b) => absoluteAsset(b, ctx.headers)),
    is_living: person.isLiving,
  }
}

/**
 * Two rooms meet here. `room` is the one the card is opened in and decides is_manager and
 * is_anchor_self; the person's own room gives the cover, the fan club, room_id and the living
 * state. A person without a room gets the fallback cover, 0 for the room and the club total, and
 * false for the club and living flags.
 */
function profileAnswer(ctx: RequestContext, room: MockRoom, person: SeedRoomPerson) {
  const { state } = ctx
  const me = ctx.user
  const ownRoom = person.roomId > 0 ? findRoom(state, person.roomId) : undefined
  // Having a room is not enough: the room must also name this person as its anchor. is_living
  // depends on this too, so it stays false for anyone else tied to a live room.
  const isAnchor = ownRoom !== undefined && ownRoom.anchorId === person.uid
  const headers = ctx.headers
  return {
    user_id: person.uid,
    nick_name: person.nickname,
    avatar: absoluteAsset(person.avatar, headers),
    profile_head_bg: absoluteAsset(ownRoom?.cover ?? '/assets/rooms/covers/1025.jpg', headers),
    badges: badgesOf(state, person.uid).map((b) => absoluteAsset(b, headers)),
    signature: person.signature,
    gender: person.gender,
    birthday: '',
    age: person.age,
    occupation: person.occupation,
    is_anchor: isAnchor,
    is_self: me?.uid === person.uid,
    is_anchor_self: me !== undefined && room.anchorId === me.uid,
    is_follow: me ? isFollowing(state, me.uid, person.uid) : false,
    is_club_member: me && ownRoom ? isClubMember(state, ownRoom.id, me.uid) : false,
    club_fans_total: ownRoom?.guardTotal ?? 0,
    is_manager: isRoomManager(state, room.id, person.uid),
    room_id: ownRoom?.id ?? 0,
    is_living: isAnchor && (ownRoom?.isLiving ?? false),
  }
}

/** Ranks, online users and profile cards of a room, the albums and gift walls of a home, and list paging. */
export function register(router: Router): void {
  router.post('/room/get-anchor-rank', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const room = findRoom(ctx.state, positiveId(ctx.body.room_id))
    if (!room) return fail(Codes.notFound, '直播间不存在')
    const type = (ctx.body.filter_type ?? '').trim()
    if (!(ANCHOR_RANK_TYPES as readonly string[]).includes(type))
      return fail(Codes.badRequest, '榜单类型错误')
    const anchors = seedRankAnchors()
    // The position of the type shifts the list, so each type shows the same anchors in another
    // order. With a shift of 1, A B C becomes B C A. The shift also scales the scores: place 1 has
    // 119 × 211 = 25,109 at shift 0 and twice that at shift 1.
    const shift = ANCHOR_RANK_TYPES.indexOf(type as (typeof ANCHOR_RANK_TYPES)[number])
    const ordered = [...anchors.slice(shift), ...anchors.slice(0, shift)]
    // scores fall with the place, as far down as the 51st
    const score = (place: number) => ((120 - place) * 211 * (shift + 1)).toLocaleString('en')
    // The contribution is ready-made text, because the same shape carries a score in the list, a
    // gap to the next place in prev_anchor_rank and an empty string for an unranked anchor.
    const entry = (p: SeedRoomPerson, ranking: number, contribution: string) => ({
      anchor_id: p.uid,
      nickname: p.nickname,
      avatar: absoluteAsset(p.avatar, ctx.headers),
      badges: [absoluteAsset(levelBadge(seedLevelOf(p.uid)), ctx.headers)],
      contribution,
      is_living: p.isLiving,
      ranking,
    })
    const anchor = anchorOf(ctx.state, room)
    const own = personOf(ctx.state, anchor.uid)
    // A type without a seeded place gives 0, which means unranked: the anchor's entry then has
    // ranking 0 and no score. The entry before it is sent only from place 2 on, since nobody
    // stands ahead of the first. Neighbouring places differ by 211 × (shift + 1), so the gap is
    // that step whatever the place.
    const place = seedAnchorRankOf[type] ?? 0
    return ok({
      list: ordered.map((p, i) => entry(p, i + 1, score(i + 1))),
      anchor_rank: own
        ? entry({ ...own, avatar: anchor.avatar }, place, place > 0 ? score(place) : '')
        : null,
      prev_anchor_rank:
        place > 1
          ? entry(ordered[ordered.length - 1], place - 1, `差${(211 * (shift + 1)).toLocaleString('en')}`)
          : null,
      rules_url: ANCHOR_RANK_RULES_URL,
    })
  })

  router.post('/room/get-online-users', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const room = findRoom(ctx.state, positiveId(ctx.body.room_id))
    if (!room) return fail(Codes.notFound, '直播间不存在')
    // The seeded room has a fixed order of its own; the others list the viewers held in their room
    // state.
    const ids = room.id === PEOPLE_ROOM_ID ? seedOnlineOrder : room.onlineUsers.map((v) => v.id)
    // An id without a known person is dropped instead of leaving an empty row.
    const rows = ids.flatMap((uid) => {
      const p = personOf(ctx.state, uid)
      return p ? [userRow(ctx, p)] : []
    })
    return ok(listPage(ctx.state, '/room/get-online-users', rows, ctx.body))
  })

  router.post('/room/get-user-rank', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const room = findRoom(ctx.state, positiveId(ctx.body.room_id))
    if (!room) return fail(Codes.notFound, '直播间不存在')
    const type = (ctx.body.filter_type ?? '').trim()
    if (!(RANK_PERIODS as readonly string[]).includes(type)) return fail(Codes.badRequest, '榜单类型错误')
    const ids = room.id === PEOPLE_ROOM_ID ? userRankOrder(type) : room.onlineUsers.map((v) => v.id)
    // The ranking comes from the place in ids, so a dropped person leaves a gap in the numbers.
    // Contributions fall by 520 a place: three ids give 1560, 1040 and 520.
    const rows = ids.flatMap((uid, i) => {
      const p = personOf(ctx.state, uid)
      return p ? [{ ...userRow(ctx, p), ranking: i + 1, contribution: String((ids.length - i) * 520) }] : []
    })
    // Searched in all rows before paging, so the caller's place is found even when it is on
    // another page. A known caller outside the rank gets ranking 0, an unknown one null.
    const mine = rows.find((r) => r.user_id === me.uid)
    const self = personOf(ctx.state, me.uid)
    return ok({
      ...listPage(ctx.state, '/room/get-user-rank', rows, ctx.body),
      user_rank: mine ?? (self ? { ...userRow(ctx, self), ranking: 0, contribution: '' } : null),
    })
  })

  // The room is the caller's own: only an anchor hides or shows a period of its room's ranks.
  router.post('/room/set-user-rank-status', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const room = me.isAnchor && me.roomId > 0 ? findRoom(ctx.state, me.roomId) : undefined
    if (!room || room.anchorId !== me.uid) return fail(Codes.forbidden, '只有主播可以设置榜单')
    const type = (ctx.body.filter_type ?? '').trim()
    const display = (ctx.body.is_display ?? '').trim()
    if (!DISPLAY_SWITCH_PERIODS.includes(type) || (display !== '0' && display !== '1'))
      return fail(Codes.badRequest, '参数错误')
    // The set holds what is hidden, with keys such as "1024:week", so a period without an entry is
    // shown. Adding or deleting twice changes nothing, but the room is told each time.
    const hidden = peopleArea(ctx.state).hiddenRanks
    if (display === '0') hidden.add(`${room.id}:${type}`)
    else hidden.delete(`${room.id}:${type}`)
    broadcastToRoom(room.id, {
      cmd: display === '0' ? 'roomUserRankHide' : 'roomUserRankDisplay',
      data: { from_room_id: room.id, filter_type: type },
    })
    return ok()
  })

  router.post('/room/get-user-profile', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const room = findRoom(ctx.state, positiveId(ctx.body.room_id))
    if (!room) return fail(Codes.notFound, '直播间不存在')
    const person = personOf(ctx.state, positiveId(ctx.body.user_id))
    if (!person) return fail(Codes.notFound, '用户不存在')
    return ok(profileAnswer(ctx, room, person))
  })

  router.post('/homepage/get-photo-page-list', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const uid = positiveId(ctx.body.user_id)
    const person = personOf(ctx.state, uid)
    if (!person) return fail(Codes.notFound, '用户不存在')
    // The spread makes a new object for each photo, so the absolute address goes into the answer
    // and the stored album keeps its relative path.
    const photos = albumOfUser(ctx.state, uid).map((photo) => ({
      ...photo,
      img_url: absoluteAsset(photo.img_url, ctx.headers),
    }))
    return ok(listPage(ctx.state, '/homepage/get-photo-page-list', photos, ctx.body))
  })

  router.post('/homepage/get-gift-wall-page-list', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const person = personOf(ctx.state, positiveId(ctx.body.user_id))
    if (!person) return fail(Codes.notFound, '用户不存在')
    const { tiles, withTotal } = seedHomeGiftWallOf(person.uid)
    const items = tiles.map((g) => ({ ...g, img_url: absoluteAsset(String(g.img_url), ctx.headers) }))
    const answer = listPage(ctx.state, '/homepage/get-gift-wall-page-list', items, ctx.body)
    // The total is taken off after paging, so the rows of the page are the same with or without
    // it.
    if (!withTotal) delete answer.total
    return ok(answer)
  })

  // "/user/un-follow" is the discovery routes' (one follow store for the card, the follow tab and notices)

  // Makes a list omit "total" from a page on (until reset), as the service's later pages sometimes do.
  router.control('POST', 'paging', (input, { state }): ControlReply => {
    // The path is not compared with the known routes; an unknown one is stored and answered with
    // ok. It has to equal the string a route hands to listPage, leading slash included.
    const path = typeof input.path === 'string' ? input.path : ''
    const from = input.omitTotalFromPage
    if (path === '' || typeof from !== 'number' || !Number.isInteger(from) || from < 1)
      return { status: 400, body: { error: 'path and omitTotalFromPage (≥ 1) expected' } }
    peopleArea(state).omitTotalFrom.set(path, from)
    return { status: 200, body: { ok: true } }
  })
}
