import { Logic } from '@/platform/state/logic'
import { services } from '@/platform/state/services'
import { kvStore, type KvStore } from '@/platform/storage/kvStore'

/** The room a viewer was watching; nothing writes it while the record is off. */
export const ACTIVE_CONSUMER_LIVE_ROOM_KEY = 'active_consumer_live_room_v1'

/**
 * Would remember the viewer room on screen so the next start could reopen it. The record is off and
 * nothing turns it on, so only the in-memory bookkeeping runs: nothing is stored or restored.
 */
export class LiveRoomResumeManager extends Logic {
  static get instance(): LiveRoomResumeManager {
    return services.find(LiveRoomResumeManager)
  }

  /** Whether the record is in use; nothing in the app sets it. */
  readonly enabled: boolean = false
  roomId = 0
  userId = 0
  private _prefs: KvStore | undefined
  private initialized = false
  private initFuture: Promise<LiveRoomResumeManager> | undefined
  private writeChain: Promise<void> = Promise.resolve()

  constructor(private readonly openStore: () => KvStore = () => kvStore) {
    super()
  }

  /** Single flight: concurrent callers share one initialisation. */
  init(): Promise<LiveRoomResumeManager> {
    if (this.initialized) return Promise.resolve(this)
    if (this.initFuture) return this.initFuture
    const future = Promise.resolve().then(() => {
      this._prefs = this.openStore()
      this.initialized = true
      return this
    })
    this.initFuture = future
    void future.finally(() => {
      if (this.initFuture === future) this.initFuture = undefined
    })
    return future
  }

  /** With the record off this changes nothing. */
  rememberConsumerRoom(roomId: number, userId: number): Promise<void> {
    if (!this.enabled || !this._prefs) return Promise.resolve()
    this.roomId = roomId
    this.userId = userId
    const prefs = this._prefs
    this.writeChain = this.writeChain.then(async () => {
      await prefs.set(ACTIVE_CONSUMER_LIVE_ROOM_KEY, { room_id: roomId, user_id: userId })
    })
    return this.writeChain
  }

  /** Forgets the room; writes only while the record is in use. */
  clear(): Promise<void> {
    this.roomId = 0
    this.userId = 0
    if (!this.enabled || !this._prefs) return Promise.resolve()
    const prefs = this._prefs
    this.writeChain = this.writeChain.then(() => prefs.remove(ACTIVE_CONSUMER_LIVE_ROOM_KEY))
    return this.writeChain
  }
}
