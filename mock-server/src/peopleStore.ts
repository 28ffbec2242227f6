import {
  PEOPLE_ROOM_ID,
  seedAlbumOf,
  seedBlocked,
  seedKickedOut,
  seedPastVisitors,
  seedQuieted,
  seedRankAnchors,
  seedRoomViewers,
  type SeedRoomPerson,
} from '../seed/roomPeople'
import { HOME_ANCHOR_ID, HOME_VIEWER_ID, seedHomeAlbum } from '../seed/personalHome'
import { levelBadge } from '../seed/rooms'
import { findRoom } from './rooms'
import type { MockState } from './state'
import type { RequestContext } from './types'

/*
 * The people of the rooms: who a card or a row may show, albums, the rooms' restriction lists, manager
 * records, hidden ranks and reports, and the paging every list of these shares.
 */

const PAGE_LIMIT_MAX = 100

export function positiveId(text: string | undefined): number {
  const value = Number((text ?? '').trim())
  return Number.isInteger(value) && value > 0 ? value : 0
}

function pageArg(text: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number((text ?? '').trim())
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

export interface Restriction {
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
export function stamp(minutesAgo: number): string {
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

export const peopleArea = (state: MockState): PeopleArea => state.area('room-people', seedPeopleArea)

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

/** A seeded person's level, the same in every list that shows it. */
export const seedLevelOf = (uid: number): number => 5 + (uid % 37)

export function badgesOf(state: MockState, uid: number): string[] {
  return state.userById(uid)?.profile?.badges ?? (uid % 2 === 0 ? [levelBadge(seedLevelOf(uid))] : [])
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
