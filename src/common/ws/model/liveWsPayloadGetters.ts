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

// Each getter calls its reader itself rather than through one shared helper: a call site shared by two
// dozen readers cannot be inlined, and these run on every received frame.
const ROOM_RESTRICT_COMMANDS = ['roomBlock', 'roomLocked']
/**
 * Both commands share one reader, which is handed the payload alone. Which of the two arrived has
 * to be taken from the frame's cmd.
 */
const RANK_DISPLAY_COMMANDS = ['roomUserRankDisplay', 'roomUserRankHide']

/**
 * The command is tested first, so a reader does not run on another command's payload. Because
 * payload falls back to param, a frame with empty data and param {"nickname":"p"} is still read.
 */
export const userJoinPayload = (f: LiveWsFrame) =>
  f.cmd === 'userJoin' ? LiveWsUserJoinPayload.fromJson(f.payload) : null
/**
 * Has the same payload shape as userJoin but its own getter, so the caller can tell a robot's join
 * from a user's by which getter answers.
 */
export const robotJoinPayload = (f: LiveWsFrame) =>
  f.cmd === 'roomRobotJoin' ? LiveWsUserJoinPayload.fromJson(f.payload) : null
export const userExitPayload = (f: LiveWsFrame) =>
  f.cmd === 'userExit' ? LiveWsUserExitPayload.fromJson(f.payload) : null
export const announcementPayload = (f: LiveWsFrame) =>
  f.cmd === 'announcement' ? LiveWsAnnouncementPayload.fromJson(f.payload) : null
export const recvMsgPayload = (f: LiveWsFrame) =>
  f.cmd === 'recvMsg' ? LiveWsRecvMsgPayload.fromJson(f.payload) : null
export const roomNoticePayload = (f: LiveWsFrame) =>
  f.cmd === 'roomNotice' ? LiveWsRoomNoticePayload.fromJson(f.payload) : null
/**
 * A roomLocked frame that carries a quiet flag is answered here and by roomQuietPayload as well,
 * so a non-null result from one does not rule out the other.
 */
export const roomRestrictPayload = (f: LiveWsFrame) =>
  ROOM_RESTRICT_COMMANDS.includes(f.cmd) ? LiveWsRoomRestrictPayload.fromJson(f.payload) : null
export const roomManagerPayload = (f: LiveWsFrame) =>
  f.cmd === 'roomManager' ? LiveWsRoomManagerPayload.fromJson(f.payload) : null
export const userRankDisplayPayload = (f: LiveWsFrame) =>
  RANK_DISPLAY_COMMANDS.includes(f.cmd) ? LiveWsUserRankDisplayPayload.fromJson(f.payload) : null
export const ticketRoomPayload = (f: LiveWsFrame) =>
  f.cmd === 'roomOpenTicketRoom' ? LiveWsTicketRoomPayload.fromJson(f.payload) : null
export const ticketRoomClosePayload = (f: LiveWsFrame) =>
  f.cmd === 'roomCloseTicketRoom' ? LiveWsTicketRoomClosePayload.fromJson(f.payload) : null
export const chatTextTipsPayload = (f: LiveWsFrame) =>
  f.cmd === 'chatTextTips' ? LiveWsChatTextTipsPayload.fromJson(f.payload) : null
export const chatGiveGiftPayload = (f: LiveWsFrame) =>
  f.cmd === 'chatGiveGift' ? LiveWsChatGiveGiftPayload.fromJson(f.payload) : null
export const runwayGiveGiftPayload = (f: LiveWsFrame) =>
  f.cmd === 'runwayGiveGift' ? LiveWsRunwayGiveGiftPayload.fromJson(f.payload) : null
export const roomEarningsChangePayload = (f: LiveWsFrame) =>
  f.cmd === 'roomEarningsChange' ? LiveWsRoomEarningsChangePayload.fromJson(f.payload) : null
export const barrageMessagePayload = (f: LiveWsFrame) =>
  f.cmd === 'barrageMessage' ? LiveWsBarrageMessagePayload.fromJson(f.payload) : null

/** `roomQuiet`, and `roomLocked` only when it carries a quiet flag. */
export function roomQuietPayload(f: LiveWsFrame): LiveWsRoomQuietPayload | null {
  // The command alone decides here; no flag has to be present in the payload.
  if (f.cmd === 'roomQuiet') return LiveWsRoomQuietPayload.fromJson(f.payload)
  // Tests that a key is present, not what it holds: is_quiet set to 0 still gives a quiet reading,
  // which is how a lifted mute gets through. A roomLocked frame without such a key, or with an
  // empty payload, ends at null.
  if (f.cmd === 'roomLocked' && ROOM_QUIET_FLAG_KEYS.some((key) => Object.hasOwn(f.payload, key))) {
    return LiveWsRoomQuietPayload.fromJson(f.payload)
  }
  return null
}

/**
 * Reads rawData instead of payload because the wishes may come as a bare list. For such a frame
 * data is empty and payload falls back to param, so the list can be reached only through rawData.
 */
export function wishListRefreshPayload(f: LiveWsFrame): LiveWsRoomWishListRefreshPayload | null {
  return f.cmd === 'roomRefreshWishList' ? LiveWsRoomWishListRefreshPayload.fromRawData(f.rawData) : null
}

/**
 * rtcExitPk and rtcExitConnect are in this list and in RTC_APPLY_COMMANDS, so one exit frame
 * answers both rtcPkSessionPayload and rtcApplyPayload. The entries must be canonical names, since
 * includes compares exactly.
 */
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
/**
 * The eight voice commands listed here also have getters of their own further down. An
 * rtcJoinVoice frame, for example, gives an apply payload from rtcApplyPayload and a seat user
 * from voiceJoinPayload.
 */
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
  // The whole frame goes along with the payload, so the session reader can also see top-level
  // members that sit beside data. raw is null for a frame built by the app.
  return PK_SESSION_COMMANDS.includes(f.cmd) ? readPkSessionFromFrame(f.payload, f.raw) : null
}
export const rtcApplyPayload = (f: LiveWsFrame) =>
  RTC_APPLY_COMMANDS.includes(f.cmd) ? LiveWsRtcApplyPayload.fromJson(f.payload) : null
export const voiceMutePayload = (f: LiveWsFrame) =>
  f.cmd === 'rtcTurnMuteVoice' ? LiveWsVoiceMutePayload.fromJson(f.payload) : null
export const voiceDisconnectPayload = (f: LiveWsFrame) =>
  f.cmd === 'rtcDisconnectVoice' ? LiveWsVoiceDisconnectPayload.fromJson(f.payload) : null
/**
 * Uses the same reader as rtcApplyPayload, but answers for this one command, so a non-null result
 * also tells the caller what happened. The refuse and invite getters below work the same way.
 */
export const voiceApplyCancelPayload = (f: LiveWsFrame) =>
  f.cmd === 'rtcCancelVoiceApply' ? LiveWsRtcApplyPayload.fromJson(f.payload) : null
export const voiceApplyRefusePayload = (f: LiveWsFrame) =>
  f.cmd === 'rtcRefuseVoice' ? LiveWsRtcApplyPayload.fromJson(f.payload) : null
/**
 * The payload is read as a seat user, unlike the cancel, refuse and invite getters, which read an
 * apply payload.
 */
export const voiceJoinPayload = (f: LiveWsFrame) =>
  f.cmd === 'rtcJoinVoice' ? LiveWsVoiceSeatUser.fromJson(f.payload) : null
export const voiceInvitePayload = (f: LiveWsFrame) =>
  f.cmd === 'rtcInvitedVoice' ? LiveWsRtcApplyPayload.fromJson(f.payload) : null

/**
 * The open or closed state comes from the command and is passed to the reader as the second
 * argument: rtcOpenVoice gives true and rtcCloseVoice false.
 */
export function voiceStatePayload(f: LiveWsFrame): LiveWsVoiceStatePayload | null {
  if (f.cmd === 'rtcOpenVoice') return LiveWsVoiceStatePayload.fromJson(f.payload, true)
  if (f.cmd === 'rtcCloseVoice') return LiveWsVoiceStatePayload.fromJson(f.payload, false)
  return null
}
