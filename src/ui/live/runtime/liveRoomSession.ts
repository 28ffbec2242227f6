import { ref, shallowRef } from 'vue'
import {
  AnimationController,
  animationFrames,
  fixedAnimation,
  type Animation,
  type FrameScheduler,
} from '@/platform/state/animationController'
import type { LiveRoomModel } from '../model/liveRoomModel'
import { LIVE_ROOM_SETTLE_MS, LiveRoomSwitching } from '../logic/liveRoomSwitching'
import type { LiveRoomSwitchingPage, LiveRoomSwitchingStage } from '../logic/liveRoomSwitchingPorts'
import { LiveRoomWsMixin, type LiveRoomRuntimeHooks } from './liveRoomWsMixin'
import type { LiveRoomListHost } from './liveRoomOnScreen'

/**
 * The room on screen of one room page: the switchable room list and the index on screen, the room being
 * entered, the stage's offsets with their settle animation, the swipes that move between rooms, and the
 * realtime runtime (its parts and the frame dispatcher). The page controller asks it for the room and
 * keeps its own page concerns; it is set up once and taken down once, in order.
 */
export class LiveRoomSession implements LiveRoomListHost<LiveRoomModel>, LiveRoomSwitchingStage {
  readonly liveRooms = shallowRef<readonly LiveRoomModel[]>([])
  /** Index in `liveRooms` of the room on screen. */
  readonly liveRoomIndexListenable = ref(0)
  /** The room being entered, before (or without) a card on screen. */
  targetRoomId: number | undefined
  readonly overlayOffset = ref(0)
  readonly verticalOffset = ref(0)
  /** Where the settle animation's frames come from (a test drives its own). */
  frames: FrameScheduler = animationFrames
  /** The 240 ms settle after a swipe; made by `setUp`. */
  animationController!: AnimationController
  _overlayAnimation: Animation = fixedAnimation(0)
  _verticalAnimation: Animation = fixedAnimation(0)
  /** The realtime runtime: the parts the views read (`room.chat`, `room.voice`…) and the dispatcher. */
  readonly room: LiveRoomWsMixin<LiveRoomModel>
  /** The stage's swipes and, on a viewer's page, switching between rooms. */
  readonly switching: LiveRoomSwitching

  constructor(hooks: LiveRoomRuntimeHooks, page: LiveRoomSwitchingPage) {
    this.room = new LiveRoomWsMixin<LiveRoomModel>(this, hooks)
    this.switching = new LiveRoomSwitching(this, page)
  }

  /** The card on screen, its index clamped into the list. */
  get tryCurrentRoom(): LiveRoomModel | undefined {
    const rooms = this.liveRooms.value
    if (rooms.length === 0) return undefined
    return rooms[Math.min(Math.max(this.liveRoomIndexListenable.value, 0), rooms.length - 1)]
  }

  /** The room on screen, else the room being entered, else 0. */
  get watchRoomId(): number {
    return this.tryCurrentRoom?.roomId ?? this.targetRoomId ?? 0
  }

  resolveWsRoomIdForIndex(index: number): number | undefined {
    const rooms = this.liveRooms.value
    return index >= 0 && index < rooms.length ? rooms[index].roomId : undefined
  }

  /** Makes one room the whole list, on screen. */
  showOnly(room: LiveRoomModel): void {
    this.liveRooms.value = [room]
    this.liveRoomIndexListenable.value = 0
  }

  /** Starts the runtime and the settle animation; each tick copies both animations into the offsets. */
  setUp(): void {
    this.room.initLiveRoomWs()
    this.animationController = new AnimationController(LIVE_ROOM_SETTLE_MS, this.frames)
    this.animationController.addListener(() => {
      this.overlayOffset.value = this._overlayAnimation.value
      this.verticalOffset.value = this._verticalAnimation.value
    })
  }

  /** Runs the settle from the start. */
  runSettle(overlay: Animation, vertical: Animation): Promise<void> {
    this._overlayAnimation = overlay
    this._verticalAnimation = vertical
    this.animationController.reset()
    return this.animationController.forward()
  }

  nextFrame(): Promise<void> {
    return new Promise((resolve) => this.frames.request(() => resolve()))
  }

  /** Leaves the realtime room (with the leave frame when asked) and takes the runtime's parts down. */
  leave(sendLeaveRoom: boolean): Promise<void> {
    return this.room.disposeLiveRoomWsAsync(sendLeaveRoom)
  }

  /** Stops the settle animation; the runtime is taken down by `leave`. */
  dispose(): void {
    this.animationController?.dispose()
  }
}
