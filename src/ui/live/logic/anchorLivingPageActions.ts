/*
 * Turns the broadcaster's taps into controller calls and then into a snackbar, a sheet or a
 * navigation, chosen from the controller's state at that moment. A refused permission moves the
 * controller to its failed phase, which makes the primary button run the permission step again. A
 * confirmed close and a close after a publishing failure meet in one private method that decides
 * where the page goes. The class keeps no state of its own beyond what its constructor receives.
 */
import { AppPages } from '@/common/router/appPages'
import { showConfirmActionSheet } from '@/common/ui/sheet/actionSheets'
import { showSnackbar } from '@/common/ui/snackbar'
import { showToast } from '@/common/ui/toast'
import { _readInt } from '@/common/utils/jsonReaders'
import { LivePermissionUtils } from '@/common/utils/livePermissionUtils'
import { navigator, type OwnRoute } from '@/platform/navigation'
import type { LiveOverInfo } from '../model/liveOverInfo'
import { openLiveShareSheet } from '../sheet/feeds/openLiveShareSheet'
import { showLiveLinkMicSheet } from '../sheet/linkMic/showLiveLinkMicSheet'
import { showLivePkSheet } from '../sheet/pk/showLivePkSheet'
import { showLivePkStatusSheet } from '../sheet/pk/showLivePkStatusSheet'
import { AnchorLivingPhase, type AnchorLivingLogic } from './anchorLivingLogic'
import { resolvePkZoomInRoom } from './pkZoomInRoom'

/**
 * `closedSuffix` begins with a comma because it is appended to a failure message, while
 * `networkClosed` is the complete sentence used when there is no message.
 */
export const AnchorLivingPageTexts = {
  permissionTitle: '权限提示',
  permanentlyDenied: '相机或麦克风权限被永久拒绝，请到系统设置中开启',
  askPermission: '请允许相机和麦克风权限后再进行直播',
  missingPermission: '缺少相机或麦克风权限，暂时无法开播',
  closeTitle: '确认关闭直播吗?',
  networkClosed: '网络异常，直播已关闭',
  closedSuffix: '，直播已关闭',
} as const

/**
 * The go-live page's actions, apart from its view: permissions before the preview, the start/retry
 * button, the close with its navigation, and the room buttons. `isMounted` tells whether the page is
 * still on screen when an answer arrives; `route` is the page's own route, the one a close replaces.
 */
export class AnchorLivingPageActions {
  constructor(
    private readonly controller: AnchorLivingLogic,
    private readonly isMounted: () => boolean,
    private readonly route: OwnRoute,
  ) {}

  async _requestPermissionsAndPrepare(): Promise<void> {
    const granted = await LivePermissionUtils.requestLivePublishPermissions()
    // The page can be left while the permission answer is pending; without this check the preview
    // would be prepared for a page that is gone.
    if (!this.isMounted()) return
    if (granted) {
      await this.controller.preparePreview()
      return
    }
    const permanently = await LivePermissionUtils.hasPermanentlyDeniedPermission()
    showSnackbar(
      AnchorLivingPageTexts.permissionTitle,
      permanently ? AnchorLivingPageTexts.permanentlyDenied : AnchorLivingPageTexts.askPermission,
    )
    // Besides the text, this sets the failed phase on which the primary button's retry depends.
    this.controller.markPermissionRefused(AnchorLivingPageTexts.missingPermission)
  }

  /**
   * Only two phases react: a ready preview goes live and a failed one retries from the
   * permissions. A tap in another phase does nothing.
   */
  async _handlePrimaryAction(): Promise<void> {
    const phase = this.controller.phase.value
    if (phase === AnchorLivingPhase.previewReady) await this.controller.startLive()
    else if (phase === AnchorLivingPhase.failed) await this._requestPermissionsAndPrepare()
  }

  async _handleCloseTap(): Promise<void> {
    const confirmed = await showConfirmActionSheet('取消', '确定', AnchorLivingPageTexts.closeTitle)
    // Any answer but an explicit true counts as a cancel, and the page may have gone while the
    // sheet was open.
    if (confirmed !== true || !this.isMounted()) return
    this._leaveAfterClose(await this.controller.closeLive())
  }

  /** A broadcast the engine stopped publishing was closed by the controller: the page leaves as after a close. */
  _followPublishFailureClose(): () => void {
    return this.controller.closedByPublishFailure.on((info) => this._leaveAfterClose(info))
  }

  /**
   * A network failure is tested first and wins even when statistics exist. Otherwise statistics
   * replace the page, and with neither the page stays, so the anchor can try again.
   */
  private _leaveAfterClose(info: LiveOverInfo | undefined): void {
    if (!this.isMounted()) return
    if (this.controller.closedByNetworkFailure.value) {
      const message = this.controller.networkFailureMessage.value
      // The navigation is not awaited, so the toast is requested at once instead of when that
      // navigation's promise settles.
      void navigator.pushNamedAndRemoveUntil(AppPages.homePage)
      showToast(
        message ? `${message}${AnchorLivingPageTexts.closedSuffix}` : AnchorLivingPageTexts.networkClosed,
      )
      return
    }
    if (info) void this.route.replace(AppPages.anchorLiveOverPage, info)
  }

  async _handlePkTap(): Promise<void> {
    const c = this.controller
    const session = c.session.room.pk.livePkSession.value
    // A PK needs two sides: no session, or one with a single anchor, leads to the invitation
    // sheet, and two anchors or more lead to the status sheet.
    if (!session || session.anchors.length < 2) {
      await showLivePkSheet(c)
      return
    }
    await showLivePkStatusSheet({
      controller: c,
      isConnect: c.session.room.pk.isLiveConnectActive.value,
      localAnchorId: _readInt(c.session.tryCurrentRoom?.hostId) ?? 0,
      session,
      zoomInRoom: resolvePkZoomInRoom(c.roomInfo.value, c.session.tryCurrentRoom),
      isOpenerMounted: this.isMounted,
    })
  }

  async _handleLinkMicTap(roomIdOfUser: number): Promise<void> {
    const c = this.controller
    const room = c.session.tryCurrentRoom
    // The room on screen wins. Before it has loaded, the caller's id is used if positive, so 1024
    // stays 1024 and -1 becomes 0.
    const roomId = room?.roomId ?? (roomIdOfUser > 0 ? roomIdOfUser : 0)
    // The test is on the room, not on its flag, so a loaded room with voice closed gives false and
    // does not fall through to the voice part.
    const open = room ? room.openVoice : c.session.room.voice.isLiveVoiceOpen.value
    // The callback keeps the room id worked out at the tap, so a later change is applied under the
    // id the sheet was opened with.
    await showLiveLinkMicSheet(
      open,
      (next) => c.session.room.voice.setLiveVoiceOpenFromLocal(next, roomId),
      roomId,
    )
  }

  _handleShareTap(): void {
    const room = this.controller.session.tryCurrentRoom
    // The sheet opens even before a room has loaded, then with a blank background and room id 0.
    void openLiveShareSheet(room?.profileBackgroundUrl ?? '', room?.roomId ?? 0)
  }
}
