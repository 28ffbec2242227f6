import { seedPkSofaUsers, SEED_PK_STAGE } from '../../seed/pkStage'
import { MOCK_ROOM_PK_SECONDS } from '../../seed/rooms'
import { broadcastToRoom } from '../realtime'
import { anchorOf, findRoom } from '../rooms'
import type { MockState } from '../state'
import type { ControlReply, Router } from '../types'
import { roomPlayUrl } from './rooms'

/** How long the punishment after a PK lasts, in seconds. */
export const PK_STAGE_PUNISH_SECONDS = 60

export type PkStageKind = 'pk' | 'connect'
export enum PkStagePhase {
  connect = 0,
  started = 1,
  punishing = 2,
}

/** A PK or connect session between member rooms, as the stage of every member room shows it. */
export interface PkStageSession {
  readonly pkToken: string
  readonly kind: PkStageKind
  phase: PkStagePhase
  /** Member rooms, in the server's order. */
  readonly rooms: number[]
  readonly startTime: number
  endTime: number
  punishEndTime: number
  /** Scores by anchor id. */
  readonly scores: Map<number, number>
  winAnchorIds: number[]
  readonly punishSeconds: number
  /** Where the frames' pictures and streams are fetched (the mock's own origin). */
  origin: string
  timer: ReturnType<typeof setTimeout> | undefined
}

interface PkStageArea {
  sessions: Map<string, PkStageSession>
}

const nowSeconds = () => Math.floor(Date.now() / 1000)
// the seeded session's pictures resolve against the mock's origin once a request has named it
const LOOPBACK = 'http://127.0.0.1'

function seedArea(state: MockState): PkStageArea {
  const area: PkStageArea = { sessions: new Map() }
  const [a, b] = SEED_PK_STAGE.rooms.map((id) => findRoom(state, id))
  if (a && b) {
    const now = nowSeconds()
    const session = newSession({
      pkToken: SEED_PK_STAGE.pkToken,
      kind: 'pk',
      rooms: [a.id, b.id],
      startTime: Math.floor(Math.min(a.startedAt, b.startedAt) / 1000),
      endTime: now + MOCK_ROOM_PK_SECONDS,
      origin: LOOPBACK,
    })
    for (const room of [a, b]) session.scores.set(room.anchorId, Number(room.gold) || 0)
    area.sessions.set(session.pkToken, session)
    schedule(state, area, session)
  }
  return area
}

function areaOf(state: MockState): PkStageArea {
  return state.area('pk-stage', () => seedArea(state))
}

function newSession(fields: {
  pkToken: string
  kind: PkStageKind
  rooms: number[]
  startTime: number
  endTime: number
  origin: string
  punishSeconds?: number
}): PkStageSession {
  return {
    ...fields,
    punishSeconds: fields.punishSeconds ?? PK_STAGE_PUNISH_SECONDS,
    phase: fields.kind === 'connect' ? PkStagePhase.connect : PkStagePhase.started,
    punishEndTime: 0,
    scores: new Map(),
    winAnchorIds: [],
    timer: undefined,
  }
}

/** Only the session still in the store runs: a reset leaves the old one's timer nothing to do. */
function isCurrent(state: MockState, area: PkStageArea, session: PkStageSession): boolean {
  return areaOf(state) === area && area.sessions.get(session.pkToken) === session
}

/** A PK moves on by itself: to the punishment at its end, then out when the punishment is over. */
function schedule(state: MockState, area: PkStageArea, session: PkStageSession): void {
  if (session.timer) clearTimeout(session.timer)
  session.timer = undefined
  const due =
    session.phase === PkStagePhase.started
      ? session.endTime
      : session.phase === PkStagePhase.punishing
        ? session.punishEndTime
        : 0
  if (due <= 0) return
  const timer = setTimeout(
    () => {
      if (isCurrent(state, area, session)) advancePkStageSession(state, session.pkToken)
    },
    Math.max(0, due * 1000 - Date.now()),
  )
  timer.unref?.()
  session.timer = timer
}

function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? `${origin}${path}` : path
}

function anchorEntry(state: MockState, session: PkStageSession, roomId: number, viewer: number | undefined) {
  const room = findRoom(state, roomId)
  if (!room) return undefined
  const anchor = anchorOf(state, room)
  const url = (path: string) => absolute(session.origin, path)
  return {
    anchor_id: anchor.uid,
    room_id: room.id,
    nickname: anchor.nickname,
    avatar: url(anchor.avatar),
    contribution: session.scores.get(anchor.uid) ?? 0,
    stream_id: String(room.id),
    play_url: roomPlayUrl(state, room, url, viewer),
    sofa_user: (seedPkSofaUsers[anchor.uid] ?? []).map((u) => ({ ...u, avatar: url(u.avatar) })),
  }
}

/** The session as its frames and the room information carry it. */
export function pkStageSessionData(
  state: MockState,
  session: PkStageSession,
  viewer?: number,
): Record<string, unknown> {
  return {
    pk_token: session.pkToken,
    status: session.phase,
    start_time: session.startTime,
    pk_end_time: session.endTime,
    pk_punish_end_time: session.punishEndTime,
    now_time: nowSeconds(),
    win_anchor_ids: session.winAnchorIds,
    anchor_list: session.rooms
      .map((id) => anchorEntry(state, session, id, viewer))
      .filter((a) => a !== undefined),
  }
}

function broadcastToMembers(session: PkStageSession, frame: unknown): void {
  for (const roomId of session.rooms) broadcastToRoom(roomId, frame)
}

/** Starts a session between member rooms; the caller sends its start frame. */
export function startPkStageSession(
  state: MockState,
  fields: {
    pkToken: string
    kind: PkStageKind
    rooms: number[]
    seconds?: number
    punishSeconds?: number
    origin?: string
  },
): PkStageSession {
  const area = areaOf(state)
  for (const roomId of fields.rooms) endPkStageSessionOfRoom(state, roomId, false)
  const now = nowSeconds()
  const session = newSession({
    pkToken: fields.pkToken,
    kind: fields.kind,
    rooms: [...fields.rooms],
    startTime: now,
    endTime: fields.kind === 'pk' ? now + (fields.seconds ?? MOCK_ROOM_PK_SECONDS) : 0,
    origin: fields.origin ?? LOOPBACK,
    punishSeconds: fields.punishSeconds,
  })
  area.sessions.set(session.pkToken, session)
  schedule(state, area, session)
  return session
}

export function pkStageSessionOf(state: MockState, pkToken: string): PkStageSession | undefined {
  return areaOf(state).sessions.get(pkToken.trim())
}

export function pkStageSessionOfRoom(state: MockState, roomId: number): PkStageSession | undefined {
  for (const session of areaOf(state).sessions.values()) if (session.rooms.includes(roomId)) return session
  return undefined
}

/** Ends the room's session; with `notify` its members hear "rtcEndPk". */
export function endPkStageSessionOfRoom(state: MockState, roomId: number, notify = true): void {
  const session = pkStageSessionOfRoom(state, roomId)
  if (session) endSession(state, session, notify)
}

function endSession(state: MockState, session: PkStageSession, notify: boolean): void {
  if (session.timer) clearTimeout(session.timer)
  session.timer = undefined
  areaOf(state).sessions.delete(session.pkToken)
  if (notify) broadcastToMembers(session, { cmd: 'rtcEndPk', data: { pk_token: session.pkToken } })
}

/** The leader's anchor id, none on a tie. */
function leaders(session: PkStageSession, state: MockState): number[] {
  const anchors = session.rooms.map((id) => findRoom(state, id)?.anchorId ?? 0).filter((id) => id > 0)
  const best = Math.max(...anchors.map((id) => session.scores.get(id) ?? 0))
  const top = anchors.filter((id) => (session.scores.get(id) ?? 0) === best)
  return top.length === 1 ? top : []
}

/** One phase on: a running PK goes to its punishment, a punishment (or a connect) ends. */
export function advancePkStageSession(state: MockState, pkToken: string): PkStageSession | undefined {
  const session = pkStageSessionOf(state, pkToken)
  if (!session) return undefined
  if (session.phase !== PkStagePhase.started) {
    endSession(state, session, true)
    return session
  }
  const now = nowSeconds()
  session.phase = PkStagePhase.punishing
  session.endTime = Math.min(session.endTime, now)
  session.punishEndTime = now + session.punishSeconds
  session.winAnchorIds = leaders(session, state)
  broadcastToMembers(session, { cmd: 'rtcStartPkPunish', data: pkStageSessionData(state, session) })
  schedule(state, areaOf(state), session)
  return session
}

/** A member anchor's temporary leave or come-back frame reaches the other member rooms too. */
export function broadcastToPkStageMembers(state: MockState, roomId: number, frame: unknown): void {
  const session = pkStageSessionOfRoom(state, roomId)
  if (!session) return
  for (const member of session.rooms) if (member !== roomId) broadcastToRoom(member, frame)
}

/** What "/room/info" adds to a member room's live part: the session and its anchors. */
export function roomPkStageInfo(
  state: MockState,
  roomId: number,
  origin: string,
  viewer: number | undefined,
): { pk_info: Record<string, unknown>; anchor_list: unknown[] } | undefined {
  const session = pkStageSessionOfRoom(state, roomId)
  if (!session) return undefined
  session.origin = origin
  const data = pkStageSessionData(state, session, viewer)
  return { pk_info: data, anchor_list: data.anchor_list as unknown[] }
}

const bad = (message: string): ControlReply => ({ status: 400, body: { error: message } })

function tokenOf(input: Record<string, unknown>): string {
  return typeof input.pk_token === 'string' ? input.pk_token.trim() : ''
}

export function register(router: Router): void {
  // POST /__mock/pk/score {pk_token, scores: {anchorId: score}}: the members hear "pkInfo"
  router.control('POST', 'pk/score', (input, { state, url }) => {
    const session = pkStageSessionOf(state, tokenOf(input))
    if (!session) return bad('no such session')
    const scores = input.scores
    if (typeof scores !== 'object' || scores === null) return bad('scores by anchor id')
    for (const [id, score] of Object.entries(scores as Record<string, unknown>)) {
      const anchorId = Number(id)
      if (Number.isInteger(anchorId) && anchorId > 0 && typeof score === 'number' && Number.isFinite(score))
        session.scores.set(anchorId, Math.trunc(score))
    }
    session.origin = url.origin
    broadcastToMembers(session, { cmd: 'pkInfo', data: pkStageSessionData(state, session) })
    return { status: 200, body: { ok: true } }
  })
  // POST /__mock/pk/advance {pk_token}: started → punishing → ended, one phase a call
  router.control('POST', 'pk/advance', (input, { state, url }) => {
    const before = pkStageSessionOf(state, tokenOf(input))
    if (!before) return bad('no such session')
    before.origin = url.origin
    const phase = before.phase
    advancePkStageSession(state, before.pkToken)
    const now = pkStageSessionOf(state, before.pkToken)
    return { status: 200, body: { from: phase, to: now ? now.phase : 'ended' } }
  })
}
