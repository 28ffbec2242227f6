// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { useRouteMock } from '../testing/testClient'
/**
 * The tests read connections() and expect exactly one entry, so they depend on no socket of an
 * earlier test still being connected.
 */
const mock = useRouteMock({ fresh: true })
let ws: WebSocket | undefined

// The optional call covers a test that failed before it opened its socket.
afterEach(() => {
  ws?.terminate()
})

/**
 * The returned array keeps filling after the promise resolves, because the message listener holds
 * the same array. Callers must therefore filter it again at every look instead of keeping one
 * filtered copy.
 */
async function joinedViewer(): Promise<{ cmd: string; data: Record<string, unknown> }[]> {
  ws = new WebSocket(`ws://127.0.0.1:${mock.port}/ws`)
  const socket = ws
  const frames: { cmd: string; data: Record<string, unknown> }[] = []
  await new Promise((resolve) => socket.once('open', resolve))
  // The listener is attached before the login is sent, so the answer cannot arrive unheard. The
  // collecting listener comes after it, which keeps the login answer out of the frames.
  const loggedIn = new Promise((resolve) => socket.once('message', resolve))
  socket.send(JSON.stringify({ cmd: 'login', param: { token: 'token-viewer-10001' } }))
  await loggedIn
  socket.on('message', (data) => frames.push(JSON.parse(String(data))))
  socket.send(JSON.stringify({ cmd: 'joinRoom', param: { roomId: '1024' } }))
  // Sending joinRoom only queues the request. Without this wait a burst could start before the
  // socket is in the room and its first frames would be missed.
  await vi.waitFor(() => expect(mock.realtime.connections().map((c) => c.roomId)).toEqual(['1024']), {
    timeout: 10_000,
  })
  return frames
}

const burst = (body: unknown) =>
  fetch(`${mock.url}/__mock/ws/burst`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

describe('/__mock/ws/burst', () => {
  it('sends as many frames a second as asked, 200 when not asked, numbered in the order of the mix', async () => {
    const frames = await joinedViewer()
    // Filters anew on each call, so polling sees late frames, and leaves out whatever else the
    // room sends.
    const chat = () => frames.filter((f) => /^(recvMsg|barrageMessage)$/.test(f.cmd))
    // 0.2 s at 1000 a second makes 200 frames, and the cycle of 3 + 1 commands repeats 50 times in
    // them.
    const res = await burst({ room: 1024, seconds: 0.2, rate: 1000, mix: { recvMsg: 3, barrageMessage: 1 } })
    expect(await res.json()).toMatchObject({ frames: 200, rate: 1000 })
    await expect.poll(() => chat().length).toBe(200)
    expect(
      chat()
        .slice(0, 4)
        .map((f) => f.cmd),
    ).toEqual(['recvMsg', 'recvMsg', 'recvMsg', 'barrageMessage'])
    // Index 199 holds frame 200. It falls on the fourth place of the cycle, a barrageMessage,
    // whose text is in message and not in msg.
    expect(chat()[199].data.msg ?? chat()[199].data.message).toMatch(/#200$/)

    expect(await (await burst({ room: 1024, seconds: 0.05, mix: { recvMsg: 1 } })).json()).toMatchObject({
      frames: 10,
      rate: 200,
    })
    // 0 and -5 miss the lower bound, 'fast' is not a number and 100,000 is above the limit of
    // 5000. The rate is the assertion's label, so a failure names its case.
    for (const rate of [0, -5, 'fast', 100_000])
      expect((await burst({ room: 1024, seconds: 1, rate, mix: { recvMsg: 1 } })).status, String(rate)).toBe(
        400,
      )
  })

  it('sends runway gifts whose pictures are absolute addresses on the mock that load', async () => {
    ws = new WebSocket(`ws://127.0.0.1:${mock.port}/ws`)
    const socket = ws
    const frames: { cmd: string; data: Record<string, unknown> }[] = []
    await new Promise((resolve) => socket.once('open', resolve))
    const loggedIn = new Promise((resolve) => socket.once('message', resolve))
    socket.send(JSON.stringify({ cmd: 'login', param: { token: 'token-viewer-10001' } }))
    await loggedIn
    socket.on('message', (data) => frames.push(JSON.parse(String(data))))
    socket.send(JSON.stringify({ cmd: 'joinRoom', param: { roomId: '1024' } }))
    await vi.waitFor(() => expect(mock.realtime.connections().map((c) => c.roomId)).toEqual(['1024']), {
      timeout: 10_000,
    })
    // No rate is given, so 0.04 s at 200 a second makes 8 frames. The gift is picked by n % 4, so
    // each of the four pictures comes twice.
    const res = await fetch(`${mock.url}/__mock/ws/burst`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ room: 1024, seconds: 0.04, mix: { runwayGiveGift: 1 } }),
    })
    const { frames: total } = (await res.json()) as { frames: number }
    const runway = () => frames.filter((f) => f.cmd === 'runwayGiveGift')
    await expect.poll(() => runway().length).toBe(total)
    const pictures = new Set(runway().map((f) => String(f.data.gift_image)))
    expect(pictures.size).toBe(4)
    for (const picture of pictures) {
      expect(picture.startsWith(`${mock.url}/assets/`), picture).toBe(true)
      expect((await fetch(picture)).status).toBe(200)
    }
  })
})
