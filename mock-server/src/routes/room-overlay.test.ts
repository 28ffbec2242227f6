// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { useRouteMock } from '../testing/testClient'
const mock = useRouteMock({ fresh: true })
let ws: WebSocket | undefined

afterEach(() => {
  ws?.terminate()
})

describe('/__mock/ws/burst', () => {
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
