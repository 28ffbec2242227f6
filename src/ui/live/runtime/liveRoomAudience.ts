// Audience-strip rules: the server sends full online lists on some frames and single users on others,
// and injects robot viewers that are shown only while the room looks empty.
import { LiveRoomOnlineUser } from '../model/liveRoomOnlineUser'

/** Robots are shown only while fewer than this many users are. */
export const ROBOT_DISPLAY_LIMIT = 4

export interface OnlineUserSource {
  readonly uid: number
  readonly nickname: string
  readonly avatar: string
}

export function onlineUserOf(source: OnlineUserSource): LiveRoomOnlineUser {
  return new LiveRoomOnlineUser(source.uid, source.nickname, source.avatar)
}

/** Same by positive id; failing that, by a non-empty avatar. */
export function _isSameOnlineUser(a: LiveRoomOnlineUser, b: LiveRoomOnlineUser): boolean {
  if (a.id > 0 && b.id > 0) return a.id === b.id
  return a.avatar !== '' && a.avatar === b.avatar
}

function isEntryOf(u: LiveRoomOnlineUser, uid: number, avatar: string): boolean {
  if (uid > 0 && u.id > 0) return u.id === uid
  return avatar !== '' && avatar === u.avatar
}

/**
 * Drops earlier entries of the user, then puts it first or last. Runs on every join of a busy room
 * over its whole audience, so it looks before it copies: mostly the user is new, or there once.
 */
export function addOnlineUser(
  list: readonly LiveRoomOnlineUser[],
  source: OnlineUserSource,
  front: boolean,
): LiveRoomOnlineUser[] {
  const { uid, avatar } = source
  let first = -1
  let count = 0
  for (let i = 0; i < list.length; i++) {
    if (!isEntryOf(list[i], uid, avatar)) continue
    if (first < 0) first = i
    count++
  }
  const user = onlineUserOf(source)
  if (count === 0) return front ? [user].concat(list) : list.concat(user)
  const next = count === 1 ? list.slice() : list.filter((u) => !isEntryOf(u, uid, avatar))
  if (count === 1) next.splice(first, 1)
  if (front) next.unshift(user)
  else next.push(user)
  return next
}

/** The list without the entries of the id; the same list when it has none. */
export function removeOnlineUser(
  list: readonly LiveRoomOnlineUser[],
  id: number,
): readonly LiveRoomOnlineUser[] {
  let first = -1
  let count = 0
  for (let i = 0; i < list.length; i++) {
    if (list[i].id !== id) continue
    if (first < 0) first = i
    count++
  }
  if (count === 0) return list
  if (count > 1) return list.filter((u) => u.id !== id)
  const next = list.slice()
  next.splice(first, 1)
  return next
}

/** The full list followed by the robots, without repeats. */
export function mergeOnlineUsersWithRobots(
  base: readonly LiveRoomOnlineUser[],
  robots: readonly LiveRoomOnlineUser[],
): LiveRoomOnlineUser[] {
  const kept: LiveRoomOnlineUser[] = []
  for (const user of [...base, ...robots]) {
    if (!kept.some((k) => _isSameOnlineUser(k, user))) kept.push(user)
  }
  return kept
}
