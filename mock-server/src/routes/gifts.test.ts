// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { broadcastToRoom } from '../realtime'
import { useRouteMock } from '../testing/testClient'
/**
 * The tokens end in the user id they stand for: 10001 sends the gifts, and 20001 is the anchor of
 * room 1024.
 */
const VIEWER = 'token-viewer-10001'
const ANCHOR = 'token-anchor-20001'
/**
 * The expected balances below are counted from a starting 1288 diamonds, so no test may see what
 * another one spent.
 */
const mock = useRouteMock({ fresh: true })
let sockets: WebSocket[]

type Row = Record<string, unknown>

/**
 * The token comes last so that a test can leave it out and get the 1003 answer.
 */
const post = <T = Row>(path: string, body: Record<string, string>, token?: string) =>
  mock.post<T>(path, token, body)

interface Frame {
  cmd: string
  data: Row
}

/** A socket in room 1024 collecting the frames it receives. */
async function listener(): Promise<Frame[]> {
  const ws = new WebSocket(`ws://127.0.0.1:${mock.port}/ws`)
  // Kept before the socket opens, so afterEach can close it even when a later wait fails.
  sockets.push(ws)
  const frames: Frame[] = []
  await new Promise((resolve) => ws.once('open', resolve))
  // Set up before the login is sent, so the reply cannot slip past. The first message of any kind
  // counts as that reply.
  const loggedIn = new Promise((resolve) => ws.once('message', resolve))
  ws.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame))
  ws.send(JSON.stringify({ cmd: 'login', param: { token: 'token-anchor-20002' } }))
  await loggedIn
  const inRoom = () => mock.realtime.connections().filter((c) => c.roomId === '1024').length
  // Counted before joining. Another listener may already be in the room, so the wait is for one
  // more connection and not for exactly one.
  const joined = inRoom() + 1
  ws.send(JSON.stringify({ cmd: 'joinRoom', param: { roomId: '1024' } }))
  await vi.waitFor(() => expect(inRoom()).toBe(joined))
  // Drops the login reply and whatever joining brought. The array is emptied in place because the
  // message handler keeps pushing into this same one.
  frames.length = 0
  return frames
}

const commands = (frames: Frame[]) => frames.map((f) => f.cmd)

/**
 * The frames room 1024 was sent so far, once every one has arrived: a room's frames arrive in order, so a
 * marker pushed after them comes last.
 */
async function arrived(frames: Frame[]): Promise<Frame[]> {
  // Call this once per listener: a second call would find the first marker at once and cut the
  // list at the same place.
  broadcastToRoom('1024', { cmd: 'testMarker', data: {} })
  await vi.waitFor(() => expect(commands(frames)).toContain('testMarker'), { timeout: 10_000 })
  return frames.slice(0, commands(frames).indexOf('testMarker'))
}

/**
 * The defaults come before the body, so a test can override the room, amount or bag flag. Leaving
 * out the token means the viewer, so a send without any token has to go through post.
 */
const give = (body: Record<string, string>, token = VIEWER) =>
  post('/room/give-gift', { room_id: '1024', gift_amount: '1', is_bag: 'false', ...body }, token)

beforeEach(() => {
  sockets = []
})
afterEach(() => {
  for (const ws of sockets) ws.terminate()
})

describe('gift catalogue', () => {
  it('answers three categories, nine gifts in the first, and 17 in the paged list', async () => {
    const cats = await post<{ name: string }[]>('/room/gift/get-category', {}, VIEWER)
    expect(cats.data.map((c: { name: string }) => c.name)).toEqual(['热门', '豪华', '专属'])
    const first = await post('/room/gift/get-gift', { category_id: '1' }, VIEWER)
    const prices = (first.data.list as { price: number }[]).map((g) => g.price)
    // Four facts in one comparison: nine gifts, the cheapest at 1, the dearest at 1314, and one at
    // 520.
    expect([prices.length, Math.min(...prices), Math.max(...prices), prices.includes(520)]).toEqual([
      9,
      1,
      1314,
      true,
    ])
    // Category 3 exists but holds no gifts, which is an empty list and not a refusal.
    expect((await post('/room/gift/get-gift', { category_id: '3' }, VIEWER)).data.list).toEqual([])
    // With 17 gifts in pages of 8, pages 1 and 2 take 16 and page 3 holds the last one.
    const page3 = await post('/room/gift/get-gift-page-list', { page: '3', limit: '8' }, VIEWER)
    expect([page3.data.total, (page3.data.list as unknown[]).length]).toEqual([17, 1])
    expect((await post('/room/gift/get-category', {})).code).toBe(1003)
  })
})

describe('/room/give-gift', () => {
  it('charges price × amount, refuses when short, and broadcasts the gift', async () => {
    const frames = await listener()
    // Gift 108 costs 520, so 1288 - 520 leaves 768.
    const sent = await give({ gift_id: '108' })
    expect(sent).toMatchObject({ code: 0, data: { gold: 768, user_level_info: { level: 12 } } })
    const short = await give({ gift_id: '109' })
    expect([short.code, short.msg]).toEqual([400, '钻石余额不足，请先充值'])
    // At 1 diamond apiece this would cost 100000, far above the 768 left, so the answer is 400
    // whether the amount limit or the balance stops it.
    expect((await give({ gift_id: '101', gift_amount: '100000' })).code).toBe(400)
    // Both frames belong to the one gift that was paid for; the two refused sends added none.
    expect(commands(await arrived(frames))).toEqual(['chatGiveGift', 'runwayGiveGift'])
  })

  it('takes a bag gift from the bag without a charge, and refuses more than held', async () => {
    // The balance stays at the full 1288 because the pieces come out of the bag.
    expect(await give({ gift_id: '103', is_bag: 'true', gift_amount: '2' })).toMatchObject({
      data: { gold: 1288 },
    })
    // The bag started with three pieces, so one is left and a second request for two must fail
    // without taking that one.
    expect((await give({ gift_id: '103', is_bag: 'true', gift_amount: '2' })).code).toBe(400)
    const bag = await post('/room/gift/get-gift-bag-page-list', { page: '1', limit: '50' }, VIEWER)
    expect(bag.data.list).toEqual([expect.objectContaining({ id: 103, amount: 1 })])
  })
})

describe('what a sent gift tells the room', () => {
  // the rule: 66 diamonds or more go on the runway; 188 or more also carry the service's own effect
  it.each([
    ['101', '小心心', 1, false, ''],
    ['105', '蛋糕', 66, true, ''],
    ['107', '钻戒', 188, true, '/assets/effects/effect_ring.mp4'],
    ['108', '火箭', 520, true, '/assets/effects/effect_rocket.mp4'],
  ])('gift %s (%s, %i diamonds): runway %s, effect "%s"', async (id, name, price, runway, effect) => {
    const frames = await listener()
    const catalogue = await post<{ list: Row[] }>('/room/gift/get-gift', { category_id: '1' }, VIEWER)
    const item = catalogue.data.list.find((g) => g.id === Number(id))!
    // Two pieces are sent so that the charge shows price times amount, for instance 1288 - 2 × 520
    // = 248 for gift 108.
    expect((await give({ gift_id: id, gift_amount: '2' })).data.gold).toBe(1288 - 2 * price)
    const received = await arrived(frames)
    // The chat line comes before the runway entry; onRunway is undefined for a gift below 66.
    const [chat, onRunway] = received
    // Pictures and effects must come back as full addresses on this mock's own port, which the app
    // can load as they are.
    const origin = `http://127.0.0.1:${mock.port}`
    const sender = {
      roomId: 1024,
      uid: 10001,
      nickname: '星河观众',
      avatar: `${origin}/assets/avatars/a1.png`,
      gift_name: name,
      gift_image: item.image,
      gift_amount: 2,
    }
    expect(chat).toEqual({
      cmd: 'chatGiveGift',
      data: expect.objectContaining({ ...sender, gift_animation: effect && `${origin}${effect}` }),
    })
    expect(String(item.image)).toMatch(new RegExp(`^${origin}/assets/gifts/`))
    // the catalogue answers the same effect, which the app does not keep
    expect(item.animation).toBe(chat.data.gift_animation)
    // A missing runway entry is not checked here but by the frame count on the next line.
    if (runway) expect(onRunway).toEqual({ cmd: 'runwayGiveGift', data: expect.objectContaining(sender) })
    expect(received).toHaveLength(runway ? 2 : 1)
    if (effect) {
      // Loads the address from the frame itself, which proves that it leads to a video with
      // content and not just to well-formed text.
      const res = await fetch(String(chat.data.gift_animation))
      expect([res.status, res.headers.get('content-type'), (await res.arrayBuffer()).byteLength > 0]).toEqual(
        [200, 'video/mp4', true],
      )
    }
  })

  it('gives every gift priced 188 or more an effect file that is served, and no cheaper gift one', async () => {
    // Category 3 is left out because it is empty.
    for (const category of ['1', '2']) {
      const { data } = await post<{ list: Row[] }>('/room/gift/get-gift', { category_id: category }, VIEWER)
      for (const g of data.list) {
        const price = Number(g.price)
        // The name stands on both sides so that a failure shows which gift broke the rule. Price,
        // effect and play_type have to agree: below 188 there is no effect and type 0, from 188 on
        // an effect and type 1.
        expect([g.name, g.animation === '', g.play_type]).toEqual([g.name, price < 188, price < 188 ? 0 : 1])
        if (price >= 188) expect((await fetch(String(g.animation))).status, String(g.name)).toBe(200)
      }
    }
  })

  it('refuses a gift the balance cannot pay, or to a room that does not exist, and tells nobody', async () => {
    const frames = await listener()
    const short = await give({ gift_id: '109' })
    const noRoom = await give({ gift_id: '101', room_id: '999999' })
    // Sent with post, since give would fill in the viewer's token.
    const noToken = await post('/room/give-gift', { room_id: '1024', gift_id: '101', gift_amount: '1' })
    expect([short.code, short.msg, noRoom.code, noToken.code]).toEqual([
      400,
      '钻石余额不足，请先充值',
      404,
      1003,
    ])
    // frames arrive in order, so the line of a later send proves the refusals sent none
    await give({ gift_id: '101' })
    await expect.poll(() => frames.some((f) => f.data.gift_id === 101)).toBe(true)
    // Gift 101 costs 1 and stays off the runway, so a single chat line is the whole list.
    expect(frames.map((f) => [f.cmd, f.data.gift_id])).toEqual([['chatGiveGift', 101]])
    const profile = await post('/my-account/info', {}, VIEWER)
    // Just the last send was charged: 1288 - 1 = 1287.
    expect(profile.data.gold).toBe(1287)
  })
})

describe('wishes and the ticket gift', () => {
  it('lets only the anchor save, up to three catalogue gifts not yet wished', async () => {
    const frames = await listener()
    expect(
      (await post('/room/wish/save-wish', { room_id: '1024', gift_id: '101', amount: '20' }, VIEWER)).code,
    ).toBe(403)
    // Three wishes fill the list.
    for (const id of ['101', '102', '103'])
      expect(
        (await post('/room/wish/save-wish', { room_id: '1024', gift_id: id, amount: '20' }, ANCHOR)).code,
      ).toBe(0)
    // Gift 104 would be a fourth wish, and 101 is already on the list.
    const again = [
      { gift_id: '104', amount: '5' },
      { gift_id: '101', amount: '5' },
    ]
    for (const body of again)
      expect((await post('/room/wish/save-wish', { room_id: '1024', ...body }, ANCHOR)).code).toBe(400)
    expect((await post('/room/wish/del-wish', { room_id: '1024', gift_id: '103' }, VIEWER)).code).toBe(403)
    expect((await post('/room/wish/del-wish', { room_id: '1024', gift_id: '103' }, ANCHOR)).code).toBe(0)
    // Removing 103 made room again, so it is the amount of 0 that causes this 400.
    expect(
      (await post('/room/wish/save-wish', { room_id: '1024', gift_id: '104', amount: '0' }, ANCHOR)).code,
    ).toBe(400)

    // One piece of a wished gift raises its completed amount to 1 and makes the viewer the first
    // backer.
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
    // Five changes reached the room: three saves, one removal and the gift that counted towards a
    // wish. The refused calls sent nothing.
    expect(commands(await arrived(frames)).filter((c) => c === 'roomRefreshWishList')).toHaveLength(5)
  })

  it('lists and sets the ticket gift for the room anchor only', async () => {
    expect((await post('/room/ticket/get-gifts', { room_id: '1024' }, VIEWER)).code).toBe(403)
    // An anchor's token is not enough; the room has to be the caller's own.
    const list = await post('/room/ticket/get-gifts', { room_id: '20003' }, 'token-anchor-20001')
    expect(list.code).toBe(403)
    const own = await post<{ id: number; is_selected: boolean }[]>(
      '/room/ticket/get-gifts',
      { room_id: '1024' },
      ANCHOR,
    )
    expect(own.data.some((g: { is_selected: boolean }) => g.is_selected)).toBe(false)
    // Gift 109 is in the catalogue but not among the gifts allowed as a ticket.
    expect((await post('/room/ticket/set-gift', { room_id: '1024', gift_id: '109' }, ANCHOR)).code).toBe(400)
    expect((await post('/room/ticket/set-gift', { room_id: '1024', gift_id: '105' }, VIEWER)).code).toBe(403)
    expect((await post('/room/ticket/set-gift', { room_id: '1024', gift_id: '105' }, ANCHOR)).code).toBe(0)
    // Read again from the server, so the choice must have been stored and not merely accepted.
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
