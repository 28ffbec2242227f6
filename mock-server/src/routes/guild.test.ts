// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock, type Answer } from '../testing/testClient'

/**
 * Each case expects the seeded state: the viewer joins guild 301 in one of them and counts as an
 * outsider again in a later one.
 */
const mock = useRouteMock()

const post = (path: string, token: string, form: Record<string, string> = {}): Promise<Answer> =>
  mock.post(`/my-account/family/${path}`, token, form)

const upload = (token: string) => mock.upload(token)

/**
 * Three standings towards guild 301: the viewer is outside it, the leader runs it, and the member
 * belongs to it.
 */
const VIEWER = 'token-viewer-10001'
const LEADER = 'token-anchor-20001'
const MEMBER = 'token-anchor-20002'
/**
 * A range of one day; both ends count.
 */
const TODAY = { start_date: '2024-06-01', end_date: '2024-06-01' }

describe('guild mock', () => {
  it('refuses every leader path to a member, a non-member and no token', async () => {
    // Eight paths, each tried by a member, an outsider and a caller without a token, which makes
    // 24 refusals.
    const leaderPaths: [string, Record<string, string>][] = [
      ['family-today-data', TODAY],
      ['anchor-today-data', TODAY],
      ['transfer-earnings', { amount: '1' }],
      ['get-transfer-earnings-page-list', {}],
      ['get-anchor-page-list', {}],
      ['remove-member', { user_id: '30001' }],
      ['get-apply-review-page-list', {}],
      ['review-join-apply', { id: '1', action: '1' }],
    ]
    for (const [path, form] of leaderPaths) {
      for (const token of [MEMBER, VIEWER]) {
        const answer = await post(path, token, form)
        // Any code but 0 will do here, as long as a message comes with it; a missing token has its
        // fixed code, 1003.
        expect(answer.code, `${path} as ${token}`).not.toBe(0)
        expect(answer.msg).not.toBe('')
      }
      expect((await post(path, '', form)).code).toBe(1003)
    }
    // The same token-guarded list does open for the leader, so the refusals above depend on who is
    // asking.
    expect((await post('get-anchor-page-list', LEADER)).data.total).toBe(45)
  })

  it('answers my-family by membership: leader, member, none', async () => {
    expect((await post('my-family', LEADER)).data).toMatchObject({
      family_id: 301,
      is_family_leader: true,
      remaining_earnings: '1288.50',
    })
    const member = (await post('my-family', MEMBER)).data
    expect(member).toMatchObject({
      family_id: 301,
      family_joined_at: '2024-05-01 12:00:00',
      is_family_leader: false,
    })
    // A member sees the guild but not its money: the field has to be absent, not merely zero.
    expect(member.remaining_earnings).toBeUndefined()
    // Belonging to no guild is answered with an empty object.
    expect((await post('my-family', VIEWER)).data).toEqual({})
  })

  it('filters the guild list by exact id and marks the caller status per row', async () => {
    // 27 guilds in pages of 20 leave 7 for page 2.
    const all = await post('get-family-page-list', VIEWER, { page: '2', limit: '20' })
    expect(all.data.total).toBe(27)
    expect(all.data.list).toHaveLength(7)
    const one = await post('get-family-page-list', MEMBER, { page: '1', limit: '20', family_id: '301' })
    // Status 1 marks the guild that the caller belongs to.
    expect(one.data.list).toMatchObject([{ family_id: 301, status: 1 }])
    // A search by part of the number would find 301 here, so a total of 0 proves an exact match.
    expect((await post('get-family-page-list', VIEWER, { family_id: '30' })).data.total).toBe(0)
  })

  it('takes a join request once, and a review makes the applicant a member', async () => {
    // Someone who is already in a guild cannot ask to join another.
    expect((await post('apply-join-family', MEMBER, { family_id: '302' })).code).not.toBe(0)
    expect((await post('apply-join-family', VIEWER, { family_id: '301' })).code).toBe(0)
    // One open request blocks a second, even to a different guild.
    expect((await post('apply-join-family', VIEWER, { family_id: '302' })).code).not.toBe(0)
    const rows = (await post('get-family-page-list', VIEWER, { family_id: '301' })).data.list as {
      status: number
    }[]
    // Status 0 means that the request is waiting for review.
    expect(rows[0].status).toBe(0)
    const pending = (await post('get-apply-review-page-list', LEADER)).data
    expect(pending.total).toBe(4)
    // The review needs the id of the request, so it is looked up through the applicant's user id.
    const mine = (pending.list as { id: number; user_id: number }[]).find((r) => r.user_id === 10001)!
    // An unknown action is refused and leaves the request open, or the next call could not accept
    // it.
    expect((await post('review-join-apply', LEADER, { id: String(mine.id), action: '3' })).code).not.toBe(0)
    expect((await post('review-join-apply', LEADER, { id: String(mine.id), action: '1' })).code).toBe(0)
    // A request that has been decided cannot be decided again.
    expect((await post('review-join-apply', LEADER, { id: String(mine.id), action: '2' })).code).not.toBe(0)
    // Uses fetch directly because this path lies outside the family prefix that post adds. The
    // account and the guild view must both show the new membership.
    const info = await fetch(`${mock.url}/my-account/info`, { method: 'POST', headers: { token: VIEWER } })
    expect(((await info.json()) as Answer).data.family_id).toBe(301)
    expect((await post('my-family', VIEWER)).data.family_id).toBe(301)
  })

  it('transfers whole amounts up to the floor of the remaining earnings', async () => {
    // Zero, a negative, a fraction, a leading zero, one above the floor of 1288.50, and a number
    // too large to be held exactly.
    for (const amount of ['0', '-1', '1.5', '01', '1289', '9007199254740993']) {
      expect((await post('transfer-earnings', LEADER, { amount })).code, amount).not.toBe(0)
    }
    expect((await post('transfer-earnings', LEADER, { amount: '100' })).data).toEqual({ earnings: '1188.50' })
    // 1188 is the floor of the remaining 1188.50, so the largest allowed transfer still leaves
    // 0.50.
    expect((await post('transfer-earnings', LEADER, { amount: '1188' })).data).toEqual({ earnings: '0.50' })
    const records = (await post('get-transfer-earnings-page-list', LEADER)).data
    expect(records).toMatchObject({ earnings_total: '1288.00', total: 2 })
    // The newest transfer comes first, with the balance it left; 100 and 1188 add up to the total
    // of 1288.00.
    expect(records.list).toMatchObject([{ amount: '1188.00', balance: '0.50' }, { amount: '100.00' }])
  })

  it('removes own members only, never the leader', async () => {
    // The leader's own id is refused, and so is the viewer's on the next line, who is not in the
    // guild.
    expect((await post('remove-member', LEADER, { user_id: '20001' })).code).not.toBe(0)
    expect((await post('remove-member', LEADER, { user_id: '10001' })).code).not.toBe(0)
    expect((await post('remove-member', LEADER, { user_id: '20002' })).code).toBe(0)
    expect((await post('my-family', MEMBER)).data).toEqual({})
  })

  it('sums the figures over the range and refuses a bad range', async () => {
    const day = async (d: string) =>
      (await post('family-today-data', LEADER, { start_date: d, end_date: d })).data
    const [a, b] = [await day('2024-06-01'), await day('2024-06-02')]
    const both = (
      await post('family-today-data', LEADER, { start_date: '2024-06-01', end_date: '2024-06-02' })
    ).data
    // Compared to two decimals, since adding the parsed amounts can leave a tiny rounding error.
    expect(Number(both.fun_gold)).toBeCloseTo(Number(a.fun_gold) + Number(b.fun_gold), 2)
    const reversed = { start_date: '2024-06-02', end_date: '2024-06-01' }
    expect((await post('family-today-data', LEADER, reversed)).code).not.toBe(0)
    // 45 anchors in pages of 20 leave 5 for page 3.
    const anchors = (await post('anchor-today-data', LEADER, { ...TODAY, page: '3', limit: '20' })).data
    expect(anchors).toMatchObject({ total: 45 })
    expect(anchors.list).toHaveLength(5)
  })

  it('stores an application once, with an uploaded avatar and an 11-digit phone', async () => {
    // Status -1 stands for no application yet.
    expect((await post('get-create-info', VIEWER)).data).toEqual({ status: -1 })
    const avatar = await upload(VIEWER)
    const form = { family_avatar: avatar, family_name: '新公会', wechat_no: 'wx1', cell_phone: '13800138000' }
    // Ten digits, one short.
    expect((await post('create', VIEWER, { ...form, cell_phone: '1380013800' })).code).not.toBe(0)
    expect((await post('create', VIEWER, { ...form, family_avatar: 'http://evil/x.png' })).code).not.toBe(0)
    // The form is valid, but a guild member may not apply to found one.
    expect((await post('create', MEMBER, form)).code).not.toBe(0)
    // Passing here also shows that the viewer's two refused tries were not stored, as a waiting
    // application blocks the next.
    expect((await post('create', VIEWER, form)).code).toBe(0)
    expect((await post('create', VIEWER, form)).code).not.toBe(0)
    expect((await post('get-create-info', VIEWER)).data).toMatchObject({ status: 0, family_name: '新公会' })
    // The outcome is set through the mock's control path, with status 2 and a reason.
    const review = await fetch(`${mock.url}/__mock/guild/create-review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: 10001, status: 2, tips: '资料不全' }),
    })
    expect(review.status).toBe(200)
    expect((await post('get-create-info', VIEWER)).data).toMatchObject({ status: 2, tips: '资料不全' })
    // After status 2 the same user may apply again with the same form.
    expect((await post('create', VIEWER, form)).code).toBe(0)
  })
})
