/*
 * Takes a paid line from a logged-in user and sends it to everyone in the room. All refusals come
 * before the charge, so a refused line costs nothing and is not broadcast. The answer carries the
 * balance left after paying.
 */
import { BARRAGE_COST } from '../../seed/roomRuntime'
import { Codes, fail, notLoggedIn, ok } from '../envelope'
import { absoluteAsset } from '../assetUrl'
import { broadcastToRoom } from '../realtime'
import { findRoom } from '../rooms'
import { exceedsGraphemes } from '../textLimit'
import type { Router } from '../types'

const BARRAGE_LIMIT = 15

/**
 * Paid barrage lines: checked, paid from the sender's diamonds and broadcast to the room as
 * "barrageMessage". The other room frames are pushed through the realtime control (seed/roomRuntime.ts).
 */
export function register(router: Router): void {
  router.post('/room/send-barrage-message', (ctx) => {
    const user = ctx.user
    if (!user) return notLoggedIn()
    // A missing id becomes NaN and fails the integer test, so it is answered as a bad request and
    // not as an unknown room.
    const id = Number(ctx.body.room_id)
    if (!Number.isInteger(id) || id <= 0) return fail(Codes.badRequest, '直播间信息异常')
    const room = findRoom(ctx.state, id)
    if (!room) return fail(Codes.notFound, '直播间不存在')
    const roomId = room.id
    const message = (ctx.body.message ?? '').trim()
    if (message === '') return fail(Codes.badRequest, '弹幕内容不能为空')
    if (exceedsGraphemes(message, BARRAGE_LIMIT))
      return fail(Codes.badRequest, `弹幕消息最多${BARRAGE_LIMIT}字`)
    // A balance equal to the cost is enough and leaves 0. Nothing is awaited between this test and
    // the charge, so no other request can spend the balance in between.
    if (user.gold < BARRAGE_COST) return fail(Codes.badRequest, '钻石余额不足，请先充值')
    user.gold -= BARRAGE_COST
    broadcastToRoom(roomId, {
      cmd: 'barrageMessage',
      data: {
        from_room_id: roomId,
        uid: user.uid,
        nickname: user.nickname,
        avatar: absoluteAsset(user.avatar, ctx.headers),
        message,
      },
    })
    return ok({ gold: user.gold })
  })
}
