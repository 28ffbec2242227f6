// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock, type ListData, type Row } from '../testing/testClient'

const mock = useRouteMock()

/**
 * Fixes the type argument without calling the method, so answers below are typed as list data.
 */
const post = mock.post<ListData>

const VIEWER = 'token-viewer-10001'
const ANCHOR = 'token-anchor-20001'
const info = async (token: string, uid: string) =>
  (await post('/homepage/info', token, { user_id: uid })).data

describe('the personal home', () => {
  it('answers whose home it is, follows, managers and a missing room id; refuses unknown users', async () => {
    expect(await info(ANCHOR, '20001')).toMatchObject({ is_self: true, is_anchor: true, room_id: 1024 })
    // Follow and manager flags describe the caller's relation to the home shown, so the same
    // viewer gets different pairs for 20001 and 20002.
    expect(await info(VIEWER, '20001')).toMatchObject({ is_self: false, is_follow: true, is_manager: false })
    expect(await info(VIEWER, '20002')).toMatchObject({ is_manager: true, room_id: 1025 })
    expect(await info(VIEWER, '10001')).toMatchObject({ follows: 25, fans: 25, is_self: true })
    // Tests for the key itself, because a room_id of 0 would be a different answer from a missing
    // one.
    expect('room_id' in (await info(VIEWER, '30001'))).toBe(false)
    expect((await post('/homepage/info', VIEWER, { user_id: '99999' })).code).not.toBe(0)
    expect((await post('/homepage/info', '', { user_id: '20001' })).code).not.toBe(0)
  })

  it('pages 20001 gift wall 20, 20, 5 with a total and 10001 without one; the album in sort order', async () => {
    const wall = (token: string, uid: string, page: string) =>
      post('/homepage/get-gift-wall-page-list', token, { user_id: uid, page, limit: '20' })
    const pages = await Promise.all(['1', '2', '3'].map((p) => wall(VIEWER, '20001', p)))
    expect(pages.map((p) => p.data.list?.length)).toEqual([20, 20, 5])
    expect(pages[0].data.total).toBe(45)
    // The flag is expected as the text "TRUE", not as a boolean.
    expect(pages[0].data.list?.[0]).toMatchObject({ is_received: 'TRUE', amount: 3.9 })
    const own = await wall(VIEWER, '10001', '1')
    // The twelve gifts arrive without a total key, so a client has to cope with its absence.
    expect([own.data.list?.length, 'total' in own.data]).toEqual([12, false])
    const album = (
      await post('/homepage/get-photo-page-list', VIEWER, { user_id: '20001', page: '1', limit: '100' })
    ).data.list as Row[]
    // Two pictures share sort 2, so the sort alone does not settle their order. The next check
    // expects the lower id first.
    expect(album.map((p) => p.sort)).toEqual([1, 2, 2, 3, 5])
    expect(album[1].id as number).toBeLessThan(album[2].id as number)
  })

  it('changes only the caller avatar, and only to a picture the upload stored', async () => {
    // The upload needs a multipart body, so it goes through fetch and not through the form helper.
    const form = new FormData()
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
      'base64',
    )
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    const uploaded = (await (
      await fetch(`${mock.url}/upload/image`, { method: 'POST', headers: { token: VIEWER }, body: form })
    ).json()) as { data: Row }
    const url = String(uploaded.data.url)
    // An address that the upload did not hand out is refused, even though it looks like a picture.
    expect(
      (await post('/homepage/update-avatar', VIEWER, { avatar: 'http://evil.example/x.png' })).code,
    ).not.toBe(0)
    // Sends another user's id along with a valid picture. The call succeeds, but the two checks
    // below show that the caller's avatar changed and that of 20001 did not.
    expect((await post('/homepage/update-avatar', VIEWER, { avatar: url, user_id: '20001' })).code).toBe(0)
    expect((await info(VIEWER, '10001')).avatar).toBe(url)
    expect((await info(VIEWER, '20001')).avatar).not.toBe(url)
  })
})

describe('the social lists share the follow store', () => {
  it('lists 25 fans with both statuses; a follow back flips the row, is_follow and the figures', async () => {
    // Asks the server again on each call, so the rows before and after the follow can be compared.
    // The limit of 50 fits all 25 fans on one page.
    const fans = async () => (await post('/user/fans-list', VIEWER, { page: '1', limit: '50' })).data
    const before = await fans()
    expect([before.total, before.list?.length]).toEqual([25, 25])
    // Exactly one row carries the status as text, while other mutual rows carry the number 2.
    expect(before.list?.filter((r) => r.follow_status === '2')).toHaveLength(1)
    expect(before.list?.some((r) => r.follow_status === 2)).toBe(true)
    expect(before.list?.some((r) => r.is_living === true)).toBe(true)
    // Picks a fan the viewer does not follow yet; a mutual one would leave nothing to flip.
    const fan = before.list!.find((r) => r.follow_status === 1)!
    expect((await post('/user/follow', VIEWER, { user_id: String(fan.user_id) })).code).toBe(0)
    const after = (await fans()).list!.find((r) => r.user_id === fan.user_id)!
    // Checks for "not 1" because the row may now hold 2 or "2": the text form falls on the first
    // mutual row, and this fan may have become that row.
    expect(after.follow_status).not.toBe(1)
    expect((await info(VIEWER, String(fan.user_id))).is_follow).toBe(true)
    // Following back raises the viewer's follows from 25 to 26 and leaves the fans at 25; the
    // un-follow then brings the follows back to 25.
    expect((await post('/my-account/info', VIEWER)).data).toMatchObject({ follows: 26, fans: 25 })
    await post('/user/un-follow', VIEWER, { user_id: String(fan.user_id) })
    expect((await post('/my-account/info', VIEWER)).data).toMatchObject({ follows: 25 })
    expect((await post('/user/follow', VIEWER, { user_id: '10001' })).msg).toBe('不能关注自己')
  })

  it('answers 23 visitors with times and 20 footprints without a total', async () => {
    const visitors = (await post('/user/visitor-list', VIEWER, { page: '2', limit: '20' })).data
    // Page 2 of 23 visitors at 20 a page holds the last 3, and the total still counts them all.
    expect([visitors.total, visitors.list?.length]).toEqual([23, 3])
    // The time ends at the minute, with no seconds.
    expect(String(visitors.list?.[0].visit_time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const prints = (await post('/user/footprint-list', VIEWER, { page: '1', limit: '20' })).data
    expect([prints.list?.length, 'total' in prints]).toEqual([20, false])
  })
})
