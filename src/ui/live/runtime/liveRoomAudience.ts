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

/** Drops earlier entries of the user, then puts it first or last. */
export function addOnlineUser(
  list: readonly LiveRoomOnlineUser[],
  source: OnlineUserSource,
  front: boolean,
): LiveRoomOnlineUser[] {
  const kept = list.filter((u) => {
    if (source.uid > 0 && u.id > 0) return u.id !== source.uid
    return !(source.avatar !== '' && source.avatar === u.avatar)
  })
  const user = onlineUserOf(source)
  return front ? [user, ...kept] : [...kept, user]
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
