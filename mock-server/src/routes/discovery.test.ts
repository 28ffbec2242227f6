/*
 * Checks the rank boards, search, follows and message routes by calling a mock server and
 * comparing its answers with seeded data. Calls go through one post helper that acts as the same
 * viewer unless another token is given. Several cases change state and then read it back through a
 * different route, to show that follows and read marks are shared where they should be and
 * separate per user. The expected counts and ids come from the seed, so changing the seed can mean
 * changing them.
 */
import { describe, expect, it } from 'vitest'
import { useRouteMock } from '../testing/testClient'
const VIEWER = 'token-viewer-10001'
const mock = useRouteMock()

type Row = Record<string, unknown>
/**
 * An empty token stands for a caller who is not logged in, as the case expecting 1003 uses it.
 */
const post = (path: string, body: Record<string, string> = {}, token = VIEWER) =>
  mock.post<{ list: Row[]; total?: number; rules_url?: string }>(path, token, body)

describe('the rank boards', () => {
  it('pages the star day board 20, 20, 5 with its total and rows the client must mend', async () => {
    const pages = []
    for (const page of ['1', '2', '3'])
      pages.push(
        (await post('/rank/get-ranking-list', { rank_type: 'star', filter_type: 'day', page, limit: '20' }))
          .data,
      )
    // 45 rows at 20 a page leave 5 on the third.
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5])
    expect(pages[0].total).toBe(45)
    const rows = pages.flatMap((p) => p.list)
    // The next three checks look for deliberate gaps: a row without a rank, one whose nickname is
    // only spaces, and one with no gender but a girl badge. The client has to cope with each.
    expect(rows.some((r) => r.rank === undefined)).toBe(true)
    expect(rows.some((r) => String(r.nickname).trim() === '')).toBe(true)
    expect(rows.some((r) => r.gender === undefined && String(r.badges).includes('gender_girl'))).toBe(true)
    expect(rows.find((r) => r.user_id === 20001)?.is_living).toBe(true)
    expect(pages[0].rules_url).toMatch(/\/web\/rank-rules\/star$/)
  })

  it('answers fewer rows elsewhere, each board its own rules page, and refuses unknown boards', async () => {
    const wealth = await post('/rank/get-ranking-list', {
      rank_type: 'wealth',
      filter_type: 'week',
      page: '1',
      limit: '20',
    })
    expect(wealth.data.rules_url).toMatch(/wealth$/)
    const yesterday = await post('/rank/get-ranking-list', {
      rank_type: 'star',
      filter_type: 'yesterday',
      page: '1',
      limit: '3',
    })
    expect(yesterday.data.list).toHaveLength(3)
    // An unknown board must fail by its code; the exact code is left open here.
    expect((await post('/rank/get-ranking-list', { rank_type: 'gold', filter_type: 'day' })).code).not.toBe(0)
    expect((await post('/rank/get-ranking-list', { rank_type: 'star', filter_type: 'day' }, '')).code).toBe(
      1003,
    )
  })
})

describe('search', () => {
  // The keywords cover the ways to match in turn: part of a nickname, a room's exact id, and a
  // special number. The last one is a mobile number and must find nobody.
  it.each([
    ['晚风', [20001, 10011, 21030]],
    ['1024', [20001]],
    ['888888', [20001]],
    ['13900139000', []],
  ])('%s finds %j', async (keyword, ids) => {
    const { data } = await post('/index/search', { keyword, page: '1', limit: '20' })
    expect(data.list.map((r) => r.id)).toEqual(ids)
    // Searches the whole answer as text, so a mobile or token would be caught in whichever field
    // it turned up.
    expect(JSON.stringify(data)).not.toMatch(/1390013|token/)
  })

  it('pages a common word 20 + the rest, the live anchor with its room', async () => {
    const first = await post('/index/search', { keyword: '小', page: '1', limit: '20' })
    const second = await post('/index/search', { keyword: '小', page: '2', limit: '20' })
    // every seeded name with the word counts, so the total follows the seed; the paging is what is checked
    const total = first.data.total as number
    expect(total).toBeGreaterThan(20)
    expect(total).toBeLessThan(40)
    // With the total between 21 and 39, the second page has to hold exactly what the first left
    // over.
    expect([first.data.list.length, second.data.list.length]).toEqual([20, total - 20])
    const wind = (await post('/index/search', { keyword: '晚风主播' })).data.list[0]
    expect(wind).toMatchObject({ id: 20001, room_id: 1024, is_living: true })
  })
})

describe('follows and notices share one store', () => {
  it('lists 25 follows with both statuses; unfollow and follow keep the list and the notices in step', async () => {
    const list = async () => (await post('/user/follow-list', { page: '1', limit: '50' })).data
    const before = await list()
    expect(before.total).toBe(25)
    // In this list 1 is a one-way follow and 2 a mutual one; the seed has to contain both.
    expect(new Set(before.list.map((r) => r.follow_status))).toEqual(new Set([1, 2]))
    expect(before.list.some((r) => r.is_living === true)).toBe(true)
    expect((await post('/user/un-follow', { user_id: '20001' })).code).toBe(0)
    expect((await list()).total).toBe(24)
    const notices = async () =>
      (await post('/message/get-message-page-list', { page: '1', limit: '20', message_type: '3' })).data.list
    // Once the viewer no longer follows 20001, the notice drops to 1 even though 20001 still
    // follows the viewer. Following again gives 3, mutual, which shows that the notice is worked
    // out from the follow store on each request.
    expect((await notices()).find((n) => n.user_id === 20001)?.follow_status).toBe(1)
    await post('/user/follow', { user_id: '20001' })
    expect((await notices()).find((n) => n.user_id === 20001)?.follow_status).toBe(3)
    expect(new Set((await notices()).map((n) => n.follow_status))).toEqual(new Set([1, 2, 3]))
    // The viewer's own uid is refused, since nobody can unfollow themselves.
    expect((await post('/user/un-follow', { user_id: '10001' })).code).not.toBe(0)
  })

  it('pages 45 official notices 20, 20, 5 with their own ids', async () => {
    const page = async (p: string) =>
      (await post('/message/get-message-page-list', { page: p, limit: '20', message_type: '0' })).data
    const pages = [await page('1'), await page('2'), await page('3')]
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5])
    const ids = pages.flatMap((p) => p.list.map((r) => r.id))
    // 45 distinct ids over three pages mean that no notice is repeated between pages.
    expect(new Set(ids).size).toBe(45)
    expect(ids.every((id) => Number(id) > 0)).toBe(true)
    // the editor's markup comes as written; the client reads it as text
    expect(pages[0].list[0].contents).toBe('<p><b>墨汐直播</b>新版本上线啦，快来体验&nbsp;</p>')
  })
})

describe('message sessions', () => {
  // Reduces each session to its type and unread count, in answer order. Type 1 appears twice in
  // the seed, so pairs are compared instead of a map keyed by type.
  const unread = async (token = VIEWER) =>
    ((await post('/message/get-message-session', {}, token)).data.list as Row[]).map((s) => [
      s.message_type,
      s.un_read_total,
    ])

  it("marks a session's messages read once its detail is fetched, for that user only", async () => {
    const seeded = await unread()
    expect(seeded).toEqual([
      [0, 2],
      [1, 3],
      [2, 0],
      [3, 2],
      [1, 120],
    ])
    // Fetching the list is itself what marks type 3 read; there is no separate call for it.
    await post('/message/get-message-page-list', { page: '1', limit: '20', message_type: '3' })
    expect(await unread()).toEqual([
      [0, 2],
      [1, 3],
      [2, 0],
      [3, 0],
      [1, 120],
    ])
    // both sessions of a type are its messages
    await post('/message/get-message-page-list', { page: '1', limit: '20', message_type: '1' })
    expect((await unread()).filter(([type]) => type === 1)).toEqual([
      [1, 0],
      [1, 0],
    ])
    // Another user still sees the seeded counts, so read marks are kept per user.
    expect(await unread('token-anchor-20001')).toEqual(seeded)
    // The reset drops the read marks, and the viewer's counts return to the seeded ones.
    await fetch(`${mock.url}/__mock/reset`, { method: 'POST', headers: { 'x-mock-control': '1' } })
    expect(await unread()).toEqual(seeded)
  })

  it('marks nothing for a refused type', async () => {
    // The type is validated before anything is marked, so a refused request leaves the counts as
    // they were.
    expect((await post('/message/get-message-page-list', { message_type: '9' })).code).not.toBe(0)
    expect((await unread()).map(([, n]) => n)).toEqual([2, 3, 0, 2, 120])
  })
})
