import { seedClubMemberships, type SeedClubMembership } from '../seed/mineClubs'
import { seedFansClubMembers, seedFansClubs } from '../seed/fansClubs'
import type { MockState } from './state'

/** A membership of one user in one club: the one store that the club, room and Mine routes read. */
export interface ClubMembership {
  roomId: number
  userId: number
  intimate: number
  valid: boolean
  /** The Shanghai day ("2026-12-26") of the last light sign, or "". */
  lightSignDay: string
  joinedDay: string
  /** Name and picture of a member that is not a login account. */
  profile?: { nickname: string; avatar: string }
  /** How the Mine tab lists a seeded membership (also of clubs whose room is not seeded here). */
  listing?: SeedClubMembership
}

export interface ClubRecord {
  roomId: number
  clubName: string
  /** The Shanghai month ("2026-12") of the last rename, or "". */
  renamedMonth: string
}

interface FansClubsArea {
  clubs: Map<number, ClubRecord>
  members: ClubMembership[]
  /** Set through /__mock/fans-clubs/paging: later pages of the member lists leave out `total`. */
  omitLaterTotals: boolean
}

const DAY_MS = 24 * 60 * 60 * 1000

/** The service's calendar day in Shanghai, `daysAgo` days back. */
export function shanghaiDay(daysAgo = 0, now = Date.now()): string {
  return new Date(now - daysAgo * DAY_MS).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
}

function seedArea(): FansClubsArea {
  const today = shanghaiDay()
  const members: ClubMembership[] = seedFansClubMembers().map((m) => ({
    roomId: m.roomId,
    userId: m.userId,
    intimate: m.intimate,
    valid: m.valid,
    lightSignDay: m.lightSignDaysAgo === undefined ? '' : shanghaiDay(m.lightSignDaysAgo),
    joinedDay: shanghaiDay(30),
    profile: m.profile,
  }))
  for (const [userId, listings] of seedClubMemberships())
    for (const listing of listings)
      members.push({
        roomId: listing.roomId,
        userId,
        intimate: listing.currentIntimate,
        valid: true,
        lightSignDay: listing.roomId === 1024 ? today : '',
        joinedDay: shanghaiDay(60),
        listing,
      })
  return {
    clubs: new Map(seedFansClubs.map((c) => [c.roomId, { ...c, renamedMonth: '' }])),
    members,
    omitLaterTotals: false,
  }
}

export const fansClubsArea = (state: MockState): FansClubsArea => state.area('fansClubs', seedArea)

/** The club of a room (a room seeded without one gets an unnamed club). */
export function clubOf(state: MockState, roomId: number): ClubRecord {
  const clubs = fansClubsArea(state).clubs
  let club = clubs.get(roomId)
  if (!club) {
    club = { roomId, clubName: '', renamedMonth: '' }
    clubs.set(roomId, club)
  }
  return club
}

export function membershipOf(state: MockState, roomId: number, userId: number): ClubMembership | undefined {
  return fansClubsArea(state).members.find((m) => m.roomId === roomId && m.userId === userId)
}

export function isClubMember(state: MockState, roomId: number, userId: number): boolean {
  return membershipOf(state, roomId, userId) !== undefined
}

/** A club's members, closest first. */
export function membersOf(state: MockState, roomId: number): ClubMembership[] {
  return fansClubsArea(state)
    .members.filter((m) => m.roomId === roomId)
    .sort((a, b) => b.intimate - a.intimate)
}

/** The clubs a user is in, in the order they joined. */
export function membershipsOfUser(state: MockState, userId: number): ClubMembership[] {
  return fansClubsArea(state).members.filter((m) => m.userId === userId)
}

export function addMembership(state: MockState, membership: ClubMembership): void {
  fansClubsArea(state).members.push(membership)
}

/** Ends a membership (its intimacy is lost); false when the user was not a member. */
export function removeMembership(state: MockState, roomId: number, userId: number): boolean {
  const area = fansClubsArea(state)
  const before = area.members.length
  area.members = area.members.filter((m) => !(m.roomId === roomId && m.userId === userId))
  return area.members.length < before
}

/** The club level of an intimacy (1 …), with the intimacy the next level needs (0 at the top). */
export function clubLevelOf(intimate: number, ladder: readonly number[]): { level: number; next: number } {
  let level = 1
  while (level < ladder.length && intimate >= ladder[level]) level += 1
  return { level, next: level < ladder.length ? ladder[level] : 0 }
}
