// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock, type Answer } from '../testing/testClient'

const mock = useRouteMock()

/**
 * Fixes the answer type and lets a call without fields leave the form out.
 */
const post = (path: string, token: string, form: Record<string, string> = {}): Promise<Answer> =>
  mock.post(path, token, form)

const VIEWER = 'token-viewer-10003'
const LEADER = 'token-anchor-20003'
const AGENT = 'token-agent-10004'

describe('mine accounts', () => {
  // toMatchObject compares the flags strictly, so 1 or "true" in place of a boolean would fail
  // here.
  it('answers the three kinds of mine-home user with JSON booleans', async () => {
    const [viewer, leader, agent] = await Promise.all(
      [VIEWER, LEADER, AGENT].map(async (t) => (await post('/my-account/info', t)).data),
    )
    expect(viewer).toMatchObject({
      is_anchor: false,
      gold: 1200,
      gold_tips: '',
      gold_earnings: '35.50',
      family_id: 0,
    })
    expect(viewer.badges).toHaveLength(2)
    expect(leader).toMatchObject({ is_anchor: true, is_family_leader: true, gold_tips: '1.2万' })
    expect(agent).toMatchObject({ is_anchor: false, show_agent_btn: true, family_id: 5 })
  })
})

describe('wealth levels', () => {
  it('answers the acting user’s ladder of each type and needs a token', async () => {
    // Types 1 and 2 read different figures of the same user, so both are fetched with one token.
    const wealth = await post('/my-account/get-wealth-level', VIEWER, { level_type: '1' })
    const star = await post('/my-account/get-wealth-level', VIEWER, { level_type: '2' })
    expect((wealth.data.user_info as Record<string, unknown>).nick_name).toBe('小鹿同学')
    expect((wealth.data.levels as unknown[]).length).toBe(5)
    expect((star.data.user_info as Record<string, unknown>).exp).toBe(800)
    expect((await post('/my-account/get-wealth-level', '', { level_type: '1' })).code).toBe(1003)
    // A type outside 1 and 2 has to be refused, not answered with a default ladder.
    expect((await post('/my-account/get-wealth-level', VIEWER, { level_type: '3' })).code).not.toBe(0)
  })
})

describe('joined fans clubs', () => {
  const page = async (token: string, n: number) =>
    (await post('/my-account/clubs/my-join-page-list', token, { page: String(n), limit: '20' })).data

  it('pages the acting user’s own memberships', async () => {
    // With 45 memberships and a limit of 20, the third page covers positions 40 to 59 and holds
    // the last 5. The total stays 45 on each page because it counts the memberships before the
    // cut.
    const pages = await Promise.all([1, 2, 3].map((n) => page(LEADER, n)))
    expect(pages.map((p) => [(p.list as unknown[]).length, p.total])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
    ])
    const viewer = await page(VIEWER, 1)
    expect((viewer.list as { is_living: boolean }[]).filter((c) => c.is_living)).toHaveLength(1)
    // A user without memberships gets an empty list, not an error.
    expect((await page(AGENT, 1)).list).toEqual([])
  })

  it('removes only a membership the user holds and refuses any other', async () => {
    // The order of the calls matters. Room 3001 and the unreadable id are refused while the
    // memberships are still whole, then 1025 succeeds once, and the same request fails afterwards
    // because the membership is gone.
    expect((await post('/room/clubs/exit', VIEWER, { room_id: '3001' })).code).not.toBe(0)
    expect((await post('/room/clubs/exit', VIEWER, { room_id: 'abc' })).code).not.toBe(0)
    expect((await post('/room/clubs/exit', VIEWER, { room_id: '1025' })).code).toBe(0)
    expect((await post('/room/clubs/exit', VIEWER, { room_id: '1025' })).code).not.toBe(0)
    // Two remain after the one successful exit, so the refused calls removed nothing. The leader's
    // 45 show that another user's memberships are untouched.
    expect((await page(VIEWER, 1)).total).toBe(2)
    expect((await page(LEADER, 1)).total).toBe(45)
  })
})
