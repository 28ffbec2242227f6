/*
 * Answers the rank boards, search, the follow list and the message lists by joining seed data with
 * the current room state. Names and avatars come from one merged list of people, while live flags
 * and follow statuses are worked out per request from rooms and the follow store. Handlers check
 * login, validate the form, build the full set of rows and only then cut out a page, so a total
 * counts all rows and not just those returned. Two routes also write: unfollowing removes a follow
 * key, and fetching a message type marks it read for the caller.
 */
import { liveHomeAnchors } from '../../seed/liveHome'
import {
  BOARD_SIZES,
  CLUB_BADGE_PATH,
  discoveryUsers,
  GIRL_BADGE,
  seedMessages,
  SPECIAL_NUMBERS,
  STAR_BOARD_IDS,
  VIP_BADGE,
  WEALTH_BOARD_IDS,
} from '../../seed/discovery'
import { seedRoomAnchors } from '../../seed/rooms'
import { Codes, fail, notLoggedIn, ok } from '../envelope'
import { readMessageTypes } from '../messageReads'
import { findRoom, isFollowing, roomsArea } from '../rooms'
import type { MockState } from '../state'
import type { RequestContext, Router } from '../types'
import { absoluteAsset } from './account-info'

const MAX_LIMIT = 50
const DEFAULT_LIMIT = 20

interface Person {
  uid: number
  nickname: string
  avatar: string
  gender: string
  special: string
}

/** Everyone these lists can show: login accounts (never their mobile or token), anchors and viewers. */
function people(state: MockState): Person[] {
  // Sources are added in order and the first entry for a uid wins, so a login account takes
  // precedence over a seeded anchor with the same uid. Insertion order is also the order of search
  // results.
  const all = new Map<number, Person>()
  const add = (p: { uid: number; nickname: string; avatar: string; gender?: string; special?: string }) => {
    // Fields are copied one by one instead of storing the object passed in, because an account
    // object carries more than these lists may show.
    if (!all.has(p.uid))
      all.set(p.uid, {
        uid: p.uid,
        nickname: p.nickname,
        avatar: p.avatar,
        gender: p.gender ?? '',
        special: p.special ?? SPECIAL_NUMBERS[p.uid] ?? '',
      })
  }
  // An account keeps its gender inside the optional profile, so it is lifted to the top level to
  // match the other sources.
  for (const u of state.users) add({ ...u, gender: u.profile?.gender })
  for (const a of [...seedRoomAnchors, ...liveHomeAnchors]) add(a)
  add({ uid: 30001, nickname: '路过的猫', avatar: '/assets/rooms/viewers/30001.jpg', gender: '女' })
  add({ uid: 30002, nickname: '夜航船', avatar: '/assets/rooms/viewers/30002.jpg', gender: '男' })
  add({ uid: 30003, nickname: '一颗柠檬', avatar: '/assets/rooms/viewers/30003.jpg', gender: '女' })
  for (const u of discoveryUsers) add(u)
  return [...all.values()]
}

/**
 * Builds the merged list anew on each call, so a nickname changed in state shows up in the next
 * answer.
 */
const personOf = (state: MockState, uid: number) => people(state).find((p) => p.uid === uid)

/** A page and a limit from the form, within bounds. */
function paging(ctx: RequestContext): { page: number; limit: number } {
  // Only plain digits count: '+3', '1e2', '2.5' and '0' fall back, and a limit of '100' is read as
  // 100 and then cut to 50.
  const read = (text: string | undefined, fallback: number) => {
    const t = (text ?? '').trim()
    return /^\d+$/.test(t) && Number(t) >= 1 ? Number(t) : fallback
  }
  return { page: read(ctx.body.page, 1), limit: Math.min(MAX_LIMIT, read(ctx.body.limit, DEFAULT_LIMIT)) }
}

/**
 * Pages count from 1: page 3 with limit 20 over 45 rows takes indexes 40 to 44, and a page past
 * the end is empty.
 */
function slice<T>(rows: T[], { page, limit }: { page: number; limit: number }): T[] {
  return rows.slice((page - 1) * limit, page * limit)
}

/**
 * Returns 0 for anything that is not a positive whole number, so callers can treat 0 as a bad id.
 */
function positiveId(text: string | undefined): number {
  const value = Number((text ?? '').trim())
  return Number.isInteger(value) && value > 0 ? value : 0
}

/** A user's room, when they have one; its live state is the room's. */
const roomOfUser = (state: MockState, uid: number) => {
  // A uid could also equal some room's id, so the room counts only when this user is its anchor.
  const room = findRoom(state, uid)
  return room && room.anchorId === uid ? room : undefined
}

const url = (ctx: RequestContext, path: string) => absoluteAsset(path, ctx.headers)

function rankRows(ctx: RequestContext, board: 'star' | 'wealth', period: string) {
  // The key joins board and period, such as star_week. The route has already limited both to known
  // values; an unknown key would have no row count to read.
  const size = BOARD_SIZES[`${board}_${period}`]
  const ids = board === 'star' ? STAR_BOARD_IDS : WEALTH_BOARD_IDS
  // each period ranks its own order, so the lists differ
  const shift = period === 'week' ? 3 : period === 'yesterday' ? 1 : 0
  // Rotates the ids before cutting to the board's size: with A B C D E, the week's shift of 3
  // gives D E A B C and yesterday's shift of 1 gives B C D E A.
  const ordered = [...ids.slice(shift), ...ids.slice(0, shift)].slice(0, size.rows)
  return ordered.map((uid, i) => {
    const person = personOf(ctx.state, uid)
    const room = roomOfUser(ctx.state, uid)
    // Scores fall by a fixed step, so they agree with the row order: the star board starts at
    // 986,400, then 967,669, then 948,938.
    const score = (board === 'star' ? 986_400 : 2_468_000) - i * (board === 'star' ? 18_731 : 51_277)
    // Loosely typed so that rank and gender can be absent altogether. The row at index 7 gets a
    // nickname of two spaces, badges repeat every four rows as two, one, none, none, and the rows
    // at indexes 5, 11, 17 and so on get no rank.
    const row: Record<string, unknown> = {
      user_id: uid,
      nickname: i === 7 ? '  ' : (person?.nickname ?? ''),
      avatar: url(ctx, person?.avatar ?? ''),
      badges:
        i % 4 === 0
          ? [url(ctx, VIP_BADGE), url(ctx, CLUB_BADGE_PATH)]
          : i % 4 === 1
            ? [url(ctx, VIP_BADGE)]
            : [],
      contribution: `${board === 'star' ? '星光值' : '贡献值'} ${score.toLocaleString('en-US')}`,
      is_living: room?.isLiving === true,
    }
    // some rows carry no rank (the client ranks them by position) and no gender, only a gender badge
    if (i % 6 !== 5) row.rank = i + 1
    // Index 4 already holds two badges, since 4 % 4 is 0, so the girl badge becomes its third and
    // the gender key is left out.
    if (i === 4) (row.badges as string[]).push(url(ctx, GIRL_BADGE))
    else row.gender = person?.gender ?? ''
    return row
  })
}

/** Search matches a nickname, a room id or a pretty number; never a mobile. */
function searchRows(ctx: RequestContext, keyword: string) {
  // The nickname may match in part, but the room id and special number must equal the whole
  // keyword: '102' does not find room 1024 by its id.
  return people(ctx.state)
    .map((p) => ({ p, room: roomOfUser(ctx.state, p.uid) }))
    .filter(
      ({ p, room }) =>
        p.nickname.includes(keyword) ||
        (room !== undefined && String(room.id) === keyword) ||
        p.special === keyword,
    )
    .map(({ p, room }) => ({
      id: p.uid,
      user_id: p.uid,
      room_id: room?.id ?? 0,
      nickname: p.nickname,
      avatar: url(ctx, p.avatar),
      is_living: room?.isLiving === true,
    }))
}

function followRows(ctx: RequestContext, me: number) {
  // Follow keys read viewer:target, so '10001:20001' becomes the pair 10001 and 20001. The viewer
  // is compared as a number, so 1000 does not pick up the keys of 10001.
  const ids = [...roomsArea(ctx.state).follows]
    .map((key) => key.split(':').map(Number))
    .filter(([viewer]) => viewer === me)
    .map(([, target]) => target)
  return ids.map((uid) => {
    const person = personOf(ctx.state, uid)
    // The status codes here differ from those of noticeStatus: a mutual follow is 2 in this list
    // but 3 in a notice.
    return {
      user_id: uid,
      nickname: person?.nickname ?? '',
      avatar: url(ctx, person?.avatar ?? ''),
      badges: [],
      follow_status: isFollowing(ctx.state, uid, me) ? 2 : 1,
      is_living: roomOfUser(ctx.state, uid)?.isLiving === true,
    }
  })
}

/** A follow notice: 1 not followed back yet, 3 mutual, 2 followed but no longer followed back. */
function noticeStatus(state: MockState, me: number, follower: number): number {
  // The caller's own follow is tested first, so the answer is 1 whether or not the other user
  // still follows them.
  if (!isFollowing(state, me, follower)) return 1
  return isFollowing(state, follower, me) ? 3 : 2
}

function messageRows(ctx: RequestContext, me: number, type: number) {
  return seedMessages
    .filter((m) => m.message_type === type)
    .map((m) => {
      // A message without a user_id has no sender to look up, so its row leaves out the name,
      // avatar and follow status keys.
      if (m.user_id === undefined)
        return { id: m.id, title: m.title, contents: m.contents, created_at: m.created_at }
      const person = personOf(ctx.state, m.user_id)
      return {
        id: m.id,
        user_id: m.user_id,
        nick_name: person?.nickname ?? '',
        avatar: url(ctx, person?.avatar ?? ''),
        follow_status: noticeStatus(ctx.state, me, m.user_id),
        title: m.title,
        contents: m.contents,
        created_at: m.created_at,
      }
    })
}

const RULES = {
  star: [
    '星光榜规则',
    '主播在直播间收到的礼物按钻石价值计入星光值，日榜每日 0 点更新，周榜每周一 0 点更新。',
  ],
  wealth: [
    '神豪榜规则',
    '用户在直播间送出的礼物按钻石价值计入贡献值，日榜每日 0 点更新，周榜每周一 0 点更新。',
  ],
} as const

function rulesPage(board: keyof typeof RULES) {
  // The texts go into the HTML unescaped, so an angle bracket or ampersand added to RULES would be
  // read as markup.
  const [title, text] = RULES[board]
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px"><h1>${title}</h1><p>${text}</p></body></html>`,
  }
}

/** The rank boards, search, the follow list with unfollow, and the message lists. */
export function register(router: Router): void {
  router.post('/rank/get-ranking-list', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const board = (ctx.body.rank_type ?? '').trim()
    const period = (ctx.body.filter_type ?? '').trim()
    // Besides refusing bad input, this narrows board to the two values rankRows accepts and keeps
    // period to those that have a size.
    if ((board !== 'star' && board !== 'wealth') || !['day', 'week', 'yesterday'].includes(period))
      return fail(Codes.badRequest, '参数错误')
    const rows = rankRows(ctx, board, period)
    const answer: Record<string, unknown> = {
      list: slice(rows, paging(ctx)),
      rules_url: url(ctx, `/web/rank-rules/${board}`),
    }
    // Some boards answer without a total, as their size entry decides, so a client cannot rely on
    // the key being there.
    if (BOARD_SIZES[`${board}_${period}`].withTotal) answer.total = rows.length
    return ok(answer)
  })
  // These paths must stay equal to the rules_url built above, which ends in the board's name.
  router.get('/web/rank-rules/star', () => rulesPage('star'))
  router.get('/web/rank-rules/wealth', () => rulesPage('wealth'))

  router.post('/index/search', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const keyword = (ctx.body.keyword ?? '').trim()
    // An empty keyword has to stop here: every string includes the empty string, so the search
    // would return everyone.
    if (keyword === '') return fail(Codes.badRequest, '请输入搜索内容')
    const rows = searchRows(ctx, keyword)
    return ok({ list: slice(rows, paging(ctx)), total: rows.length })
  })

  router.post('/user/follow-list', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const rows = followRows(ctx, me.uid)
    return ok({ list: slice(rows, paging(ctx)), total: rows.length })
  })

  // The same follow store as "/user/follow": the follow tab, the profile card and the notices agree.
  router.post('/user/un-follow', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const target = positiveId(ctx.body.user_id)
    if (target === 0) return fail(Codes.badRequest, '参数错误')
    if (target === me.uid) return fail(Codes.badRequest, '不能取消关注自己')
    // The key is the caller first and the target second; reversed, it would remove the other
    // user's follow. Unfollowing someone who is not followed still answers ok.
    roomsArea(ctx.state).follows.delete(`${me.uid}:${target}`)
    return ok()
  })

  router.post('/message/get-message-page-list', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const typeText = (ctx.body.message_type ?? '').trim()
    if (!/^[0-3]$/.test(typeText)) return fail(Codes.badRequest, '参数错误')
    const rows = messageRows(ctx, me.uid, Number(typeText))
    // the detail page shows the session's messages: they are read now
    readMessageTypes(ctx.state, me.uid).add(Number(typeText))
    return ok({ list: slice(rows, paging(ctx)), total: rows.length })
  })
}
