import type { Ref, ShallowRef } from 'vue'
import { logFailure } from '@/platform/log/logFailure'
import { Emitter } from '@/platform/state/emitter'
import type { RoomInfoModel } from '../model/roomInfoModel'

export type LiveShareEffectEventType =
  'configReady' | 'started' | 'frame' | 'complete' | 'destroy' | 'stopped' | 'failed'

export interface LiveShareEffectEvent {
  readonly type: LiveShareEffectEventType
}

/** The room's one full-screen effect player, as the room reads it. */
export interface LiveShareEffectPlayer {
  readonly playbackEvents: Emitter<LiveShareEffectEvent>
  stop(): Promise<void>
  dispose(): Promise<void>
}

/** Plays nothing: stands in until the alpha-video player is wired to the effect layer. */
class _IdleShareEffectPlayer implements LiveShareEffectPlayer {
  readonly playbackEvents = new Emitter<LiveShareEffectEvent>()
  async stop(): Promise<void> {}
  async dispose(): Promise<void> {
    this.playbackEvents.clear()
  }
}

const SHOWN: ReadonlySet<LiveShareEffectEventType> = new Set(['configReady', 'started'])
const ENDED: ReadonlySet<LiveShareEffectEventType> = new Set(['complete', 'destroy', 'stopped', 'failed'])

export interface LiveRoomEffectsHost {
  readonly giftEffectVisible: Ref<boolean>
  readonly roomInfo: ShallowRef<RoomInfoModel | undefined>
}

/**
 * The room's gift effects as the stage sees them: the player's events show and hide the effect layer;
 * the queue of gift effects fills in here.
 */
export class LiveRoomEffects {
  effectEventSubscription: (() => void) | undefined
  shareEffectDisposed = false
  private disposing: Promise<void> | undefined

  constructor(
    private readonly host: LiveRoomEffectsHost,
    readonly shareEffectController: LiveShareEffectPlayer = new _IdleShareEffectPlayer(),
  ) {}

  /** The viewer's show-gift-animation setting; on while no room info is loaded. */
  get isGiftAnimationEnabled(): boolean {
    return this.host.roomInfo.value?.userInfo.basicSettings.showGiftAnimation ?? true
  }

  /** Once per controller: a second call keeps the first subscription. */
  subscribePlaybackEvents(): void {
    if (this.effectEventSubscription || this.shareEffectDisposed) return
    this.effectEventSubscription = this.shareEffectController.playbackEvents.on((event) =>
      this._onPlaybackEvent(event),
    )
  }

  private _onPlaybackEvent(event: LiveShareEffectEvent): void {
    if (SHOWN.has(event.type)) this.host.giftEffectVisible.value = true
    else if (ENDED.has(event.type)) this.host.giftEffectVisible.value = false
  }

  /** Drops every effect and stops the player (clear screen, a blocked preview, a room change). */
  clearAllGiftEffects(): void {
    this.host.giftEffectVisible.value = false
    if (this.shareEffectDisposed) return
    this.shareEffectController.stop().catch((error) => logFailure('LiveRoom gift animation stop', error))
  }

  /** Once: later calls answer the first. */
  disposeShareEffect(): Promise<void> {
    this.disposing ??= this._dispose()
    return this.disposing
  }

  private async _dispose(): Promise<void> {
    this.shareEffectDisposed = true
    this.host.giftEffectVisible.value = false
    this.effectEventSubscription?.()
    this.effectEventSubscription = undefined
    for (const step of [
      () => this.shareEffectController.stop(),
      () => this.shareEffectController.dispose(),
    ]) {
      try {
        await step()
      } catch {
        // the player is going away with the room either way
      }
    }
  }
}
