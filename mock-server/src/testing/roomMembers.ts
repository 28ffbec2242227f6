import { WebSocket } from 'ws'
import type { MockServer } from '../server'

export interface RoomMember {
  frames: { cmd: string; data: Record<string, unknown> }[]
  close(): void
}

export async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 3000
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** A logged-in socket in `roomId`, keeping the frames that follow the login answer. */
export async function roomMember(mock: MockServer, token: string, roomId: number): Promise<RoomMember> {
  const ws = new WebSocket(`ws://127.0.0.1:${mock.port}/ws`)
  const all: RoomMember['frames'] = []
  ws.on('message', (data) => all.push(JSON.parse(data.toString()) as RoomMember['frames'][number]))
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  ws.send(JSON.stringify({ cmd: 'login', param: { token } }))
  await until(() => all.length === 1, 'the login answer')
  all.length = 0
  ws.send(JSON.stringify({ cmd: 'joinRoom', param: { roomId: String(roomId) } }))
  await until(() => mock.realtime.connections().some((c) => c.roomId === String(roomId)), 'the join')
  return { frames: all, close: () => ws.close() }
}

/** A form POST with the token header; answers the envelope. */
export async function postForm(
  mock: MockServer,
  path: string,
  token: string,
  body: Record<string, string | number>,
): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${mock.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(
      Object.entries(body).map(([k, v]): [string, string] => [k, String(v)]),
    ).toString(),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}
