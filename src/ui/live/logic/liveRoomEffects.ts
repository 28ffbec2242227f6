/*
 * Queues the gift animations a room receives and plays them singly: the video on one shared
 * player, its sound on a separate audio player. An accepted payload goes through
 * onWsGiftAnimation, drain and startEffect, which downloads the file, opens the sound paused and
 * then starts the video. Playback events, a failed start or the start watchdog end the effect, and
 * the cleanup that follows schedules the next drain. Since a clear can happen during any await,
 * steps compare the current payload or the audio generation before they go on. setUp() has to run
 * first to receive events, and disposal is final.
 */
import { ref, type Ref, type ShallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { showToast } from '@/common/ui/toast'
import type { LiveWsChatGiveGiftPayload } from '@/common/ws/model/liveWsChatPayloads'
import { createAudioPlayer, type MediaPlayer } from '@/platform/media/mediaPlayer'
import {
  VapController,
  VapPlaybackEventType,
  vapPlaybackEventTypeText,
  type VapPlaybackEvent,
} from '@/vap_player_plugin'
import {
  browserGiftEffectFiles,
  configureGiftEffectNetworkCache,
  errorText,
  isPlayableUrl,
  withTimeout,
  type GiftEffectFiles,
} from './giftEffectFiles'
import { logDebug } from '@/platform/log/logFailure'
import type { RoomInfoModel } from '../model/roomInfoModel'

export const GIFT_EFFECT_QUEUE_LIMIT = 50
/**
 * Pause between the end of one effect and the start of the next. An effect arriving while nothing
 * runs does not wait for it.
 */
export const GIFT_EFFECT_DRAIN_MS = 80
export const GIFT_EFFECT_DOWNLOAD_TIMEOUT_MS = 60_000
/**
 * Counted from just before the play call, so download and sound preparation do not use it up.
 */
export const GIFT_EFFECT_START_WATCHDOG_MS = 12_000
export const GIFT_EFFECT_MUTE_REASSERT_MS = 80
export const GIFT_EFFECT_SOUND_VOLUME = 50
export const BASIC_SETTINGS_PATH = '/room/basic-settings'

export { browserGiftEffectFiles, resetGiftEffectNetworkCacheForTest } from './giftEffectFiles'
export type { GiftEffectFiles } from './giftEffectFiles'

/** What the effect part reads of its room controller. */
export interface LiveRoomEffectsHost {
  /** The stage shows the effect layer's content. */
  readonly giftEffectVisible: Ref<boolean>
  /**
   * Replaced as a whole on a change, since a shallow ref does not notice writes inside its value.
   */
  readonly roomInfo: ShallowRef<RoomInfoModel | undefined>
  readonly clearScreenMode: Ref<boolean>
  /**
   * While set, new effects are refused and the sound volume is 0.
   */
  readonly ticketPlaybackBlocked: Ref<boolean>
  /** The room id of the card on screen, 0 or less when none. */
  currentCardRoomId(): number
}

export interface LiveRoomEffectsDeps {
  files?: GiftEffectFiles
  createController?: () => VapController
  createAudioPlayer?: () => MediaPlayer
  log?: (line: string) => void
}

/**
 * The room's gift-effect queue: effects wait (at most 50), download through the file cache and play one at
 * a time on the room's one effect player, with their sound on a separate player.
 */
export class LiveRoomEffects {
  readonly shareEffectController: VapController
  effectEventSubscription: (() => void) | undefined
  giftEffectQueue: LiveWsChatGiveGiftPayload[] = []
  /**
   * Compared by reference, so two identical gifts still count as two effects.
   */
  currentGiftEffect: LiveWsChatGiveGiftPayload | undefined
  /**
   * True from the moment an effect leaves the queue, before its download, and not only once frames
   * are shown.
   */
  effectPlaying = false
  /**
   * The pending start, from the download to the end of the first mute sync. While it is set, drain
   * takes no further effect.
   */
  effectPlayFuture: Promise<void> | undefined
  effectCleanupFuture: Promise<void> | undefined
  effectAudioSyncFuture: Promise<void> | undefined
  effectAudioPlayer: MediaPlayer | undefined
  effectAudioPrepared = false
  /**
   * Keeps a repeated started event from playing the sound twice.
   */
  effectAudioStarted = false
  /**
   * Raised by each sound preparation, cleanup and disposal. An async step remembers the number it
   * began with and gives up when it has changed.
   */
  effectAudioGeneration = 0
  shareEffectDisposed = false
  effectDrainTimer: ReturnType<typeof setTimeout> | undefined
  effectStartWatchdog: ReturnType<typeof setTimeout> | undefined
  readonly soundEffectClosed = ref(false)
  get giftEffectVisible(): Ref<boolean> {
    return this.host.giftEffectVisible
  }
  /** The sound player's own source of the cached file, released when the sound stops. */
  private effectAudioSource: string | undefined
  private readonly files: GiftEffectFiles
  private readonly newAudioPlayer: () => MediaPlayer
  private readonly log: (line: string) => void

  constructor(
    private readonly host: LiveRoomEffectsHost,
    deps: LiveRoomEffectsDeps = {},
  ) {
    this.files = deps.files ?? browserGiftEffectFiles
    this.newAudioPlayer = deps.createAudioPlayer ?? createAudioPlayer
    this.log = deps.log ?? logDebug
    this.shareEffectController = (deps.createController ?? (() => new VapController()))()
  }

  /** Step 1: events and, once per process, the native cache limit. */
  setUp(): void {
    // ??= keeps a second call from subscribing twice, which would handle each event two times.
    this.effectEventSubscription ??= this.shareEffectController.playbackEvents.on((e) =>
      this.onPlaybackEvent(e),
    )
    configureGiftEffectNetworkCache((error) =>
      this.logError('LiveRoom gift animation cache config failed: ', error),
    )
  }

  get isGiftAnimationEnabled(): boolean {
    // Effects count as on until the room info has arrived.
    return this.host.roomInfo.value?.userInfo.basicSettings.showGiftAnimation ?? true
  }

  private get blockedOrHidden(): boolean {
    return this.host.clearScreenMode.value || !this.isGiftAnimationEnabled
  }

  // ---- Enqueue and drain ----

  onWsGiftAnimation(payload: LiveWsChatGiveGiftPayload): void {
    const url = payload.giftAnimation.trim()
    // These checks come before the address check, so a gift that would be refused anyway leaves no
    // log line.
    if (this.shareEffectDisposed || this.host.ticketPlaybackBlocked.value || this.blockedOrHidden) return
    if (url === '' || !this.belongsToCurrentRoom(payload.roomId)) return
    if (!isPlayableUrl(url)) {
      this.log(`LiveRoom gift animation ignored invalid url: ${url}`)
      return
    }
    if (this.giftEffectQueue.length >= GIFT_EFFECT_QUEUE_LIMIT) this.giftEffectQueue.shift()
    this.giftEffectQueue.push(payload)
    // Starts at once when idle. It also cancels a pending pause, so a gift arriving within those
    // 80 ms makes the oldest waiting effect start immediately.
    this.drain()
  }

  private belongsToCurrentRoom(roomId: number): boolean {
    const current = this.host.currentCardRoomId()
    // An id of 0 or less is unknown and matches everything: with card 1024, gifts for 1024 and 0
    // pass and 2048 does not.
    return roomId <= 0 || current <= 0 || roomId === current
  }

  private drain(): void {
    clearTimeout(this.effectDrainTimer)
    this.effectDrainTimer = undefined
    if (this.blockedOrHidden) {
      this.giftEffectQueue = []
      return
    }
    // effectPlaying alone is not enough: it is already false while an ended effect's start is
    // settling or its cleanup runs. Starting then would let the old cleanup stop the new effect's
    // sound.
    if (this.shareEffectDisposed || this.effectPlaying || this.effectPlayFuture || this.effectCleanupFuture)
      return
    const p = this.giftEffectQueue.shift()
    if (!p) return
    this.currentGiftEffect = p
    this.effectPlaying = true
    const future: Promise<void> = this.startEffect(p).finally(() => {
      // A clear or the watchdog may have dropped this start and a newer one taken the field; the
      // old one must not erase it.
      if (this.effectPlayFuture === future) this.effectPlayFuture = undefined
      // Reached with effectPlaying false after a failed or cleared start. It also covers an effect
      // that ended before its start settled, whose own drain found effectPlayFuture still set and
      // returned.
      if (!this.shareEffectDisposed && !this.effectPlaying) this.scheduleDrain()
    })
    this.effectPlayFuture = future
  }

  private scheduleDrain(): void {
    if (this.shareEffectDisposed || this.host.clearScreenMode.value || this.giftEffectQueue.length === 0)
      return
    // Start and cleanup may both ask for the next drain; restarting the timer merges them into
    // one, counted from the later request.
    clearTimeout(this.effectDrainTimer)
    this.effectDrainTimer = setTimeout(() => this.drain(), GIFT_EFFECT_DRAIN_MS)
  }

  /**
   * Asked after each long await in startEffect, because the room may have been cleared, hidden or
   * disposed meanwhile.
   */
  private stillWanted(p: LiveWsChatGiveGiftPayload): boolean {
    return !this.shareEffectDisposed && !this.blockedOrHidden && p === this.currentGiftEffect
  }

  private async startEffect(p: LiveWsChatGiveGiftPayload): Promise<void> {
    const url = p.giftAnimation.trim()
    if (!this.isGiftAnimationEnabled) {
      this.finishCurrent()
      return
    }
    try {
      // held to the limit here too, whatever the file cache does with it
      const length = await withTimeout(
        this.files.fetch(url, GIFT_EFFECT_DOWNLOAD_TIMEOUT_MS),
        GIFT_EFFECT_DOWNLOAD_TIMEOUT_MS,
      )
      if (length <= 0) throw new Error('Downloaded gift animation is empty.')
      if (!this.stillWanted(p)) return this.finishIfCurrent(p)
      // Opened before the video, so the sound is ready when the started event comes. If it cannot
      // be opened, the whole effect fails before the layer is shown.
      await this.prepareSound(url)
      if (!this.stillWanted(p)) return this.finishIfCurrent(p)
      // Must be armed before the play call, or a play that never answers would have no limit.
      this.startWatchdog(p)
      this.giftEffectVisible.value = true
      await this.shareEffectController.play(url, false)
      await this.syncSound('playGiftAnimation')
    } catch (error) {
      // A start that was given up earlier can still fail late; by then another effect may be
      // current, and it must not be ended by this error.
      if (p === this.currentGiftEffect) {
        this.cancelWatchdog()
        this.finishCurrent()
      }
      this.logError(`LiveRoom gift animation failed to start: gift=${p.giftName}, url=${url}, `, error)
    }
  }

  // ---- Watchdog, events ----

  private startWatchdog(p: LiveWsChatGiveGiftPayload): void {
    this.cancelWatchdog()
    this.effectStartWatchdog = setTimeout(() => {
      this.effectStartWatchdog = undefined
      // The timer may outlive its effect, so it acts only if the same payload is still current.
      if (this.shareEffectDisposed || p !== this.currentGiftEffect || !this.effectPlaying) return
      this.log(`LiveRoom gift animation start timeout: gift=${p.giftName}`)
      // a play that never answers must not hold the queue: the start is given up as a clear gives it up
      this.effectPlayFuture = undefined
      // Ends in a cleanup that stops the sound but sends no stop to the video player.
      this.finishCurrent()
    }, GIFT_EFFECT_START_WATCHDOG_MS)
  }

  private cancelWatchdog(): void {
    clearTimeout(this.effectStartWatchdog)
    this.effectStartWatchdog = undefined
  }

  private onPlaybackEvent(e: VapPlaybackEvent): void {
    // Frame events change no state here and are dropped before the log line.
    if (e.type === VapPlaybackEventType.frame) return
    const type = vapPlaybackEventTypeText(e.type)
    let line = `LiveRoom share effect event: type=${type}, size=${e.width}x${e.height}, fps=${e.fps}, isMix=${e.isMix}`
    if (e.type === VapPlaybackEventType.failed)
      line += `, errorCode=${e.errorCode}, errorMessage=${e.errorMessage}`
    this.log(line)
    switch (e.type) {
      // Shows the layer but leaves the watchdog running, as only the started event proves that
      // playback began.
      case VapPlaybackEventType.configReady:
        this.effectPlaying = true
        this.giftEffectVisible.value = true
        this.scheduleSoundSync(type)
        break
      case VapPlaybackEventType.started:
        this.cancelWatchdog()
        this.effectPlaying = true
        this.giftEffectVisible.value = true
        this.scheduleSoundSync(type)
        void this.startSound()
        break
      // Any other type, such as complete or failed, ends the effect.
      default:
        this.cancelWatchdog()
        this.finishCurrent()
    }
  }

  // ---- Sound ----

  private volume(): number {
    return this.soundEffectClosed.value || this.host.ticketPlaybackBlocked.value
      ? 0
      : GIFT_EFFECT_SOUND_VOLUME
  }

  private async prepareSound(url: string): Promise<void> {
    // Raising the number first makes any earlier preparation or sound start that is still waiting
    // give up.
    const g = ++this.effectAudioGeneration
    this.effectAudioPlayer ??= this.newAudioPlayer()
    const player = this.effectAudioPlayer
    this.effectAudioPrepared = false
    this.effectAudioStarted = false
    // The player lets go of the old source before that source is released.
    await player.stop()
    this.releaseAudioSource()
    await player.setVolume(this.volume())
    const source = await this.files.lookup(url)
    if (!source) throw new Error('gift animation file left the cache')
    // Overtaken during the lookup: this source was never stored in the field, so no cleanup would
    // release it.
    if (g !== this.effectAudioGeneration) {
      this.files.release(source)
      return
    }
    // Stored before the open, so that the cleanup releases it even if opening fails.
    this.effectAudioSource = source
    // opened paused; an audio element selects no video track
    await player.open(source)
    if (g === this.effectAudioGeneration) this.effectAudioPrepared = true
  }

  private async startSound(): Promise<void> {
    const g = this.effectAudioGeneration
    const player = this.effectAudioPlayer
    if (
      this.shareEffectDisposed ||
      !this.effectPlaying ||
      !this.effectAudioPrepared ||
      this.effectAudioStarted ||
      !player
    )
      return
    // Set before the first await, so a second started event in the meantime returns early.
    this.effectAudioStarted = true
    try {
      await player.setVolume(this.volume())
      // The effect may have ended while the volume was being set; playing now would leave sound
      // without a picture.
      if (
        !this.shareEffectDisposed &&
        g === this.effectAudioGeneration &&
        this.effectPlaying &&
        this.effectAudioPrepared
      )
        await player.play()
    } catch (error) {
      // Lets a later started event try again.
      this.effectAudioStarted = false
      this.logError('LiveRoom gift animation audio start failed: ', error)
    }
  }

  /** Schedules a sync; one at a time, none after disposal. */
  scheduleSoundSync(reason: string): void {
    // A request during a running sync is dropped, not queued: when started follows configReady
    // within 80 ms, the first sync serves both.
    if (this.effectAudioSyncFuture || this.shareEffectDisposed) return
    const future: Promise<void> = this.syncSound(reason).finally(() => {
      if (this.effectAudioSyncFuture === future) this.effectAudioSyncFuture = undefined
    })
    this.effectAudioSyncFuture = future
  }

  async syncSound(reason: string): Promise<void> {
    if (this.effectAudioPlayer) {
      // Caught separately, so a failed volume change does not keep the video player from being
      // muted. Nothing is thrown on, which lets callers leave the promise unawaited.
      try {
        await this.effectAudioPlayer.setVolume(this.volume())
      } catch (error) {
        this.log(`LiveRoom gift animation audio volume sync failed: reason=${reason}, ${errorText(error)}`)
      }
    }
    try {
      await this.shareEffectController.setMute(true)
      await new Promise((resolve) => setTimeout(resolve, GIFT_EFFECT_MUTE_REASSERT_MS))
      // Mutes a second time after 80 ms, but only if an effect is still playing. The audible track
      // comes from the separate audio player.
      if (!this.shareEffectDisposed && this.effectPlaying) await this.shareEffectController.setMute(true)
    } catch (error) {
      this.log(`LiveRoom share effect mute sync failed: reason=${reason}, ${errorText(error)}`)
    }
  }

  private releaseAudioSource(): void {
    if (this.effectAudioSource) this.files.release(this.effectAudioSource)
    this.effectAudioSource = undefined
  }

  // ---- Finishing, clearing, cleanup ----

  private finishIfCurrent(p: LiveWsChatGiveGiftPayload): void {
    if (p === this.currentGiftEffect) this.finishCurrent()
  }

  private finishCurrent(): void {
    this.giftEffectVisible.value = false
    // With no effect active there is nothing to clean up, so a late ending event only hides the
    // layer.
    if (!this.effectPlaying && !this.currentGiftEffect) return
    this.effectPlaying = false
    this.currentGiftEffect = undefined
    this.cleanup(false)
  }

  /** Drops every effect and stops the player (clear mode, ticket block, effects off, room activation). */
  clearAllGiftEffects(): void {
    clearTimeout(this.effectDrainTimer)
    this.effectDrainTimer = undefined
    this.cancelWatchdog()
    this.giftEffectQueue = []
    // A start still waiting on an await sees that its payload is no longer current and stops
    // there.
    this.currentGiftEffect = undefined
    this.effectPlaying = false
    this.giftEffectVisible.value = false
    // Forgetting the pending start keeps a hanging download from blocking effects that arrive
    // later.
    this.effectPlayFuture = undefined
    if (!this.shareEffectDisposed) this.cleanup(true)
  }

  /**
   * One cleanup runs at a time. Errors are logged and not passed on, so the queue moves on even
   * when a stop fails.
   */
  private cleanup(stopVap = true): void {
    if (this.shareEffectDisposed || this.effectCleanupFuture) return
    const run = async () => {
      this.effectAudioGeneration++
      this.effectAudioPrepared = false
      this.effectAudioStarted = false
      try {
        await this.effectAudioPlayer?.stop()
      } catch (error) {
        this.logError('LiveRoom gift animation audio stop failed: ', error)
      }
      this.releaseAudioSource()
      if (stopVap) {
        try {
          await this.shareEffectController.stop()
        } catch (error) {
          this.logError('LiveRoom gift animation stop failed: ', error)
        }
      }
    }
    // run() executes up to its first await before returning, so the generation and flags are
    // already reset when the caller continues.
    const future: Promise<void> = run().finally(() => {
      if (this.effectCleanupFuture === future) this.effectCleanupFuture = undefined
      if (!this.shareEffectDisposed && !this.effectPlaying) this.scheduleDrain()
    })
    this.effectCleanupFuture = future
  }

  // ---- Switches ----

  async setGiftAnimationEnabled(enabled: boolean): Promise<boolean> {
    if (enabled === this.isGiftAnimationEnabled) return true
    try {
      const answer = await HttpUtils.post(BASIC_SETTINGS_PATH, {
        params: { setting_type: 'show_gift_animation', status: enabled ? 1 : 0 },
        tips: true,
      })
      if (!answer.success) return false
      // The local setting changes only after the server accepted it, so a refused request leaves
      // the room as it was.
      this.updateRoomGiftAnimationEnabled(enabled)
      return true
    } catch (error) {
      this.logError('LiveRoom gift animation setting failed: ', error)
      showToast('设置失败，请稍后重试')
      return false
    }
  }

  updateRoomGiftAnimationEnabled(enabled: boolean): void {
    const info = this.host.roomInfo.value
    if (info) {
      const user = info.userInfo
      // Copies each level down to the changed flag and assigns a new object, which is what makes
      // the shallow ref notify its readers.
      this.host.roomInfo.value = info.copyWith({
        userInfo: user.copyWith({
          basicSettings: user.basicSettings.copyWith({ showGiftAnimation: enabled }),
        }),
      })
    }
    if (!enabled) this.clearAllGiftEffects()
  }

  setSoundEffectEnabled(enabled: boolean): void {
    this.setSoundEffectClosed(!enabled)
  }

  setSoundEffectClosed(closed: boolean): void {
    if (this.soundEffectClosed.value === closed) return
    this.soundEffectClosed.value = closed
    // Called directly instead of through scheduleSoundSync, which would drop the change while
    // another sync is running.
    void this.syncSound('soundEffectSetting')
  }

  // ---- Disposal ----

  private disposeFuture: Promise<void> | undefined

  /**
   * Repeated calls share one promise, so the steps run once and each caller can wait for their
   * end.
   */
  disposeShareEffect(): Promise<void> {
    this.disposeFuture ??= this.disposeInternal()
    return this.disposeFuture
  }

  private async disposeInternal(): Promise<void> {
    // Set before anything is awaited: from here on no effect, sync or cleanup starts.
    this.shareEffectDisposed = true
    this.effectAudioGeneration++
    this.effectPlayFuture = undefined
    // Kept aside before the field is cleared, so that a running cleanup can be awaited below and
    // does not overlap the final stop.
    const cleanup = this.effectCleanupFuture
    this.effectCleanupFuture = undefined
    this.effectAudioSyncFuture = undefined
    this.effectPlaying = false
    this.giftEffectVisible.value = false
    this.currentGiftEffect = undefined
    this.giftEffectQueue = []
    clearTimeout(this.effectDrainTimer)
    this.cancelWatchdog()
    const ignore = async (step: () => unknown) => {
      try {
        await step()
      } catch {
        // disposal goes on whatever a step answers
      }
    }
    // Unsubscribed first, so events caused by the stop below no longer reach this object.
    await ignore(() => this.effectEventSubscription?.())
    this.effectEventSubscription = undefined
    await ignore(() => cleanup)
    await ignore(() => this.shareEffectController.stop())
    await ignore(() => this.shareEffectController.dispose())
    const player = this.effectAudioPlayer
    this.effectAudioPlayer = undefined
    await ignore(() => player?.dispose())
    // Comes last, when the audio player that used the source has been disposed.
    this.releaseAudioSource()
  }

  private logError(prefix: string, error: unknown): void {
    const stack = error instanceof Error && error.stack ? `\n${error.stack}` : ''
    this.log(`${prefix}${errorText(error)}${stack}`)
  }
}
