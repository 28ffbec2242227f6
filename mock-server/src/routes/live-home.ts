/*
 * Serves the live home from seeded id lists: the menu tabs, a paged feed for each tab, and the
 * plain HTML pages that banners can open. A feed request is checked, its slice of room ids is
 * looked up in the mock state, and each room found becomes an entry with absolute asset addresses.
 * Badges and tips depend on the entry's position in the feed alone, so repeated requests give the
 * same decorations. The handlers read state and never change it.
 */
import {
  LIVE_HOME_BANNERS,
  LIVE_HOME_BRILLIANT,
  LIVE_HOME_FEEDS,
  LIVE_HOME_MENUS,
  LIVE_HOME_MIDDLE_BANNERS,
  LIVE_HOME_RECOMMEND,
  LIVE_HOME_TIP_POSITIONS,
  LIVE_HOME_TIPS,
  liveHomeCoverOf,
} from '../../seed/liveHome'
import { CLUB_BADGE, levelBadge } from '../../seed/rooms'
import { Codes, fail, ok } from '../envelope'
import { anchorOf, findRoom, type MockRoom } from '../rooms'
import type { RequestContext, Router } from '../types'
import { absoluteAsset } from './account-info'

const MAX_LIMIT = 50

/** A positive whole number from a form field; undefined for anything else. */
function positiveInt(text: string | undefined): number | undefined {
  const trimmed = (text ?? '').trim()
  // Digits only, so "-1", "1.5" and "1e3" are turned away here, while "0" passes and falls to the
  // check below.
  if (!/^\d+$/.test(trimmed)) return undefined
  const n = Number(trimmed)
  return n >= 1 ? n : undefined
}

/** Some rooms carry badges and cover tips, so every kind and every tip position shows on the first page. */
function decorations(index: number, url: (p: string) => string) {
  // Levels stay within 6 to 45: index 3 gives 6 + 21 = 27, and index 6 gives 6 + (42 % 40) = 8.
  const level = url(levelBadge(6 + ((index * 7) % 40)))
  const badges = index % 3 === 0 ? [url(CLUB_BADGE), level] : index % 3 === 1 ? [level] : []
  const tips = []
  // Only even indexes enter, which keeps `index / 2` whole: 0, 2, 4 and 6 take positions 0 to 3 in
  // turn, then the cycle repeats.
  if (index % 2 === 0)
    tips.push({ icon: url(LIVE_HOME_TIPS[index % 4]), position: LIVE_HOME_TIP_POSITIONS[(index / 2) % 4] })
  // Indexes 1, 6, 11 and so on; an even one such as 6 ends up with two tips.
  if (index % 5 === 1) tips.push({ icon: url(LIVE_HOME_TIPS[1]), position: 'right-top' })
  return { badges, tag_tips: tips }
}

/** One feed entry: its `room_id` is the anchor's user id, which "/room/info" resolves to the room. */
function entry(ctx: RequestContext, room: MockRoom, index: number) {
  const url = (p: string) => absoluteAsset(p, ctx.headers)
  const anchor = anchorOf(ctx.state, room)
  return {
    room_id: anchor.uid,
    avatar: url(anchor.avatar),
    nickname: anchor.nickname,
    gender: anchor.gender,
    name: room.roomName,
    // each room's cover under its own address, so a client can tell which cover it fetched
    thumb: `${url(liveHomeCoverOf(room))}?r=${room.id}`,
    introduction: room.introduction,
    is_living: room.isLiving,
    is_pk: room.pkWith !== undefined,
    online_users: room.isLiving ? room.onlineTotal : 0,
    heat_tips: '',
    pre_tips: '',
    ...decorations(index, url),
  }
}

function entriesOf(ctx: RequestContext, ids: readonly number[], offset = 0) {
  // An id with no room is dropped, so a page may hold fewer entries than its limit. The index
  // still counts the dropped id, so the decorations of later rooms don't shift.
  return ids.flatMap((id, i) => {
    const room = findRoom(ctx.state, id)
    return room ? [entry(ctx, room, offset + i)] : []
  })
}

function bannersOf(ctx: RequestContext, banners: typeof LIVE_HOME_BANNERS) {
  return banners.map((b, sort) => ({
    title: b.title,
    type: 2,
    sort,
    image: absoluteAsset(b.image, ctx.headers),
    link: absoluteAsset(b.page, ctx.headers),
  }))
}

function activityPage(title: string, text: string) {
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body:
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" ` +
      `content="width=device-width,initial-scale=1"><title>${title}</title></head>` +
      `<body style="font-family:sans-serif;padding:16px"><h1>${title}</h1><p>${text}</p></body></html>`,
  }
}

/** The live home's menus and paged feeds; both are public, as a guest may browse rooms. */
export function register(router: Router): void {
  router.post('/index/get-navigation-menu', () => ok(LIVE_HOME_MENUS))

  router.post('/index/get-live-data', (ctx) => {
    const filter = (ctx.body.filter_type ?? '').trim()
    // The default covers a missing field only; a field sent empty is refused below.
    const page = positiveInt(ctx.body.page ?? '1')
    const limit = positiveInt(ctx.body.limit ?? '20')
    if (filter === '' || page === undefined || limit === undefined || limit > MAX_LIMIT)
      return fail(Codes.badRequest, '参数错误')
    // An unknown tab is an empty feed, not an error.
    const ids = LIVE_HOME_FEEDS[filter] ?? []
    // Page 3 with limit 20 starts at 40. The same start is passed on as the offset, so decorations
    // run on across pages instead of restarting.
    const start = (page - 1) * limit
    const data: Record<string, unknown> = { list: entriesOf(ctx, ids.slice(start, start + limit), start) }
    // Later pages leave these keys out altogether rather than sending empty lists.
    if (page === 1) {
      data.recommend = entriesOf(ctx, LIVE_HOME_RECOMMEND)
      data.banners = bannersOf(ctx, LIVE_HOME_BANNERS)
      // The offset of 1 gives the first of these a level badge and the right-top tip, as index 1
      // does in a feed.
      data.brilliant = entriesOf(ctx, LIVE_HOME_BRILLIANT, 1)
      data.middle_banners = bannersOf(ctx, LIVE_HOME_MIDDLE_BANNERS)
    }
    return ok(data)
  })

  router.get('/web/activity/newcomer', () =>
    activityPage('新人主播扶持计划', '新人主播首月享流量扶持与专属礼物。'),
  )
  router.get('/web/activity/gala', () => activityPage('年度盛典', '为你喜爱的主播投票，赢取年度荣耀。'))
  router.get('/web/activity/sign-in', () => activityPage('每日签到', '连续签到七天可领取限定座驾。'))
}
