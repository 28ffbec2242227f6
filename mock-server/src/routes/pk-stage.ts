import type { IncomingHttpHeaders } from 'node:http'
import { nowSeconds, sessionFrameData } from '../pkSessionFrames'
import { broadcastToRoom } from '../realtime'
import { findRoom } from '../rooms'
import type { MockState } from '../state'
import type { ControlReply, Router } from '../types'
import { pkVoiceArea, sessionOfRoom, type MockPkSession } from './live-pk-voice'

/** How long the punishment after a PK lasts, in seconds. */
export const PK_STAGE_PUNISH_SECONDS = 60

/** The session's own clock: the timer of its next phase, by pk_token. */
interface PkStageClocks {
  timers: Map<string, ReturnType<typeof setTimeout>>
  punishSeconds: number
}

const clocksOf = (state: MockState): PkStageClocks =>
  state.area('pk-stage', () => ({ timers: new Map(), punishSeconds: PK_STAGE_PUNISH_SECONDS }))

/** Tests shorten the punishments that follow. */
export function setPkStagePunishSeconds(state: MockState, seconds: number): void {
  clocksOf(state).punishSeconds = seconds
}

function clearClock(state: MockState, token: string): void {
  const clocks = clocksOf(state)
  const held = clocks.timers.get(token)
  if (held) clearTimeout(held)
  clocks.timers.delete(token)
}

function sendToMembers(session: MockPkSession, frame: unknown): void {
  for (const { roomId } of session.members) broadcastToRoom(roomId, frame)
}

/** Only the session still in the store under its token: a reset or a restart leaves old timers idle. */
const isCurrent = (state: MockState, session: MockPkSession) =>
  pkVoiceArea(state).sessions.get(session.token) === session

/**
 * Lets a PK move on by itself: to the punishment at its end time, out when the punishment is over. A
 * connect, or a PK whose end keeps moving (the seeded one), has nothing to wait for.
 */
export function schedulePkStageClock(state: MockState, session: MockPkSession): void {
  clearClock(state, session.token)
  const clocks = clocksOf(state)
  const due = session.status === 1 ? session.endTime : session.status === 2 ? (session.punishEndTime ?? 0) : 0
  if (session.kind !== 'pk' || due <= 0) return
  const phase = session.status
  const timer = setTimeout(
    () => {
      clocks.timers.delete(session.token)
      if (isCurrent(state, session) && session.status === phase)
        advancePkStageSession(state, session, serviceHeaders(state))
    },
    Math.max(0, due * 1000 - Date.now()),
  )
  timer.unref?.()
  clocks.timers.set(session.token, timer)
}

function anchorIdOf(state: MockState, roomId: number): number {
  return findRoom(state, roomId)?.anchorId ?? 0
}

/** The leader's anchor id; none on a tie. */
function leaders(state: MockState, session: MockPkSession): number[] {
  const best = Math.max(...session.members.map((m) => m.contribution))
  const top = session.members.filter((m) => m.contribution === best)
  return top.length === 1 ? [anchorIdOf(state, top[0].roomId)].filter((id) => id > 0) : []
}

/** One phase on: a running PK goes to its punishment; a punishment, or a connect, ends. */
export function advancePkStageSession(
  state: MockState,
  session: MockPkSession,
  headers: IncomingHttpHeaders,
): void {
  if (session.kind !== 'pk' || session.status !== 1) {
    pkVoiceArea(state).sessions.delete(session.token)
    clearClock(state, session.token)
    sendToMembers(session, { cmd: 'rtcEndPk', data: { pk_token: session.token } })
    return
  }
  const now = nowSeconds()
  session.status = 2
  session.endTime = session.endTime > 0 ? Math.min(session.endTime, now) : now
  session.punishEndTime = now + clocksOf(state).punishSeconds
  session.winAnchorIds = leaders(state, session)
  sendToMembers(session, { cmd: 'rtcStartPkPunish', data: sessionFrameData(state, session, headers) })
  schedulePkStageClock(state, session)
}

/** A member anchor's temporary leave or come-back frame reaches the other member rooms too. */
export function broadcastToPkStageMembers(state: MockState, roomId: number, frame: unknown): void {
  const session = sessionOfRoom(state, roomId)
  if (!session) return
  for (const member of session.members) if (member.roomId !== roomId) broadcastToRoom(member.roomId, frame)
}

const bad = (message: string): ControlReply => ({ status: 400, body: { error: message } })

function sessionOf(state: MockState, input: Record<string, unknown>): MockPkSession | undefined {
  const token = typeof input.pk_token === 'string' ? input.pk_token.trim() : ''
  return token ? pkVoiceArea(state).sessions.get(token) : undefined
}

/**
 * The host the clients reach this service at, from its latest request: frames sent by a timer or a
 * control carry the same addresses as those the clients already hold, so their players are kept.
 */
function serviceHeaders(state: MockState): IncomingHttpHeaders {
  for (let i = state.requests.length - 1; i >= 0; i--) {
    const host = state.requests[i].headers.host
    if (host) return { host }
  }
  return {}
}

export function register(router: Router): void {
  // POST /__mock/pk/score {pk_token, scores: {anchorId: score}}: the member rooms hear "pkInfo"
  router.control('POST', 'pk/score', (input, { state }) => {
    const session = sessionOf(state, input)
    if (!session) return bad('no such session')
    const scores = input.scores
    if (typeof scores !== 'object' || scores === null || Array.isArray(scores))
      return bad('scores by anchor id')
    const byAnchor = new Map<number, number>()
    for (const [id, score] of Object.entries(scores as Record<string, unknown>))
      if (typeof score === 'number' && Number.isFinite(score)) byAnchor.set(Number(id), Math.trunc(score))
    for (const member of session.members) {
      const score = byAnchor.get(anchorIdOf(state, member.roomId))
      if (score !== undefined) member.contribution = score
    }
    sendToMembers(session, { cmd: 'pkInfo', data: sessionFrameData(state, session, serviceHeaders(state)) })
    return { status: 200, body: { ok: true } }
  })
  // POST /__mock/pk/advance {pk_token}: started → punishing → ended, one phase a call
  router.control('POST', 'pk/advance', (input, { state }) => {
    const session = sessionOf(state, input)
    if (!session) return bad('no such session')
    const from = session.status
    advancePkStageSession(state, session, serviceHeaders(state))
    return { status: 200, body: { from, to: isCurrent(state, session) ? session.status : 'ended' } }
  })
}
