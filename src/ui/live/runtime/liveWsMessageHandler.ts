/*
 * Turns one received frame into calls on the parts of a room runtime or on the controller's hooks.
 * `handle` drops empty commands and heartbeats, then tries the listed commands in two switches,
 * general ones first and RTC ones second, and a small set of PK session commands after them. Each
 * step answers whether it claimed the command, and only an unclaimed command that starts with
 * "chat" becomes a generic chat line. A payload reader that yields nothing suppresses the call
 * that needs the payload, though some RTC notices are shown regardless. The handler stores only
 * its target, so it keeps nothing from one frame to the next.
 */
import type { LiveRoomNotices } from './liveRoomNotices'
import type { LiveRoomPk } from './liveRoomPk'
import type { LiveRoomPkInvites } from './liveRoomPkInvites'
import type { LiveRoomVoice } from './liveRoomVoice'
import type { LiveRoomWsChat } from './liveRoomWsChat'
import type { LiveWsChatGiveGiftPayload } from '@/common/ws/model/liveWsChatPayloads'
import { LiveWsCmd } from '@/common/ws/model/liveWsCmd'
import type { LiveWsMessage } from '@/common/ws/model/liveWsMessage'
import * as read from '@/common/ws/model/liveWsPayloadGetters'
import { wsText, type JsonMap } from '@/common/ws/model/liveWsReaders'
import {
  hasRoomRestrictFlag,
  type LiveWsRoomWishListRefreshPayload,
  type LiveWsTicketRoomClosePayload,
  type LiveWsTicketRoomPayload,
  type LiveWsUserRankDisplayPayload,
} from '@/common/ws/model/liveWsRoomPayloads'

/** The room controller's own hooks the dispatcher reaches. */
export interface LiveWsControllerHooks {
  /**
   * `show` is true for `roomUserRankDisplay` and false for `roomUserRankHide`; both commands share
   * this hook and its payload type.
   */
  onWsUserRankDisplayChanged(payload: LiveWsUserRankDisplayPayload, show: boolean): void
  onWsTicketRoomChanged(payload: LiveWsTicketRoomPayload): void
  onWsTicketRoomClosed(payload: LiveWsTicketRoomClosePayload): void
  onWsWishListRefreshed(payload: LiveWsRoomWishListRefreshPayload): void
  /**
   * Called after the gift's chat line is added, and only if the animation text is more than
   * blanks. The payload is passed as read, so that text may still have blanks around it.
   */
  onWsGiftAnimation(payload: LiveWsChatGiveGiftPayload): void
}

/** The operations of the room runtime's parts the dispatcher calls, and the controller's hooks. */
export interface LiveWsMessageTarget {
  /**
   * Picking only the methods used here keeps the dispatcher's contract small: a target needs no
   * more than these. `never` stands in for the room type, so the handler does not have to be
   * generic itself.
   */
  readonly chat: Pick<
    LiveRoomWsChat<never>,
    | 'onWsUserJoined'
    | 'onWsRobotJoined'
    | 'onWsUserExited'
    | 'appendAnnouncement'
    | 'appendUserJoinAnnouncement'
    | 'appendRoomAnnouncements'
    | 'appendRecvMsgAnnouncement'
    | 'appendChatTextTipsAnnouncement'
    | 'appendGiftAnnouncement'
    | 'onWsRunwayGift'
    | 'onWsRoomEarningsChange'
    | 'onWsBarrageMessage'
  >
  readonly pkInvites: Pick<
    LiveRoomPkInvites,
    'onWsPkInvite' | 'onWsLinkMicInvite' | 'removePendingPkInvite' | 'removePendingConnectInvite'
  >
  readonly pk: Pick<
    LiveRoomPk<never>,
    'onWsPkInfo' | 'onWsPkSession' | 'onWsPkEnded' | 'onWsPkExited' | 'onWsConnectExited'
  >
  readonly voice: Pick<
    LiveRoomVoice<never>,
    | 'onWsVoiceStateChanged'
    | 'onWsVoiceInvite'
    | 'onWsVoiceUserJoined'
    | 'onWsVoiceApplyRefused'
    | 'onWsVoiceApplyCanceled'
    | 'onWsVoiceUserDisconnected'
    | 'onWsVoiceMuteChanged'
  >
  readonly notices: Pick<
    LiveRoomNotices<never>,
    | 'onWsRoomNotice'
    | 'onWsRoomQuiet'
    | 'onWsRoomManager'
    | 'onWsRoomRestrict'
    | 'onWsRtcNotice'
    | 'onWsAnchorStoppedLive'
    | 'onWsAnchorTemporarilyLeft'
    | 'onWsAnchorReconnected'
  >
  readonly hooks: LiveWsControllerHooks
}

/**
 * The two refusal texts appear both as a notice and as a chat line; the other three are notices
 * only.
 */
export const LiveWsNoticeTexts = {
  pkInviteTimedOut: 'PK 邀请已超时',
  pkRefused: '用户拒绝了您的pk邀请',
  connectRefused: '用户拒绝了您的连麦邀请',
  pkExited: '对方已退出 PK',
  connectExited: '对方已退出连线',
} as const

/**
 * Commands that need nothing but their session passed on along with the command name. `rtcEndPk`
 * is kept out because it must also work without session data.
 */
const PK_SESSION_COMMANDS = new Set<string>([
  LiveWsCmd.rtcStartPkPunish,
  LiveWsCmd.rtcRestartPk,
  LiveWsCmd.rtcStartConnect,
  LiveWsCmd.rtcStartPk,
])

/** First present, non-null value of the keys, as trimmed text; a present empty value ends the search. */
function firstValue(payload: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = payload[key]
    // Null and undefined move on to the next key, but a value that has no text form becomes '' and
    // stops the search. With `{ nickname: '', nick_name: 'a' }` the result is '', not 'a'.
    if (value !== null && value !== undefined) return (wsText(value) ?? '').trim()
  }
  // Undefined means that no key was present, which lets callers use `??` for a fallback while
  // still respecting a present empty value.
  return undefined
}

/** Routes each received frame to the runtime part that owns it, or to a hook of the room controller. */
export class LiveWsMessageHandler {
  constructor(readonly controller: LiveWsMessageTarget) {}

  handle(message: LiveWsMessage): void {
    const cmd = message.cmd
    if (cmd === '' || message.isHeartbeat) return
    // A listed command ends here even if its payload was empty or unreadable. Otherwise an empty
    // `chatTextTips` would go on to the generic chat rule and might show the frame text instead.
    if (this._handleListed(message)) return
    if (cmd === LiveWsCmd.loginSuccess || cmd === LiveWsCmd.online) return
    // Only this prefix test ignores case, so 'ChatX' and 'chat_bar' both qualify, while listed
    // commands must match exactly.
    if (cmd.toLowerCase().startsWith('chat')) this._handleGenericChat(message)
  }

  /** Answers true when the command is one of the listed ones (even when its payload gave nothing). */
  private _handleListed(m: LiveWsMessage): boolean {
    const c = this.controller
    switch (m.cmd) {
      // One payload feeds both the join handling and the chat line. Robots take the same two steps
      // below with their own reader and join method.
      case LiveWsCmd.userJoin: {
        const p = read.userJoinPayload(m)
        if (p) {
          c.chat.onWsUserJoined(p)
          c.chat.appendUserJoinAnnouncement(p)
        }
        return true
      }
      case LiveWsCmd.roomRobotJoin: {
        const p = read.robotJoinPayload(m)
        if (p) {
          c.chat.onWsRobotJoined(p)
          c.chat.appendUserJoinAnnouncement(p)
        }
        return true
      }
      case LiveWsCmd.userExit: {
        const p = read.userExitPayload(m)
        if (p) c.chat.onWsUserExited(p)
        return true
      }
      case LiveWsCmd.announcement: {
        const p = read.announcementPayload(m)
        // The list wins over the frame text. The text is used only when the payload was read but
        // holds no items, and then it is passed as a list of one.
        if (p && p.items.length > 0) c.chat.appendRoomAnnouncements(p.items.map((i) => i.content))
        else if (p && m.msg !== '') c.chat.appendRoomAnnouncements([m.msg])
        return true
      }
      case LiveWsCmd.recvMsg: {
        const p = read.recvMsgPayload(m)
        // An empty message is dropped here but still counts as handled.
        if (p && p.msg !== '') c.chat.appendRecvMsgAnnouncement(p)
        return true
      }
      case LiveWsCmd.roomNotice: {
        const p = read.roomNoticePayload(m)
        if (p) c.notices.onWsRoomNotice(p)
        return true
      }
      case LiveWsCmd.roomBlock:
        this._handleRoomRestrict(m)
        return true
      case LiveWsCmd.roomLocked:
        // This command can mean either a quiet change or a restriction. The quiet route is tried
        // first, and its false answer, given for a restriction flag or a missing quiet flag, sends
        // the frame on to the restriction route.
        if (!this._handleRoomQuiet(m)) this._handleRoomRestrict(m)
        return true
      case LiveWsCmd.roomQuiet:
        // The answer is ignored: a `roomQuiet` frame without a quiet flag has no other route and
        // is simply dropped.
        this._handleRoomQuiet(m)
        return true
      case LiveWsCmd.roomManager: {
        const p = read.roomManagerPayload(m)
        if (p) c.notices.onWsRoomManager(p)
        return true
      }
      case LiveWsCmd.roomUserRankDisplay:
      case LiveWsCmd.roomUserRankHide: {
        const p = read.userRankDisplayPayload(m)
        // The payload does not say which of the two commands arrived, so the flag is worked out
        // from the command.
        if (p) c.hooks.onWsUserRankDisplayChanged(p, m.cmd === LiveWsCmd.roomUserRankDisplay)
        return true
      }
      case LiveWsCmd.roomOpenTicketRoom: {
        const p = read.ticketRoomPayload(m)
        if (p) c.hooks.onWsTicketRoomChanged(p)
        return true
      }
      case LiveWsCmd.roomCloseTicketRoom: {
        const p = read.ticketRoomClosePayload(m)
        if (p) c.hooks.onWsTicketRoomClosed(p)
        return true
      }
      case LiveWsCmd.roomRefreshWishList: {
        const p = read.wishListRefreshPayload(m)
        if (p) c.hooks.onWsWishListRefreshed(p)
        return true
      }
      case LiveWsCmd.chatTextTips: {
        const p = read.chatTextTipsPayload(m)
        if (p && p.content !== '') c.chat.appendChatTextTipsAnnouncement(p)
        return true
      }
      case LiveWsCmd.chatGiveGift: {
        const p = read.chatGiveGiftPayload(m)
        if (p) {
          c.chat.appendGiftAnnouncement(p)
          // Trimming serves the test only; a blank animation skips the hook but keeps the gift
          // line.
          if (p.giftAnimation.trim() !== '') c.hooks.onWsGiftAnimation(p)
        }
        return true
      }
      case LiveWsCmd.runwayGiveGift: {
        const p = read.runwayGiveGiftPayload(m)
        if (p) c.chat.onWsRunwayGift(p)
        return true
      }
      case LiveWsCmd.roomEarningsChange: {
        const p = read.roomEarningsChangePayload(m)
        if (p) c.chat.onWsRoomEarningsChange(p)
        return true
      }
      case LiveWsCmd.barrageMessage: {
        const p = read.barrageMessagePayload(m)
        if (p && p.message !== '') c.chat.onWsBarrageMessage(p)
        return true
      }
    }
    // Commands that the first switch does not know go to the second, whose answer becomes the
    // answer for the whole listed step.
    return this._handleRtc(m)
  }

  private _handleRtc(m: LiveWsMessage): boolean {
    const c = this.controller
    switch (m.cmd) {
      case LiveWsCmd.rtcApplyPk: {
        const p = read.rtcApplyPayload(m)
        if (p) c.pkInvites.onWsPkInvite(p)
        return true
      }
      case LiveWsCmd.rtcApplyConnect: {
        const p = read.rtcApplyPayload(m)
        if (p) c.pkInvites.onWsLinkMicInvite(p)
        return true
      }
      // Open and close share one call that does not receive the command, so the payload from the
      // reader has to tell the receiver which state applies.
      case LiveWsCmd.rtcOpenVoice:
      case LiveWsCmd.rtcCloseVoice: {
        const p = read.voiceStatePayload(m)
        if (p) c.voice.onWsVoiceStateChanged(p)
        return true
      }
      case LiveWsCmd.rtcInvitedVoice: {
        const p = read.voiceInvitePayload(m)
        if (p) c.voice.onWsVoiceInvite(p)
        return true
      }
      case LiveWsCmd.rtcJoinVoice: {
        const p = read.voiceJoinPayload(m)
        if (p) c.voice.onWsVoiceUserJoined(p)
        return true
      }
      case LiveWsCmd.rtcRefuseVoice: {
        const p = read.voiceApplyRefusePayload(m)
        if (p) c.voice.onWsVoiceApplyRefused(p)
        return true
      }
      case LiveWsCmd.rtcCancelVoiceApply: {
        const p = read.voiceApplyCancelPayload(m)
        if (p) c.voice.onWsVoiceApplyCanceled(p)
        return true
      }
      case LiveWsCmd.rtcDisconnectVoice: {
        const p = read.voiceDisconnectPayload(m)
        if (p) c.voice.onWsVoiceUserDisconnected(p)
        return true
      }
      case LiveWsCmd.rtcTurnMuteVoice: {
        const p = read.voiceMutePayload(m)
        if (p) c.voice.onWsVoiceMuteChanged(p)
        return true
      }
      case LiveWsCmd.pkInfo: {
        const s = read.rtcPkSessionPayload(m)
        if (s) c.pk.onWsPkInfo(s)
        return true
      }
      case LiveWsCmd.rtcEndPk: {
        const s = read.rtcPkSessionPayload(m)
        // With session data the end is treated as a session update under its own command name;
        // without it, the PK part is told only that the PK has ended.
        if (s) c.pk.onWsPkSession(s, LiveWsCmd.rtcEndPk)
        else c.pk.onWsPkEnded()
        return true
      }
      case LiveWsCmd.rtcApplyPkTimeOut: {
        const p = read.rtcApplyPayload(m)
        if (p) c.pkInvites.removePendingPkInvite(p)
        // Outside the payload check, so the user sees the timeout even if the invite it belongs to
        // cannot be identified.
        c.notices.onWsRtcNotice(LiveWsNoticeTexts.pkInviteTimedOut)
        return true
      }
      case LiveWsCmd.rtcRefusePk:
        this._handleRtcRefuse(m, true, LiveWsNoticeTexts.pkRefused)
        return true
      case LiveWsCmd.rtcExitPk: {
        const p = read.rtcApplyPayload(m)
        // The session is a second, optional reading of the same frame and may yield nothing, while
        // the exit itself depends on the first payload. The notice below is shown in either case.
        if (p) c.pk.onWsPkExited(p, read.rtcPkSessionPayload(m))
        c.notices.onWsRtcNotice(LiveWsNoticeTexts.pkExited)
        return true
      }
      case LiveWsCmd.rtcStopLive: {
        const p = read.rtcApplyPayload(m)
        if (p) c.notices.onWsAnchorStoppedLive(p)
        return true
      }
      case LiveWsCmd.rtcLeave: {
        const p = read.rtcApplyPayload(m)
        if (p) c.notices.onWsAnchorTemporarilyLeft(p)
        return true
      }
      case LiveWsCmd.rtcReconnect: {
        const p = read.rtcApplyPayload(m)
        if (p) c.notices.onWsAnchorReconnected(p)
        return true
      }
      case LiveWsCmd.rtcRefuseConnect:
        this._handleRtcRefuse(m, false, LiveWsNoticeTexts.connectRefused)
        return true
      case LiveWsCmd.rtcExitConnect: {
        const p = read.rtcApplyPayload(m)
        // Same pattern as the PK exit: the link's exit needs the payload, the session data is
        // optional, and the notice does not depend on either.
        if (p) c.pk.onWsConnectExited(p, read.rtcPkSessionPayload(m))
        c.notices.onWsRtcNotice(LiveWsNoticeTexts.connectExited)
        return true
      }
    }
    // Reached only by commands that no case above has returned for. Membership alone claims the
    // command, so a frame without a readable session is ignored instead of being tried as chat.
    if (PK_SESSION_COMMANDS.has(m.cmd)) {
      const s = read.rtcPkSessionPayload(m)
      if (s) c.pk.onWsPkSession(s, m.cmd)
      return true
    }
    return false
  }

  /** Answers true when it handled the frame as a quiet notice. */
  private _handleRoomQuiet(m: LiveWsMessage): boolean {
    // A kick or block wins over a quiet flag carried along with it.
    if (m.cmd === LiveWsCmd.roomLocked && hasRoomRestrictFlag(m.payload)) return false
    const p = read.roomQuietPayload(m)
    // Answering false matters for `roomLocked`, which then goes on as a restriction. The test is
    // for the presence of the flag, not its value, so `is_quiet: 0` is handled here as well.
    if (!p || !p.hasQuietFlag) return false
    this.controller.notices.onWsRoomQuiet(p)
    return true
  }

  /**
   * Serves both `roomBlock` and the `roomLocked` frames that the quiet route declined. The command
   * goes along so that the receiver can tell them apart.
   */
  private _handleRoomRestrict(m: LiveWsMessage): void {
    const p = read.roomRestrictPayload(m)
    if (p) this.controller.notices.onWsRoomRestrict(p, m.cmd)
  }

  /**
   * `isPk` selects which kind of pending invite is removed. The notice and the chat line follow
   * even without a payload, so a refusal is always shown.
   */
  private _handleRtcRefuse(m: LiveWsMessage, isPk: boolean, text: string): void {
    const p = read.rtcApplyPayload(m)
    if (p) {
      if (isPk) this.controller.pkInvites.removePendingPkInvite(p)
      else this.controller.pkInvites.removePendingConnectInvite(p)
    }
    this.controller.notices.onWsRtcNotice(text)
    this._appendChatText(text)
  }

  private _handleGenericChat(m: LiveWsMessage): void {
    const payload = m.payload
    const name = firstValue(payload, ['nickname', 'nick_name']) ?? ''
    const text = firstValue(payload, ['msg', 'message']) ?? ''
    let line: string
    // A name and a message together win: nickname 'a' and msg 'b' give "a：b", even if `content` is
    // present. Otherwise `content` or `text` comes first, then the message alone, then the frame
    // text. A present but empty `content` ends that choice with '', so no line is added.
    if (name !== '' && text !== '') line = `${name}：${text}`
    else line = firstValue(payload, ['content', 'text']) ?? (text !== '' ? text : m.msg)
    this._appendChatText(line)
  }

  private _appendChatText(line: string): void {
    // The blank test works on a trimmed copy, so a kept line retains its outer blanks: '  frame
    // text ' is added unchanged.
    if (line.trim() !== '') this.controller.chat.appendAnnouncement(line)
  }
}
