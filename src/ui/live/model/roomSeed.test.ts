// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedVoiceSeats } from '../../../../mock-server/seed/pkVoice'
import { seedRoomAnchors, seedRooms } from '../../../../mock-server/seed/rooms'
import { seedUsers } from '../../../../mock-server/seed/users'
import { useMockService } from '@/test/mockService'
import { LiveAnchorWishStatus } from './liveAnchorWishItem'
import { LiveRoomModel } from './liveRoomModel'
import { LiveSwitchRoomPage, mergeLiveSwitchRooms } from './liveSwitchRoomItem'
import { RoomInfoModel } from './roomInfoModel'

const VIEWER = 'token-viewer-10001'
const ANCHOR = 'token-anchor-20001'
const mock = useMockService()

/**
 * Sends a form-encoded POST, so numbers in the body are turned into text first. The caller is
 * named by the `token` header, which is empty by default. The answer's `code` is returned
 * unchecked, which lets the tests for failures use this helper too.
 */
async function post(path: string, body: Record<string, string | number>, token = '') {
  const res = await fetch(`${mock.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/**
 * Gives the raw answer beside the parsed model, so a test can compare what was sent as well as
 * what the client made of it. A non-zero code fails here, with the service's message in the
 * report. `roomId` may also be an anchor's id.
 */
async function roomInfo(roomId: number, token = VIEWER): Promise<{ raw: unknown; info: RoomInfoModel }> {
  const answer = await post('/room/info', { room_id: roomId }, token)
  expect(answer.code, answer.msg).toBe(0)
  return { raw: answer.data, info: RoomInfoModel.fromJson(answer.data) }
}

/** An answer without what the service's clock writes: two answers a second apart differ only there. */
function withoutClock(raw: unknown): unknown {
  // The deletions below work on a copy, so the caller's answer stays whole.
  const answer = structuredClone(raw) as {
    live_info?: { duration?: unknown; pk_info?: { now_time?: unknown; pk_end_time?: unknown } }
  }
  if (answer.live_info) delete answer.live_info.duration
  // a PK's clock, and the end it counts to while the session has none of its own
  if (answer.live_info?.pk_info) {
    delete answer.live_info.pk_info.now_time
    delete answer.live_info.pk_info.pk_end_time
  }
  return answer
}

/** Every text in an answer that names a picture or a stream. */
function urlsIn(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string' && /^https?:\/\//.test(value)) out.push(value)
  else if (Array.isArray(value)) for (const item of value) urlsIn(item, out)
  else if (value && typeof value === 'object') for (const item of Object.values(value)) urlsIn(item, out)
  return out
}

describe('the seeded rooms, read by the client', () => {
  it('answers every room by its id and by its anchor id alike, with the caller and the anchor', async () => {
    for (const seed of seedRooms) {
      const { raw, info } = await roomInfo(seed.id)
      expect(info.roomInfo.id).toBe(seed.id)
      expect(info.anchorInfo.id).toBe(seed.anchorId)
      expect(info.userInfo.id).toBe(10001)
      // The follow flag is present in two parts of the answer, and both have to agree.
      expect(info.audienceInfo.isFollow).toBe(info.anchorInfo.isFollow)
      // the broadcast's running time and a PK's clock may tick between the two answers
      expect(withoutClock((await roomInfo(seed.anchorId)).raw)).toEqual(withoutClock(raw))
      const card = LiveRoomModel.fromRoomInfo(info)
      expect(card.hostName).not.toBe('')
      expect(card.hostId).toBe(String(seed.anchorId))
    }
  })

  // The room request takes a room id or an anchor id, so a room sharing its number with a
  // different user would make the lookup ambiguous. Sharing it with its own anchor is allowed,
  // since both then lead to the same room.
  it('gives no room an id that belongs to another user', () => {
    const userIds = [...seedUsers.map((u) => u.uid), ...seedRoomAnchors.map((a) => a.uid)]
    for (const room of seedRooms)
      expect(userIds.filter((uid) => uid === room.id && uid !== room.anchorId)).toEqual([])
  })

  it('describes the caller from the token only', async () => {
    const guest = await roomInfo(1024, '')
    expect(guest.raw).toMatchObject({ user_info: {}, audience_info: {} })
    // The guest's user part carries no id, which the model reads as 0.
    expect(guest.info.userInfo.id).toBe(0)
    const viewer = await roomInfo(1024)
    expect(viewer.info.anchorInfo.isFollow).toBe(true)
    expect((await roomInfo(20005)).info.anchorInfo.isFollow).toBe(true)
    expect(viewer.info.audienceInfo.isClubMember).toBe(false)
    expect(viewer.info.userInfo.gold).toBe(1288)
    const member = await roomInfo(1025)
    expect(member.info.audienceInfo.isClubMember).toBe(true)
    expect(LiveRoomModel.fromRoomInfo(member.info).fanGroup?.isJoined).toBe(true)
    // The same room asked with the anchor's token: the user part now describes 20001, who is on
    // the air.
    const anchor = await roomInfo(1024, ANCHOR)
    expect([anchor.info.userInfo.id, anchor.info.userInfo.isLiving]).toEqual([20001, true])
  })

  it('holds a rank item and online users in 1024, voice seats in 1025', async () => {
    const main = LiveRoomModel.fromRoomInfo((await roomInfo(1024)).info)
    expect(main.goalText).toBe('小时榜 第3名')
    expect(main.onlineUsers.length).toBeGreaterThan(0)
    expect(main.onlineCount).toBe(128)
    const voice = LiveRoomModel.fromRoomInfo((await roomInfo(1025)).info)
    // Compares ids in order, so the seats must come through in the sequence in which they were
    // seeded.
    expect(voice.voiceUsers.map((s) => s.userId)).toEqual(seedVoiceSeats.map((s) => s.user_id))
    expect(voice.openVoice).toBe(true)
  })

  it('shows a seat taken through the voice invitation in the room info', async () => {
    // Read as empty first, so that the seat found after the agree call is known to come from that
    // call.
    expect((await roomInfo(1024)).info.liveInfo.voiceSeats).toEqual([])
    expect((await post('/live/voice/agree-voice', { room_id: 1024, user_id: 10001 }, VIEWER)).code).toBe(0)
    expect((await roomInfo(1024)).info.liveInfo.voiceSeats.map((s) => s.userId)).toEqual([10001])
  })

  it('holds a ticket room, an outdoor room, a PK of two anchors and a room with wishes', async () => {
    const ticket = (await roomInfo(20003)).info.roomInfo.ticketInfo
    expect([ticket.enabledStatus, ticket.isBought, ticket.isPreview, ticket.previewCountDown]).toEqual([
      true,
      false,
      true,
      25,
    ])
    expect((await roomInfo(20004)).info.roomInfo.categoryId).toBe(5)
    const pk = (await roomInfo(20005)).info.liveInfo.pkSession
    // The order counts: the room that was asked for comes first, its opponent second. A missing
    // session gives undefined here and fails this line before the `!` below is reached.
    expect(pk?.anchors.map((a) => a.roomId)).toEqual([20005, 20006])
    expect(pk!.endTime).toBeGreaterThan(pk!.nowTime)
    const wishes = LiveRoomModel.fromRoomInfo((await roomInfo(20007)).info).wishList
    expect(wishes.map((w) => w.status)).toEqual([
      LiveAnchorWishStatus.active,
      LiveAnchorWishStatus.completed,
      LiveAnchorWishStatus.active,
    ])
  })

  it('plays every living room from an absolute address on the mock, in three formats', async () => {
    const urls: string[] = []
    for (const seed of seedRooms.filter((r) => r.isLiving))
      urls.push((await roomInfo(seed.id)).info.liveInfo.playUrl)
    for (const url of urls) expect(url.startsWith(`${mock.url}/`)).toBe(true)
    // The pathname drops any query, and the slice keeps the text from the last dot: `/a/b.flv`
    // gives `.flv`. Comparing sets demands each of the three formats at least once and allows no
    // fourth, however many rooms share one.
    expect(new Set(urls.map((u) => new URL(u).pathname).map((p) => p.slice(p.lastIndexOf('.'))))).toEqual(
      new Set(['.flv', '.m3u8', '.webm']),
    )
  })

  it('fails an unknown room with a message', async () => {
    // Zero, a number no room has, and a text that is no number must all be answered alike. `post`
    // is used directly because `roomInfo` expects success.
    for (const id of [0, 999, 'x']) {
      const answer = await post('/room/info', { room_id: id })
      expect(answer.code).not.toBe(0)
      expect(answer.msg).toBe('直播间不存在')
    }
  })
})

describe('the seeded switch list', () => {
  it('holds more than 10 entries over its pages, with repeats, rooms off the air and an entry without a room', async () => {
    // The pages are asked for in parallel, but `Promise.all` keeps the order of its input, so
    // `pages[0]` is page 1 whichever answer arrives first.
    const pages = await Promise.all(
      [1, 2, 3].map(async (page) =>
        LiveSwitchRoomPage.fromJson((await post('/index/switch-list', { page, limit: 10 }, VIEWER)).data),
      ),
    )
    const first = pages[0]
    expect(first.count).toBe(10)
    expect(first.total).toBeGreaterThan(20)
    // Adding up to the total shows that these three pages cover the whole list.
    expect(pages.reduce((n, p) => n + p.count, 0)).toBe(first.total)
    const items = pages.flatMap((p) => p.list)
    // `count` includes entries that are absent from the parsed `list`, so the items come out fewer
    // than the total although the counts match it.
    expect(items.length).toBeLessThan(first.total)
    expect(items.some((i) => !i.isLiving)).toBe(true)
    const start = [new LiveRoomModel({ roomId: 1024 })]
    const added = mergeLiveSwitchRooms(items, start)
    // Each living room is added once, and 1024 is not added again because the start list holds it.
    // Living ids 1024, 20003, 20003 would make a set of two and so one added card.
    expect(added.length).toBe(new Set(items.filter((i) => i.isLiving).map((i) => i.roomId)).size - 1)
    expect(added.every((card) => card.coverUrl.startsWith(mock.url) && card.playUrl === '')).toBe(true)
  })
})

// The seeds are searched as JSON text, which finds asset paths at any depth; the capture group
// leaves out the quotes.
describe('the seeded pictures', () => {
  // The accounts' own pictures belong to the account seed, which checks them.
  const accountPictures = new Set(
    [
      ...JSON.stringify(seedUsers).matchAll(/"(\/assets\/[^"]+)"/g),
      ...JSON.stringify(seedVoiceSeats).matchAll(/"(\/assets\/[^"]+)"/g),
    ].map((m) => m[1]),
  )

  it('serves every picture the room answers name as an image', async () => {
    const answers: unknown[] = []
    for (const seed of seedRooms) answers.push((await roomInfo(seed.id)).raw)
    answers.push((await post('/index/switch-list', { page: 1, limit: 50 }, VIEWER)).data)
    // The set fetches a picture shared by several rooms once. The extension filter drops streams,
    // and the last filter compares pathnames because the answers hold absolute addresses while
    // `accountPictures` holds bare paths.
    const pictures = new Set(
      answers
        .flatMap((a) => urlsIn(a))
        .filter((url) => /\.(png|jpe?g|webp)$/.test(url))
        .filter((url) => !accountPictures.has(new URL(url).pathname)),
    )
    // Without a minimum, an empty set would let the loop below pass without checking anything.
    expect(pictures.size).toBeGreaterThan(15)
    for (const url of pictures) {
      const res = await fetch(url)
      expect(res.status, url).toBe(200)
      expect(res.headers.get('content-type'), url).toMatch(/^image\//)
      // The limit is 16384 bytes; the address is passed as the message so that a failure names its
      // picture.
      expect((await res.arrayBuffer()).byteLength, url).toBeLessThan(16 * 1024)
    }
  })
})
