// Test kit for the realtime suites: the mock service on loopback, a Node socket factory for our channel,
// and waiting on real I/O while the schedules run on fake timers.
import { request } from 'node:http'
import { connect, createServer, type Socket } from 'node:net'
import { vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { startMockServer, type MockServer } from '../../mock-server/src/server'
import type { FrameLogEntry } from '../../mock-server/src/frameLog'
import { webSocketChannelFactory, type WebSocketLike } from '@/platform/ws/webSocketChannel'

// Captured before any suite fakes the timers.
const realSetImmediate = globalThis.setImmediate
const realNow = () => performance.now()

export const nodeChannelFactory = webSocketChannelFactory(
  (url) => new NodeWebSocket(url) as unknown as WebSocketLike,
)

/** Fakes only what the schedules use; socket I/O keeps running on real time. */
export const SCHEDULE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
}

export function ioTurn(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve))
}

/** Waits on real time (fake timers untouched) until `check` holds. */
export async function until(check: () => boolean, what = 'condition', timeoutMs = 3000): Promise<void> {
  const end = realNow() + timeoutMs
  while (!check()) {
    if (realNow() > end) throw new Error(`timed out waiting for ${what}`)
    await ioTurn()
  }
}

/** Lets in-flight I/O settle for a little real time. */
export async function settle(ms = 50): Promise<void> {
  const end = realNow() + ms
  while (realNow() < end) await ioTurn()
}

export interface RealtimeMock {
  server: MockServer
  url: string
  frames(filter?: { direction?: 'in' | 'out'; cmd?: string }): FrameLogEntry[]
  events(event: 'open' | 'close' | 'refused'): FrameLogEntry[]
  /** Inbound frames as [cmd, param] pairs (the client's writes, in order). */
  sent(): [string | undefined, unknown][]
  close(): Promise<void>
}

export async function startRealtimeMock(): Promise<RealtimeMock> {
  const server = await startMockServer(0)
  return {
    server,
    url: `ws://127.0.0.1:${server.port}/ws`,
    frames: (filter = {}) =>
      server.realtime
        .frameLog()
        .filter(
          (e) =>
            !e.event &&
            (filter.direction === undefined || e.direction === filter.direction) &&
            (filter.cmd === undefined || e.cmd === filter.cmd),
        ),
    events: (event) => server.realtime.frameLog().filter((e) => e.event === event),
    sent: () =>
      server.realtime
        .frameLog()
        .filter((e) => e.direction === 'in' && !e.event)
        .map((e) => [e.cmd, (e.frame as { param?: unknown } | undefined)?.param]),
    close: () => server.close(),
  }
}

/** Calls the control API as an end-to-end test would (node:http, whose timers are not the faked ones). */
export function control(
  mock: RealtimeMock,
  name: string,
  body?: unknown,
  method = 'POST',
): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${mock.server.url}/__mock/${name}`,
      { method, headers: { 'content-type': 'application/json' }, agent: false },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8')
          resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : undefined })
        })
      },
    )
    req.on('error', reject)
    req.end(body === undefined ? undefined : JSON.stringify(body))
  })
}

export interface StallingFront {
  url: string
  /** Connections taken so far while holding. */
  held(): number
  /** Held connections that the client has not closed yet. */
  open(): number
  /** From now on, pass new connections on to the mock service. */
  answer(): void
  close(): Promise<void>
}

/** A loopback server that takes every connection and never answers the upgrade, until told to pass them on. */
export async function startStallingFront(mock: RealtimeMock): Promise<StallingFront> {
  const all: Socket[] = []
  let held = 0
  let closed = 0
  let answering = false
  const server = createServer((socket) => {
    all.push(socket)
    socket.on('error', () => {})
    if (!answering) {
      held += 1
      socket.on('close', () => (closed += 1))
      // read (and ignore) the upgrade request, so the client's close is seen
      socket.resume()
      return
    }
    const upstream = connect(mock.server.port, '127.0.0.1')
    upstream.on('error', () => socket.destroy())
    socket.on('close', () => upstream.destroy())
    socket.pipe(upstream).pipe(socket)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.address() as { port: number }).port
  return {
    url: `ws://127.0.0.1:${port}/ws`,
    held: () => held,
    open: () => held - closed,
    answer: () => {
      answering = true
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of all) s.destroy()
        server.close(() => resolve())
      }),
  }
}
