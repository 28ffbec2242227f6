/*
 * Changes the relations between users and rooms: follows, interaction switches, voice applications
 * and managers. Most of them are sets of "a:b" keys in the state, so repeating an addition changes
 * nothing. The voice switch ties the routes together: an application needs it open, and closing it
 * clears the room's voice state. Changes that the room must see are broadcast after the state is
 * updated.
 */
import { Codes, fail, notLoggedIn, ok } from '../envelope'
import { broadcastToRoom } from '../realtime'
import { findRoom, roomsArea } from '../rooms'
import type { ControlReply, Router } from '../types'
import { clearRoomVoice, roomVoiceSeats, voiceApplicationsOf as applicationsOf } from './live-pk-voice'

const INTERACTION_FIELDS = {
  pk: 'isAcceptPk',
  connect: 'isAcceptConnect',
  voice: 'isOpenVoice',
  zoomIn: 'isZoomInRoom',
} as const

/**
 * The order of the two ids matters: follows use follower then followed, while applications and
 * managers use room then user.
 */
const pair = (a: number, b: number) => `${a}:${b}`

/**
 * Gives 0 for anything that is not a positive whole number, so callers need to test for one value
 * only: " 1024 " gives 1024, while "1.5", "abc" and a missing field give 0.
 */
function positiveId(text: string | undefined): number {
  const value = Number((text ?? '').trim())
  return Number.isInteger(value) && value > 0 ? value : 0
}

const reply = (body: unknown, status = 200): ControlReply => ({ status, body })

/** Following an anchor, the anchor's interaction switches and a viewer's voice-seat application. */
export function register(router: Router): void {
  router.post('/user/follow', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const target = positiveId(ctx.body.user_id)
    if (target === 0) return fail(Codes.badRequest, '参数错误')
    if (target === me.uid) return fail(Codes.badRequest, '不能关注自己')
    roomsArea(ctx.state).follows.add(pair(me.uid, target))
    return ok()
  })

  // Only the anchor of the room switches its options; the room is the caller's own, never a parameter.
  router.post('/live/interaction/settings', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const room = me.isAnchor && me.roomId > 0 ? findRoom(ctx.state, me.roomId) : undefined
    if (!room || room.anchorId !== me.uid) return fail(Codes.forbidden, '只有主播可以操作')
    const option = (ctx.body.option ?? '').trim()
    const status = (ctx.body.status ?? '').trim()
    // An own-property test, so that inherited names such as "toString" are not taken for an
    // option.
    if (!Object.hasOwn(INTERACTION_FIELDS, option) || (status !== '0' && status !== '1'))
      return fail(Codes.badRequest, '参数错误')
    // Replaces the object with a copy in which one switch is changed and the others are kept.
    room.interaction = {
      ...room.interaction,
      [INTERACTION_FIELDS[option as keyof typeof INTERACTION_FIELDS]]: status === '1',
    }
    if (option === 'voice') {
      // Cleared before the broadcast, so a client that reacts to the close by asking again finds
      // the voice state already gone.
      if (status === '0') clearRoomVoice(ctx.state, room.id)
      // no user fields: the room's reader would take them for a seat
      broadcastToRoom(room.id, {
        cmd: status === '1' ? 'rtcOpenVoice' : 'rtcCloseVoice',
        data: { room_id: room.id },
      })
    }
    return ok()
  })

  router.post('/live/voice/apply-voice', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const room = findRoom(ctx.state, positiveId(ctx.body.room_id))
    // The id of the room found is compared with the one asked for, so an application is never
    // filed under a different room.
    if (!room || room.id !== positiveId(ctx.body.room_id)) return fail(Codes.notFound, '直播间不存在')
    if (room.anchorId === me.uid) return fail(Codes.forbidden, '主播不能申请连麦')
    if (!room.interaction.isOpenVoice) return fail(Codes.forbidden, '主播未开启连麦')
    if (roomVoiceSeats(ctx.state, room.id).some((seat) => seat.user_id === me.uid))
      return fail(Codes.badRequest, '你已在麦上')
    // A set keeps one application per user and room, so applying again still answers ok.
    applicationsOf(ctx.state).add(pair(room.id, me.uid))
    return ok()
  })

  router.post('/live/voice/cancel-voice-apply', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const roomId = positiveId(ctx.body.room_id)
    // the application is the caller's own: its key is built from the token's user
    if (!applicationsOf(ctx.state).delete(pair(roomId, me.uid)))
      return fail(Codes.notFound, '没有待处理的连麦申请')
    broadcastToRoom(roomId, { cmd: 'rtcCancelVoiceApply', data: { from_room_id: roomId } })
    return ok()
  })

  // Makes or unmakes a room manager and tells the room, as the anchor's management list would.
  router.control('POST', 'rooms/manager', (input, { state }) => {
    const room = findRoom(state, input.room_id)
    const user = typeof input.user_id === 'number' ? state.userById(input.user_id) : undefined
    // The ids must be numbers here: the room's id is compared strictly, so "1024" as text is
    // answered with 404.
    if (!room || room.id !== input.room_id || !user) return reply({ error: 'no such room or user' }, 404)
    // Anything but an explicit false makes the user a manager, a missing field included.
    const isManager = input.is_manager !== false
    const managers = roomsArea(state).managers
    if (isManager) managers.add(pair(room.id, user.uid))
    else managers.delete(pair(room.id, user.uid))
    broadcastToRoom(room.id, {
      cmd: 'roomManager',
      data: { from_room_id: room.id, uid: user.uid, nickname: user.nickname, is_manager: isManager ? 1 : 0 },
    })
    return reply({ ok: true })
  })
}
