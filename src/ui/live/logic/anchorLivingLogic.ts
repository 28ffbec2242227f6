/*
 * Takes an anchor from the camera preview through a countdown to a published broadcast, then
 * closes it and shuts the engine down. `onInit` has to run first, because it obtains the engine
 * manager the other steps go through. Starting sends the service request alongside the countdown
 * and then publishes; if publishing fails, both the service and the engine side are undone.
 * Closing asks the service to stop, prepares the closing statistics and then tears the session
 * down. `phase` decides which of these steps may run, and `isDisposed` is checked after waits so
 * that a closed page's state is left alone.
 */
import { ref, shallowRef, watch, type WatchStopHandle } from 'vue'
import { BaseResponse } from '@/common/http/baseResponse'
import { HttpUtils } from '@/common/http/httpUtils'
import { openLiveBeautyPanel } from '@/common/manager/beauty/openLiveBeautyPanel'
import { UserManager } from '@/common/manager/userManager'
import { ZegoLiveManager, ZegoPreviewQuality } from '@/common/manager/zegoLiveManager'
import { AppPages } from '@/common/router/appPages'
import { showSnackbar } from '@/common/ui/snackbar'
import { showToast } from '@/common/ui/toast'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { LiveScreenWakeLock } from '@/common/utils/liveScreenWakeLock'
import { appLifecycle, type AppLifecycleState } from '@/platform/lifecycle/appLifecycleState'
import { logFailure } from '@/platform/log/logFailure'
import { navigator } from '@/platform/navigation'
import { Emitter } from '@/platform/state/emitter'
import { services } from '@/platform/state/services'
import { RtcPublisherState, type RtcView } from '@/platform/rtc/rtcEngine'
import { AnchorCoverModel } from '@/ui/mine/model/anchorCoverModel'
import { LiveOverInfo } from '../model/liveOverInfo'
import {
  AnchorLivingTexts,
  COUNTDOWN_STEP_MS,
  isNetworkFailure,
  START_LIVE_PATH,
  STOP_LIVE_PATH,
} from './anchorLivingTexts'
import { fallbackLiveOverInfo } from './anchorLiveOverFallback'
import { AnchorLivingPresence } from './anchorLivingPresence'
import { fetchApprovedCoverPage, type _AnchorCoverPageResult } from './anchorCoverPages'
import { AnchorLivingCoverCache } from './anchorLivingCoverCache'
import { AnchorLivingTitleCache } from './anchorLivingTitleCache'
import { ConsumerLivingLogic, type LiveAnchorTools } from './consumerLivingLogic'
import { latestLinkMicSheetLogic } from '../sheet/linkMic/showLiveLinkMicSheet'
import type { LiveRoomRuntimeHooks } from '../runtime/liveRoomWsMixin'

/**
 * The normal path is preparing, previewReady, countingDown, living. A refused or failed start
 * returns from countingDown to previewReady. A failed preview or a refused permission ends in
 * failed, from where preparing the preview again is possible.
 */
export enum AnchorLivingPhase {
  preparing = 'preparing',
  previewReady = 'previewReady',
  countingDown = 'countingDown',
  living = 'living',
  failed = 'failed',
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The anchor's go-live controller: the camera preview, the 3-2-1 start with its request in flight, the
 * published stream, the close with its statistics and the teardown. Once live it is the room controller
 * of the anchor's own room.
 */
export class AnchorLivingLogic extends ConsumerLivingLogic {
  readonly phase = ref(AnchorLivingPhase.preparing)
  readonly previewView = shallowRef<RtcView | undefined>(undefined)
  /**
   * This and the mute flag mirror the engine manager: they are read in onInit and change after a
   * toggle has succeeded.
   */
  readonly previewQuality = ref(ZegoPreviewQuality.high)
  readonly microphoneMuted = ref(false)
  /**
   * Runs 3, 2, 1 and then stays at 1 while the service's answer and the publish are awaited. It is
   * cleared when the broadcast goes live or the start is undone.
   */
  readonly countdownValue = ref<number | undefined>(undefined)
  readonly errorText = ref<string | undefined>(undefined)
  readonly isClosing = ref(false)
  /**
   * closeLive returns undefined for several outcomes; this flag marks the one where the network
   * failed but the local session was still taken down.
   */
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
  /**
   * Stays true from the countdown until the publish or its rollback has finished, which lets a
   * refused publish be recognised as part of a start.
   */
  isStarting = false
  isDisposed = false
  /** The presence calls on app life-cycle changes. */
  readonly presence = new AnchorLivingPresence({
    isDisposed: () => this.isDisposed,
    isClosing: () => this.isClosing.value,
    isLive: () => this.phase.value === AnchorLivingPhase.living,
  })
  /** A broadcast whose publish the engine refused was closed: the close's answer, for the page to leave on. */
  readonly closedByPublishFailure = new Emitter<LiveOverInfo | undefined>()
  /** The code of a publish the engine refused while the start runs; the start then undoes itself. */
  private publishRefusedCode: number | undefined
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

  /** The runtime also ends the random PK matching when a PK session starts or clears. */
  protected override _runtimeHooks(): LiveRoomRuntimeHooks {
    // Spreading the inherited hooks first keeps the rest of them. The arrow function looks the
    // method up on each call, so a replacement put on the instance later, such as a test spy, is
    // used as well.
    return { ...super._runtimeHooks(), setRandomPkStarted: (started) => this.setRandomPkStarted(started) }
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

  /**
   * Throws instead of returning undefined, so a call made too early shows up at once. The final
   * shutdown reads the private field directly, since onInit may not have run by then.
   */
  get zegoManager(): ZegoLiveManager {
    if (!this._zegoManager) throw new Error('AnchorLivingLogic used before onInit')
    return this._zegoManager
  }

  override onInit(): void {
    super.onInit()
    this.removeLifecycleObserver = appLifecycle().observe((state) => this.didChangeAppLifecycleState(state))
    if (this._zegoManager) throw new Error('AnchorLivingLogic engine manager set twice')
    // The manager must be in place before the page data is loaded, because the room token fetch
    // goes through the getter. Its quality and mute state are copied below so the refs start from
    // the engine's values, not from their defaults.
    this._zegoManager = ZegoLiveManager.findOrRegister()
    this.removePublisherStateListener = this._zegoManager.addPublisherStateListener((streamId, state, code) =>
      this._handlePublisherStateUpdate(streamId, state, code),
    )
    this.previewQuality.value = this._zegoManager.previewQuality
    this.microphoneMuted.value = this._zegoManager.microphoneMuted
    // The live part's duration is as of its answer; copies made on the phone (a setting, a frame) keep
    // that part, and with it the time the duration was counted from.
    this.stopRoomInfoWatch = watch(
      () => this.roomInfo.value?.liveInfo,
      (live) => {
        // With the sync flush this runs during the assignment itself, so the time is that of
        // applying the information and not of a later update cycle.
        if (live) this.liveClockStartedAt = Date.now()
      },
      { flush: 'sync' },
    )
    void this._loadAnchorPageData()
  }

  /**
   * Read anew on each use, so a profile change is picked up; undefined while no user manager is
   * registered.
   */
  private get user() {
    return UserManager.isRegistered ? UserManager.instance.userInfo.value : undefined
  }

  private async _loadAnchorPageData(): Promise<void> {
    // Each load catches and logs its own error, so a failed title read, for example, does not
    // reject the group or hide the outcome of the other loads.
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
    // A missing user counts as room 0, and the join is then skipped.
    const roomId = this.user?.roomId ?? 0
    if (roomId > 0) await this.session.room.connectLiveRoomWs(roomId, { autoOnlineHeartbeat: false })
  }

  // ---- Preview ----

  async preparePreview(): Promise<void> {
    // Dropped during a countdown, because setting the phase to preparing would overwrite the start
    // in progress.
    if (this.isPreparingPreview || this.isCountingDown) return
    this.isPreparingPreview = true
    this.phase.value = AnchorLivingPhase.preparing
    this.errorText.value = undefined
    try {
      const view = await this.zegoManager.ensureLocalPreview()
      // The page may have closed while the camera was opening; the finally block still releases
      // the flag.
      if (this.isDisposed) return
      // Thrown into the catch below, so a missing view ends in the same failed phase as an engine
      // error.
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
    // Requiring previewReady keeps a start from running without a preview or on top of a live
    // broadcast. The title and user checks come before the phase changes, so a refusal there
    // leaves the preview ready and just shows a line of text.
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
      // Not awaited yet, so the request runs while the numbers are shown. A fast answer still
      // waits for all three steps; a slow one leaves the 1 on screen until it arrives.
      const request = this._requestStartLive(this.coverUrl.value, title)
      for (const n of [3, 2, 1]) {
        // Checked before each number, so after the page closes at most the delay already running
        // is waited out.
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
      // The page can also close during this last wait. Nothing is published yet, so telling the
      // service to stop is enough.
      if (this.isDisposed) {
        if (accepted) this._postStopQuietly()
        return
      }
      // The error text was already set when the refusal came in, so just the phase and the number
      // are reset.
      if (!accepted) {
        this.phase.value = AnchorLivingPhase.previewReady
        this.countdownValue.value = undefined
        return
      }
      // Awaited inside the try, so isStarting is not released before the publish or its rollback
      // is done.
      await this._goLive(user.roomId, title, user.userId, user.nickName)
    } finally {
      this.isStarting = false
    }
  }

  /**
   * Publishes a start the service has accepted. Until `living` is set, each wait is followed by
   * two checks: a refusal reported by the engine meanwhile throws into the catch, and a closed
   * page rolls back without touching the screen state.
   */
  private async _goLive(roomId: number, title: string, userId: number, nickname: string): Promise<void> {
    // A code left over from an earlier attempt would make this one fail at its first check.
    this.publishRefusedCode = undefined
    try {
      await this.zegoManager.startLive(roomId, title, userId, nickname)
      this._throwIfPublishRefused()
      if (this.isDisposed) return await this._rollbackStartedLive()
      await AnchorLivingTitleCache.saveQuietly(title)
      this._throwIfPublishRefused()
      if (this.isDisposed) return await this._rollbackStartedLive()
      this.phase.value = AnchorLivingPhase.living
      // A first value for the fallback duration; the watcher from onInit replaces it when the room
      // information requested below brings a new live part.
      this.liveClockStartedAt = Date.now()
      this.presence.onWentLive()
      this.countdownValue.value = undefined
      // The room was joined before going live with this heartbeat off, so it has to be started
      // here.
      this.session.room.startLiveRoomOnlineHeartbeat()
      void LiveScreenWakeLock.ensureHeld()
      void this.fetchRoomInfo(roomId)
    } catch (error) {
      logFailure('AnchorLivingLogic publish', error)
      // The service already counts the broadcast as started, so it is stopped there and in the
      // engine before previewReady allows another attempt.
      await this._rollbackStartedLive()
      if (this.isDisposed) return
      this.errorText.value = AnchorLivingTexts.publishFailed
      this.phase.value = AnchorLivingPhase.previewReady
      this.countdownValue.value = undefined
    }
  }

  /**
   * Resolves to whether the service accepted the start. On a refusal its message, or a stock text
   * when that is empty, goes to the error line, possibly while the countdown is still running.
   */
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
    // Both outcomes become undefined, so callers can await this without a catch or leave it
    // running.
    return HttpUtils.post(STOP_LIVE_PATH, { params: {}, tips: false }).then(
      () => undefined,
      () => undefined,
    )
  }

  /**
   * Undoes a start in the order heartbeat, service, engine. A failure at the service or in the
   * engine is not passed on, and the phase is left for the caller to set.
   */
  private async _rollbackStartedLive(): Promise<void> {
    this.session.room.stopLiveRoomOnlineHeartbeat()
    await this._postStopQuietly()
    try {
      await this.zegoManager.stopLive()
    } catch (error) {
      logFailure('AnchorLivingLogic rollback stop live', error)
    }
  }

  private _handlePublisherStateUpdate(streamId: string, state: RtcPublisherState, errorCode: number): void {
    if (streamId.trim() === '') return
    // A stop with code 0 carries no error and is not treated as a refusal.
    if (state === RtcPublisherState.NoPublish && errorCode !== 0) {
      this._handlePublishRefused(streamId.trim(), errorCode)
      return
    }
    if (state !== RtcPublisherState.Publishing || errorCode !== 0) return
    // A Publishing report that comes in before `living` is set belongs to the start itself, so it
    // is not announced as a recovery.
    if (this.phase.value !== AnchorLivingPhase.living) return
    const user = this.user
    this.session.room.notices.onAnchorPlaybackRecovered(user?.roomId ?? 0, user?.userId ?? 0)
  }

  /**
   * The engine stopped or refused the broadcast's stream. A start under way undoes itself as a failed
   * start does; a live broadcast is told and closed, so the service ends it for its viewers too.
   */
  private _handlePublishRefused(streamId: string, code: number): void {
    // Stream ids are compared with the room id as text: for room 1024 just the stream "1024"
    // counts, and reports on other streams are ignored.
    if (this.isDisposed || streamId !== String(this.user?.roomId ?? 0)) return
    logFailure('AnchorLivingLogic publish state', new Error(`publish refused: ${code}`))
    // During a start the code is only stored. _goLive finds it at its next check and does the
    // rollback itself, so two teardowns do not run side by side.
    if (this.phase.value === AnchorLivingPhase.living) void this._closeAfterPublishFailure()
    else if (this.isStarting) this.publishRefusedCode = code
  }

  /**
   * Turns a refusal that arrived through a callback into an exception, so the catch in _goLive
   * handles it like any other publish error.
   */
  private _throwIfPublishRefused(): void {
    const code = this.publishRefusedCode
    if (code !== undefined) throw new Error(`publish refused: ${code}`)
  }

  private async _closeAfterPublishFailure(): Promise<void> {
    // A close already under way takes care of the broadcast, so no toast or event is added to it.
    if (this.isClosing.value) return
    showToast(AnchorLivingTexts.publishFailed)
    const info = await this.closeLive()
    // The value is undefined when the close was refused or failed, so listeners have to handle
    // that too.
    if (!this.isDisposed) this.closedByPublishFailure.emit(info)
  }

  // ---- Close ----

  async closeLive(): Promise<LiveOverInfo | undefined> {
    // A service refusal leaves the session running, a network failure still tears it down locally,
    // and a success tears it down and returns the statistics. A second call during a close returns
    // undefined at once.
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
    const networkFailure = isNetworkFailure(answer)
    if (networkFailure)
      this.networkFailureMessage.value = answer?.message.trim() || AnchorLivingTexts.networkFailed
    // The service answered and said no, so the broadcast is treated as still running: nothing is
    // torn down, and releasing isClosing allows another try.
    if (answer && !answer.success && !networkFailure) {
      if (!this.isDisposed)
        showSnackbar(AnchorLivingTexts.tip, answer.message || AnchorLivingTexts.closeFailed)
      this.isClosing.value = false
      return undefined
    }
    // Recorded before the teardown, which would otherwise post a second stop because the phase is
    // still `living`.
    if (answer?.success) this.stopAccepted = true
    // Worked out before the teardown, since the fallback reads the room information and the gold
    // from the session about to be disposed.
    const info =
      answer?.success && isJsonObject(answer.data)
        ? LiveOverInfo.fromJson(answer.data)
        : fallbackLiveOverInfo(
            this.roomInfo.value,
            this.user,
            this.liveClockStartedAt,
            this.session.tryCurrentRoom?.liveGold.trim() ?? '',
          )
    try {
      await this.disposeLivingSession({ sendLeaveRoom: true })
    } catch (error) {
      logFailure('AnchorLivingLogic close teardown', error)
      // After a network failure a teardown error is just logged and the network outcome is still
      // reported; otherwise it turns the whole close into a failed one.
      if (!networkFailure) {
        if (!this.isDisposed) showSnackbar(AnchorLivingTexts.tip, AnchorLivingTexts.closeFailed)
        this.isClosing.value = false
        return undefined
      }
    }
    this.isClosing.value = false
    if (!networkFailure) return info
    // Set after the teardown attempt and with the message already filled in, so an observer of
    // this flag can read both.
    this.closedByNetworkFailure.value = true
    return undefined
  }

  // ---- Teardown ----

  override async disposeLivingSession({
    sendLeaveRoom = false,
  }: { sendLeaveRoom?: boolean } = {}): Promise<void> {
    // A broadcast torn down without a stop the service accepted would stay live there.
    if (this.phase.value === AnchorLivingPhase.living && !this.stopAccepted) {
      // Set before the request goes out, so a repeated teardown does not send another stop. When
      // closeLive lost its request to the network, this is where one more stop is tried.
      this.stopAccepted = true
      void this._postStopQuietly()
    }
    let baseFailure: unknown
    try {
      await super.disposeLivingSession({ sendLeaveRoom })
    } catch (error) {
      // Held back so the engine is shut down first, then rethrown for the caller. An empty
      // rejection gets a real Error, because undefined means success in the check below.
      baseFailure = error ?? new Error('teardown failed')
    }
    await this.zegoManager.shutdown()
    if (baseFailure !== undefined) throw baseFailure
  }

  override onClose(): void {
    // Set first, so work still waiting sees it when it resumes. The listeners go before the engine
    // shutdown, so publisher reports caused by the shutdown no longer reach this controller.
    this.isDisposed = true
    this.removeLifecycleObserver?.()
    this.removeLifecycleObserver = undefined
    this.removePublisherStateListener?.()
    this.removePublisherStateListener = undefined
    this.stopRoomInfoWatch?.()
    // Left running because onClose is synchronous; shutdown errors are caught inside.
    void this._shutdownAndDeleteZegoManager()
    super.onClose()
  }

  private async _shutdownAndDeleteZegoManager(): Promise<void> {
    try {
      await this._zegoManager?.shutdown()
    } catch (error) {
      logFailure('AnchorLivingLogic engine shutdown', error)
    }
    // Reached whether or not the shutdown succeeded, so a failed one does not leave the manager
    // registered.
    if (services.isRegistered(ZegoLiveManager)) services.delete(ZegoLiveManager, '', true)
  }

  // ---- Cover and title ----

  _fetchApprovedCoverPage(page: number): Promise<_AnchorCoverPageResult | undefined> {
    return fetchApprovedCoverPage(page)
  }

  /** The remembered cover when still approved, else the first approved one; shown, not stored. */
  async fetchDefaultCover(): Promise<void> {
    const cached = await AnchorLivingCoverCache.read()
    const cover = await AnchorLivingCoverCache.resolveDefaultCover(
      (p) => this._fetchApprovedCoverPage(p),
      cached,
    )
    // The page may have closed during the lookup, and without an approved cover the current values
    // stay as they are.
    if (cover && !this.isDisposed) this.setCover(cover, { cache: false })
  }

  /**
   * The address is what the start request sends, while the id tells the selection page which cover
   * is current. Saving is not awaited, and a failed save is logged while the cover stays on
   * screen.
   */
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
    // A result that is not a cover, such as undefined, keeps the current one. A chosen cover is
    // also saved, as that is the default of setCover.
    if (result instanceof AnchorCoverModel && !this.isDisposed) this.setCover(result)
  }

  private async _loadCachedTitle(): Promise<void> {
    const title = await AnchorLivingTitleCache.read()
    // Text typed while the stored title was being read wins over it.
    if (this.isDisposed || title === '' || this.titleController.value !== '') return
    this.titleController.value = title
  }

  // ---- Presence ----

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    void this.presence.handleAppLifecycleState(state)
  }

  // ---- Tools ----

  /** Runs a camera or microphone tool; a failure is logged and told in a snackbar. */
  private async _runTool(where: string, text: string, work: () => Promise<unknown>): Promise<void> {
    // The returned promise resolves after a failure too, so callers cannot tell from it whether
    // the tool worked.
    try {
      await work()
    } catch (error) {
      logFailure(`AnchorLivingLogic.${where}`, error)
      if (!this.isDisposed) showSnackbar(AnchorLivingTexts.tip, text)
    }
  }

  /**
   * The ref changes only once the engine has answered. If the toggle fails while unmuted, the old
   * value false is returned.
   */
  async toggleMicrophoneMuted(): Promise<boolean> {
    await this._runTool('toggleMicrophoneMuted', AnchorLivingTexts.microphoneFailed, async () => {
      const muted = await this.zegoManager.toggleMicrophoneMuted()
      if (!this.isDisposed) this.microphoneMuted.value = muted
    })
    return this.microphoneMuted.value
  }

  togglePreviewQuality(): Promise<void> {
    return this._runTool('togglePreviewQuality', AnchorLivingTexts.qualityFailed, async () => {
      const quality = await this.zegoManager.togglePreviewQuality()
      if (!this.isDisposed) this.previewQuality.value = quality
    })
  }

  flipCamera(): Promise<void> {
    return this._runTool('flipCamera', AnchorLivingTexts.cameraFailed, () => this.zegoManager.flipCamera())
  }

  showBeautyPanel(): Promise<void> {
    return this._runTool('showBeautyPanel', AnchorLivingTexts.beautyFailed, () => openLiveBeautyPanel())
  }

  /**
   * The version rises even when the value stays the same: two calls with true end at version 2.
   * Code that sets the flag ahead of an answer can remember the version and undo its change only
   * while the number is still the same.
   */
  setRandomPkStarted(started: boolean): void {
    this.randomPkStarted.value = started
    this.randomPkVersion++
  }
}
