// Rules for PK and connect sessions and their invitations, free of the room's state: sessions are
// immutable records, so every rule answers a new record.
import {
  LiveWsPkAnchorItem,
  LiveWsPkStatus,
  LiveWsRtcPkSessionPayload,
  type LiveWsPkSofaUser,
  type LiveWsRtcApplyPayload,
} from '@/common/ws/model/liveWsRtcPayloads'
import { parseIntText } from '@/common/ws/model/liveWsValue'

export const PK_REMAINING_LIMIT = 9999

type SessionFields = ConstructorParameters<typeof LiveWsRtcPkSessionPayload>[0]

// Field by field rather than by spreading the patch: a record built from a spread is slow to read, and
// these run on every session frame. No patch holds an undefined field. A patch that changes nothing
// answers the record itself: a busy PK repeats its start and score frames, and each would otherwise
// build two or three records to the same effect.
function sessionWith(s: LiveWsRtcPkSessionPayload, patch: Partial<SessionFields>): LiveWsRtcPkSessionPayload {
  return sessionOf(
    s,
    patch.pkToken ?? s.pkToken,
    patch.status ?? s.status,
    patch.startTime ?? s.startTime,
    patch.endTime ?? s.endTime,
    patch.punishEndTime ?? s.punishEndTime,
    patch.nowTime ?? s.nowTime,
    patch.anchors ?? s.anchors,
    patch.winAnchorIds ?? s.winAnchorIds,
    patch.anchorIds ?? s.anchorIds,
  )
}

/** Two lists of a record read the same: one list, or both empty. */
const sameList = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a === b || (a.length === 0 && b.length === 0)

function sessionOf(
  s: LiveWsRtcPkSessionPayload,
  pkToken: string,
  status: number,
  startTime: number,
  endTime: number,
  punishEndTime: number,
  nowTime: number,
  anchors: readonly LiveWsPkAnchorItem[],
  winAnchorIds: readonly number[],
  anchorIds: readonly number[],
): LiveWsRtcPkSessionPayload {
  if (
    pkToken === s.pkToken &&
    status === s.status &&
    startTime === s.startTime &&
    endTime === s.endTime &&
    punishEndTime === s.punishEndTime &&
    nowTime === s.nowTime &&
    sameList(anchors, s.anchors) &&
    sameList(winAnchorIds, s.winAnchorIds) &&
    sameList(anchorIds, s.anchorIds)
  )
    return s
  return new LiveWsRtcPkSessionPayload({
    pkToken,
    status,
    startTime,
    endTime,
    punishEndTime,
    nowTime,
    anchors,
    winAnchorIds,
    anchorIds,
  })
}

function anchorWith(a: LiveWsPkAnchorItem, patch: Partial<LiveWsPkAnchorItem>): LiveWsPkAnchorItem {
  const next = {
    anchorId: patch.anchorId ?? a.anchorId,
    roomId: patch.roomId ?? a.roomId,
    nickname: patch.nickname ?? a.nickname,
    avatar: patch.avatar ?? a.avatar,
    contribution: patch.contribution ?? a.contribution,
    hasContribution: patch.hasContribution ?? a.hasContribution,
    streamId: patch.streamId ?? a.streamId,
    playUrl: patch.playUrl ?? a.playUrl,
    sofaUsers: patch.sofaUsers ?? a.sofaUsers,
  }
  if (
    next.anchorId === a.anchorId &&
    next.roomId === a.roomId &&
    next.nickname === a.nickname &&
    next.avatar === a.avatar &&
    next.contribution === a.contribution &&
    next.hasContribution === a.hasContribution &&
    next.streamId === a.streamId &&
    next.playUrl === a.playUrl &&
    sameList(next.sofaUsers, a.sofaUsers)
  )
    return a
  return new LiveWsPkAnchorItem(next)
}

const parsed = (text: string): number => parseIntText(text.trim()) ?? 0

// The merges' small rules live out here, not as closures in the merges: a room runs them on every
// session frame.
const textOr = (mine: string, theirs: string): string => (mine !== '' ? mine : theirs)
const positiveOr = (mine: number, theirs: number | undefined): number => (mine >= 1 ? mine : (theirs ?? 0))
const listOr = <T>(mine: readonly T[], theirs: readonly T[] | undefined): readonly T[] =>
  mine.length > 0 ? mine : (theirs ?? [])

// ---- Identity ----

export function _isSamePkAnchor(a: LiveWsPkAnchorItem, b: LiveWsPkAnchorItem): boolean {
  if (a.anchorId > 0 && b.anchorId > 0 && a.anchorId === b.anchorId) return true
  if (a.roomId > 0 && b.roomId > 0 && a.roomId === b.roomId) return true
  const sa = a.streamId.trim()
  const sb = b.streamId.trim()
  if (sa !== '' && sb !== '' && sa === sb) return true
  if (a.roomId > 0 && sb === String(a.roomId)) return true
  return b.roomId > 0 && sa === String(b.roomId)
}

/** An unknown (0) id matches any id in its place; at least one known id must match. */
function _isSameIdPair(a1: number, a2: number, b1: number, b2: number): boolean {
  return idPairFits(a1, a2, b1, b2) || idPairFits(a1, a2, b2, b1)
}

function idPairFits(x: number, y: number, z: number, w: number): boolean {
  const first = x <= 0 || z <= 0 || x === z
  const second = y <= 0 || w <= 0 || y === w
  return first && second && ((x > 0 && x === z) || (y > 0 && y === w))
}

/**
 * Two invitations (or an invitation and the refusal, exit or time-out that answers it) are the same
 * when their rooms match as a pair in either order. Matching on any one shared id would merge the
 * invitations of two anchors to this room, which share the `to` side.
 */
export function _isSameRtcApply(a: LiveWsRtcApplyPayload, b: LiveWsRtcApplyPayload): boolean {
  if (_isSameIdPair(a.fromRoomId, a.toRoomId, b.fromRoomId, b.toRoomId)) return true
  if (_isSameIdPair(a.fromUid, a.toUid, b.fromUid, b.toUid)) return true
  const name = a.nickname.trim()
  return name !== '' && name === b.nickname.trim()
}

export function _isExitedPkId(id: number, e: LiveWsRtcApplyPayload): boolean {
  return id > 0 && (id === e.fromRoomId || id === e.fromUid)
}

export function _isExitedPkAnchor(anchor: LiveWsPkAnchorItem, e: LiveWsRtcApplyPayload): boolean {
  if (anchor.roomId >= 1 && anchor.roomId === e.fromRoomId) return true
  const room = parsed(anchor.resolvedRoomId)
  if (room > 0 && room === e.fromRoomId) return true
  if (anchor.anchorId >= 1 && anchor.anchorId === e.fromUid) return true
  const stream = parsed(anchor.resolvedStreamId)
  return stream > 0 && (stream === e.fromUid || stream === e.fromRoomId)
}

/** Whether an anchor of `s` is the room `roomId` or the anchor `anchorId`. */
export function _isRoomInPkSession(s: LiveWsRtcPkSessionPayload, roomId: number, anchorId: number): boolean {
  return s.anchors.some((a) => {
    if (
      roomId > 0 &&
      (a.roomId === roomId || parsed(a.resolvedRoomId) === roomId || parsed(a.resolvedStreamId) === roomId)
    ) {
      return true
    }
    return anchorId >= 1 && (a.anchorId === anchorId || parsed(a.resolvedStreamId) === anchorId)
  })
}

// ---- Merges ----

function _mergePkAnchorWithCurrent(a: LiveWsPkAnchorItem, match: LiveWsPkAnchorItem): LiveWsPkAnchorItem {
  const anchorId = a.anchorId >= 1 ? a.anchorId : match.anchorId
  const roomId = a.roomId >= 1 ? a.roomId : match.roomId
  const nickname = textOr(a.nickname, match.nickname)
  const avatar = textOr(a.avatar, match.avatar)
  const streamId = textOr(a.streamId, match.streamId)
  const playUrl = textOr(a.playUrl, match.playUrl)
  const contribution = a.hasContribution ? a.contribution : match.contribution
  const hasContribution = a.hasContribution || match.hasContribution
  const sofaUsers = a.sofaUsers.length > 0 ? a.sofaUsers : match.sofaUsers
  // the match had nothing to add: the anchor stays as it is
  if (
    anchorId === a.anchorId &&
    roomId === a.roomId &&
    nickname === a.nickname &&
    avatar === a.avatar &&
    streamId === a.streamId &&
    playUrl === a.playUrl &&
    contribution === a.contribution &&
    hasContribution === a.hasContribution &&
    sameList(sofaUsers, a.sofaUsers)
  )
    return a
  return new LiveWsPkAnchorItem({
    anchorId,
    roomId,
    nickname,
    avatar,
    contribution,
    hasContribution,
    streamId,
    playUrl,
    sofaUsers,
  })
}

/** The first of `anchors` that is the same anchor as `a`, as `find` would answer it, without a closure. */
function findSamePkAnchor(
  anchors: readonly LiveWsPkAnchorItem[],
  a: LiveWsPkAnchorItem,
): LiveWsPkAnchorItem | undefined {
  for (const c of anchors) if (_isSamePkAnchor(a, c)) return c
  return undefined
}

/** A new session record: keeps the current status while the new one is unknown, and fills its anchors' gaps. */
export function _mergePkSessionPayloadWithCurrent(
  s: LiveWsRtcPkSessionPayload,
  current: LiveWsRtcPkSessionPayload | null,
): LiveWsRtcPkSessionPayload {
  if (!current || s.anchors.length === 0) return s
  // a copy only once an anchor changes, so that an unchanged session answers itself
  let changed: LiveWsPkAnchorItem[] | undefined
  for (let i = 0; i < s.anchors.length; i++) {
    const a = s.anchors[i]
    const match = findSamePkAnchor(current.anchors, a)
    const merged = match ? _mergePkAnchorWithCurrent(a, match) : a
    if (merged === a) continue
    changed ??= [...s.anchors]
    changed[i] = merged
  }
  const anchors = changed ?? s.anchors
  const merged = sessionWith(s, { status: s.status < 1 ? current.status : s.status, anchors })
  // A repeated start frame reads as the session already shown: that record stays, and nothing drawn
  // from it is drawn again.
  return samePkSession(merged, current) ? current : merged
}

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  if (a === b) return true
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

function sameSofa(a: readonly LiveWsPkSofaUser[], b: readonly LiveWsPkSofaUser[]): boolean {
  if (a === b) return true
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) {
    const x = a[i]
    const y = b[i]
    if (x.userId !== y.userId || x.nickname !== y.nickname || x.avatar !== y.avatar) return false
  }
  return true
}

function samePkAnchor(a: LiveWsPkAnchorItem, b: LiveWsPkAnchorItem): boolean {
  return (
    a === b ||
    (a.anchorId === b.anchorId &&
      a.roomId === b.roomId &&
      a.nickname === b.nickname &&
      a.avatar === b.avatar &&
      a.contribution === b.contribution &&
      a.hasContribution === b.hasContribution &&
      a.streamId === b.streamId &&
      a.playUrl === b.playUrl &&
      sameSofa(a.sofaUsers, b.sofaUsers))
  )
}

/** Two session records read alike, field by field. */
export function samePkSession(a: LiveWsRtcPkSessionPayload, b: LiveWsRtcPkSessionPayload): boolean {
  if (a === b) return true
  if (
    a.pkToken !== b.pkToken ||
    a.status !== b.status ||
    a.startTime !== b.startTime ||
    a.endTime !== b.endTime ||
    a.punishEndTime !== b.punishEndTime ||
    a.nowTime !== b.nowTime ||
    a.anchors.length !== b.anchors.length ||
    !sameIds(a.winAnchorIds, b.winAnchorIds) ||
    !sameIds(a.anchorIds, b.anchorIds)
  )
    return false
  for (let i = 0; i < a.anchors.length; i++) if (!samePkAnchor(a.anchors[i], b.anchors[i])) return false
  return true
}

/** Score and sofa updates by identity; the shown order and identities stay, new anchors go last. */
export function _mergePkInfoProgressWithCurrent(
  s: LiveWsRtcPkSessionPayload,
  current: LiveWsRtcPkSessionPayload,
): LiveWsRtcPkSessionPayload {
  if (s.anchors.length === 0) return current
  const used = new Set<number>()
  const sameLength = s.anchors.length === current.anchors.length
  const anchors = current.anchors.map((anchor, i) => {
    let index = s.anchors.findIndex((a) => _isSamePkAnchor(a, anchor))
    if (index < 0 && sameLength) index = i
    if (index < 0) return anchor
    used.add(index)
    const match = s.anchors[index]
    const hasSofa = match.sofaUsers.length > 0
    if (!match.hasContribution && !hasSofa) return anchor
    return anchorWith(anchor, {
      contribution: match.hasContribution ? match.contribution : anchor.contribution,
      hasContribution: match.hasContribution || anchor.hasContribution,
      sofaUsers: hasSofa ? match.sofaUsers : anchor.sofaUsers,
    })
  })
  const added = s.anchors.filter((_, i) => !used.has(i))
  return sessionWith(current, {
    pkToken: s.pkToken !== '' ? s.pkToken : current.pkToken,
    status: positiveOr(s.status, current.status),
    startTime: positiveOr(s.startTime, current.startTime),
    endTime: positiveOr(s.endTime, current.endTime),
    punishEndTime: positiveOr(s.punishEndTime, current.punishEndTime),
    nowTime: positiveOr(s.nowTime, current.nowTime),
    winAnchorIds: listOr(s.winAnchorIds, current.winAnchorIds),
    anchorIds: listOr(s.anchorIds, current.anchorIds),
    anchors: [...anchors, ...added],
  })
}

// ---- Normalisations ----

/** A new record of `s` with its status and time; the fields it leaves out come from the current session. */
function inherited(
  s: LiveWsRtcPkSessionPayload,
  current: LiveWsRtcPkSessionPayload | null,
  status: number,
  nowTime: number,
): LiveWsRtcPkSessionPayload {
  return sessionOf(
    s,
    s.pkToken !== '' ? s.pkToken : (current?.pkToken ?? ''),
    status,
    positiveOr(s.startTime, current?.startTime),
    positiveOr(s.endTime, current?.endTime),
    positiveOr(s.punishEndTime, current?.punishEndTime),
    nowTime,
    listOr(s.anchors, current?.anchors),
    listOr(s.winAnchorIds, current?.winAnchorIds),
    listOr(s.anchorIds, current?.anchorIds),
  )
}

export function _normalizeRtcConnectSessionPayload(
  s: LiveWsRtcPkSessionPayload,
  current: LiveWsRtcPkSessionPayload | null,
  { inheritCurrentNowTime = true }: { inheritCurrentNowTime?: boolean } = {},
): LiveWsRtcPkSessionPayload {
  const nowTime = s.nowTime >= 1 ? s.nowTime : inheritCurrentNowTime ? (current?.nowTime ?? 0) : 0
  return inherited(s, current, s.status, nowTime)
}

export function _normalizePkStartSessionPayload(
  s: LiveWsRtcPkSessionPayload,
  current: LiveWsRtcPkSessionPayload | null,
): LiveWsRtcPkSessionPayload {
  const n = _normalizeRtcConnectSessionPayload(s, current, { inheritCurrentNowTime: false })
  return n.nowTime < 1 && n.startTime > 0 ? sessionWith(n, { nowTime: n.startTime }) : n
}

/** Without a server time the punishment starts when the battle ended. */
export function _normalizePkPunishSessionPayload(
  s: LiveWsRtcPkSessionPayload,
  current: LiveWsRtcPkSessionPayload | null,
): LiveWsRtcPkSessionPayload {
  const nowTime = s.nowTime >= 1 ? s.nowTime : s.endTime > 0 ? s.endTime : (current?.endTime ?? 0)
  return inherited(s, current, LiveWsPkStatus.punishing, nowTime)
}

/** A restart naming the same anchors keeps them where they are on screen. */
export function _preserveRestartPkAnchorOrder(
  s: LiveWsRtcPkSessionPayload,
  current: LiveWsRtcPkSessionPayload | null,
): LiveWsRtcPkSessionPayload {
  if (!current || current.anchors.length === 0 || current.anchors.length !== s.anchors.length) return s
  const taken = new Set<number>()
  const ordered: LiveWsPkAnchorItem[] = []
  for (const anchor of current.anchors) {
    const index = s.anchors.findIndex((a) => _isSamePkAnchor(a, anchor))
    if (index < 0 || taken.has(index)) return s
    taken.add(index)
    ordered.push(s.anchors[index])
  }
  return sessionWith(s, { anchors: ordered })
}

export function _normalizePkExitSessionPayload(
  s: LiveWsRtcPkSessionPayload | null,
  current: LiveWsRtcPkSessionPayload | null,
): LiveWsRtcPkSessionPayload | null {
  if (!s || s.anchors.length < 2) return null
  let status = LiveWsPkStatus.started as number
  if (s.status >= 1) status = s.status
  else if (current) status = current.status
  // At least two anchors of its own: none are taken from the current session.
  return inherited(s, current, status, s.nowTime >= 1 ? s.nowTime : (current?.nowTime ?? 0))
}

/** The session without the anchors that left; the same record when none of them is in it. */
export function _removeExitedPkAnchorFromSession(
  s: LiveWsRtcPkSessionPayload,
  e: LiveWsRtcApplyPayload,
): LiveWsRtcPkSessionPayload {
  const anchors = s.anchors.filter((a) => !_isExitedPkAnchor(a, e))
  if (anchors.length === s.anchors.length) return s
  return sessionWith(s, {
    anchors,
    winAnchorIds: s.winAnchorIds.filter((id) => !_isExitedPkId(id, e)),
    anchorIds: s.anchorIds.filter((id) => !_isExitedPkId(id, e)),
  })
}

// ---- Countdown ----

export function _resolvePkCountdownEndTime(s: LiveWsRtcPkSessionPayload): number {
  switch (s.pkStatus) {
    case LiveWsPkStatus.notStarted:
    case LiveWsPkStatus.started:
      return s.endTime
    case LiveWsPkStatus.punishing:
      return s.punishEndTime
    default:
      return 0
  }
}

/** The server's "now" advanced by the local time since `startMs`; the local clock when the server gave none. */
export function _resolvePkCountdownNowSeconds(
  s: LiveWsRtcPkSessionPayload,
  startMs: number,
  nowMs: number,
): number {
  if (s.nowTime > 0) return s.nowTime + Math.trunc((nowMs - startMs) / 1000)
  return Math.floor(nowMs / 1000)
}

export function _pkRemainingSeconds(s: LiveWsRtcPkSessionPayload, startMs: number, nowMs: number): number {
  const end = _resolvePkCountdownEndTime(s)
  if (end <= 0) return 0
  const left = end - _resolvePkCountdownNowSeconds(s, startMs, nowMs)
  return Math.min(Math.max(left, 0), PK_REMAINING_LIMIT)
}
