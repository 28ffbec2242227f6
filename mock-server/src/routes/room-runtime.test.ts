// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { useRouteMock } from '../testing/testClient'
const mock = useRouteMock({ fresh: true })
let sockets: WebSocket[]

/** A viewer socket logged in and sitting in `roomId`, collecting what it receives. */
async function viewerIn(roomId: number, token = 'token-anchor-20002'): Promise<unknown[]> {
  const ws = new WebSocket(`ws://127.0.0.1:${mock.port}/ws`)
  sockets.push(ws)
  const received: unknown[] = []
  await new Promise((resolve) => ws.once('open', resolve))
  const loggedIn = new Promise((resolve) => ws.once('message', resolve))
  // Attached before the login, so the login answer is collected as well; the array is emptied once
  // the join is seen.
  ws.on('message', (data) => received.push(JSON.parse(String(data))))
  ws.send(JSON.stringify({ cmd: 'login', param: { token } }))
  await loggedIn
  const inRoom = () => mock.realtime.connections().filter((c) => c.roomId === String(roomId)).length
  const joined = inRoom() + 1
  ws.send(JSON.stringify({ cmd: 'joinRoom', param: { roomId: String(roomId) } }))
  await vi.waitFor(() => expect(inRoom()).toBe(joined))
  // Emptied in place, because the listener holds this very array; a new one would stay empty.
  received.length = 0
  return received
}

const sendBarrage = (body: Record<string, string>, token?: string) =>
  mock.post<{ gold?: number } | undefined>('/room/send-barrage-message', token, body)

beforeEach(() => {
  // Sockets are gathered in a list because a test may open several, and all of them are closed
  // afterwards.
  sockets = []
})
afterEach(() => {
  for (const ws of sockets) ws.terminate()
})

describe('/room/send-barrage-message', () => {
  it('charges the sender and broadcasts the line to the room', async () => {
    const received = await viewerIn(1024)
    // The spaces around the line are trimmed before the broadcast. The balance goes from 1288 to
    // 1278, a cost of 10.
    const answer = await sendBarrage({ room_id: '1024', message: ' 冲鸭 ' }, 'token-viewer-10001')
    expect(answer).toMatchObject({ code: 0, data: { gold: 1278 } })
    await vi.waitFor(() => expect(received).toHaveLength(1))
    expect(received).toEqual([
      {
        cmd: 'barrageMessage',
        data: {
          from_room_id: 1024,
          uid: 10001,
          nickname: '星河观众',
          avatar: `${mock.url}/assets/avatars/a1.png`,
          message: '冲鸭',
        },
      },
    ])
  })

  // Each case goes on to send a valid line that costs 10, yet the next one expects 1288 again, so
  // the table relies on state that is reset between tests. The emoji takes two UTF-16 units but
  // counts as one character, so 16 of them are just one over the limit of 15.
  it.each([
    ['no token', { room_id: '1024', message: 'hi' }, undefined, 1003],
    ['an unknown token', { room_id: '1024', message: 'hi' }, 'nobody', 1003],
    ['no room', { message: 'hi' }, 'token-viewer-10001', 400],
    ['a room nobody hosts', { room_id: '999', message: 'hi' }, 'token-viewer-10001', 404],
    ['a blank line', { room_id: '1024', message: '  ' }, 'token-viewer-10001', 400],
    ['16 characters', { room_id: '1024', message: '😀'.repeat(16) }, 'token-viewer-10001', 400],
  ])('refuses %s without charging or broadcasting', async (_label, body, token, code) => {
    const received = await viewerIn(1024)
    expect((await sendBarrage(body, token)).code).toBe(code)
    expect(mock.state.userById(10001)?.gold).toBe(1288)
    // a line sent after it has reached the room, so a broadcast of the refused one would have too
    expect((await sendBarrage({ room_id: '1024', message: '后来' }, 'token-viewer-10001')).code).toBe(0)
    // Waits for the first frame and then compares the whole array, so a broadcast of the refused
    // line would show up as an extra entry ahead of this one.
    await vi.waitFor(() => expect(received.length).toBeGreaterThan(0))
    expect(received).toEqual([
      expect.objectContaining({ data: expect.objectContaining({ message: '后来' }) }),
    ])
  })

  it('refuses a sender who cannot pay', async () => {
    // One below the cost of 10, the highest balance that must be refused. The check afterwards
    // shows that nothing was taken.
    mock.state.userById(10001)!.gold = 9
    expect((await sendBarrage({ room_id: '1024', message: 'hi' }, 'token-viewer-10001')).msg).toBe(
      '钻石余额不足，请先充值',
    )
    expect(mock.state.userById(10001)?.gold).toBe(9)
  })
})
