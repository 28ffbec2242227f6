/*
 * Answers a room's full description and the list of rooms a viewer swipes through, both read from
 * the shared mock state. For a description the room is found first, then one builder joins the
 * room, anchor, audience and live parts, turning asset paths into absolute ones from the request
 * headers. The caller is optional: without one the personal parts are empty and the follow flags
 * are off. The swipe list cuts pages from a fixed seeded order of room ids and fills in one entry
 * per id.
 */
import { CLUB_BADGE, levelBadge, seedSwitchListOrder } from '../../seed/rooms'
import { Codes, fail, ok } from '../envelope'
import { anchorOf, findRoom, isClubMember, isFollowing, isRoomManager, type MockRoom } from '../rooms'
import type { MockState } from '../state'
import { runningBroadcast } from '../broadcasts'
import { roomPlayUrl } from '../roomPlayUrl'
import { viewerTicketInfo } from '../roomTickets'
import type { RequestContext, Router } from '../types'
import { absoluteAsset, profileOf } from './account-info'
import { roomVoiceSeats, sessionOfRoom } from './live-pk-voice'
import { sessionAnchorList, sessionTimes } from '../pkSessionFrames'
import { userBasicSettings } from './room-feeds'
import { isRoomRankHidden } from '../peopleStore'

const SWITCH_PAGE_LIMIT = 10
/**
 * Sent as the room's own settings, the same for all rooms; the caller's personal switches travel
 * separately in user_info.
 */
const ALL_SETTINGS_ON = {
  show_vehicle_animation: 1,
  show_gift_animation: 1,
  show_buzzing: 1,
  show_sound: 1,
  lottery_notify: 1,
}

/** The caller as the room sees them (their profile, with this room's badges and switches); empty without one. */
function viewerInfo(ctx: RequestContext, room: MockRoom) {
  const { state, user, headers } = ctx
  if (!user) return {}
  const profile = profileOf(user, headers)
  const exp = user.profile?.exp ?? 0
  const nextExp = user.profile?.nextExp ?? 0
  const badges = isClubMember(state, room.id, user.uid) ? [absoluteAsset(CLUB_BADGE, headers)] : []
  // The profile is spread first so that the room's values replace its own. is_living is true only
  // for the anchor of this very room while it is live. diff_exp stops at zero: 120 of 300 gives
  // '180', while 350 of 300 gives '0'.
  return {
    ...profile,
    id: user.uid,
    badges: [...(profile.badges as string[]), ...badges],
    is_living: user.isAnchor && user.roomId === room.id && room.isLiving,
    level_badge: absoluteAsset(levelBadge(user.level), headers),
    diff_exp: String(Math.max(0, nextExp - exp)),
    basic_settings: userBasicSettings(state, user.uid),
  }
}

/** The running broadcast; a PK room's session comes without its own anchor list (the live part's holds them all). */
function liveInfo(
  state: MockState,
  room: MockRoom,
  url: (path: string) => string,
  viewer: number | undefined,
  headers: RequestContext['headers'],
) {
  // Both times are floored to whole seconds before they are subtracted: a start at 1000.9 and a
  // now of 1060.2 give 60. A room that is not live reports 0, however old its start is.
  const nowSeconds = Math.floor(Date.now() / 1000)
  // a broadcast the anchor started from the app counts from its own start
  const started = Math.floor((runningBroadcast(state, room.id)?.startedAt ?? room.startedAt) / 1000)
  const session = sessionOfRoom(state, room.id)
  // The play address takes the viewer because a ticket room's address differs per viewer; it is
  // undefined for a caller without a user.
  const live: Record<string, unknown> = {
    duration: room.isLiving ? nowSeconds - started : 0,
    gold: room.gold,
    play_url: roomPlayUrl(state, room, url, viewer),
    anchor_list: session ? sessionAnchorList(state, session, headers) : [],
    voice_info: roomVoiceSeats(state, room.id).map((seat) => ({
      ...seat,
      avatar: url(seat.avatar),
      play_url: url(seat.play_url),
    })),
  }
  // The key is added only when a session exists, so a room outside a PK has no pk_info at all
  // rather than an empty one.
  if (session) live.pk_info = { pk_token: session.token, ...sessionTimes(session) }
  return live
}

function roomInfoAnswer(ctx: RequestContext, room: MockRoom) {
  const { state, user } = ctx
  const url = (path: string) => absoluteAsset(path, ctx.headers)
  const anchor = anchorOf(state, room)
  // Computed once and used for both anchor_info and audience_info, so the two cannot disagree.
  const follows = user ? isFollowing(state, user.uid, anchor.uid) : false
  const ticket = room.ticket
  // The order of the spreads in ticket_info matters: the room's ticket comes first and the
  // viewer's state last, so the viewer's own remaining preview replaces the room's full countdown.
  // A room without a ticket sends only enabled_status 0, and missing wishes count as an empty
  // list.
  return {
    user_info: viewerInfo(ctx, room),
    room_info: {
      id: room.id,
      category_id: room.categoryId,
      room_name: room.roomName,
      is_living: room.isLiving,
      is_screen: 0,
      guard_total: room.guardTotal,
      manager_total: room.managerTotal,
      fans: room.fans,
      follows: 0,
      is_audit: false,
      is_locked: false,
      locked_expire: '',
      is_week_rank: isRoomRankHidden(state, room.id, 'week') ? 0 : 1,
      is_month_rank: isRoomRankHidden(state, room.id, 'month') ? 0 : 1,
      is_total_rank: 0,
      introduction: room.introduction,
      ticket_info: ticket
        ? { ...ticket, gift_image: url(ticket.gift_image), ...viewerTicketInfo(state, room, user?.uid) }
        : { enabled_status: 0 },
      wish_info: {
        enabled_status: (room.wishes ?? []).length > 0,
        wish_list: (room.wishes ?? []).map((w) => ({ ...w, gift_image: url(w.gift_image) })),
      },
      rank_list: room.rankList,
      interaction_info: {
        is_accept_pk: room.interaction.isAcceptPk ? 1 : 0,
        is_accept_connect: room.interaction.isAcceptConnect ? 1 : 0,
        is_open_voice: room.interaction.isOpenVoice ? 1 : 0,
        is_zoom_in_room: room.interaction.isZoomInRoom ? 1 : 0,
      },
      basic_settings: ALL_SETTINGS_ON,
    },
    anchor_info: {
      id: anchor.uid,
      nick_name: anchor.nickname,
      avatar: url(anchor.avatar),
      gender: anchor.gender,
      is_follow: follows,
    },
    audience_info: user
      ? {
          is_follow: follows,
          is_manager: isRoomManager(state, room.id, user.uid),
          is_club_member: isClubMember(state, room.id, user.uid),
          is_quiet: false,
          is_locked: false,
          guard: '',
        }
      : {},
    live_info: liveInfo(state, room, url, user?.uid, ctx.headers),
    online_user_info: {
      online_user: room.onlineUsers.map((v) => ({ ...v, avatar: url(v.avatar) })),
      total: room.onlineTotal,
    },
  }
}

function switchEntry(ctx: RequestContext, roomId: number) {
  const url = (path: string) => absoluteAsset(path, ctx.headers)
  // Ids of 0 or below are not looked up at all and take the same path as an id with no room.
  const room = roomId > 0 ? findRoom(ctx.state, roomId) : undefined
  // An id without a room yields a blank entry instead of being dropped, so list positions stay in
  // step with the seeded order and its total.
  if (!room)
    return { room_id: 0, avatar: '', nickname: '', name: '', thumb: '', is_living: 0, is_follow: 0, gold: '' }
  const anchor = anchorOf(ctx.state, room)
  return {
    room_id: room.id,
    avatar: url(anchor.avatar),
    nickname: anchor.nickname,
    name: room.roomName,
    thumb: url(room.cover),
    is_living: room.isLiving ? 1 : 0,
    is_follow: ctx.user && isFollowing(ctx.state, ctx.user.uid, anchor.uid) ? 1 : 0,
    gold: room.gold,
  }
}

/**
 * Accepts whole numbers from 1 up: '3' gives 3, while '', '0', '-1', '2.5' and 'abc' give the
 * fallback.
 */
function pageNumber(text: string | undefined, fallback: number): number {
  const n = Number((text ?? '').trim())
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

/** The room description and the list of rooms a viewer swipes through. */
export function register(router: Router): void {
  router.post('/room/info', (ctx) => {
    const room = findRoom(ctx.state, ctx.body.room_id)
    if (!room) return fail(Codes.notFound, '直播间不存在')
    return ok(roomInfoAnswer(ctx, room))
  })

  router.post('/index/switch-list', (ctx) => {
    const page = pageNumber(ctx.body.page, 1)
    // The cap applies after parsing: a missing limit gives 10, '20' gives 20 and '200' gives 50.
    const limit = Math.min(pageNumber(ctx.body.limit, SWITCH_PAGE_LIMIT), 50)
    const order = seedSwitchListOrder
    // Pages count from 1, so page 2 with limit 10 takes positions 10 to 19. A page past the end
    // gives an empty list, with total still the full length.
    const list = order.slice((page - 1) * limit, page * limit).map((id) => switchEntry(ctx, id))
    return ok({ list, total: order.length })
  })
}
