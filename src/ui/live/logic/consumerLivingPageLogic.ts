import { watch, type WatchStopHandle } from 'vue'
import { LiveRoomResumeManager } from '@/common/manager/liveRoomResumeManager'
import { UserManager } from '@/common/manager/userManager'
import { showToast } from '@/common/ui/toast'
import { ensureLiveSystemUiVisible } from '@/common/utils/liveSystemUi'
import type { LiveWsRtcApplyPayload } from '@/common/ws/model/liveWsRtcPayloads'
import { logFailure } from '@/platform/log/logFailure'
import { services } from '@/platform/state/services'
import { RoomInfoAnchorModel } from '../model/roomInfoAnchorModel'
import { openLiveShareSheet } from '../sheet/feeds/openLiveShareSheet'
import type { ConsumerLivingLogic } from './consumerLivingLogic'
import { closeConsumerLivingRoom, leaveConsumerLivingRoom } from './leaveConsumerLivingRoom'
import type { LiveOutdoorWarningLogic } from './liveOutdoorWarningLogic'
import { TICKET_INFO_INVALID_MESSAGE } from './liveRoomTicketPreview'

export const LIVE_ROOM_CLOSED_MESSAGE = '该主播直播已结束'

export enum LiveOutdoorWarningAction {
  continueWatching = 'continueWatching',
  exitLiveRoom = 'exitLiveRoom',
}

export enum LiveTicketAlertAction {
  sendTicket = 'sendTicket',
  exitLiveRoom = 'exitLiveRoom',
}

/** What the room page's flows show and where they navigate; the page passes the real ones. */
export interface ConsumerLivingPageUi {
  isMounted(): boolean
  pop(): void
  /** Closes the popups over the room and puts the live-over page in the room's own place. */
  replaceWithLiveOver(argument: { anchorInfo: RoomInfoAnchorModel; title?: string }): void
  showOutdoorWarning(): Promise<LiveOutdoorWarningAction | undefined>
  showTicketAlert(actions: {
    exit: () => Promise<boolean>
    send: () => Promise<boolean>
  }): Promise<LiveTicketAlertAction | undefined>
  /** The two-button invitation sheet: true for "接受", false for "拒绝". */
  showVoiceInvite(): Promise<boolean | undefined>
  showVoiceApply(roomId: number): Promise<void>
  afterFrame(fn: () => void): void
}

const sameInvite = (a: LiveWsRtcApplyPayload | null, b: LiveWsRtcApplyPayload | null) =>
  a !== null && b !== null && a.fromRoomId === b.fromRoomId && a.fromUid === b.fromUid

/**
 * The viewer room page's flows: leaving once (close, dialogs' exits, the forced exit to the live-over
 * page), the outdoor warning that holds the ticket alert back, the ticket alert, the voice-seat sheets
 * and remembering the room on screen. Plain TypeScript over the room controller; the page is a thin view.
 */
export class ConsumerLivingPageLogic {
  leaving = false
  private outdoorGateOpen = false
  private outdoorEvaluated = false
  private outdoorDialogOpen = false
  private pendingAlert = false
  private scheduledAlert = false
  private inviteSheetOpen = false
  private applySheetOpen = false
  private readonly stops: WatchStopHandle[] = []

  constructor(
    readonly controller: ConsumerLivingLogic,
    private readonly outdoor: LiveOutdoorWarningLogic,
    private readonly ui: ConsumerLivingPageUi,
  ) {}

  start(): void {
    const c = this.controller
    const room = c.session.room
    this.stops.push(
      watch(c.session.liveRoomIndexListenable, () => this.rememberCurrentRoom()),
      watch(room.notices.isLiveRoomClosed, (closed) => {
        if (closed) this.forcedExit()
      }),
      watch(room.voice.pendingVoiceInvite, (invite) => {
        if (invite) void this.showInviteSheet()
      }),
      watch(room.voice.isVoiceApplySheetVisible, (visible) => {
        if (visible) void this.showApplySheet()
      }),
      watch(c.ticket.ticketAlertMessage, (message) => {
        if (message !== '') this.scheduleTicketAlert()
        else {
          this.pendingAlert = false
          this.scheduledAlert = false
        }
      }),
      watch(c.isRoomReady, (ready) => {
        if (!ready) return
        this.rememberCurrentRoom()
        void this.prepareOutdoorWarning()
      }),
      // a PK or a seat change re-lays the stage: the system bars are put back over it
      watch(
        [room.pk.livePkSession, room.pk.isLiveConnectActive, room.voice.liveVoiceSeats],
        () => void ensureLiveSystemUiVisible(),
      ),
    )
    this.rememberCurrentRoom()
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop()
  }

  /** The one teardown, shared with the route's own leave-taking. */
  teardown(): Promise<void> {
    return leaveConsumerLivingRoom(this.controller)
  }

  private _clearResume(): void {
    if (services.isRegistered(LiveRoomResumeManager)) void LiveRoomResumeManager.instance.clear()
  }

  /** The close button, and the exits of the outdoor warning and the ticket alert. */
  close(): void {
    if (this.leaving) return
    this.leaving = true
    closeConsumerLivingRoom(this.controller, () => {
      if (this.ui.isMounted()) this.ui.pop()
    })
  }

  /** The broadcast ended under the viewer: toast, leave, and show the live-over page in this page's place. */
  forcedExit(): void {
    if (this.leaving) return
    const c = this.controller
    const notices = c.session.room.notices
    showToast(notices.liveNoticeText.value.trim() || LIVE_ROOM_CLOSED_MESSAGE)
    const title = notices.liveOverTitle.value.trim()
    this.leaving = true
    this._clearResume()
    void this.teardown()
    if (!this.ui.isMounted()) return
    this.ui.replaceWithLiveOver({ anchorInfo: this._anchorPart(), ...(title !== '' ? { title } : {}) })
  }

  /** The loaded anchor part; right after a swipe (no info yet) one made from the card on screen. */
  private _anchorPart(): RoomInfoAnchorModel {
    const info = this.controller.roomInfo.value
    if (info) return info.anchorInfo
    const card = this.controller.session.tryCurrentRoom
    return new RoomInfoAnchorModel(0, card?.hostName ?? '', card?.profileBackgroundUrl ?? '', '', false)
  }

  /** The stage's share action: the card on screen's picture and id. */
  share(): Promise<void> {
    const card = this.controller.session.tryCurrentRoom
    return openLiveShareSheet(card?.profileBackgroundUrl ?? '', card?.roomId ?? 0)
  }

  rememberCurrentRoom(): void {
    const id = this.controller.session.watchRoomId
    if (!services.isRegistered(LiveRoomResumeManager) || id <= 0) return
    const userId = services.isRegistered(UserManager) ? (services.find(UserManager).uid.value ?? 0) : 0
    void LiveRoomResumeManager.instance.rememberConsumerRoom(id, userId)
  }

  // ---- Outdoor warning and ticket alert ----

  async prepareOutdoorWarning(): Promise<void> {
    if (this.outdoorEvaluated) return
    if (!this.controller.isOutdoorRoom.value) {
      this._openGate()
      return
    }
    this.outdoorEvaluated = true
    let due: boolean
    try {
      due = await this.outdoor.shouldShowToday()
    } catch {
      due = true
    }
    if (!this.ui.isMounted() || this.leaving) return
    if (!due) {
      this._openGate()
      return
    }
    this.outdoorDialogOpen = true
    let result: LiveOutdoorWarningAction | undefined
    try {
      result = await this.ui.showOutdoorWarning()
    } finally {
      this.outdoorDialogOpen = false
    }
    if (!this.ui.isMounted() || this.leaving) return
    if (result === LiveOutdoorWarningAction.exitLiveRoom) {
      this.close()
      return
    }
    if (result === LiveOutdoorWarningAction.continueWatching) {
      try {
        await this.outdoor.markShownToday()
      } catch {
        // the warning simply comes again next time
      }
    }
    this._openGate()
  }

  private _openGate(): void {
    this.outdoorGateOpen = true
    if (this.pendingAlert || this.controller.ticket.ticketAlertMessage.value !== '') {
      this.pendingAlert = false
      this.scheduleTicketAlert()
    }
  }

  scheduleTicketAlert(): void {
    if (!this.outdoorGateOpen || this.outdoorDialogOpen) {
      this.pendingAlert = true
      return
    }
    if (this.scheduledAlert) return
    this.pendingAlert = false
    this.scheduledAlert = true
    this.ui.afterFrame(() => void this._showTicketAlert())
  }

  private async _showTicketAlert(): Promise<void> {
    if (!this.ui.isMounted() || this.leaving) return
    const c = this.controller
    c.setTicketAlertVisible(true)
    let result: LiveTicketAlertAction | undefined
    try {
      result = await this.ui.showTicketAlert({
        exit: () => {
          void c.exitTicketRoom(c.ticket.ticketPreviewRemaining.value)
          return Promise.resolve(true)
        },
        send: () => this._sendTicket(),
      })
    } finally {
      c.setTicketAlertVisible(false)
    }
    if (this.ui.isMounted() && result === LiveTicketAlertAction.exitLiveRoom) this.close()
  }

  private _sendTicket(): Promise<boolean> {
    const c = this.controller
    const giftId = c.ticket.currentTicketInfo?.giftId ?? 0
    const roomId = c.session.tryCurrentRoom?.roomId ?? 0
    if (giftId <= 0 || roomId <= 0) {
      showToast(TICKET_INFO_INVALID_MESSAGE)
      return Promise.resolve(false)
    }
    return c.purchaseTicketGift(giftId, roomId)
  }

  // ---- Voice-seat sheets ----

  async showApplySheet(): Promise<void> {
    const voice = this.controller.session.room.voice
    if (!this.ui.isMounted() || this.applySheetOpen) return
    const roomId = voice.voiceApplyRoomId.value
    if (roomId <= 0) {
      voice.hideVoiceApplySheet({ clearRoom: true })
      return
    }
    this.applySheetOpen = true
    try {
      await this.ui.showVoiceApply(roomId)
    } finally {
      this.applySheetOpen = false
    }
    if (this.ui.isMounted() && voice.isVoiceApplySheetVisible.value) voice.hideVoiceApplySheet()
  }

  async showInviteSheet(): Promise<void> {
    const voice = this.controller.session.room.voice
    const invite = voice.pendingVoiceInvite.value
    if (!invite || !this.ui.isMounted() || this.inviteSheetOpen || voice.isReplyingVoiceInvite.value) return
    this.inviteSheetOpen = true
    let agree: boolean | undefined
    try {
      agree = await this.ui.showVoiceInvite()
    } finally {
      this.inviteSheetOpen = false
    }
    if (!this.ui.isMounted()) return
    try {
      if (agree === true) await voice.agreePendingVoiceInvite(invite)
      else if (agree === false) await voice.refusePendingVoiceInvite(invite)
    } catch (error) {
      logFailure('Live voice invitation reply', error)
    }
    const next = voice.pendingVoiceInvite.value
    if (next && !sameInvite(next, invite)) void this.showInviteSheet()
  }
}
