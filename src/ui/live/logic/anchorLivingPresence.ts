import { HttpUtils } from '@/common/http/httpUtils'
import type { AppLifecycleState } from '@/platform/lifecycle/appLifecycleState'
import { logFailure } from '@/platform/log/logFailure'

export const TEMPORARY_LEAVE_PATH = '/live/anchor/temporary-leave'
export const COME_BACK_PATH = '/live/anchor/come-back'

async function _defaultAnchorPresenceRequest(path: string): Promise<void> {
  await HttpUtils.post(path, { tips: false })
}

/** What the presence calls read of the anchor's controller. */
export interface AnchorPresenceHost {
  isDisposed(): boolean
  isClosing(): boolean
  isLive(): boolean
}

/**
 * The live anchor's presence: "temporary leave" when the app goes to the background, "come back" when it
 * returns, one call after another and never the same state twice in a row.
 */
export class AnchorLivingPresence {
  isAppInBackground = false
  lastPresenceLeft = false
  presenceChain: Promise<void> = Promise.resolve()
  presenceRequest: (path: string) => Promise<unknown> = _defaultAnchorPresenceRequest

  constructor(private readonly host: AnchorPresenceHost) {}

  async handleAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed') {
      this.isAppInBackground = false
      await this._updateAnchorPresence(false)
    } else if (state === 'hidden' || state === 'paused' || state === 'detached') {
      this.isAppInBackground = true
      await this._updateAnchorPresence(true)
    }
  }

  /** The broadcast has begun: a leave that came while counting down is sent now. */
  onWentLive(): void {
    this.lastPresenceLeft = false
    if (this.isAppInBackground) void this._updateAnchorPresence(true)
  }

  /** Queues one presence call after the previous one; the same state is never sent twice in a row. */
  _updateAnchorPresence(left: boolean): Promise<void> {
    const host = this.host
    if (host.isDisposed() || host.isClosing() || !host.isLive()) return Promise.resolve()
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
}
