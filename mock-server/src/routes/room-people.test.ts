// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock, type Form, type Row } from '../testing/testClient'

const mock = useRouteMock({ fresh: true })

const VIEWER = 'token-viewer-10001'
const ANCHOR = 'token-anchor-20001'

const post = (path: string, body: Form, token?: string) =>
  mock.post<(Row & { list?: unknown[] }) | undefined>(path, token, body)

describe('paging control', () => {
  it('omits the total from the asked page on', async () => {
    // The control keys its setting by the list's path, so this must be the very path that is
    // requested below.
    await mock.control('paging', { path: '/room/manage/get-kick-out-page-list', omitTotalFromPage: 2 })
    const page = (n: number) =>
      post('/room/manage/get-kick-out-page-list', { room_id: 1024, page: n, limit: 20 }, ANCHOR)
    // Page 1 lies before the set page and keeps its total. Page 2 is the set page itself, which
    // shows that the bound is inclusive.
    expect((await page(1)).data).toHaveProperty('total', 45)
    expect((await page(2)).data).not.toHaveProperty('total')
  })
})

describe('rank display', () => {
  // The request names no room, since the room is taken from the token's user. Each period is
  // stored on its own, so hiding the week leaves the month at 1.
  it('hides a week rank of the anchor\'s own room and "/room/info" follows', async () => {
    expect(
      (await post('/room/set-user-rank-status', { filter_type: 'week', is_display: 0 }, VIEWER)).code,
    ).toBe(403)
    expect(
      (await post('/room/set-user-rank-status', { filter_type: 'week', is_display: 0 }, ANCHOR)).code,
    ).toBe(0)
    const info = await post('/room/info', { room_id: 1024 }, VIEWER)
    expect(info.data?.room_info).toMatchObject({ is_week_rank: 0, is_month_rank: 1 })
  })
})
