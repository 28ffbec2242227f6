import { Logic } from '@/platform/state/logic'
import { services } from '@/platform/state/services'
import { kvStore } from '@/platform/storage/kvStore'

/** The room a viewer was watching; nothing writes it while the record switch is off. */
export const ACTIVE_CONSUMER_LIVE_ROOM_KEY = 'active_consumer_live_room_v1'

/**
 * Would remember the viewer room on screen so the next start could reopen it. Its record switch is
 * off and nothing turns it on, so nothing is stored and nothing is restored.
 */
export class LiveRoomResumeManager extends Logic {
  static get instance(): LiveRoomResumeManager {
    return services.find(LiveRoomResumeManager)
  }

  readonly recordEnabled = false
  private _roomId = 0
  private _userId = 0
  private initialized = false
  private initializing: Promise<LiveRoomResumeManager> | undefined
  private writes: Promise<void> = Promise.resolve()

  get roomId(): number {
    return this._roomId
  }

  get userId(): number {
    return this._userId
  }

  /** Single flight; never fails. With the switch off there is nothing to read. */
  init(): Promise<LiveRoomResumeManager> {
    if (this.initialized) return Promise.resolve(this)
    this.initializing ??= Promise.resolve().then(() => {
      this.initialized = true
      this.initializing = undefined
      return this
    })
    return this.initializing
  }

  /** Forgets the room; once initialised also removes the stored entry, in order with other writes. */
  clear(): Promise<void> {
    this._roomId = 0
    this._userId = 0
    if (!this.initialized) return Promise.resolve()
    this.writes = this.writes.then(() => kvStore.remove(ACTIVE_CONSUMER_LIVE_ROOM_KEY))
    return this.writes
  }
}
