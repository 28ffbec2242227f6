/*
 * Brings a real WebSocket client into a room of the mock service, so a test can read what the
 * server sends there. It waits for the open socket, the login answer and the join in turn, polling
 * between steps, and fails if one takes too long.
 */
import { WebSocket } from 'ws'
import type { MockServer } from '../server'

export interface RoomMember {
  frames: { cmd: string; data: Record<string, unknown> }[]
  close(): void
}

export async function until(check: () => boolean, what: string): Promise<void> {
  // Polls every 5 ms and gives up after about 3 seconds, naming what was awaited.
  const end = Date.now() + 3000
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** A logged-in socket in `roomId`, keeping the frames that follow the login answer. */
export async function roomMember(
  mock: Pick<MockServer, 'port' | 'realtime'>,
  token: string,
  roomId: number,
): Promise<RoomMember> {
  const ws = new WebSocket(`ws://127.0.0.1:${mock.port}/ws`)
  const all: RoomMember['frames'] = []
  ws.on('message', (data) => all.push(JSON.parse(data.toString()) as RoomMember['frames'][number]))
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  ws.send(JSON.stringify({ cmd: 'login', param: { token } }))
  await until(() => all.length === 1, 'the login answer')
  // Emptied in place because the message listener and the returned frames share this array.
  all.length = 0
  ws.send(JSON.stringify({ cmd: 'joinRoom', param: { roomId: String(roomId) } }))
  // Checked on the server's own connection list, so no join frame has to be consumed.
  await until(() => mock.realtime.connections().some((c) => c.roomId === String(roomId)), 'the join')
  return { frames: all, close: () => ws.close() }
}
