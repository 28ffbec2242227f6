// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { startMockServer, type MockServer } from '../server'

const VIEWER = 'token-viewer-10001'
const ANCHOR = 'token-anchor-20001'
let mock: MockServer
let sockets: WebSocket[]

type Row = Record<string, unknown>

async function post<T = Row>(path: string, body: Record<string, string>, token?: string) {
  const res = await fetch(`${mock.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(body).toString(),
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}

/** A socket in room 1024 collecting the commands it receives. */
async function listener(): Promise<string[]> {
  const ws = new WebSocket(`ws://127.0.0.1:${mock.port}/ws`)
  sockets.push(ws)
  const cmds: string[] = []
  await new Promise((resolve) => ws.once('open', resolve))
  const loggedIn = new Promise((resolve) => ws.once('message', resolve))
  ws.on('message', (data) => cmds.push((JSON.parse(String(data)) as { cmd: string }).cmd))
  ws.send(JSON.stringify({ cmd: 'login', param: { token: 'token-anchor-20002' } }))
  await loggedIn
  const inRoom = () => mock.realtime.connections().filter((c) => c.roomId === '1024').length
  const joined = inRoom() + 1
  ws.send(JSON.stringify({ cmd: 'joinRoom', param: { roomId: '1024' } }))
  await vi.waitFor(() => expect(inRoom()).toBe(joined))
  cmds.length = 0
  return cmds
}

const give = (body: Record<string, string>, token = VIEWER) =>
  post('/room/give-gift', { room_id: '1024', gift_amount: '1', is_bag: 'false', ...body }, token)

beforeEach(async () => {
  mock = await startMockServer(0)
  sockets = []
})
afterEach(async () => {
  for (const ws of sockets) ws.terminate()
  await mock.close()
})

describe('gift catalogue', () => {
  it('answers three categories, nine gifts in the first, and 17 in the paged list', async () => {
    const cats = await post<{ name: string }[]>('/room/gift/get-category', {}, VIEWER)
    expect(cats.data.map((c: { name: string }) => c.name)).toEqual(['热门', '豪华', '专属'])
    const first = await post('/room/gift/get-gift', { category_id: '1' }, VIEWER)
    const prices = (first.data.list as { price: number }[]).map((g) => g.price)
    expect([prices.length, Math.min(...prices), Math.max(...prices), prices.includes(520)]).toEqual([
      9,
      1,
      1314,
      true,
    ])
    expect((await post('/room/gift/get-gift', { category_id: '3' }, VIEWER)).data.list).toEqual([])
    const page3 = await post('/room/gift/get-gift-page-list', { page: '3', limit: '8' }, VIEWER)
    expect([page3.data.total, (page3.data.list as unknown[]).length]).toEqual([17, 1])
    expect((await post('/room/gift/get-category', {})).code).toBe(1003)
  })
})

describe('/room/give-gift', () => {
  it('charges price × amount, refuses when short, and broadcasts the gift', async () => {
    const cmds = await listener()
    const sent = await give({ gift_id: '108' })
    expect(sent).toMatchObject({ code: 0, data: { gold: 768, user_level_info: { level: 12 } } })
    const short = await give({ gift_id: '109' })
    expect([short.code, short.msg]).toEqual([400, '钻石余额不足，请先充值'])
    expect((await give({ gift_id: '101', gift_amount: '100000' })).code).toBe(400)
    await new Promise((r) => setTimeout(r, 50))
    expect(cmds).toEqual(['chatGiveGift'])
  })

  it('takes a bag gift from the bag without a charge, and refuses more than held', async () => {
    expect(await give({ gift_id: '103', is_bag: 'true', gift_amount: '2' })).toMatchObject({
      data: { gold: 1288 },
    })
    expect((await give({ gift_id: '103', is_bag: 'true', gift_amount: '2' })).code).toBe(400)
    const bag = await post('/room/gift/get-gift-bag-page-list', { page: '1', limit: '50' }, VIEWER)
    expect(bag.data.list).toEqual([expect.objectContaining({ id: 103, amount: 1 })])
  })
})

describe('wishes and the ticket gift', () => {
  it('lets only the anchor save, up to three catalogue gifts not yet wished', async () => {
    const cmds = await listener()
    expect(
      (await post('/room/wish/save-wish', { room_id: '1024', gift_id: '101', amount: '20' }, VIEWER)).code,
    ).toBe(403)
    for (const id of ['101', '102', '103'])
      expect(
        (await post('/room/wish/save-wish', { room_id: '1024', gift_id: id, amount: '20' }, ANCHOR)).code,
      ).toBe(0)
    const again = [
      { gift_id: '104', amount: '5' },
      { gift_id: '101', amount: '5' },
    ]
    for (const body of again)
      expect((await post('/room/wish/save-wish', { room_id: '1024', ...body }, ANCHOR)).code).toBe(400)
    expect((await post('/room/wish/del-wish', { room_id: '1024', gift_id: '103' }, VIEWER)).code).toBe(403)
    expect((await post('/room/wish/del-wish', { room_id: '1024', gift_id: '103' }, ANCHOR)).code).toBe(0)
    expect(
      (await post('/room/wish/save-wish', { room_id: '1024', gift_id: '104', amount: '0' }, ANCHOR)).code,
    ).toBe(400)

    await give({ gift_id: '101' })
    const info = await post('/room/wish/info', { room_id: '1024' }, VIEWER)
    expect(info.data).toMatchObject({ is_room_owner: false, backer_count: 1 })
    expect(info.data.wish_list).toEqual([
      expect.objectContaining({ gift_id: 101, completed_amount: 1, desired_amount: 20 }),
      expect.objectContaining({ gift_id: 102, completed_amount: 0 }),
    ])
    expect((await post('/room/wish/info', { room_id: '1024' }, ANCHOR)).data.is_room_owner).toBe(true)
    const room = await post('/room/info', { room_id: '1024' }, VIEWER)
    expect((room.data.room_info as { wish_info: { wish_list: unknown[] } }).wish_info.wish_list).toHaveLength(
      2,
    )
    await new Promise((r) => setTimeout(r, 50))
    expect(cmds.filter((c) => c === 'roomRefreshWishList')).toHaveLength(5)
  })

  it('lists and sets the ticket gift for the room anchor only', async () => {
    expect((await post('/room/ticket/get-gifts', { room_id: '1024' }, VIEWER)).code).toBe(403)
    const list = await post('/room/ticket/get-gifts', { room_id: '20003' }, 'token-anchor-20001')
    expect(list.code).toBe(403)
    const own = await post<{ id: number; is_selected: boolean }[]>(
      '/room/ticket/get-gifts',
      { room_id: '1024' },
      ANCHOR,
    )
    expect(own.data.some((g: { is_selected: boolean }) => g.is_selected)).toBe(false)
    expect((await post('/room/ticket/set-gift', { room_id: '1024', gift_id: '109' }, ANCHOR)).code).toBe(400)
    expect((await post('/room/ticket/set-gift', { room_id: '1024', gift_id: '105' }, VIEWER)).code).toBe(403)
    expect((await post('/room/ticket/set-gift', { room_id: '1024', gift_id: '105' }, ANCHOR)).code).toBe(0)
    const after = await post<{ id: number; is_selected: boolean }[]>(
      '/room/ticket/get-gifts',
      { room_id: '1024' },
      ANCHOR,
    )
    expect(
      after.data.filter((g: { is_selected: boolean }) => g.is_selected).map((g: { id: number }) => g.id),
    ).toEqual([105])
  })
})
