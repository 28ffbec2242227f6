// Typed payload of a received frame, per command. Each answers null for any other command; commands
// are compared exactly, as they are already canonical once the frame is read.
import { LiveWsUserExitPayload, LiveWsUserJoinPayload } from './liveWsAudiencePayloads'
import {
  LiveWsAnnouncementPayload,
  LiveWsBarrageMessagePayload,
  LiveWsChatGiveGiftPayload,
  LiveWsChatTextTipsPayload,
  LiveWsRecvMsgPayload,
  LiveWsRoomEarningsChangePayload,
  LiveWsRunwayGiveGiftPayload,
} from './liveWsChatPayloads'
import type { JsonMap } from './liveWsReaders'
import {
  LiveWsRoomManagerPayload,
  LiveWsRoomNoticePayload,
  LiveWsRoomQuietPayload,
  LiveWsRoomRestrictPayload,
  LiveWsRoomWishListRefreshPayload,
  LiveWsTicketRoomClosePayload,
  LiveWsTicketRoomPayload,
  LiveWsUserRankDisplayPayload,
  ROOM_QUIET_FLAG_KEYS,
} from './liveWsRoomPayloads'
import {
  LiveWsRtcApplyPayload,
  LiveWsVoiceDisconnectPayload,
  LiveWsVoiceMutePayload,
  LiveWsVoiceSeatUser,
  LiveWsVoiceStatePayload,
  type LiveWsRtcPkSessionPayload,
} from './liveWsRtcPayloads'
import { readPkSessionFromFrame } from './liveWsPkSessionFrame'

/** What the payload getters read of a received frame. */
export interface LiveWsFrame {
  readonly cmd: string
  readonly msg: string
  /** `data` when non-empty, else `param`. */
  readonly payload: JsonMap
  /** The frame's `data` exactly as received. */
  readonly rawData: unknown
  /** The whole received frame; null for frames built by the app. */
  readonly raw: JsonMap | null
}

/** One command as text, several as a list (built once, not per frame). */
function when<T>(
  frame: LiveWsFrame,
  commands: string | readonly string[],
  read: (payload: JsonMap) => T,
): T | null {
  const matches = typeof commands === 'string' ? frame.cmd === commands : commands.includes(frame.cmd)
  return matches ? read(frame.payload) : null
}

const ROOM_RESTRICT_COMMANDS = ['roomBlock', 'roomLocked']
const RANK_DISPLAY_COMMANDS = ['roomUserRankDisplay', 'roomUserRankHide']

export const userJoinPayload = (f: LiveWsFrame) => when(f, 'userJoin', LiveWsUserJoinPayload.fromJson)
export const robotJoinPayload = (f: LiveWsFrame) => when(f, 'roomRobotJoin', LiveWsUserJoinPayload.fromJson)
export const userExitPayload = (f: LiveWsFrame) => when(f, 'userExit', LiveWsUserExitPayload.fromJson)
export const announcementPayload = (f: LiveWsFrame) =>
  when(f, 'announcement', LiveWsAnnouncementPayload.fromJson)
export const recvMsgPayload = (f: LiveWsFrame) => when(f, 'recvMsg', LiveWsRecvMsgPayload.fromJson)
export const roomNoticePayload = (f: LiveWsFrame) => when(f, 'roomNotice', LiveWsRoomNoticePayload.fromJson)
export const roomRestrictPayload = (f: LiveWsFrame) =>
  when(f, ROOM_RESTRICT_COMMANDS, LiveWsRoomRestrictPayload.fromJson)
export const roomManagerPayload = (f: LiveWsFrame) =>
  when(f, 'roomManager', LiveWsRoomManagerPayload.fromJson)
export const userRankDisplayPayload = (f: LiveWsFrame) =>
  when(f, RANK_DISPLAY_COMMANDS, LiveWsUserRankDisplayPayload.fromJson)
export const ticketRoomPayload = (f: LiveWsFrame) =>
  when(f, 'roomOpenTicketRoom', LiveWsTicketRoomPayload.fromJson)
export const ticketRoomClosePayload = (f: LiveWsFrame) =>
  when(f, 'roomCloseTicketRoom', LiveWsTicketRoomClosePayload.fromJson)
export const chatTextTipsPayload = (f: LiveWsFrame) =>
  when(f, 'chatTextTips', LiveWsChatTextTipsPayload.fromJson)
export const chatGiveGiftPayload = (f: LiveWsFrame) =>
  when(f, 'chatGiveGift', LiveWsChatGiveGiftPayload.fromJson)
export const runwayGiveGiftPayload = (f: LiveWsFrame) =>
  when(f, 'runwayGiveGift', LiveWsRunwayGiveGiftPayload.fromJson)
export const roomEarningsChangePayload = (f: LiveWsFrame) =>
  when(f, 'roomEarningsChange', LiveWsRoomEarningsChangePayload.fromJson)
export const barrageMessagePayload = (f: LiveWsFrame) =>
  when(f, 'barrageMessage', LiveWsBarrageMessagePayload.fromJson)

/** `roomQuiet`, and `roomLocked` only when it carries a quiet flag. */
export function roomQuietPayload(f: LiveWsFrame): LiveWsRoomQuietPayload | null {
  if (f.cmd === 'roomQuiet') return LiveWsRoomQuietPayload.fromJson(f.payload)
  if (f.cmd === 'roomLocked' && ROOM_QUIET_FLAG_KEYS.some((key) => Object.hasOwn(f.payload, key))) {
    return LiveWsRoomQuietPayload.fromJson(f.payload)
  }
  return null
}

export function wishListRefreshPayload(f: LiveWsFrame): LiveWsRoomWishListRefreshPayload | null {
  return f.cmd === 'roomRefreshWishList' ? LiveWsRoomWishListRefreshPayload.fromRawData(f.rawData) : null
}

const PK_SESSION_COMMANDS = [
  'rtcStartPk',
  'rtcStartPkPunish',
  'rtcEndPk',
  'rtcRestartPk',
  'rtcExitPk',
  'rtcStartConnect',
  'rtcExitConnect',
  'pkInfo',
]
const RTC_APPLY_COMMANDS = [
  'rtcApplyPk',
  'rtcApplyConnect',
  'rtcApplyPkTimeOut',
  'rtcRefusePk',
  'rtcRefuseConnect',
  'rtcExitPk',
  'rtcExitConnect',
  'rtcStopLive',
  'rtcLeave',
  'rtcReconnect',
  'rtcOpenVoice',
  'rtcInvitedVoice',
  'rtcJoinVoice',
  'rtcRefuseVoice',
  'rtcCancelVoiceApply',
  'rtcDisconnectVoice',
  'rtcTurnMuteVoice',
  'rtcCloseVoice',
]

export function rtcPkSessionPayload(f: LiveWsFrame): LiveWsRtcPkSessionPayload | null {
  return PK_SESSION_COMMANDS.includes(f.cmd) ? readPkSessionFromFrame(f.payload, f.raw) : null
}
export const rtcApplyPayload = (f: LiveWsFrame) => when(f, RTC_APPLY_COMMANDS, LiveWsRtcApplyPayload.fromJson)
export const voiceMutePayload = (f: LiveWsFrame) =>
  when(f, 'rtcTurnMuteVoice', LiveWsVoiceMutePayload.fromJson)
export const voiceDisconnectPayload = (f: LiveWsFrame) =>
  when(f, 'rtcDisconnectVoice', LiveWsVoiceDisconnectPayload.fromJson)
export const voiceApplyCancelPayload = (f: LiveWsFrame) =>
  when(f, 'rtcCancelVoiceApply', LiveWsRtcApplyPayload.fromJson)
export const voiceApplyRefusePayload = (f: LiveWsFrame) =>
  when(f, 'rtcRefuseVoice', LiveWsRtcApplyPayload.fromJson)
export const voiceJoinPayload = (f: LiveWsFrame) => when(f, 'rtcJoinVoice', LiveWsVoiceSeatUser.fromJson)
export const voiceInvitePayload = (f: LiveWsFrame) =>
  when(f, 'rtcInvitedVoice', LiveWsRtcApplyPayload.fromJson)

export function voiceStatePayload(f: LiveWsFrame): LiveWsVoiceStatePayload | null {
  if (f.cmd === 'rtcOpenVoice') return LiveWsVoiceStatePayload.fromJson(f.payload, true)
  if (f.cmd === 'rtcCloseVoice') return LiveWsVoiceStatePayload.fromJson(f.payload, false)
  return null
}
