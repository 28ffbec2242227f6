import type { Ref, ShallowRef } from 'vue'
import { UserManager } from '@/common/manager/userManager'
import { parseIntText } from '@/common/ws/model/liveWsValue'
import type { LiveRoomWsRoom, LiveRoomWsRoomPatch } from './liveRoomWsRoom'

/** What the runtime reads of the signed-in user's profile. */
export interface LiveRoomWsProfile {
  readonly id: number
  readonly roomId: number
  readonly avatar: string
  readonly nickName: string
}

/** The room session's switchable room list, as the runtime reads and patches it. */
export interface LiveRoomListHost<R extends LiveRoomWsRoom<R>> {
  readonly liveRooms: ShallowRef<readonly R[]>
  /** Index in `liveRooms` of the room on screen. */
  readonly liveRoomIndexListenable: Ref<number>
  resolveWsRoomIdForIndex(index: number): number | undefined
}

/**
 * The room on screen and the signed-in user, as every part of the runtime resolves them: the host's list
 * and index, then the room last connected.
 */
export class LiveRoomOnScreen<R extends LiveRoomWsRoom<R>> {
  constructor(
    readonly host: LiveRoomListHost<R>,
    private readonly connectedWsRoomId: () => number | undefined,
  ) {}

  get liveRooms(): ShallowRef<readonly R[]> {
    return this.host.liveRooms
  }

  get liveRoomCurrentIndex(): number {
    return this.host.liveRoomIndexListenable.value
  }

  /** The signed-in user's profile, when the session holds one. */
  currentProfile(): LiveRoomWsProfile | undefined {
    if (!UserManager.isRegistered) return undefined
    const info = UserManager.instance.userInfo.value
    if (!info) return undefined
    return { id: info.userId, roomId: info.roomId, avatar: info.avatar, nickName: info.nickName }
  }

  private _clampedIndex(): number {
    const length = this.liveRooms.value.length
    return Math.min(Math.max(this.liveRoomCurrentIndex, 0), length - 1)
  }

  _currentRoom(): R | undefined {
    const rooms = this.liveRooms.value
    return rooms.length === 0 ? undefined : rooms[this._clampedIndex()]
  }

  _resolveCurrentLiveRoomId(): number {
    const fromIndex = this.host.resolveWsRoomIdForIndex(this.liveRoomCurrentIndex)
    if (fromIndex !== undefined && fromIndex > 0) return fromIndex
    const connected = this.connectedWsRoomId()
    if (connected !== undefined && connected > 0) return connected
    return this._currentRoom()?.roomId ?? 0
  }

  _resolveCurrentAnchorId(): number {
    const profile = UserManager.isRegistered ? this.currentProfile() : undefined
    if (
      profile &&
      profile.roomId > 0 &&
      profile.roomId === this._resolveCurrentLiveRoomId() &&
      profile.id > 0
    ) {
      return profile.id
    }
    return parseIntText(this._currentRoom()?.hostId ?? '') ?? 0
  }

  _resolveCurrentUserId(): number {
    if (!UserManager.isRegistered) return 0
    const uid = UserManager.instance.uid.value
    if (uid > 0) return uid
    return this.currentProfile()?.id ?? 0
  }

  _isWsPayloadForCurrentRoom(roomId: number): boolean {
    if (roomId <= 0) return true
    const current = this.host.resolveWsRoomIdForIndex(this.liveRoomCurrentIndex) ?? this.connectedWsRoomId()
    return current !== undefined && current > 0 ? roomId === current : true
  }

  _resolveWsPayloadRoomIndex(roomId: number): number {
    const rooms = this.liveRooms.value
    if (rooms.length === 0) return -1
    if (roomId < 1) return this._clampedIndex()
    return rooms.findIndex((room) => room.roomId === roomId)
  }

  /** Replaces the room at `index` with a patched copy. */
  _patchRoomAt(index: number, patch: LiveRoomWsRoomPatch): void {
    const rooms = this.liveRooms.value
    if (index < 0 || index >= rooms.length) return
    const next = [...rooms]
    next[index] = rooms[index].copyWith(patch)
    this.liveRooms.value = next
  }
}
