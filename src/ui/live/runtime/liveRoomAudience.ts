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

interface Entry {
  readonly user: LiveRoomOnlineUser
  prev: Entry | null
  next: Entry | null
}

/** Entries under one key, in no particular order; a key nearly always has one. */
type Bucket = Entry | Entry[]

function bucketAdd<K>(index: Map<K, Bucket>, key: K, entry: Entry): void {
  const bucket = index.get(key)
  if (bucket === undefined) index.set(key, entry)
  else if (Array.isArray(bucket)) bucket.push(entry)
  else index.set(key, [bucket, entry])
}

function bucketDelete<K>(index: Map<K, Bucket>, key: K, entry: Entry): void {
  const bucket = index.get(key)
  if (bucket === entry) index.delete(key)
  else if (Array.isArray(bucket)) {
    bucket.splice(bucket.indexOf(entry), 1)
    if (bucket.length === 1) index.set(key, bucket[0])
  }
}

/**
 * The shown audience in order, changed one user at a time. A busy room sends a join or an exit for
 * nearly every other frame over an audience of hundreds, so the order is a linked list with its users
 * indexed by id, and the few without an id by avatar: a change costs the same whatever the audience's
 * size, and the list is built only when it is read. Only a joining user without an id, matched by
 * avatar against everyone, walks the list.
 */
export class OnlineAudience {
  private head: Entry | null = null
  private tail: Entry | null = null
  private count = 0
  private readonly byId = new Map<number, Bucket>()
  /** Entries without a positive id (0, below, or none at all), by their non-empty avatar. */
  private readonly idlessByAvatar = new Map<string, Bucket>()

  get size(): number {
    return this.count
  }

  /** The users in order, as a new list. */
  toArray(): LiveRoomOnlineUser[] {
    const list: LiveRoomOnlineUser[] = []
    for (let e = this.head; e !== null; e = e.next) list.push(e.user)
    return list
  }

  /** Exactly these users, in this order (repeats kept). */
  replace(users: readonly LiveRoomOnlineUser[]): void {
    this.head = null
    this.tail = null
    this.count = 0
    this.byId.clear()
    this.idlessByAvatar.clear()
    for (const user of users) this.insert(user, false)
  }

  /**
   * Drops the earlier entries of the user (by positive id; where either id is missing, by a non-empty
   * avatar), then puts it first or last.
   */
  add(source: OnlineUserSource, front: boolean): void {
    const { uid, avatar } = source
    if (uid > 0) {
      this.unlinkAll(this.byId.get(uid))
      if (avatar !== '' && this.idlessByAvatar.size > 0) this.unlinkAll(this.idlessByAvatar.get(avatar))
    } else if (avatar !== '') {
      for (let e = this.head; e !== null; e = e.next) if (e.user.avatar === avatar) this.unlink(e)
    }
    this.insert(onlineUserOf(source), front)
  }

  /** Drops every entry of the id; answers whether there was one. */
  remove(id: number): boolean {
    const bucket = this.byId.get(id)
    this.unlinkAll(bucket)
    return bucket !== undefined
  }

  /** Every entry of a bucket; a lone entry, as nearly every bucket is, without a list made for it. */
  private unlinkAll(bucket: Bucket | undefined): void {
    if (bucket === undefined) return
    if (!Array.isArray(bucket)) this.unlink(bucket)
    else for (const e of bucket.slice()) this.unlink(e)
  }

  private insert(user: LiveRoomOnlineUser, front: boolean): void {
    const entry: Entry = { user, prev: null, next: null }
    if (this.head === null || this.tail === null) {
      this.head = entry
      this.tail = entry
    } else if (front) {
      entry.next = this.head
      this.head.prev = entry
      this.head = entry
    } else {
      entry.prev = this.tail
      this.tail.next = entry
      this.tail = entry
    }
    this.count++
    bucketAdd(this.byId, user.id, entry)
    if (!(user.id > 0) && user.avatar !== '') bucketAdd(this.idlessByAvatar, user.avatar, entry)
  }

  private unlink(entry: Entry): void {
    if (entry.prev === null) this.head = entry.next
    else entry.prev.next = entry.next
    if (entry.next === null) this.tail = entry.prev
    else entry.next.prev = entry.prev
    this.count--
    bucketDelete(this.byId, entry.user.id, entry)
    if (!(entry.user.id > 0) && entry.user.avatar !== '')
      bucketDelete(this.idlessByAvatar, entry.user.avatar, entry)
  }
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
