import type { APIRequestContext } from '@playwright/test'
import type { FrameLogEntry } from '../mock-server/src/frameLog'
import { mockControl, mockUrl } from './helpers'

export const realtimeUrl = `${mockUrl.replace(/^http/, 'ws')}/ws`

/** Who receives a pushed frame or a drop: a room, one connection, one user, or everyone. */
export type RealtimeTarget =
  { room: number | string } | { connection: number } | { uid: number } | { all: true }

/** One entry of the mock server's frame log. */
export type RealtimeFrameEntry = FrameLogEntry

/** Pushes a JSON frame (or a raw text with `{text}`, binary with `{bytes}`) to the target. */
export async function pushFrame(
  request: APIRequestContext,
  target: RealtimeTarget,
  frame: unknown,
): Promise<number> {
  const res = await request.post(`${mockUrl}/__mock/ws/push`, { ...mockControl, data: { ...target, frame } })
  return ((await res.json()) as { sent: number }).sent
}

export async function pushRaw(
  request: APIRequestContext,
  target: RealtimeTarget,
  raw: { text: string } | { bytes: number[] } | { base64: string },
): Promise<number> {
  const res = await request.post(`${mockUrl}/__mock/ws/push`, { ...mockControl, data: { ...target, ...raw } })
  return ((await res.json()) as { sent: number }).sent
}

/** Drops connections: "end" closes normally, "error" fails the client's connection first. */
export async function dropConnections(
  request: APIRequestContext,
  target: RealtimeTarget,
  mode: 'end' | 'error' | 'terminate' = 'end',
): Promise<number> {
  const res = await request.post(`${mockUrl}/__mock/ws/drop`, { ...mockControl, data: { ...target, mode } })
  return ((await res.json()) as { dropped: number }).dropped
}

/** Refuses the next `count` upgrades (every one without a count) until `acceptUpgrades`. */
export async function refuseUpgrades(request: APIRequestContext, count?: number): Promise<void> {
  await request.post(`${mockUrl}/__mock/ws/refuse`, {
    ...mockControl,
    data: count === undefined ? {} : { count },
  })
}

/** Answers the next `count` logins "loginFail" whatever their token (every one without a count). */
export async function refuseLogins(request: APIRequestContext, count?: number): Promise<void> {
  await request.post(`${mockUrl}/__mock/ws/refuse-login`, {
    ...mockControl,
    data: count === undefined ? {} : { count },
  })
}

/** Stops refusing upgrades and logins. */
export async function acceptUpgrades(request: APIRequestContext): Promise<void> {
  await request.post(`${mockUrl}/__mock/ws/accept`, mockControl)
}

export async function frameLog(
  request: APIRequestContext,
  filter: { cmd?: string; direction?: 'in' | 'out'; connection?: number } = {},
): Promise<RealtimeFrameEntry[]> {
  const query = new URLSearchParams(
    Object.entries(filter)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => [k, String(v)]),
  )
  const res = await request.get(`${mockUrl}/__mock/ws/frames${query.size ? `?${query}` : ''}`, mockControl)
  // a frame sent to several connections is logged once with its recipients: one entry each here
  const entries = (await res.json()) as RealtimeFrameEntry[]
  return entries
    .flatMap((e) => (e.recipients ?? [e.connection]).map((connection) => ({ ...e, connection })))
    .filter((e) => filter.connection === undefined || e.connection === filter.connection)
}

export async function realtimeConnections(
  request: APIRequestContext,
): Promise<{ id: number; uid: number; roomId: string }[]> {
  const res = await request.get(`${mockUrl}/__mock/ws/connections`, mockControl)
  return res.json()
}
