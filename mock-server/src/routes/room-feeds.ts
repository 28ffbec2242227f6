import { Codes, fail, notLoggedIn, ok } from '../envelope'
import { findRoom } from '../rooms'
import type { MockState } from '../state'
import { exceedsGraphemes } from '../textLimit'
import type { Router } from '../types'

/** The viewer's switches that "/room/basic-settings" may change. */
const SETTING_TYPES = [
  'show_vehicle_animation',
  'show_gift_animation',
  'show_buzzing',
  'show_sound',
  'lottery_notify',
]
const INTRODUCTION_LIMIT = 13

/** Each user's own basic settings, every switch on until changed. */
const settingsOf = (state: MockState) =>
  state.area('basic-settings', () => new Map<number, Record<string, number>>())

/** A user's basic settings as "/room/info" shows them. */
export function userBasicSettings(state: MockState, uid: number): Record<string, number> {
  const saved = settingsOf(state).get(uid) ?? {}
  return Object.fromEntries(SETTING_TYPES.map((type) => [type, saved[type] ?? 1]))
}

/** The viewer's effect switches and the anchor's room notice. */
export function register(router: Router): void {
  // The settings are the token user's own; no user id is taken from the request.
  router.post('/room/basic-settings', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const type = (ctx.body.setting_type ?? '').trim()
    const status = (ctx.body.status ?? '').trim()
    if (!SETTING_TYPES.includes(type) || (status !== '0' && status !== '1'))
      return fail(Codes.badRequest, '参数错误')
    const all = settingsOf(ctx.state)
    all.set(me.uid, { ...all.get(me.uid), [type]: Number(status) })
    return ok()
  })

  // Only an anchor saves, and only the notice of the token's own room.
  router.post('/room/manage/save-introduction', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const room = me.isAnchor && me.roomId > 0 ? findRoom(ctx.state, me.roomId) : undefined
    if (!room || room.anchorId !== me.uid) return fail(Codes.forbidden, '只有主播可以修改公告')
    const introduction = (ctx.body.introduction ?? '').trim()
    if (introduction === '') return fail(Codes.badRequest, '公告不能为空')
    if (exceedsGraphemes(introduction, INTRODUCTION_LIMIT)) return fail(Codes.badRequest, '公告最多13个字')
    room.introduction = introduction
    return ok()
  })
}
