// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'

let mock: MockServer

const VIEWER = 'token-viewer-10001'
const ANCHOR = 'token-anchor-20001'
const MANAGER = 'token-manager-10011'

async function post(path: string, body: Record<string, string | number>, token?: string) {
  const res = await fetch(`${mock.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(
      Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])),
    ).toString(),
  })
  return (await res.json()) as {
    code: number
    msg: string
    data?: Record<string, unknown> & { list?: unknown[] }
  }
}

beforeEach(async () => {
  mock = await startMockServer(0)
})
afterEach(async () => {
  await mock.close()
})

describe('room management rights', () => {
  it('lets the anchor and a manager restrict, a viewer not, and nobody the anchor', async () => {
    const target = { room_id: 1024, target_user_id: 10001 }
    expect((await post('/room/manage/block', target, VIEWER)).code).toBe(403)
    expect(
      (await post('/room/manage/kick-out', { room_id: 1024, target_user_id: 20001 }, MANAGER)).code,
    ).toBe(403)
    expect((await post('/room/manage/kick-out', target, MANAGER)).code).toBe(0)
    expect((await post('/room/manage/quiet', target, ANCHOR)).code).toBe(0)
    const kicked = await post(
      '/room/manage/get-kick-out-page-list',
      { room_id: 1024, page: 1, limit: 20 },
      ANCHOR,
    )
    expect(kicked.data).toMatchObject({ total: 46 })
    expect(kicked.data?.list?.[0]).toMatchObject({ user_id: 10001, handler_nick_name: '晚风场控' })
  })

  it('makes managers for the anchor only and lifts a block only in a room the caller runs', async () => {
    const refused = await post('/room/manage/manager', { room_id: 1024, target_user_id: 30040 }, MANAGER)
    expect(refused).toMatchObject({ code: 403, msg: '只有主播可以设置管理员' })
    expect((await post('/room/manage/manager', { room_id: 1024, target_user_id: 30040 }, ANCHOR)).code).toBe(
      0,
    )
    const blocks = await post(
      '/room/manage/get-block-page-list',
      { room_id: 1024, page: 1, limit: 20 },
      ANCHOR,
    )
    const blockId = (blocks.data?.list?.[0] as { id: number }).id
    expect((await post('/room/manage/unblock', { block_id: blockId }, 'token-anchor-20002')).code).toBe(403)
    expect((await post('/room/manage/unblock', { block_id: blockId }, MANAGER)).code).toBe(0)
  })
})

describe('paging control', () => {
  it('omits the total from the asked page on', async () => {
    await fetch(`${mock.url}/__mock/paging`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/room/manage/get-kick-out-page-list', omitTotalFromPage: 2 }),
    })
    const page = (n: number) =>
      post('/room/manage/get-kick-out-page-list', { room_id: 1024, page: n, limit: 20 }, ANCHOR)
    expect((await page(1)).data).toHaveProperty('total', 45)
    expect((await page(2)).data).not.toHaveProperty('total')
  })
})

describe('reports and rank display', () => {
  it("takes a report only with an offered type and the service's own uploads", async () => {
    const base = { option_type: 'room', option_title: '其他', relation_id: 1024, description: '' }
    expect(
      (await post('/report/send-option', { ...base, images: 'https://evil.example/x.png' }, VIEWER)).code,
    ).toBe(400)
    expect(
      (await post('/report/send-option', { ...base, option_title: '随便', images: '' }, VIEWER)).code,
    ).toBe(400)
  })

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
