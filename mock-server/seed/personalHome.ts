import { seedFollows } from './rooms'
import { seedGiftWall, seedPastVisitors, seedRoomViewers } from './roomPeople'

/** The viewer account whose home and lists the seed fills. */
export const HOME_VIEWER_ID = 10001
export const HOME_ANCHOR_ID = 20001

/**
 * 10001's further fans (the follow lists' seed holds eight): three living anchors whom 10001 follows
 * back, then viewers; 25 in all.
 */
export const seedFansOfViewer: number[] = [
  20007,
  20004,
  20006,
  ...seedRoomViewers.slice(2, 16).map((p) => p.uid),
]
// Pushed oldest first: the fans list answers the newest follow first.
seedFollows.push(...[...seedFansOfViewer].reverse().map((fan) => `${fan}:${HOME_VIEWER_ID}`))

/** The Mine viewer 13500135000, whose counters are its lists' lengths too. */
export const MINE_VIEWER_ID = 10003
// 42 follows (live-home anchors first) and 18 fans, pushed oldest first as above
seedFollows.push(
  ...[20001, 20002, 20005, 20006, 20010, ...Array.from({ length: 37 }, (_, i) => 21001 + i)].map(
    (id) => `${MINE_VIEWER_ID}:${id}`,
  ),
  ...[30001, ...Array.from({ length: 17 }, (_, i) => 40001 + i)]
    .reverse()
    .map((fan) => `${fan}:${MINE_VIEWER_ID}`),
)

export interface SeedVisit {
  uid: number
  minutesAgo: number
}

/** Who visited each home, newest first: 23 for 10001, 7 for 10003. */
export const seedVisitorsOf: ReadonlyMap<number, readonly SeedVisit[]> = new Map([
  [HOME_VIEWER_ID, seedPastVisitors.slice(0, 23).map((p, i) => ({ uid: p.uid, minutesAgo: 7 + i * 95 }))],
  [MINE_VIEWER_ID, seedPastVisitors.slice(23, 30).map((p, i) => ({ uid: p.uid, minutesAgo: 12 + i * 240 }))],
])
/** The homes each user visited, newest first (answered without "total"): 20 for 10001, 12 for 10003. */
export const seedFootprintsOf: ReadonlyMap<number, readonly SeedVisit[]> = new Map([
  [HOME_VIEWER_ID, seedRoomViewers.slice(21, 41).map((p, i) => ({ uid: p.uid, minutesAgo: 3 + i * 130 }))],
  [MINE_VIEWER_ID, seedRoomViewers.slice(1, 13).map((p, i) => ({ uid: p.uid, minutesAgo: 25 + i * 300 }))],
])

/** A seeded person whose home answer carries no "room_id". */
export const HOME_WITHOUT_ROOM_ID = seedRoomViewers[0].uid

const PHOTOS = [
  '/assets/rooms/covers/1024.jpg',
  '/assets/rooms/covers/20003.jpg',
  '/assets/rooms/covers/1025.jpg',
  '/assets/rooms/covers/20005.jpg',
  '/assets/rooms/covers/20004.jpg',
]
/** Five photos with their own sort keys, stored out of order: the answer sorts by `sort`, then `id`. */
export const seedHomeAlbum = PHOTOS.map((img, i) => ({ img, sort: [3, 1, 2, 5, 2][i], slot: i }))

/** 20001's wall: 45 tiles with a total, one "TRUE" with 3.9; 10001's: 12 tiles without a total. */
export function seedHomeGiftWallOf(uid: number): { tiles: Record<string, unknown>[]; withTotal: boolean } {
  if (uid === HOME_ANCHOR_ID) {
    const tiles: Record<string, unknown>[] = Array.from({ length: 45 }, (_, i) => ({
      ...seedGiftWall[i % seedGiftWall.length],
      gift_id: 800 + i,
    }))
    tiles[0] = { ...tiles[0], is_received: 'TRUE', amount: 3.9 }
    tiles[1] = { ...tiles[1], is_received: true, amount: 0 }
    return { tiles, withTotal: true }
  }
  if (uid === HOME_VIEWER_ID) return { tiles: seedGiftWall.slice(0, 12), withTotal: false }
  return { tiles: seedGiftWall, withTotal: true }
}
