/*
 * Registers the routes by which a room's anchor and managers block, kick out and silence users,
 * and by which the anchor appoints managers. Handlers that are sent a room id first resolve the
 * caller's standing in that room and then, when adding, check the target; either step may give
 * back a refusal envelope, which is returned as it is. Lifting a block instead finds the room
 * through the block's record. Restrictions are kept in the people area and managers in the rooms
 * area, both part of the mock's state, and a change of manager is also broadcast to the room.
 */
import { Codes, fail, notLoggedIn, ok, type Envelope } from '../envelope'
import { listPage, peopleArea, personOf, positiveId, stamp, type Restriction } from '../peopleStore'
import { broadcastToRoom } from '../realtime'
import { findRoom, isRoomManager, roomsArea, type MockRoom } from '../rooms'
import type { MockState, SeedUser } from '../state'
import type { RequestContext, Router } from '../types'
import { absoluteAsset } from './account-info'

/**
 * The room comes first and the user second; the manager list below splits the key and relies on
 * that order.
 */
const pair = (a: number, b: number) => `${a}:${b}`

interface Rights {
  me: SeedUser
  room: MockRoom
  isAnchor: boolean
  isManager: boolean
}

/** The caller and its standing in the room the body names, or the refusal. */
function rightsIn(ctx: RequestContext, roomIdText: string | undefined): Rights | Envelope {
  // A caller without any standing is not refused here: both flags are simply false, and each route
  // decides which of them it requires.
  const me = ctx.user
  if (!me) return notLoggedIn()
  const roomId = positiveId(roomIdText)
  const room = roomId > 0 ? findRoom(ctx.state, roomId) : undefined
  // A room found under a number other than its own id is refused as well, so after this room.id
  // equals the id that was sent.
  if (!room || room.id !== roomId) return fail(Codes.notFound, '直播间不存在')
  return {
    me,
    room,
    isAnchor: room.anchorId === me.uid,
    isManager: isRoomManager(ctx.state, room.id, me.uid),
  }
}

/**
 * Tells the two results apart by the envelope's code field, so Rights must never gain a field of
 * that name.
 */
const isRefusal = (value: Rights | Envelope): value is Envelope => 'code' in value

const NO_RIGHTS = () => fail(Codes.forbidden, '您没有该直播间的管理权限')

/** The target of a management action: a known user, never the room's anchor nor the caller. */
function targetOf(ctx: RequestContext, rights: Rights): number | Envelope {
  const target = positiveId(ctx.body.target_user_id)
  // An id of 0 stands for text that is no usable id, and gets the same answer as a user who does
  // not exist.
  if (target === 0 || !personOf(ctx.state, target)) return fail(Codes.badRequest, '用户不存在')
  // Checked before the caller's own id, so an anchor who targets itself gets this message and not
  // the next one.
  if (target === rights.room.anchorId) return fail(Codes.forbidden, '不能对主播进行该操作')
  if (target === rights.me.uid) return fail(Codes.forbidden, '不能对自己进行该操作')
  return target
}

function restrictionRows(ctx: RequestContext, rows: Restriction[]) {
  // A row stays in the list even when its user or handler cannot be found; the name is then empty.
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

/**
 * The constant types let field index the people area directly. Each entry yields one list route
 * and one add route in register.
 */
const RESTRICTIONS = {
  block: { list: '/room/manage/get-block-page-list', add: '/room/manage/block', field: 'blocks' },
  kickOut: { list: '/room/manage/get-kick-out-page-list', add: '/room/manage/kick-out', field: 'kickOuts' },
  quiet: { list: '/room/manage/get-quiet-page-list', add: '/room/manage/quiet', field: 'quiets' },
} as const

/** A room's management: its block, kick-out and quiet lists and its managers. */
export function register(router: Router): void {
  for (const [kind, paths] of Object.entries(RESTRICTIONS)) {
    // The filter builds a new array, so the reverse in the list route leaves the stored order
    // alone.
    const rowsOf = (state: MockState, roomId: number) =>
      peopleArea(state)[paths.field].filter((r) => r.roomId === roomId)

    router.post(paths.list, (ctx) => {
      const rights = rightsIn(ctx, ctx.body.room_id)
      if (isRefusal(rights)) return rights
      if (!rights.isAnchor && !rights.isManager) return NO_RIGHTS()
      // Entries are appended as they are made, so reversing puts the latest first. It has to
      // happen before paging, or only the rows within a page would be turned round.
      const rows = restrictionRows(ctx, rowsOf(ctx.state, rights.room.id).reverse())
      return ok(listPage(ctx.state, paths.list, rows, ctx.body))
    })

    router.post(paths.add, (ctx) => {
      const rights = rightsIn(ctx, ctx.body.room_id)
      if (isRefusal(rights)) return rights
      if (!rights.isAnchor && !rights.isManager) return NO_RIGHTS()
      const target = targetOf(ctx, rights)
      // A number is the accepted target; anything else is the refusal to pass on.
      if (typeof target !== 'number') return target
      const area = peopleArea(ctx.state)
      const list = area[paths.field]
      // Duplicates are judged by room and user within this one list, so a user blocked in one room
      // can still be blocked in another, or be silenced in the same one.
      if (list.some((r) => r.roomId === rights.room.id && r.userId === target))
        return fail(
          Codes.badRequest,
          kind === 'block' ? '该用户已被拉黑' : kind === 'quiet' ? '该用户已被禁言' : '该用户已被踢出',
        )
      // The id counter is shared by all three lists, so a block and a kick-out added here never
      // get the same id.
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
    // The room is taken from the block's record, since the request names only the block. Rights
    // are then checked against that room and not against one the caller chose.
    const room = findRoom(ctx.state, block.roomId)
    // a room-less request acts only on a room the caller runs
    if (!room || (room.anchorId !== me.uid && !isRoomManager(ctx.state, room.id, me.uid))) return NO_RIGHTS()
    // Puts a new array in place of the old one, so code that kept a reference to the earlier list
    // would miss the change; the handlers here read it from the area on each request.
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
      // The target is not checked as it is when adding: an unknown or unusable id matches no entry
      // and ends in the not-found answer below.
      const target = positiveId(ctx.body.target_user_id)
      const area = peopleArea(ctx.state)
      // The length before filtering is the only sign of whether anything was removed.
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
    // The set holds the managers of every room as "room:user" keys, so they are split into numbers
    // and narrowed to this room. The index i below counts only this room's managers.
    const rows = [...roomsArea(ctx.state).managers]
      .map((key) => key.split(':').map(Number))
      .filter(([roomId]) => roomId === rights.room.id)
      .map(([roomId, userId], i) => {
        const key = pair(roomId, userId)
        let record = records.get(key)
        // The set stores no id or time, so a record is made when a manager is first listed and
        // kept, which gives later listings the same values. With no records yet, the first manager
        // gets id 5001 and stamp(30), the second 5002 and stamp(120).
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
      // Stricter than the other routes: being a manager is not enough to appoint or remove one.
      if (!rights.isAnchor) return fail(Codes.forbidden, '只有主播可以设置管理员')
      const target = targetOf(ctx, rights)
      if (typeof target !== 'number') return target
      const managers = roomsArea(ctx.state).managers
      const key = pair(rights.room.id, target)
      // One comparison covers both routes: adding fails when the key is already there (true and
      // true), removing when it is absent (false and false).
      if (makes === managers.has(key))
        return fail(Codes.badRequest, makes ? '该用户已是管理员' : '该用户不是管理员')
      if (makes) managers.add(key)
      else managers.delete(key)
      const person = personOf(ctx.state, target)
      // Sent only after the set has changed, so a refused request announces nothing. The room
      // hears of both directions through the same command, told apart by is_manager.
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
}
