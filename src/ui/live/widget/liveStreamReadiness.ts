/*
 * Turns the player states of one stream into a ready flag and two callbacks, with at most one
 * listener attached at a time.
 */
import type { ZegoLiveManager } from '@/common/manager/zegoLiveManager'
import { RtcPlayerState } from '@/platform/rtc/rtcEngine'

/** Follows one stream's player state: Playing with no error is ready; a later error or NoPlay a stall. */
export class LiveStreamReadiness {
  ready = false
  private remover: (() => void) | undefined

  constructor(
    private readonly isMounted: () => boolean,
    private readonly onReady: () => void,
    private readonly onStalled: (() => void) | undefined,
  ) {}

  listen(manager: ZegoLiveManager, streamId: string): void {
    this.remove()
    this.ready = false
    this.remover = manager.addPlayerStateListener(streamId, (state, errorCode) => {
      if (!this.isMounted()) return
      // Any other state without an error leaves the flag as it was.
      if (state === RtcPlayerState.Playing && errorCode === 0) {
        this.ready = true
        this.onReady()
      } else if (errorCode !== 0 || state === RtcPlayerState.NoPlay) {
        // A stall is reported only from ready, so NoPlay before the first Playing and repeated
        // errors stay silent.
        const was = this.ready
        this.ready = false
        if (was) this.onStalled?.()
      }
    })
  }

  remove(): void {
    this.remover?.()
    this.remover = undefined
    this.ready = false
  }
}
