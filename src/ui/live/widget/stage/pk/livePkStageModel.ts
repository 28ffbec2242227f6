import { parseIntText } from '@/common/utils/jsonReaders'
import {
  LiveWsPkStatus,
  type LiveWsPkAnchorItem,
  type LiveWsPkSofaUser,
  type LiveWsRtcPkSessionPayload,
} from '@/common/ws/model/liveWsRtcPayloads'
import { stableTextHash } from '../../liveViewerIdentity'
import { LivePkStageLayout } from '../livePkStageLayout'

export const PK_TIMER_ICONS = {
  connect: 'assets/images/connecting_icon.png',
  punish: 'assets/images/pk_timer_punish.png',
  draw: 'assets/images/pk_timer_draw.png',
  pk: 'assets/images/pk_timer_pk.png',
} as const
export const PK_STATUS_WIN = 'assets/images/pk_status_win.png'
export const PK_STATUS_FAIL = 'assets/images/pk_status_fail.png'
export const PK_STATUS_DRAW = 'assets/images/pk_status.draw.png'
export const PK_CONNECT_TEXT = '连线中'
const BLANK_NICKNAME = '昵称'
const NICKNAME_KEPT = 3
/** The last seconds of a phase drawn as digit images. */
export const PK_FINAL_COUNTDOWN_SECONDS = 10
/** Sofa seats per anchor. */
export const PK_SOFA_SEATS = 3
/** The audio toggle sits this far down on a two-anchor stage (above the score bar's timer). */
const AUDIO_TOGGLE_TOP_TWO = 12

export type PkSide = 'left' | 'right'

/** Everything one tile draws, computed from the session and the viewer's state. */
export interface PkTileValues {
  readonly anchor: LiveWsPkAnchorItem
  readonly index: number
  readonly local: boolean
  readonly audioKey: string
  /** "" when the anchor has no play address. */
  readonly cdnStreamId: string
  readonly playUrl: string
  /** Keys the player: a new address or stream id makes a new one, a muted change does not. */
  readonly playerKey: string
  readonly muted: boolean
  readonly roomId: number
  readonly targetUserId: number
  readonly displayName: string
  readonly statusBadge: string | undefined
  readonly statusBadgeSide: PkSide
  readonly sofaSide: PkSide
  readonly showSofas: boolean
  readonly sofaUsers: readonly (LiveWsPkSofaUser | undefined)[]
  readonly audioToggleTop: number
  /** Remote anchors only: the tile's tap, sound toggle and follow icon. */
  readonly tappable: boolean
  readonly showAudioToggle: boolean
  readonly showFollowIcon: boolean
}

/** What the whole stage draws. */
export interface PkStageValues {
  readonly tiles: readonly PkTileValues[]
  readonly zoomInRoom: boolean
  readonly showScoreBar: boolean
  readonly leftScore: number
  readonly rightScore: number
  readonly timerIcon: string
  readonly timerText: string
  readonly connect: boolean
  readonly finalCountdownDigits: readonly number[]
  readonly startIconVisible: boolean
  readonly showDrawBadge: boolean
}

export interface PkStageInputs {
  readonly session: LiveWsRtcPkSessionPayload | null
  readonly connect: boolean
  readonly remainingSeconds: number
  readonly startIconVisible: boolean
  readonly punishStatusVisible: boolean
  readonly mutedAudioKeys: ReadonlySet<string>
  readonly zoomInRoom: boolean
  readonly localAnchorIds: ReadonlySet<number>
  readonly localRoomId: number
}

/** Minutes and seconds, each at least two digits: 75 → "01:15", 9999 → "166:39". */
export function pkTimerText(seconds: number, connect: boolean): string {
  if (connect) return PK_CONNECT_TEXT
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

export function pkTimerIcon(connect: boolean, status: LiveWsPkStatus, winIds: readonly number[]): string {
  if (connect) return PK_TIMER_ICONS.connect
  if (status === LiveWsPkStatus.punishing)
    return winIds.length > 0 ? PK_TIMER_ICONS.punish : PK_TIMER_ICONS.draw
  return PK_TIMER_ICONS.pk
}

/** The trimmed nickname, "昵称" when blank, its first three characters and "..." from four on. */
export function pkDisplayName(nickname: string): string {
  const name = nickname.trim()
  if (name === '') return BLANK_NICKNAME
  const chars = [...name]
  return chars.length > NICKNAME_KEPT ? `${chars.slice(0, NICKNAME_KEPT).join('')}...` : name
}

export function pkAudioKey(anchor: LiveWsPkAnchorItem, index: number): string {
  if (anchor.roomId > 0) return `room_${anchor.roomId}`
  if (anchor.anchorId > 0) return `anchor_${anchor.anchorId}`
  const stream = anchor.resolvedStreamId.trim()
  if (stream !== '') return `stream_${stream}`
  const url = anchor.playUrl.trim()
  if (url !== '') return `play_${url}`
  return `index_${index}`
}

export function pkCdnStreamId(anchor: LiveWsPkAnchorItem): string {
  const url = anchor.playUrl.trim()
  if (url === '') return ''
  const stream = anchor.resolvedStreamId.trim()
  return `pk_cdn_${stream !== '' ? stream : String(stableTextHash(url))}`
}

export function pkTileRoomId(anchor: LiveWsPkAnchorItem): number {
  if (anchor.roomId > 0) return anchor.roomId
  return parseIntText(anchor.resolvedRoomId) ?? 0
}

/** The digits drawn in the last ten seconds; none outside them or when the flag is off. */
export function pkFinalCountdownDigits(enabled: boolean, seconds: number): number[] {
  if (!enabled || seconds < 1 || seconds > PK_FINAL_COUNTDOWN_SECONDS) return []
  return [...String(Math.floor(seconds))].map(Number)
}

/**
 * A tile wins when its room id or its anchor id is in the winner list: the list is read from keys named
 * after anchor ids, so room ids alone would mark every tile a loser where the two differ.
 */
export function pkTileWins(roomId: number, anchorId: number, winIds: ReadonlySet<number>): boolean {
  return (roomId > 0 && winIds.has(roomId)) || (anchorId > 0 && winIds.has(anchorId))
}

/** The stage's values, or none when fewer than two anchors share the session. */
export function buildPkStageValues(inputs: PkStageInputs): PkStageValues | undefined {
  const session = inputs.session
  if (!session || session.anchors.length < 2) return undefined
  const visible = LivePkStageLayout.visibleAnchors(session.anchors, inputs.localAnchorIds, inputs.localRoomId)
  const status = session.pkStatus
  const winIds = session.winAnchorIds
  const winSet = new Set(winIds)
  const punishing = status === LiveWsPkStatus.punishing
  const badges = inputs.punishStatusVisible && punishing
  const n = visible.length
  const tiles = visible.map((anchor, i): PkTileValues => {
    const local = LivePkStageLayout.isLocalAnchor(anchor, inputs.localAnchorIds, inputs.localRoomId)
    const audioKey = pkAudioKey(anchor, i)
    const cdnStreamId = pkCdnStreamId(anchor)
    const playUrl = anchor.playUrl.trim()
    const roomId = pkTileRoomId(anchor)
    const sofas = anchor.sofaUsers.slice(0, PK_SOFA_SEATS)
    return {
      anchor,
      index: i,
      local,
      audioKey,
      cdnStreamId,
      playUrl,
      playerKey: `pk_cdn_${cdnStreamId}_${playUrl}`,
      muted: inputs.mutedAudioKeys.has(audioKey),
      roomId,
      targetUserId: anchor.anchorId >= 1 ? anchor.anchorId : roomId,
      displayName: pkDisplayName(anchor.nickname),
      statusBadge:
        badges && winIds.length > 0
          ? pkTileWins(roomId, anchor.anchorId, winSet)
            ? PK_STATUS_WIN
            : PK_STATUS_FAIL
          : undefined,
      statusBadgeSide: i % 2 === 1 ? 'right' : 'left',
      sofaSide: i === 0 ? 'left' : 'right',
      showSofas: n === 2,
      sofaUsers: Array.from({ length: PK_SOFA_SEATS }, (_, j) => sofas[j]),
      audioToggleTop: n === 2 ? AUDIO_TOGGLE_TOP_TWO : 0,
      tappable: !local,
      showAudioToggle: !local,
      showFollowIcon: !local,
    }
  })
  const started = status === LiveWsPkStatus.started
  return {
    tiles,
    zoomInRoom: inputs.zoomInRoom,
    showScoreBar: n === 2 && !inputs.connect && (started || punishing),
    leftScore: visible[0]?.contribution ?? 0,
    rightScore: visible[1]?.contribution ?? 0,
    timerIcon: pkTimerIcon(inputs.connect, status, winIds),
    timerText: pkTimerText(inputs.remainingSeconds, inputs.connect),
    connect: inputs.connect,
    finalCountdownDigits: pkFinalCountdownDigits(
      !inputs.connect && (started || status === LiveWsPkStatus.notStarted),
      inputs.remainingSeconds,
    ),
    startIconVisible: inputs.startIconVisible,
    showDrawBadge: badges && winIds.length === 0,
  }
}
