import { createHmac, timingSafeEqual } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import { realtimeConnections } from './realtime'
import type { MockRoom } from './rooms'
import type { MockState } from './state'

/**
 * The ticket gate of ticket rooms, kept by the service as a real one would: a preview clock per viewer and
 * room that runs while that viewer is in the room (its socket joined, or its stream served), its own
 * purchase record, and play addresses signed for one viewer and room. Past the preview an unbought
 * viewer's stream is refused and a running one cut.
 */
const TICK_MS = 250
/** Signs play addresses; a setting, so a deployment of the mock can change it. */
const SIGNING_KEY = process.env.MOCK_STREAM_SIGNING_KEY ?? 'mock-stream-signing-key'

interface PreviewClock {
  remainingMs: number
}

interface TicketArea {
  clocks: Map<string, PreviewClock>
  /** "roomId:userId" of bought tickets. */
  purchases: Set<string>
  /** Open stream connections per "roomId:userId". */
  streams: Map<string, Set<ServerResponse>>
}

const key = (roomId: number, uid: number) => `${roomId}:${uid}`
const states = new Set<MockState>()
let lastTick = Date.now()

export function ticketsOf(state: MockState): TicketArea {
  states.add(state)
  return state.area('room-tickets', () => ({ clocks: new Map(), purchases: new Set(), streams: new Map() }))
}

function isTicketRoom(room: MockRoom): boolean {
  return room.ticket !== undefined
}

export function hasBoughtTicket(state: MockState, roomId: number, uid: number): boolean {
  return ticketsOf(state).purchases.has(key(roomId, uid))
}

function clockOf(state: MockState, room: MockRoom, uid: number): PreviewClock {
  const clocks = ticketsOf(state).clocks
  let clock = clocks.get(key(room.id, uid))
  if (!clock) {
    clock = { remainingMs: (room.ticket?.preview_count_down ?? 0) * 1000 }
    clocks.set(key(room.id, uid), clock)
  }
  return clock
}

/** The viewer's seconds of preview left, rounded up. */
export function previewSecondsLeft(state: MockState, room: MockRoom, uid: number): number {
  return Math.max(0, Math.ceil(clockOf(state, room, uid).remainingMs / 1000))
}

/** The ticket part of "/room/info" for this viewer. */
export function viewerTicketInfo(state: MockState, room: MockRoom, uid: number | undefined) {
  const bought = uid !== undefined && hasBoughtTicket(state, room.id, uid)
  const left = uid === undefined ? 0 : previewSecondsLeft(state, room, uid)
  return {
    enabled_status: 1,
    is_bought: bought ? 1 : 0,
    is_preview: !bought && left > 0 ? 1 : 0,
    preview_count_down: bought ? 0 : left,
  }
}

/** Keeps the lower of the service's figure and the client's report. */
export function reportTicketExit(state: MockState, room: MockRoom, uid: number, countDown: number): void {
  const clock = clockOf(state, room, uid)
  clock.remainingMs = Math.min(clock.remainingMs, Math.max(0, countDown) * 1000)
}

export function markTicketBought(state: MockState, roomId: number, uid: number): void {
  ticketsOf(state).purchases.add(key(roomId, uid))
}

function signature(roomId: number, uid: number): string {
  return createHmac('sha256', SIGNING_KEY).update(`${roomId}:${uid}`).digest('hex').slice(0, 32)
}

/** A ticket room's play address for one viewer: stable, never carrying the session token. */
export function signedPlayPath(room: MockRoom, uid: number | undefined): string {
  if (!isTicketRoom(room) || uid === undefined) return room.playPath
  return `${room.playPath}?viewer=${uid}&sig=${signature(room.id, uid)}`
}

function signedViewer(roomId: number, query: URLSearchParams): number | undefined {
  const uid = Number(query.get('viewer') ?? '')
  const sig = query.get('sig') ?? ''
  if (!Number.isSafeInteger(uid) || uid <= 0 || sig.length !== 32) return undefined
  const expected = Buffer.from(signature(roomId, uid))
  return timingSafeEqual(expected, Buffer.from(sig)) ? uid : undefined
}

/**
 * Whether a ticket room's stream may be served: a signed viewer who bought or has preview left. Answers
 * the viewer, or undefined to refuse; rooms without a ticket are always served (viewer 0).
 */
export function admitTicketStream(
  state: MockState,
  room: MockRoom,
  query: URLSearchParams,
): number | undefined {
  if (!isTicketRoom(room)) return 0
  const uid = signedViewer(room.id, query)
  if (uid === undefined) return undefined
  if (hasBoughtTicket(state, room.id, uid)) return uid
  return previewSecondsLeft(state, room, uid) > 0 ? uid : undefined
}

/** Tracks a served ticket stream: its viewer's clock runs while it is open, and it is cut at the end. */
export function trackTicketStream(state: MockState, roomId: number, uid: number, res: ServerResponse): void {
  if (uid <= 0) return
  const streams = ticketsOf(state).streams
  const k = key(roomId, uid)
  const open = streams.get(k) ?? new Set()
  open.add(res)
  streams.set(k, open)
  res.on('close', () => open.delete(res))
}

function tick(): void {
  const now = Date.now()
  const elapsed = now - lastTick
  lastTick = now
  for (const state of states) {
    const area = ticketsOf(state)
    const joined = new Set(realtimeConnections().map((c) => `${c.roomId}:${c.user?.uid}`))
    for (const [k, clock] of area.clocks) {
      if (area.purchases.has(k) || clock.remainingMs <= 0) continue
      const streaming = (area.streams.get(k)?.size ?? 0) > 0
      if (!joined.has(k) && !streaming) continue
      clock.remainingMs -= elapsed
      if (clock.remainingMs > 0) continue
      clock.remainingMs = 0
      for (const res of area.streams.get(k) ?? []) res.destroy()
    }
  }
}

setInterval(tick, TICK_MS).unref()
