import { ref, shallowRef, watch, type WatchStopHandle } from 'vue'
import { BaseResponse } from '@/common/http/baseResponse'
import { HttpUtils } from '@/common/http/httpUtils'
import { openLiveBeautyPanel } from '@/common/manager/beauty/openLiveBeautyPanel'
import { UserManager } from '@/common/manager/userManager'
import { ZegoLiveManager, ZegoPreviewQuality } from '@/common/manager/zegoLiveManager'
import { AppPages } from '@/common/router/appPages'
import { showSnackbar } from '@/common/ui/snackbar'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { LiveScreenWakeLock } from '@/common/utils/liveScreenWakeLock'
import { appLifecycle, type AppLifecycleState } from '@/platform/lifecycle/appLifecycleState'
import { logFailure } from '@/platform/log/logFailure'
import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { RtcPublisherState, type RtcView } from '@/platform/rtc/rtcEngine'
import { AnchorCoverModel } from '@/ui/mine/model/anchorCoverModel'
import { LiveOverInfo } from '../model/liveOverInfo'
import { fetchApprovedCoverPage, type _AnchorCoverPageResult } from './anchorCoverPages'
import { AnchorLivingCoverCache } from './anchorLivingCoverCache'
import { AnchorLivingTitleCache } from './anchorLivingTitleCache'
import { ConsumerLivingLogic, type LiveAnchorTools } from './consumerLivingLogic'
import { latestLinkMicSheetLogic } from '../sheet/linkMic/showLiveLinkMicSheet'

export enum AnchorLivingPhase {
  preparing = 'preparing',
  previewReady = 'previewReady',
  countingDown = 'countingDown',
  living = 'living',
  failed = 'failed',
}

export const AnchorLivingTexts = {
  previewFailed: '瑾岚直播初始化失败，请稍后重试',
  emptyTitle: '请输入直播标题',
  badUser: '用户信息异常，请重新登录后再试',
  startFailed: '开播失败，请稍后重试',
  publishFailed: '直播推流失败，请稍后重试',
  closeFailed: '关闭直播失败，请稍后重试',
  networkFailed: '网络异常',
  tip: '提示',
  microphoneFailed: '麦克风设置失败，请稍后重试',
  qualityFailed: '切换清晰度失败，请稍后重试',
  cameraFailed: '切换摄像头失败，请稍后重试',
  beautyFailed: '美颜面板打开失败，请稍后重试',
} as const

export const START_LIVE_PATH = '/live/start-live'
export const STOP_LIVE_PATH = '/live/stop-live'
export const TEMPORARY_LEAVE_PATH = '/live/anchor/temporary-leave'
export const COME_BACK_PATH = '/live/anchor/come-back'
export const COUNTDOWN_STEP_MS = 1000
/** The transport failure codes of the HTTP layer, and −3 which a gateway may send. */
const NETWORK_FAILURE_CODES = new Set([-1, -2, -3, -4])

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function _defaultAnchorPresenceRequest(path: string): Promise<void> {
  await HttpUtils.post(path, { tips: false })
}

/**
 * The anchor's go-live controller: the camera preview, the 3-2-1 start with its request in flight, the
 * published stream, the close with its statistics and the teardown. Once live it is the room controller
 * of the anchor's own room.
 */
export class AnchorLivingLogic extends ConsumerLivingLogic {
  readonly phase = ref(AnchorLivingPhase.preparing)
  readonly previewView = shallowRef<RtcView | undefined>(undefined)
  readonly previewQuality = ref(ZegoPreviewQuality.high)
  readonly microphoneMuted = ref(false)
  readonly countdownValue = ref<number | undefined>(undefined)
  readonly errorText = ref<string | undefined>(undefined)
  readonly isClosing = ref(false)
  readonly closedByNetworkFailure = ref(false)
  readonly networkFailureMessage = ref('')
  /** The live title typed on the setup view. */
  readonly titleController = ref('')
  readonly coverUrl = ref('')
  readonly coverId = ref<number | undefined>(undefined)
  /** Random PK matching runs; the version lets an optimistic change undo only itself. */
  readonly randomPkStarted = ref(false)
  randomPkVersion = 0
  private _zegoManager: ZegoLiveManager | undefined
  removePublisherStateListener: (() => void) | undefined
  isPreparingPreview = false
  isStarting = false
  isDisposed = false
  isAppInBackground = false
  lastPresenceLeft = false
  presenceChain: Promise<void> = Promise.resolve()
  presenceRequest: (path: string) => Promise<unknown> = _defaultAnchorPresenceRequest
  /** The service accepted a stop of this broadcast: the teardown need not stop it again. */
  private stopAccepted = false
  /** When the room information was applied, else when `living` began (ms), for the fallback duration. */
  private liveClockStartedAt: number | undefined
  private removeLifecycleObserver: (() => void) | undefined
  private stopRoomInfoWatch: WatchStopHandle | undefined

  override get isAnchorHost(): boolean {
    return true
  }

  override get anchorTools(): LiveAnchorTools {
    return this
  }

  /** A withdrawn application: the open link-mic sheet reloads its applicants. */
  override onVoiceApplyListChanged(): void {
    void latestLinkMicSheetLogic?.refreshApplyList()
  }

  get isCountingDown(): boolean {
    return this.phase.value === AnchorLivingPhase.countingDown
  }

  get isPreviewReady(): boolean {
    return this.phase.value === AnchorLivingPhase.previewReady
  }

  get zegoManager(): ZegoLiveManager {
    if (!this._zegoManager) throw new Error('AnchorLivingLogic used before onInit')
    return this._zegoManager
  }

  override onInit(): void {
    super.onInit()
    this.removeLifecycleObserver = appLifecycle().observe((state) => this.didChangeAppLifecycleState(state))
    if (this._zegoManager) throw new Error('AnchorLivingLogic engine manager set twice')
    this._zegoManager = ZegoLiveManager.findOrRegister()
    this.removePublisherStateListener = this._zegoManager.addPublisherStateListener((streamId, state, code) =>
      this._handlePublisherStateUpdate(streamId, state, code),
    )
    this.previewQuality.value = this._zegoManager.previewQuality
    this.microphoneMuted.value = this._zegoManager.microphoneMuted
    this.stopRoomInfoWatch = watch(
      this.roomInfo,
      (info) => {
        if (info) this.liveClockStartedAt = Date.now()
      },
      { flush: 'sync' },
    )
    void this._loadAnchorPageData()
  }

  private get user() {
    return UserManager.isRegistered ? UserManager.instance.userInfo.value : undefined
  }

  private async _loadAnchorPageData(): Promise<void> {
    const quiet = (what: string, work: Promise<unknown>) =>
      work.catch((error: unknown) => logFailure(`AnchorLivingLogic ${what}`, error))
    await Promise.all([
      quiet('load title', this._loadCachedTitle()),
      quiet('load cover', this.fetchDefaultCover()),
      quiet('fetch room token', this.zegoManager.fetchRoomToken()),
      quiet('join preview room', this._connectAnchorPreviewWs()),
    ])
  }

  /** Joins the anchor's room before going live, without "online" frames. */
  private async _connectAnchorPreviewWs(): Promise<void> {
    const roomId = this.user?.roomId ?? 0
    if (roomId > 0) await this.room.connectLiveRoomWs(roomId, { autoOnlineHeartbeat: false })
  }

  // ---- Preview ----

  async preparePreview(): Promise<void> {
    if (this.isPreparingPreview || this.isCountingDown) return
    this.isPreparingPreview = true
    this.phase.value = AnchorLivingPhase.preparing
    this.errorText.value = undefined
    try {
      const view = await this.zegoManager.ensureLocalPreview()
      if (this.isDisposed) return
      if (!view) throw new Error('no preview view')
      this.previewView.value = view
      this.phase.value = AnchorLivingPhase.previewReady
    } catch (error) {
      logFailure('AnchorLivingLogic.preparePreview', error)
      if (!this.isDisposed) {
        this.errorText.value = AnchorLivingTexts.previewFailed
        this.phase.value = AnchorLivingPhase.failed
      }
    } finally {
      this.isPreparingPreview = false
    }
  }

  /** The permissions were refused: the page's line and the retry button. */
  markPermissionRefused(text: string): void {
    if (this.isDisposed) return
    this.errorText.value = text
    this.phase.value = AnchorLivingPhase.failed
  }

  // ---- Start ----

  async startLive(): Promise<void> {
    if (!this.isPreviewReady || this.isStarting) return
    const title = this.titleController.value.trim()
    if (title === '') {
      this.errorText.value = AnchorLivingTexts.emptyTitle
      return
    }
    const user = this.user
    if (!user || user.userId <= 0 || user.roomId <= 0) {
      this.errorText.value = AnchorLivingTexts.badUser
      return
    }
    this.isStarting = true
    this.phase.value = AnchorLivingPhase.countingDown
    this.errorText.value = undefined
    try {
      const request = this._requestStartLive(this.coverUrl.value, title)
      for (const n of [3, 2, 1]) {
        if (this.isDisposed) break
        this.countdownValue.value = n
        await delay(COUNTDOWN_STEP_MS)
      }
      if (this.isDisposed) {
        // Followed to its answer: a start the service accepted after the page left is stopped there.
        void request.then((accepted) => {
          if (accepted) void this._postStopQuietly()
        })
        return
      }
      const accepted = await request
      if (this.isDisposed) {
        if (accepted) this._postStopQuietly()
        return
      }
      if (!accepted) {
        this.phase.value = AnchorLivingPhase.previewReady
        this.countdownValue.value = undefined
        return
      }
      await this._goLive(user.roomId, title, user.userId, user.nickName)
    } finally {
      this.isStarting = false
    }
  }

  private async _goLive(roomId: number, title: string, userId: number, nickname: string): Promise<void> {
    try {
      await this.zegoManager.startLive(roomId, title, userId, nickname)
      if (this.isDisposed) return await this._rollbackStartedLive()
      await this._saveLiveTitle(title)
      if (this.isDisposed) return await this._rollbackStartedLive()
      this.phase.value = AnchorLivingPhase.living
      this.liveClockStartedAt = Date.now()
      this.lastPresenceLeft = false
      if (this.isAppInBackground) void this._updateAnchorPresence(true)
      this.countdownValue.value = undefined
      this.room.startLiveRoomOnlineHeartbeat()
      void LiveScreenWakeLock.ensureHeld()
      void this.fetchRoomInfo(roomId)
    } catch (error) {
      logFailure('AnchorLivingLogic publish', error)
      await this._rollbackStartedLive()
      if (this.isDisposed) return
      this.errorText.value = AnchorLivingTexts.publishFailed
      this.phase.value = AnchorLivingPhase.previewReady
      this.countdownValue.value = undefined
    }
  }

  private async _requestStartLive(thumb: string, name: string): Promise<boolean> {
    const answer = await HttpUtils.post(START_LIVE_PATH, {
      params: { thumb, name, push_type: 'app', longitude: '', latitude: '' },
      tips: true,
    })
    if (answer.success) return true
    if (!this.isDisposed) this.errorText.value = answer.message || AnchorLivingTexts.startFailed
    return false
  }

  /** Tips off, answer and errors ignored. */
  private _postStopQuietly(): Promise<void> {
    return HttpUtils.post(STOP_LIVE_PATH, { params: {}, tips: false }).then(
      () => undefined,
      () => undefined,
    )
  }

  private async _rollbackStartedLive(): Promise<void> {
    this.room.stopLiveRoomOnlineHeartbeat()
    await this._postStopQuietly()
    try {
      await this.zegoManager.stopLive()
    } catch (error) {
      logFailure('AnchorLivingLogic rollback stop live', error)
    }
  }

  private _handlePublisherStateUpdate(streamId: string, state: RtcPublisherState, errorCode: number): void {
    if (streamId.trim() === '' || state !== RtcPublisherState.Publishing || errorCode !== 0) return
    if (this.phase.value !== AnchorLivingPhase.living) return
    const user = this.user
    this.room.notices.onAnchorPlaybackRecovered(user?.roomId ?? 0, user?.userId ?? 0)
  }

  // ---- Close ----

  private static _isNetworkFailure(answer: BaseResponse | undefined): boolean {
    return !answer || NETWORK_FAILURE_CODES.has(answer.code)
  }

  async closeLive(): Promise<LiveOverInfo | undefined> {
    if (this.isClosing.value) return undefined
    this.isClosing.value = true
    this.closedByNetworkFailure.value = false
    this.networkFailureMessage.value = ''
    let answer: BaseResponse | undefined
    try {
      answer = await HttpUtils.post(STOP_LIVE_PATH, { params: {}, tips: false })
    } catch (error) {
      logFailure('AnchorLivingLogic stop live request', error)
    }
    const networkFailure = AnchorLivingLogic._isNetworkFailure(answer)
    if (networkFailure)
      this.networkFailureMessage.value = answer?.message.trim() || AnchorLivingTexts.networkFailed
    if (answer && !answer.success && !networkFailure) {
      if (!this.isDisposed)
        showSnackbar(AnchorLivingTexts.tip, answer.message || AnchorLivingTexts.closeFailed)
      this.isClosing.value = false
      return undefined
    }
    if (answer?.success) this.stopAccepted = true
    const info =
      answer?.success && isJsonObject(answer.data)
        ? LiveOverInfo.fromJson(answer.data)
        : this._fallbackLiveOverInfo()
    try {
      await this.disposeLivingSession({ sendLeaveRoom: true })
    } catch (error) {
      logFailure('AnchorLivingLogic close teardown', error)
      if (!networkFailure) {
        if (!this.isDisposed) showSnackbar(AnchorLivingTexts.tip, AnchorLivingTexts.closeFailed)
        this.isClosing.value = false
        return undefined
      }
    }
    this.isClosing.value = false
    if (!networkFailure) return info
    this.closedByNetworkFailure.value = true
    return undefined
  }

  /** Statistics made on the phone when the stop answer carries none. */
  _fallbackLiveOverInfo(): LiveOverInfo {
    const info = this.roomInfo.value
    const user = this.user
    const nickname = user?.nickName.trim() ? user.nickName : (info?.userInfo.nickName ?? '')
    const avatar = user?.avatar.trim() ? user.avatar : (info?.userInfo.avatar ?? '')
    const since = this.liveClockStartedAt
    const elapsed = since === undefined ? 0 : Math.max(0, Math.floor((Date.now() - since) / 1000))
    const cardGold = this.tryCurrentRoom?.liveGold.trim() ?? ''
    return new LiveOverInfo(
      nickname,
      avatar,
      (info?.liveInfo.duration ?? 0) + elapsed,
      0,
      info?.userInfo.fans ?? 0,
      cardGold !== '' ? cardGold : (info?.liveInfo.gold ?? '0'),
      0,
    )
  }

  // ---- Teardown ----

  override async disposeLivingSession({
    sendLeaveRoom = false,
  }: { sendLeaveRoom?: boolean } = {}): Promise<void> {
    // A broadcast torn down without a stop the service accepted would stay live there.
    if (this.phase.value === AnchorLivingPhase.living && !this.stopAccepted) {
      this.stopAccepted = true
      void this._postStopQuietly()
    }
    let baseFailure: unknown
    try {
      await super.disposeLivingSession({ sendLeaveRoom })
    } catch (error) {
      baseFailure = error ?? new Error('teardown failed')
    }
    await this.zegoManager.shutdown()
    if (baseFailure !== undefined) throw baseFailure
  }

  override onClose(): void {
    this.isDisposed = true
    this.removeLifecycleObserver?.()
    this.removeLifecycleObserver = undefined
    this.removePublisherStateListener?.()
    this.removePublisherStateListener = undefined
    this.stopRoomInfoWatch?.()
    void this._shutdownAndDeleteZegoManager()
    super.onClose()
  }

  private async _shutdownAndDeleteZegoManager(): Promise<void> {
    try {
      await this._zegoManager?.shutdown()
    } catch (error) {
      logFailure('AnchorLivingLogic engine shutdown', error)
    }
    if (services.isRegistered(ZegoLiveManager)) services.delete(ZegoLiveManager, '', true)
  }

  // ---- Cover and title ----

  _fetchApprovedCoverPage(page: number): Promise<_AnchorCoverPageResult | undefined> {
    return fetchApprovedCoverPage(page)
  }

  /** The remembered cover when still approved, else the first approved one; shown, not stored. */
  async fetchDefaultCover(): Promise<void> {
    const cached = await AnchorLivingCoverCache.read()
    const first = await this._fetchApprovedCoverPage(1)
    if (!first || first.list.length === 0) return
    const covers = [...first.list]
    let resolved = AnchorLivingCoverCache.resolveCover(covers, cached)
    for (let page = 2; !resolved && cached && covers.length < first.total; page++) {
      const next = await this._fetchApprovedCoverPage(page)
      if (!next || next.list.length === 0) break
      covers.push(...next.list)
      resolved = AnchorLivingCoverCache.resolveCover(covers, cached)
    }
    if (this.isDisposed) return
    this.setCover(resolved ?? covers[0], { cache: false })
  }

  setCover(cover: AnchorCoverModel, { cache = true }: { cache?: boolean } = {}): void {
    this.coverUrl.value = cover.imgUrl
    this.coverId.value = cover.id
    if (cache)
      void AnchorLivingCoverCache.save(cover).catch((e: unknown) =>
        logFailure('AnchorLivingCoverCache.save', e),
      )
  }

  async openCoverSelectPage(): Promise<void> {
    const result = await navigator.push(AppPages.anchorLivingCoverSelectPage, this.coverId.value)
    if (result instanceof AnchorCoverModel && !this.isDisposed) this.setCover(result)
  }

  private async _loadCachedTitle(): Promise<void> {
    const title = await AnchorLivingTitleCache.read()
    if (this.isDisposed || title === '' || this.titleController.value !== '') return
    this.titleController.value = title
  }

  private async _saveLiveTitle(title: string): Promise<void> {
    try {
      await AnchorLivingTitleCache.save(title)
    } catch (error) {
      logFailure('AnchorLivingLogic save title', error)
    }
  }

  // ---- Presence ----

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    void this.handleAppLifecycleState(state)
  }

  async handleAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed') {
      this.isAppInBackground = false
      await this._updateAnchorPresence(false)
    } else if (state === 'hidden' || state === 'paused' || state === 'detached') {
      this.isAppInBackground = true
      await this._updateAnchorPresence(true)
    }
  }

  /** Queues one presence call after the previous one; the same state is never sent twice in a row. */
  _updateAnchorPresence(left: boolean): Promise<void> {
    if (this.isDisposed || this.isClosing.value || this.phase.value !== AnchorLivingPhase.living) {
      return Promise.resolve()
    }
    if (left === this.lastPresenceLeft) return Promise.resolve()
    this.lastPresenceLeft = left
    const path = left ? TEMPORARY_LEAVE_PATH : COME_BACK_PATH
    this.presenceChain = this.presenceChain.then(async () => {
      try {
        await this.presenceRequest(path)
      } catch (error) {
        logFailure('AnchorLivingLogic presence', error)
      }
    })
    return this.presenceChain
  }

  // ---- Tools ----

  private _toolFailed(where: string, error: unknown, text: string): void {
    logFailure(`AnchorLivingLogic.${where}`, error)
    if (!this.isDisposed) showSnackbar(AnchorLivingTexts.tip, text)
  }

  async toggleMicrophoneMuted(): Promise<boolean> {
    try {
      const muted = await this.zegoManager.toggleMicrophoneMuted()
      if (!this.isDisposed) this.microphoneMuted.value = muted
    } catch (error) {
      this._toolFailed('toggleMicrophoneMuted', error, AnchorLivingTexts.microphoneFailed)
    }
    return this.microphoneMuted.value
  }

  async togglePreviewQuality(): Promise<void> {
    try {
      const quality = await this.zegoManager.togglePreviewQuality()
      if (!this.isDisposed) this.previewQuality.value = quality
    } catch (error) {
      this._toolFailed('togglePreviewQuality', error, AnchorLivingTexts.qualityFailed)
    }
  }

  async flipCamera(): Promise<void> {
    try {
      await this.zegoManager.flipCamera()
    } catch (error) {
      this._toolFailed('flipCamera', error, AnchorLivingTexts.cameraFailed)
    }
  }

  async showBeautyPanel(): Promise<void> {
    try {
      await openLiveBeautyPanel()
    } catch (error) {
      this._toolFailed('showBeautyPanel', error, AnchorLivingTexts.beautyFailed)
    }
  }

  setRandomPkStarted(started: boolean): void {
    this.randomPkStarted.value = started
    this.randomPkVersion++
  }
}
