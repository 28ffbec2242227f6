import {
  ANCHOR_RANK_RULES_URL,
  ANCHOR_RANK_TYPES,
  PEOPLE_ROOM_ID,
  seedAlbumOf,
  seedAnchorRankOf,
  seedBlocked,
  seedKickedOut,
  seedOnlineOrder,
  seedPastVisitors,
  seedQuieted,
  seedRankAnchors,
  seedReportTitles,
  seedRoomViewers,
  userRankOrder,
  type SeedRoomPerson,
} from '../../seed/roomPeople'
import { HOME_ANCHOR_ID, HOME_VIEWER_ID, seedHomeAlbum, seedHomeGiftWallOf } from '../../seed/personalHome'
import { Codes, fail, notLoggedIn, ok, type Envelope } from '../envelope'
import { broadcastToRoom } from '../realtime'
import {
  anchorOf,
  findRoom,
  isClubMember,
  isFollowing,
  isRoomManager,
  roomsArea,
  type MockRoom,
} from '../rooms'
import type { MockState, SeedUser } from '../state'
import { exceedsGraphemes } from '../textLimit'
import type { ControlReply, RequestContext, Router } from '../types'
import { absoluteAsset } from './account-info'

const PAGE_LIMIT_MAX = 100
const REPORT_DESCRIPTION_LIMIT = 30
const REPORT_IMAGES_MAX = 6
const RANK_PERIODS = ['day', 'week', 'month', 'yesterday'] as const
const DISPLAY_SWITCH_PERIODS = ['week', 'month']

const pair = (a: number, b: number) => `${a}:${b}`

function positiveId(text: string | undefined): number {
  const value = Number((text ?? '').trim())
  return Number.isInteger(value) && value > 0 ? value : 0
}

function pageArg(text: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number((text ?? '').trim())
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

interface Restriction {
  id: number
  roomId: number
  userId: number
  handlerId: number
  createdAt: string
}

interface PeopleArea {
  blocks: Restriction[]
  kickOuts: Restriction[]
  quiets: Restriction[]
  /** Manager record ids and times, "roomId:userId"; the managers themselves are the rooms area's set. */
  managerRecords: Map<string, { id: number; createdAt: string }>
  /** Period types a room hides from its viewers, "roomId:type". */
  hiddenRanks: Set<string>
  /** List path → the first page that answers without "total". */
  omitTotalFrom: Map<string, number>
  reports: { userId: number; roomId: number; title: string; description: string; images: string[] }[]
  nextId: number
}

const BEIJING_OFFSET_MS = 8 * 60 * 60_000

/** A time some minutes ago as the service writes it (Beijing time, to the minute). */
function stamp(minutesAgo: number): string {
  const d = new Date(Date.now() + BEIJING_OFFSET_MS - minutesAgo * 60_000)
  return d.toISOString().slice(0, 16).replace('T', ' ')
}

function seedPeopleArea(): PeopleArea {
  let id = 1
  const rows = (ids: number[], handlerId: number): Restriction[] =>
    ids.map((userId, i) => ({
      id: id++,
      roomId: PEOPLE_ROOM_ID,
      userId,
      handlerId,
      createdAt: stamp(i * 47 + 5),
    }))
  const area: PeopleArea = {
    blocks: rows(seedBlocked, 20001),
    kickOuts: rows(seedKickedOut, 10011),
    quiets: rows(seedQuieted, 20001),
    managerRecords: new Map(),
    hiddenRanks: new Set(),
    omitTotalFrom: new Map(),
    reports: [],
    nextId: 0,
  }
  area.nextId = id
  return area
}

const peopleArea = (state: MockState): PeopleArea => state.area('room-people', seedPeopleArea)

/** Whether a room hides a period rank from its viewers; "/room/info" answers the week and month flags. */
export function isRoomRankHidden(state: MockState, roomId: number, type: string): boolean {
  return peopleArea(state).hiddenRanks.has(`${roomId}:${type}`)
}

/**
 * One page of a list: `total` unless a test asked this path to omit it from some page on
 * (`POST /__mock/paging`), as the real service's later pages sometimes do.
 */
export function listPage<T>(
  state: MockState,
  path: string,
  all: readonly T[],
  body: Record<string, string>,
): { list: T[]; total?: number } {
  const page = pageArg(body.page, 1)
  const limit = pageArg(body.limit, 20, PAGE_LIMIT_MAX)
  const list = all.slice((page - 1) * limit, page * limit)
  const omitFrom = peopleArea(state).omitTotalFrom.get(path)
  return omitFrom !== undefined && page >= omitFrom ? { list } : { list, total: all.length }
}

/** Everyone a card or a row may show: login accounts, the room seed's anchors and the seeded viewers. */
/** A user's album: the home seed's five photos for the two seeded homes, ordered by sort then id. */
function homeAlbumOf(uid: number, isAnchor: boolean) {
  if (uid === HOME_ANCHOR_ID || uid === HOME_VIEWER_ID)
    return seedHomeAlbum
      .map((p) => ({ id: uid * 100 + p.slot, user_id: uid, img_url: p.img, sort: p.sort, status: 1 }))
      .sort((a, b) => a.sort - b.sort || a.id - b.id)
  return seedAlbumOf(uid, isAnchor).map((img, i) => ({
    id: uid * 100 + i,
    user_id: uid,
    img_url: img,
    sort: i,
    status: 1,
  }))
}

export interface AlbumPhoto {
  id: number
  user_id: number
  img_url: string
  sort: number
  status: number
}

/** Albums as the profile editor changed them; a user's seed album until the first change. */
const albumArea = (state: MockState) => state.area('albums', () => new Map<number, AlbumPhoto[]>())

/** A user's album in display order (sort, then id); the list itself, for the editor's paths to change. */
export function albumOfUser(state: MockState, uid: number): AlbumPhoto[] {
  const albums = albumArea(state)
  let photos = albums.get(uid)
  if (!photos) {
    const person = personOf(state, uid)
    photos = person ? homeAlbumOf(uid, person.roomId > 0) : []
    albums.set(uid, photos)
  }
  return photos.sort((a, b) => a.sort - b.sort || a.id - b.id)
}

export function personOf(state: MockState, uid: number): SeedRoomPerson | undefined {
  const user = state.userById(uid)
  if (user)
    return {
      uid,
      nickname: user.nickname,
      avatar: user.avatar,
      gender: user.profile?.gender ?? '',
      signature: user.profile?.signature ?? '',
      occupation: user.profile?.occupation ?? '',
      age: ageOf(user.profile?.birthday ?? ''),
      roomId: user.isAnchor ? user.roomId : 0,
      isLiving: user.isAnchor && user.roomId > 0 && (findRoom(state, user.roomId)?.isLiving ?? false),
    }
  return (
    seedRankAnchors().find((p) => p.uid === uid) ??
    seedRoomViewers.find((p) => p.uid === uid) ??
    seedPastVisitors.find((p) => p.uid === uid)
  )
}

function ageOf(birthday: string): number {
  const year = Number(birthday.slice(0, 4))
  return Number.isInteger(year) && year > 1900 ? 2026 - year : 0
}

export function badgesOf(state: MockState, uid: number): string[] {
  return state.userById(uid)?.profile?.badges ?? (uid % 2 === 0 ? ['/assets/rooms/badges/level.png'] : [])
}

function userRow(ctx: RequestContext, person: SeedRoomPerson) {
  return {
    user_id: person.uid,
    nickname: person.nickname,
    avatar: absoluteAsset(person.avatar, ctx.headers),
    badges: badgesOf(ctx.state, person.uid).map((b) => absoluteAsset(b, ctx.headers)),
    is_living: person.isLiving,
  }
}

interface Rights {
  me: SeedUser
  room: MockRoom
  isAnchor: boolean
  isManager: boolean
}

/** The caller and its standing in the room the body names, or the refusal. */
function rightsIn(ctx: RequestContext, roomIdText: string | undefined): Rights | Envelope {
  const me = ctx.user
  if (!me) return notLoggedIn()
  const roomId = positiveId(roomIdText)
  const room = roomId > 0 ? findRoom(ctx.state, roomId) : undefined
  if (!room || room.id !== roomId) return fail(Codes.notFound, '直播间不存在')
  return {
    me,
    room,
    isAnchor: room.anchorId === me.uid,
    isManager: isRoomManager(ctx.state, room.id, me.uid),
  }
}

const isRefusal = (value: Rights | Envelope): value is Envelope => 'code' in value

const NO_RIGHTS = () => fail(Codes.forbidden, '您没有该直播间的管理权限')

/** The target of a management action: a known user, never the room's anchor nor the caller. */
function targetOf(ctx: RequestContext, rights: Rights): number | Envelope {
  const target = positiveId(ctx.body.target_user_id)
  if (target === 0 || !personOf(ctx.state, target)) return fail(Codes.badRequest, '用户不存在')
  if (target === rights.room.anchorId) return fail(Codes.forbidden, '不能对主播进行该操作')
  if (target === rights.me.uid) return fail(Codes.forbidden, '不能对自己进行该操作')
  return target
}

function restrictionRows(ctx: RequestContext, rows: Restriction[]) {
  return rows.map((r) => {
    const person = personOf(ctx.state, r.userId)
    return {
      id: r.id,
      user_id: r.userId,
      nick_name: person?.nickname ?? '',
      avatar: absoluteAsset(person?.avatar ?? '', ctx.headers),
      handler_nick_name: personOf(ctx.state, r.handlerId)?.nickname ?? '',
      created_at: r.createdAt,
    }
  })
}

const RESTRICTIONS = {
  block: { list: '/room/manage/get-block-page-list', add: '/room/manage/block', field: 'blocks' },
  kickOut: { list: '/room/manage/get-kick-out-page-list', add: '/room/manage/kick-out', field: 'kickOuts' },
  quiet: { list: '/room/manage/get-quiet-page-list', add: '/room/manage/quiet', field: 'quiets' },
} as const

function profileAnswer(ctx: RequestContext, room: MockRoom, person: SeedRoomPerson) {
  const { state } = ctx
  const me = ctx.user
  const ownRoom = person.roomId > 0 ? findRoom(state, person.roomId) : undefined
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

export function uploadedName(ctx: RequestContext, url: string): string | undefined {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return undefined
  }
  if (parsed.host !== ctx.headers.host || !parsed.pathname.startsWith('/uploads/')) return undefined
  const name = parsed.pathname.slice('/uploads/'.length)
  return ctx.state.uploads.has(name) ? name : undefined
}

/** Ranks, online users and profile cards of a room, its management lists and actions, and reports. */
export function register(router: Router): void {
  router.post('/room/get-anchor-rank', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const room = findRoom(ctx.state, positiveId(ctx.body.room_id))
    if (!room) return fail(Codes.notFound, '直播间不存在')
    const type = (ctx.body.filter_type ?? '').trim()
    if (!(ANCHOR_RANK_TYPES as readonly string[]).includes(type))
      return fail(Codes.badRequest, '榜单类型错误')
    const anchors = seedRankAnchors()
    const shift = ANCHOR_RANK_TYPES.indexOf(type as (typeof ANCHOR_RANK_TYPES)[number])
    const ordered = [...anchors.slice(shift), ...anchors.slice(0, shift)]
    // scores fall with the place, as far down as the 51st
    const score = (place: number) => ((120 - place) * 211 * (shift + 1)).toLocaleString('en')
    const entry = (p: SeedRoomPerson, ranking: number, contribution: string) => ({
      anchor_id: p.uid,
      nickname: p.nickname,
      avatar: absoluteAsset(p.avatar, ctx.headers),
      badges: ['/assets/rooms/badges/level.png'].map((b) => absoluteAsset(b, ctx.headers)),
      contribution,
      is_living: p.isLiving,
      ranking,
    })
    const anchor = anchorOf(ctx.state, room)
    const own = personOf(ctx.state, anchor.uid)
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
    const ids = room.id === PEOPLE_ROOM_ID ? seedOnlineOrder : room.onlineUsers.map((v) => v.id)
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
    const rows = ids.flatMap((uid, i) => {
      const p = personOf(ctx.state, uid)
      return p ? [{ ...userRow(ctx, p), ranking: i + 1, contribution: String((ids.length - i) * 520) }] : []
    })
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
    if (!withTotal) delete answer.total
    return ok(answer)
  })

  // "/user/un-follow" is the discovery routes' (one follow store for the card, the follow tab and notices)

  for (const [kind, paths] of Object.entries(RESTRICTIONS)) {
    const rowsOf = (state: MockState, roomId: number) =>
      peopleArea(state)[paths.field].filter((r) => r.roomId === roomId)

    router.post(paths.list, (ctx) => {
      const rights = rightsIn(ctx, ctx.body.room_id)
      if (isRefusal(rights)) return rights
      if (!rights.isAnchor && !rights.isManager) return NO_RIGHTS()
      const rows = restrictionRows(ctx, rowsOf(ctx.state, rights.room.id).reverse())
      return ok(listPage(ctx.state, paths.list, rows, ctx.body))
    })

    router.post(paths.add, (ctx) => {
      const rights = rightsIn(ctx, ctx.body.room_id)
      if (isRefusal(rights)) return rights
      if (!rights.isAnchor && !rights.isManager) return NO_RIGHTS()
      const target = targetOf(ctx, rights)
      if (typeof target !== 'number') return target
      const area = peopleArea(ctx.state)
      const list = area[paths.field]
      if (list.some((r) => r.roomId === rights.room.id && r.userId === target))
        return fail(
          Codes.badRequest,
          kind === 'block' ? '该用户已被拉黑' : kind === 'quiet' ? '该用户已被禁言' : '该用户已被踢出',
        )
      list.push({
        id: area.nextId++,
        roomId: rights.room.id,
        userId: target,
        handlerId: rights.me.uid,
        createdAt: stamp(0),
      })
      return ok()
    })
  }

  router.post('/room/manage/unblock', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const area = peopleArea(ctx.state)
    const id = positiveId(ctx.body.block_id)
    const block = area.blocks.find((r) => r.id === id)
    if (!block) return fail(Codes.notFound, '拉黑记录不存在')
    const room = findRoom(ctx.state, block.roomId)
    // a room-less request acts only on a room the caller runs
    if (!room || (room.anchorId !== me.uid && !isRoomManager(ctx.state, room.id, me.uid))) return NO_RIGHTS()
    area.blocks = area.blocks.filter((r) => r !== block)
    return ok()
  })

  for (const [path, field] of [
    ['/room/manage/un-kick-out', 'kickOuts'],
    ['/room/manage/unquiet', 'quiets'],
  ] as const) {
    router.post(path, (ctx) => {
      const rights = rightsIn(ctx, ctx.body.room_id)
      if (isRefusal(rights)) return rights
      if (!rights.isAnchor && !rights.isManager) return NO_RIGHTS()
      const target = positiveId(ctx.body.target_user_id)
      const area = peopleArea(ctx.state)
      const before = area[field].length
      area[field] = area[field].filter((r) => !(r.roomId === rights.room.id && r.userId === target))
      if (area[field].length === before) return fail(Codes.notFound, '记录不存在')
      return ok()
    })
  }

  router.post('/room/manage/get-manager-page-list', (ctx) => {
    const rights = rightsIn(ctx, ctx.body.room_id)
    if (isRefusal(rights)) return rights
    if (!rights.isAnchor && !rights.isManager) return NO_RIGHTS()
    const records = peopleArea(ctx.state).managerRecords
    const rows = [...roomsArea(ctx.state).managers]
      .map((key) => key.split(':').map(Number))
      .filter(([roomId]) => roomId === rights.room.id)
      .map(([roomId, userId], i) => {
        const key = pair(roomId, userId)
        let record = records.get(key)
        if (!record) {
          record = { id: 5000 + records.size + 1, createdAt: stamp(i * 90 + 30) }
          records.set(key, record)
        }
        const person = personOf(ctx.state, userId)
        return {
          id: record.id,
          target_user_id: userId,
          nick_name: person?.nickname ?? '',
          avatar: absoluteAsset(person?.avatar ?? '', ctx.headers),
          created_at: record.createdAt,
        }
      })
    return ok(listPage(ctx.state, '/room/manage/get-manager-page-list', rows, ctx.body))
  })

  for (const [path, makes] of [
    ['/room/manage/manager', true],
    ['/room/manage/un-manager', false],
  ] as const) {
    router.post(path, (ctx) => {
      const rights = rightsIn(ctx, ctx.body.room_id)
      if (isRefusal(rights)) return rights
      if (!rights.isAnchor) return fail(Codes.forbidden, '只有主播可以设置管理员')
      const target = targetOf(ctx, rights)
      if (typeof target !== 'number') return target
      const managers = roomsArea(ctx.state).managers
      const key = pair(rights.room.id, target)
      if (makes === managers.has(key))
        return fail(Codes.badRequest, makes ? '该用户已是管理员' : '该用户不是管理员')
      if (makes) managers.add(key)
      else managers.delete(key)
      const person = personOf(ctx.state, target)
      broadcastToRoom(rights.room.id, {
        cmd: 'roomManager',
        data: {
          from_room_id: rights.room.id,
          uid: target,
          nickname: person?.nickname ?? '',
          is_manager: makes ? 1 : 0,
        },
      })
      return ok()
    })
  }

  router.post('/report/get-report-option', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    if ((ctx.body.option_type ?? '').trim() !== 'room') return fail(Codes.badRequest, '举报类型错误')
    return ok(seedReportTitles.map((title) => ({ title })))
  })

  router.post('/report/send-option', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const body = ctx.body
    if ((body.option_type ?? '').trim() !== 'room') return fail(Codes.badRequest, '举报类型错误')
    const title = (body.option_title ?? '').trim()
    if (title === '' || !seedReportTitles.includes(title)) return fail(Codes.badRequest, '请选择举报类型')
    const description = body.description ?? ''
    if (exceedsGraphemes(description, REPORT_DESCRIPTION_LIMIT))
      return fail(Codes.badRequest, '举报说明最多30字')
    const room = findRoom(ctx.state, positiveId(body.relation_id))
    if (!room || room.id !== positiveId(body.relation_id)) return fail(Codes.notFound, '直播间不存在')
    const images = (body.images ?? '').split(',').filter((u) => u !== '')
    if (images.length < 1 || images.length > REPORT_IMAGES_MAX)
      return fail(Codes.badRequest, '请上传1-6张举报凭证')
    if (images.some((u) => uploadedName(ctx, u) === undefined)) return fail(Codes.badRequest, '举报凭证无效')
    peopleArea(ctx.state).reports.push({ userId: me.uid, roomId: room.id, title, description, images })
    return ok()
  })

  // Makes a list omit "total" from a page on (until reset), as the service's later pages sometimes do.
  router.control('POST', 'paging', (input, { state }): ControlReply => {
    const path = typeof input.path === 'string' ? input.path : ''
    const from = input.omitTotalFromPage
    if (path === '' || typeof from !== 'number' || !Number.isInteger(from) || from < 1)
      return { status: 400, body: { error: 'path and omitTotalFromPage (≥ 1) expected' } }
    peopleArea(state).omitTotalFrom.set(path, from)
    return { status: 200, body: { ok: true } }
  })

  router.control('GET', 'reports', (_input, { state }): ControlReply => ({
    status: 200,
    body: peopleArea(state).reports,
  }))
}
