// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock, type Answer } from '../testing/testClient'

/**
 * The expected balances assume that a test begins from the seeded state: two of them join room
 * 1024 as the same viewer, and both count down from 1288.
 */
const mock = useRouteMock()

const post = (path: string, token: string, form: Record<string, string> = {}): Promise<Answer> =>
  mock.post(path, token, form)

const VIEWER = 'token-viewer-10001'
/**
 * Holds 50 diamonds, less than the 100 a join costs.
 */
const POOR = 'token-viewer-10012'
const ANCHOR = 'token-anchor-20001'
/**
 * Already a member of room 1024's club in the seed, and of two others, so it can leave without
 * joining first.
 */
const MINE_VIEWER = 'token-viewer-10003'
const ROOM = { room_id: '1024' }

const clubInfo = async (token = VIEWER, room = ROOM) =>
  (await post('/room/clubs/get-club-info', token, room)).data
/**
 * Only a cast: a missing key gives undefined, and reading a field from that makes the test fail.
 */
const part = (data: Record<string, unknown>, key: string) => data[key] as Record<string, unknown>
/**
 * Reads the balance from the account route, so the tests see what was stored and not just what a
 * club route reported.
 */
const gold = async (token: string) => (await post('/my-account/info', token)).data.gold

describe('fans club info', () => {
  it('describes room 1024’s club for the caller, with http pictures, rules and four kinds of task', async () => {
    const data = await clubInfo()
    expect(part(data, 'user_info')).toEqual({ is_club_member: false, is_send_light_sign_gift: false })
    const club = part(data, 'club_info')
    expect(club).toMatchObject({ club_fans_total: 35, club_name: '晚风家族' })
    expect(String(club.rules_url)).toMatch(/^http:\/\/.+\/web\/fans-club\/rules$/)
    // The page is fetched without a token, so the link has to work for a reader who sends none.
    expect((await fetch(String(club.rules_url))).status).toBe(200)
    const tips = part(data, 'tips_info')
    expect(tips.join_tips).toBe('100钻石加入粉丝团')
    expect((tips.tip_list as { type: number }[]).map((t) => t.type)).toEqual([1, 2, 3, 4])
    // Loads the title picture and each badge, because a well-formed address alone would not show
    // that an image is served there.
    for (const url of [club.club_img_title, ...(club.club_badges as string[])])
      expect((await fetch(String(url))).headers.get('content-type')).toMatch(/^image\//)
  })

  it('needs a token and a room', async () => {
    expect((await post('/room/clubs/get-club-info', '', ROOM)).code).toBe(1003)
    // 20001 is the uid of room 1024's anchor, not a room id, so it must be refused like an unknown
    // room. '0' and 'abc' do not name a room either.
    for (const room_id of ['9999', '0', 'abc', '20001'])
      expect((await post('/room/clubs/get-club-info', VIEWER, { room_id })).code).not.toBe(0)
  })
})

describe('joining, the light sign and leaving', () => {
  it('charges 100 for a join, which the room info and the Mine list then show', async () => {
    const joined = await post('/room/clubs/join', VIEWER, ROOM)
    // 1288 less the price of 100 leaves 1188.
    expect(joined).toMatchObject({ code: 0, data: { gold: 1188, consumer_tips: '' } })
    expect(await gold(VIEWER)).toBe(1188)
    expect(part(await clubInfo(), 'user_info').is_club_member).toBe(true)
    // The caller is now counted too: 35 seeded members and one more.
    expect(part(await clubInfo(), 'club_info').club_fans_total).toBe(36)
    const room = await post('/room/info', VIEWER, ROOM)
    expect(part(room.data, 'audience_info').is_club_member).toBe(true)
    const mine = (await post('/my-account/clubs/my-join-page-list', VIEWER, { page: '1', limit: '20' })).data
    // The earlier membership, room 1025, stays ahead of the new one, and its name keeps its
    // leading spaces.
    expect(
      (mine.list as { room_id: number; club_name: string }[]).map((c) => [c.room_id, c.club_name]),
    ).toEqual([
      [1025, '  清歌'],
      [1024, '晚风家族'],
    ])
    // The second join is refused, and the unchanged balance shows that a refusal costs nothing.
    expect((await post('/room/clubs/join', VIEWER, ROOM)).code).not.toBe(0)
    expect(await gold(VIEWER)).toBe(1188)
  })

  it('refuses a viewer short of diamonds and the room’s own anchor', async () => {
    expect(await post('/room/clubs/join', POOR, ROOM)).toMatchObject({ msg: '钻石余额不足，请先充值' })
    expect(await gold(POOR)).toBe(50)
    // The anchor of room 1024 cannot join the club of that same room.
    expect((await post('/room/clubs/join', ANCHOR, ROOM)).code).not.toBe(0)
  })

  it('lights the sign once a day for members, for 10 diamonds and more intimacy', async () => {
    // Refused because the viewer has not joined yet; the same call succeeds after the join below.
    expect((await post('/room/clubs/give-light-sign', VIEWER, ROOM)).code).not.toBe(0)
    await post('/room/clubs/join', VIEWER, ROOM)
    const lit = await post('/room/clubs/give-light-sign', VIEWER, ROOM)
    // 1288 less 100 for the join and 10 for the sign leaves 1178.
    expect(lit).toMatchObject({ code: 0, data: { gold: 1178 } })
    // Unlike a join, lighting the sign answers with no consumer_tips key.
    expect(lit.data).not.toHaveProperty('consumer_tips')
    const data = await clubInfo()
    expect(part(data, 'user_info').is_send_light_sign_gift).toBe(true)
    // A new member starts at 0 intimacy, so one sign brings it to 10, with 60 as the next
    // threshold.
    expect(part(part(data, 'club_info'), 'progress_info')).toMatchObject({
      current_intimate: 10,
      next_intimate: 60,
    })
    expect((await post('/room/clubs/give-light-sign', VIEWER, ROOM)).code).not.toBe(0)
    expect(await gold(VIEWER)).toBe(1178)
  })

  it('lets members leave, which the Mine list shows too', async () => {
    // This viewer never joined, so there is no membership to give up.
    expect((await post('/room/clubs/exit', VIEWER, ROOM)).code).not.toBe(0)
    expect((await post('/room/clubs/exit', MINE_VIEWER, ROOM)).code).toBe(0)
    expect(part(await clubInfo(MINE_VIEWER), 'user_info').is_club_member).toBe(false)
    const mine = (await post('/my-account/clubs/my-join-page-list', MINE_VIEWER, { page: '1', limit: '20' }))
      .data
    // Only room 1024 is gone from the list; the other two memberships keep their order.
    expect((mine.list as { room_id: number }[]).map((c) => c.room_id)).toEqual([1025, 2001])
  })
})

describe('renaming', () => {
  it('is the room anchor’s, with a trimmed name that is not blank, once a calendar month', async () => {
    expect((await post('/room/clubs/rename', VIEWER, { ...ROOM, club_name: '抢名团' })).code).not.toBe(0)
    // A blank name is refused without using up the month's one rename, since the valid one on the
    // next line still goes through.
    expect((await post('/room/clubs/rename', ANCHOR, { ...ROOM, club_name: '  ' })).code).not.toBe(0)
    expect((await post('/room/clubs/rename', ANCHOR, { ...ROOM, club_name: ' 星光团 ' })).code).toBe(0)
    expect(part(await clubInfo(), 'club_info').club_name).toBe('星光团')
    const again = await post('/room/clubs/rename', ANCHOR, { ...ROOM, club_name: '月光团' })
    expect(again.code).not.toBe(0)
    expect(again.msg).toContain('每月最多修改1次')
    // The refused second rename leaves the first new name in place.
    expect(part(await clubInfo(), 'club_info').club_name).toBe('星光团')
  })
})

describe('member lists', () => {
  // The anchor is merely the default caller; the routes behind this helper ask for a logged-in
  // user and do not check who it is.
  const list = async (path: string, page: number, token = ANCHOR) =>
    (await post(path, token, { ...ROOM, page: String(page), limit: '20' })).data as {
      list: { user_id: number; intimate: number; is_valid: boolean; badges: string[] }[]
      total?: number
    }

  it('pages the 35 members by 20, closest first, with lapsed members among them', async () => {
    const first = await list('/room/clubs/get-member-page-list', 1)
    const second = await list('/room/clubs/get-member-page-list', 2)
    expect([first.list.length, second.list.length, first.total, second.total]).toEqual([20, 15, 35, 35])
    const all = [...first.list, ...second.list]
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(all.map((m) => m.intimate)).toEqual([...all.map((m) => m.intimate)].sort((a, b) => b - a))
    // Lapsed members stay in the list and in the total, marked by is_valid.
    expect(all.some((m) => !m.is_valid)).toBe(true)
    expect(all.every((m) => m.badges.length === 1)).toBe(true)
  })

  it('lists 8 members active today', async () => {
    expect((await list('/room/clubs/get-today-page-list', 1)).total).toBe(8)
  })

  it('leaves the total out of later pages under the paging control', async () => {
    // The control takes a JSON body and no user token, so it is called directly and not through
    // post.
    const res = await fetch(`${mock.url}/__mock/fans-clubs/paging`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ omit_later_totals: true }),
    })
    expect(res.status).toBe(200)
    expect((await list('/room/clubs/get-member-page-list', 1)).total).toBe(35)
    // The key has to be missing altogether on page 2, while page 1 keeps its total even with the
    // control on.
    expect(await list('/room/clubs/get-member-page-list', 2)).not.toHaveProperty('total')
  })

  it('refuses an unknown room', async () => {
    expect(
      (await post('/room/clubs/get-member-page-list', ANCHOR, { room_id: '9999', page: '1' })).code,
    ).not.toBe(0)
  })
})
