/*
 * Borrows the main RTC view from a voice session and shows it while the component is mounted.
 * Starting waits for a lease and publishes its view; a change of session returns the lease before
 * the new session is asked; unmounting returns it for good. Readiness is followed separately, and
 * is reported only when the view is there too.
 */
import { shallowRef } from 'vue'
import type { LiveVoiceRtcSession } from '@/common/manager/liveVoiceRtcSession'
import { ZegoLiveManager } from '@/common/manager/zegoLiveManager'
import type { RtcView } from '@/platform/rtc/rtcEngine'
import type { LiveStreamEvents } from './liveCdnStreamPlayback'
import { LiveStreamReadiness } from './liveStreamReadiness'
import { liveViewerIdentity } from './liveViewerIdentity'

/** What the RTC stream view does: borrows the audience RTC canvas from the voice session by lease. */
export class LiveRtcStreamLease {
  readonly view = shallowRef<RtcView | undefined>(undefined)
  private leaseId: number | undefined
  private busy = false
  private mounted = true
  private readonly readiness: LiveStreamReadiness

  constructor(
    private session: LiveVoiceRtcSession,
    private audioMuted: boolean,
    private readonly events: LiveStreamEvents,
    private readonly manager: () => ZegoLiveManager = () => ZegoLiveManager.findOrRegister(),
  ) {
    this.readiness = new LiveStreamReadiness(
      () => this.mounted,
      () => this._notifyReadyIfPossible(),
      () => this.events.onStalled?.(),
    )
  }

  async start(): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      // Lets the current task finish first, so an unmount made in it ends the start before
      // anything is borrowed.
      await new Promise((resolve) => setTimeout(resolve, 0))
      if (!this.mounted) return
      const { userId, userName } = liveViewerIdentity()
      const session = this.session
      const streamId = session.currentMainStreamId
      // Listens before the lease is asked for, so a Playing state that arrives during the wait is
      // remembered until the view is set.
      if (streamId) this.readiness.listen(this.manager(), streamId)
      const lease = await session.ensureMainRtcView(userId, userName)
      if (!lease) return
      await session.setMainRtcAudioMuted(this.audioMuted)
      // Unmount and update cannot return a lease whose id is not stored yet, so it goes back here,
      // to the session that gave it.
      if (!this.mounted || session !== this.session) {
        await session.releaseMainRtcView(lease.leaseId)
        return
      }
      this.leaseId = lease.leaseId
      this.view.value = lease.view
      this._notifyReadyIfPossible()
    } finally {
      this.busy = false
    }
  }

  async update(session: LiveVoiceRtcSession, audioMuted: boolean): Promise<void> {
    const mutedChanged = audioMuted !== this.audioMuted
    this.audioMuted = audioMuted
    if (session === this.session) {
      if (mutedChanged) await session.setMainRtcAudioMuted(audioMuted)
      return
    }
    // Must run before the session is replaced, since the release goes to this.session.
    await this._giveBack()
    this.session = session
    this.readiness.remove()
    await this.start()
  }

  async unmount(): Promise<void> {
    this.mounted = false
    this.readiness.remove()
    await this._giveBack()
  }

  private async _giveBack(): Promise<void> {
    const leaseId = this.leaseId
    this.leaseId = undefined
    this.view.value = undefined
    if (leaseId !== undefined) await this.session.releaseMainRtcView(leaseId)
  }

  private _notifyReadyIfPossible(): void {
    if (this.mounted && this.readiness.ready && this.view.value) this.events.onReady()
  }
}
