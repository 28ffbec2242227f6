/*
 * Opens one video, starts it and mirrors the player's reports into refs. Opening begins in
 * onInit() and ends by showing the controls, which hide again after a delay while the video plays.
 * `playing` follows the player's reports alone, and both the toggle and the hide timer decide by
 * it. A failed start and a close share one way of letting the player go.
 */
import { ref, shallowRef } from 'vue'
import { Logic } from '@/platform/state/logic'
import { logFailure } from '@/platform/log/logFailure'
import { createMediaPlayer, type MediaPlayer } from '@/platform/media/mediaPlayer'
import { showToast } from '@/common/ui/toast'
import { TeenModeVideoModel } from '../model/teenModeVideoModel'

export const CONTROLS_HIDE_DELAY_MS = 2000

/** The teen player's controller: one video, its player and the auto-hiding controls. */
export class TeenModePlayLogic extends Logic {
  readonly ready = ref(false)
  readonly playing = ref(false)
  readonly controlsVisible = ref(true)
  readonly position = ref(0)
  readonly duration = ref(0)
  /** The player (and through it the video output); null until opened and again after a failure. */
  readonly player = shallowRef<MediaPlayer | null>(null)

  private hideTimer: ReturnType<typeof setTimeout> | undefined
  private subscriptions: (() => void)[] = []

  constructor(readonly video: TeenModeVideoModel = TeenModeVideoModel.empty) {
    super()
  }

  override onInit(): void {
    void this.start()
  }

  private async start(): Promise<void> {
    if (this.video.video.trim() === '') {
      showToast('视频地址为空')
      return
    }
    let player: MediaPlayer | undefined
    try {
      player = createMediaPlayer()
      this.player.value = player
      // Subscribed before open(), so reports sent while opening are not missed.
      this.subscriptions.push(
        player.playingReports.on((v) => (this.playing.value = v)),
        player.positionReports.on((v) => (this.position.value = v)),
        player.durationReports.on((v) => (this.duration.value = v)),
      )
      await player.setLoopNone()
      await player.open(this.video.video)
      // A close during open() has already dropped the player, so going on would play a disposed
      // one.
      if (this.isClosed) return
      this.ready.value = true
      await player.play()
      if (this.isClosed) return
      this.showPlaybackControls()
    } catch (error) {
      logFailure('TeenModePlayLogic.start', error)
      this.dropPlayer()
      if (!this.isClosed) {
        this.ready.value = false
        showToast('视频加载失败')
      }
    }
  }

  private dropPlayer(): void {
    // splice(0) empties the list while handing it over, so a second call, as when opening fails
    // after a close, finds nothing left to undo.
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe()
    const player = this.player.value
    this.player.value = null
    if (player) void player.dispose().catch((e) => logFailure('TeenModePlayLogic.dispose', e))
  }

  showPlaybackControls(): void {
    this.controlsVisible.value = true
    clearTimeout(this.hideTimer)
    this.hideTimer = undefined
    if (!this.playing.value) return
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined
      // Playback may have paused or ended since the timer was set, and then the controls must
      // stay.
      if (this.playing.value) this.controlsVisible.value = false
    }, CONTROLS_HIDE_DELAY_MS)
  }

  async togglePlay(): Promise<void> {
    const player = this.player.value
    if (!player) return
    try {
      if (this.playing.value) await player.pause()
      else await player.play()
    } catch (error) {
      logFailure('TeenModePlayLogic.togglePlay', error)
    }
    // Reached after a failed call too, so the user keeps the controls for another try.
    this.showPlaybackControls()
  }

  override onClose(): void {
    clearTimeout(this.hideTimer)
    this.hideTimer = undefined
    this.dropPlayer()
  }
}
