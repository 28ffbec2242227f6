/*
 * Turns an incoming realtime frame into calls on the room controller. `handle` offers the frame to
 * `_handleListed`, which passes what it does not match on to `_handleRtc`; a frame neither of them
 * claims can still end as a plain chat line. Payloads are parsed by the getters in
 * `liveWsPayloadGetters`, and a getter that gives nothing usually means no call is made, though
 * some RTC commands still send a notice. The handler keeps no state between frames: its sole field
 * is the controller, so calls follow the order in which frames are handed in.
 */
import type { LiveRoomWsMixin } from '@/ui/live/runtime/liveRoomWsMixin'
import { LiveWsCmd } from './model/liveWsCmd'
import type { LiveWsMessage } from './model/liveWsMessage'
import * as read from './model/liveWsPayloadGetters'
import { wsText, type JsonMap } from './model/liveWsReaders'
import { hasRoomRestrictFlag } from './model/liveWsRoomPayloads'

/** What the dispatcher calls on the room controller; none of it depends on the room model's type. */
export type LiveWsMessageTarget = Omit<
  LiveRoomWsMixin<never>,
  'liveRooms' | '_patchRoomAt' | '_currentRoom' | 'copyWith'
>

/**
 * Texts passed to `onWsRtcNotice`. The two refusal texts are also written to the chat by
 * `_handleRtcRefuse`; the timeout and exit texts are sent as notices alone.
 */
export const LiveWsNoticeTexts = {
  pkInviteTimedOut: 'PK 邀请已超时',
  pkRefused: '用户拒绝了您的pk邀请',
  connectRefused: '用户拒绝了您的连麦邀请',
  pkExited: '对方已退出 PK',
  connectExited: '对方已退出连线',
} as const

/**
 * Commands that need nothing beyond parsing the session and forwarding it with the command name.
 * `rtcEndPk` is kept out because it must still act when no session can be read. Typed as a set of
 * plain strings so that `has` accepts whatever command a frame carries.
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
    // Null and undefined move on to the next key, but an empty text does not: `{nickname: null,
    // nick_name: ' A '}` gives 'A', while `{nickname: '', nick_name: 'A'}` gives ''. Callers use
    // `??`, so they too fall back on undefined and not on ''.
    if (value !== null && value !== undefined) return (wsText(value) ?? '').trim()
  }
  return undefined
}

/** Routes each received frame to one operation of the room runtime or a hook of its controller. */
export class LiveWsMessageHandler {
  constructor(readonly controller: LiveWsMessageTarget) {}

  handle(message: LiveWsMessage): void {
    const cmd = message.cmd
    if (cmd === '' || message.isHeartbeat) return
    // A listed command stops here even if its payload could not be read, so a failed parse never
    // falls through to the generic chat line.
    if (this._handleListed(message)) return
    if (cmd === LiveWsCmd.loginSuccess || cmd === LiveWsCmd.online) return
    // The prefix is compared without regard to case, while listed commands must match exactly; an
    // unlisted 'ChatFoo' therefore still becomes a chat line.
    if (cmd.toLowerCase().startsWith('chat')) this._handleGenericChat(message)
  }

  /** Answers true when the command is one of the listed ones (even when its payload gave nothing). */
  private _handleListed(m: LiveWsMessage): boolean {
    const c = this.controller
    switch (m.cmd) {
      case LiveWsCmd.userJoin: {
        const p = read.userJoinPayload(m)
        if (p) {
          // The controller's join hook runs before the announcement is appended; robots below
          // follow the same order.
          c.onWsUserJoined(p)
          c.appendUserJoinAnnouncement(p)
        }
        return true
      }
      case LiveWsCmd.roomRobotJoin: {
        const p = read.robotJoinPayload(m)
        if (p) {
          c.onWsRobotJoined(p)
          c.appendUserJoinAnnouncement(p)
        }
        return true
      }
      case LiveWsCmd.userExit: {
        const p = read.userExitPayload(m)
        if (p) c.onWsUserExited(p)
        return true
      }
      case LiveWsCmd.announcement: {
        const p = read.announcementPayload(m)
        // The frame's own `msg` stands in when the payload was read but its list is empty. Without
        // a payload nothing is announced, even if `msg` has text.
        if (p && p.items.length > 0) c.appendRoomAnnouncements(p.items.map((i) => i.content))
        else if (p && m.msg !== '') c.appendRoomAnnouncements([m.msg])
        return true
      }
      case LiveWsCmd.recvMsg: {
        const p = read.recvMsgPayload(m)
        if (p && p.msg !== '') c.appendRecvMsgAnnouncement(p)
        return true
      }
      case LiveWsCmd.roomNotice: {
        const p = read.roomNoticePayload(m)
        if (p) c.onWsRoomNotice(p)
        return true
      }
      case LiveWsCmd.roomBlock:
        this._handleRoomRestrict(m)
        return true
      case LiveWsCmd.roomLocked:
        // A lock frame can mean either thing: with a quiet flag and no restrict flag it ends in
        // `onWsRoomQuiet`; with a restrict flag, or no quiet flag, `_handleRoomQuiet` answers
        // false and the frame is read as a restriction.
        if (!this._handleRoomQuiet(m)) this._handleRoomRestrict(m)
        return true
      case LiveWsCmd.roomQuiet:
        // The answer is ignored here: a quiet command without its flag has no other reading and is
        // dropped.
        this._handleRoomQuiet(m)
        return true
      case LiveWsCmd.roomManager: {
        const p = read.roomManagerPayload(m)
        if (p) c.onWsRoomManager(p)
        return true
      }
      case LiveWsCmd.roomUserRankDisplay:
      case LiveWsCmd.roomUserRankHide: {
        const p = read.userRankDisplayPayload(m)
        // Both commands share one payload; the second argument is true for display and false for
        // hide.
        if (p) c.onWsUserRankDisplayChanged(p, m.cmd === LiveWsCmd.roomUserRankDisplay)
        return true
      }
      case LiveWsCmd.roomOpenTicketRoom: {
        const p = read.ticketRoomPayload(m)
        if (p) c.onWsTicketRoomChanged(p)
        return true
      }
      case LiveWsCmd.roomCloseTicketRoom: {
        const p = read.ticketRoomClosePayload(m)
        if (p) c.onWsTicketRoomClosed(p)
        return true
      }
      case LiveWsCmd.roomRefreshWishList: {
        const p = read.wishListRefreshPayload(m)
        if (p) c.onWsWishListRefreshed(p)
        return true
      }
      case LiveWsCmd.chatTextTips: {
        const p = read.chatTextTipsPayload(m)
        if (p && p.content !== '') c.appendChatTextTipsAnnouncement(p)
        return true
      }
      case LiveWsCmd.chatGiveGift: {
        const p = read.chatGiveGiftPayload(m)
        if (p) {
          c.appendGiftAnnouncement(p)
          // The chat line is written for any readable gift, the effect started only when an
          // animation is named; a blank URL counts as none.
          if (p.giftAnimation.trim() !== '') c.onWsGiftAnimation(p)
        }
        return true
      }
      case LiveWsCmd.runwayGiveGift: {
        const p = read.runwayGiveGiftPayload(m)
        if (p) c.onWsRunwayGift(p)
        return true
      }
      case LiveWsCmd.roomEarningsChange: {
        const p = read.roomEarningsChangePayload(m)
        if (p) c.onWsRoomEarningsChange(p)
        return true
      }
      case LiveWsCmd.barrageMessage: {
        const p = read.barrageMessagePayload(m)
        if (p && p.message !== '') c.onWsBarrageMessage(p)
        return true
      }
    }
    // The answer of `_handleRtc` becomes the final one, so false here means that neither switch
    // nor the session set knows the command.
    return this._handleRtc(m)
  }

  private _handleRtc(m: LiveWsMessage): boolean {
    const c = this.controller
    // Wrapped in a function so that the payload is parsed only in the cases that ask for it.
    const apply = () => read.rtcApplyPayload(m)
    switch (m.cmd) {
      case LiveWsCmd.rtcApplyPk: {
        const p = apply()
        if (p) c.onWsPkInvite(p)
        return true
      }
      case LiveWsCmd.rtcApplyConnect: {
        const p = apply()
        if (p) c.onWsLinkMicInvite(p)
        return true
      }
      case LiveWsCmd.rtcOpenVoice:
      case LiveWsCmd.rtcCloseVoice: {
        const p = read.voiceStatePayload(m)
        if (p) c.onWsVoiceStateChanged(p)
        return true
      }
      case LiveWsCmd.rtcInvitedVoice: {
        const p = read.voiceInvitePayload(m)
        if (p) c.onWsVoiceInvite(p)
        return true
      }
      case LiveWsCmd.rtcJoinVoice: {
        const p = read.voiceJoinPayload(m)
        if (p) c.onWsVoiceUserJoined(p)
        return true
      }
      case LiveWsCmd.rtcRefuseVoice: {
        const p = read.voiceApplyRefusePayload(m)
        if (p) c.onWsVoiceApplyRefused(p)
        return true
      }
      case LiveWsCmd.rtcCancelVoiceApply: {
        const p = read.voiceApplyCancelPayload(m)
        if (p) c.onWsVoiceApplyCanceled(p)
        return true
      }
      case LiveWsCmd.rtcDisconnectVoice: {
        const p = read.voiceDisconnectPayload(m)
        if (p) c.onWsVoiceUserDisconnected(p)
        return true
      }
      case LiveWsCmd.rtcTurnMuteVoice: {
        const p = read.voiceMutePayload(m)
        if (p) c.onWsVoiceMuteChanged(p)
        return true
      }
      case LiveWsCmd.pkInfo: {
        const s = read.rtcPkSessionPayload(m)
        if (s) c.onWsPkInfo(s)
        return true
      }
      case LiveWsCmd.rtcEndPk: {
        const s = read.rtcPkSessionPayload(m)
        // The end of a PK must reach the controller even when the frame carries no readable
        // session, hence the separate hook without arguments.
        if (s) c.onWsPkSession(s, LiveWsCmd.rtcEndPk)
        else c.onWsPkEnded()
        return true
      }
      case LiveWsCmd.rtcApplyPkTimeOut: {
        const p = apply()
        if (p) c.removePendingPkInvite(p)
        // Sent whether or not the payload was readable; without one, no pending invite is removed
        // but the user is still told.
        c.onWsRtcNotice(LiveWsNoticeTexts.pkInviteTimedOut)
        return true
      }
      case LiveWsCmd.rtcRefusePk:
        this._handleRtcRefuse(m, true, LiveWsNoticeTexts.pkRefused)
        return true
      case LiveWsCmd.rtcExitPk: {
        const p = apply()
        // The session is handed over unchecked, so the controller has to cope with an exit that
        // carries none.
        if (p) c.onWsPkExited(p, read.rtcPkSessionPayload(m))
        c.onWsRtcNotice(LiveWsNoticeTexts.pkExited)
        return true
      }
      case LiveWsCmd.rtcStopLive: {
        const p = apply()
        if (p) c.onWsAnchorStoppedLive(p)
        return true
      }
      case LiveWsCmd.rtcLeave: {
        const p = apply()
        if (p) c.onWsAnchorTemporarilyLeft(p)
        return true
      }
      case LiveWsCmd.rtcReconnect: {
        const p = apply()
        if (p) c.onWsAnchorReconnected(p)
        return true
      }
      case LiveWsCmd.rtcRefuseConnect:
        this._handleRtcRefuse(m, false, LiveWsNoticeTexts.connectRefused)
        return true
      case LiveWsCmd.rtcExitConnect: {
        const p = apply()
        if (p) c.onWsConnectExited(p, read.rtcPkSessionPayload(m))
        c.onWsRtcNotice(LiveWsNoticeTexts.connectExited)
        return true
      }
    }
    // Reached only by commands without a case above; adding a case for one of the set's commands
    // would bypass this branch.
    if (PK_SESSION_COMMANDS.has(m.cmd)) {
      const s = read.rtcPkSessionPayload(m)
      if (s) c.onWsPkSession(s, m.cmd)
      return true
    }
    return false
  }

  /** Answers true when it handled the frame as a quiet notice. */
  private _handleRoomQuiet(m: LiveWsMessage): boolean {
    // A kick or block wins over a quiet flag carried along with it.
    if (m.cmd === LiveWsCmd.roomLocked && hasRoomRestrictFlag(m.payload)) return false
    const p = read.roomQuietPayload(m)
    if (!p || !p.hasQuietFlag) return false
    this.controller.onWsRoomQuiet(p)
    return true
  }

  private _handleRoomRestrict(m: LiveWsMessage): void {
    // The command goes along so that the controller can tell a `roomBlock` from a `roomLocked`.
    const p = read.roomRestrictPayload(m)
    if (p) this.controller.onWsRoomRestrict(p, m.cmd)
  }

  /**
   * Shared by the PK and link refusals; `isPk` picks which pending invite is withdrawn. Notice and
   * chat line do not depend on the payload.
   */
  private _handleRtcRefuse(m: LiveWsMessage, isPk: boolean, text: string): void {
    const p = read.rtcApplyPayload(m)
    if (p) {
      if (isPk) this.controller.removePendingPkInvite(p)
      else this.controller.removePendingConnectInvite(p)
    }
    this.controller.onWsRtcNotice(text)
    this._appendChatText(text)
  }

  private _handleGenericChat(m: LiveWsMessage): void {
    const payload = m.payload
    const name = firstValue(payload, ['nickname', 'nick_name']) ?? ''
    const text = firstValue(payload, ['msg', 'message']) ?? ''
    let line: string
    // Name and text together give 'A：hi'. If either is missing, `content` or `text` is taken
    // first, then the message without a name, and last the frame's `msg`.
    if (name !== '' && text !== '') line = `${name}：${text}`
    else line = firstValue(payload, ['content', 'text']) ?? (text !== '' ? text : m.msg)
    this._appendChatText(line)
  }

  private _appendChatText(line: string): void {
    // Blank lines are dropped, but a line that passes is appended untrimmed.
    if (line.trim() !== '') this.controller.appendAnnouncement(line)
  }
}
