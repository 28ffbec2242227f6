import { seedFollows, seedManagers, seedRoomAnchors, seedRooms, type SeedRoom } from '../seed/rooms'
import type { MockState } from './state'
import { isClubMember as isMemberOfClub } from './fansClubStore'

/** A room's anchor, whether a login account or a seeded anchor of the room seed. */
export interface RoomAnchor {
  uid: number
  roomId: number
  nickname: string
  avatar: string
  gender: string
}

export interface MockRoom extends SeedRoom {
  /** When the broadcast started (ms). */
  startedAt: number
}

interface RoomsArea {
  rooms: MockRoom[]
  /** "viewerId:anchorId" */
  follows: Set<string>
  managers: Set<string>
}

const pair = (a: number, b: number) => `${a}:${b}`

function seedArea(): RoomsArea {
  const now = Date.now()
  return {
    rooms: seedRooms.map((room) => ({ ...room, startedAt: now - room.durationSeconds * 1000 })),
    follows: new Set(seedFollows),
    managers: new Set(seedManagers.map((m) => pair(m.roomId, m.userId))),
  }
}

export const roomsArea = (state: MockState): RoomsArea => state.area('rooms', seedArea)

function positiveId(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim())
  return Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * The one room lookup of every route that takes a room id: the id as a room id first, else as the user
 * id of a room's anchor. No room id is another user's id, so the two readings never collide.
 */
export function findRoom(state: MockState, id: unknown): MockRoom | undefined {
  const n = positiveId(id)
  if (n === 0) return undefined
  const rooms = roomsArea(state).rooms
  return rooms.find((room) => room.id === n) ?? rooms.find((room) => room.anchorId === n)
}

export function anchorOf(state: MockState, room: MockRoom): RoomAnchor {
  const user = state.userById(room.anchorId)
  if (user)
    return {
      uid: user.uid,
      roomId: room.id,
      nickname: user.nickname,
      avatar: user.avatar,
      gender: user.profile?.gender ?? '',
    }
  const seed = seedRoomAnchors.find((a) => a.uid === room.anchorId)
  return {
    uid: room.anchorId,
    roomId: room.id,
    nickname: seed?.nickname ?? '',
    avatar: seed?.avatar ?? '',
    gender: seed?.gender ?? '',
  }
}

/** The anchor of the room an id names (see `findRoom`). */
export function anchorOfRoom(state: MockState, id: unknown): RoomAnchor | undefined {
  const room = findRoom(state, id)
  return room ? anchorOf(state, room) : undefined
}

export function isFollowing(state: MockState, viewerId: number, anchorId: number): boolean {
  return roomsArea(state).follows.has(pair(viewerId, anchorId))
}

/** Read from the fans clubs' membership store. */
export function isClubMember(state: MockState, roomId: number, userId: number): boolean {
  return isMemberOfClub(state, roomId, userId)
}

export function isRoomManager(state: MockState, roomId: number, userId: number): boolean {
  return roomsArea(state).managers.has(pair(roomId, userId))
}
