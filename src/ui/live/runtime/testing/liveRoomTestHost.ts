// A least room controller and its collaborators, for exercising the room runtime without the live pages.
import { ref, shallowRef } from 'vue'
import type { LiveRoomOnlineUser } from '../../model/liveRoomOnlineUser'
import type { LiveRoomRankItem } from '../../model/liveRoomRankItem'
import { LiveRoomWsMixin, type LiveRoomRuntimeHooks } from '../liveRoomWsMixin'
import type { LiveRoomListHost } from '../liveRoomOnScreen'
import type { LiveRoomWsRoom, LiveRoomWsRoomPatch } from '../liveRoomWsRoom'
import { services } from '@/platform/state/services'
import { LiveRoomWsService } from '@/common/ws/liveRoomWsService'
import type { LiveVoiceRtcSessionLike } from '@/common/manager/liveVoiceRtcSessionLike'
import type { LiveWsChatGiveGiftPayload } from '@/common/ws/model/liveWsChatPayloads'
import type { LiveWsMessage } from '@/common/ws/model/liveWsMessage'
import type {
  LiveWsRoomWishListRefreshPayload,
  LiveWsTicketRoomClosePayload,
  LiveWsTicketRoomPayload,
  LiveWsUserRankDisplayPayload,
} from '@/common/ws/model/liveWsRoomPayloads'
import type { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'

/**
 * Only the room id is required, so a test names just the fields it cares about.
 */
export interface TestRoomFields {
  roomId: number
  hostId?: string
  onlineCount?: number
  onlineUsers?: readonly LiveRoomOnlineUser[]
  goalText?: string
  openVoice?: boolean
  voiceUsers?: readonly LiveWsVoiceSeatUser[]
  rankItems?: readonly LiveRoomRankItem[]
  liveGold?: string
  noticeText?: string
}

/**
 * An immutable room for the tests. It also keeps `noticeText`, which the runtime can write through
 * a patch but does not read through the room interface, so a test can check what was written.
 */
export class TestRoom implements LiveRoomWsRoom<TestRoom> {
  readonly roomId: number
  readonly hostId: string
  readonly onlineCount: number
  readonly onlineUsers: readonly LiveRoomOnlineUser[]
  readonly goalText: string
  readonly openVoice: boolean
  readonly voiceUsers: readonly LiveWsVoiceSeatUser[]
  readonly rankItems: readonly LiveRoomRankItem[]
  readonly liveGold: string
  readonly noticeText: string

  /**
   * `??` replaces only missing values, so a given 0, false or '' is kept.
   */
  constructor(f: TestRoomFields) {
    this.roomId = f.roomId
    this.hostId = f.hostId ?? ''
    this.onlineCount = f.onlineCount ?? 0
    this.onlineUsers = f.onlineUsers ?? []
    this.goalText = f.goalText ?? ''
    this.openVoice = f.openVoice ?? false
    this.voiceUsers = f.voiceUsers ?? []
    this.rankItems = f.rankItems ?? []
    this.liveGold = f.liveGold ?? ''
    this.noticeText = f.noticeText ?? ''
  }

  copyWith(patch: LiveRoomWsRoomPatch): TestRoom {
    // The patch is spread last and so overrides the current values, while this room stays
    // unchanged. A key that is present with the value undefined also overrides, and the
    // constructor then puts the default in its place instead of the old value.
    return new TestRoom({ ...this, ...patch })
  }
}

/**
 * Does no voice work and writes each call down as a short text, in the order the calls finish.
 */
export class RecordingVoiceSession implements LiveVoiceRtcSessionLike {
  readonly calls: string[] = []
  /**
   * These two refs keep their starting values unless a test changes them; no method of this class
   * writes to them.
   */
  readonly useRtcMainStream = ref(false)
  readonly speakingUserIds = shallowRef<ReadonlySet<number>>(new Set())
  constructor(readonly isAnchor: boolean) {}
  async sync(_text: string, roomId: number, seats: readonly LiveWsVoiceSeatUser[]): Promise<void> {
    // Records the room and the number of seats, not who sits in them: two seats in room 7 give
    // "sync 7 2".
    this.calls.push(`sync ${roomId} ${seats.length}`)
  }
  async stop(): Promise<void> {
    this.calls.push('stop')
  }
  async dispose(): Promise<void> {
    // The entry is written one microtask later, so a caller that does not wait for the dispose
    // will not find it in `calls` straight away.
    await Promise.resolve()
    this.calls.push('dispose')
  }
}

/** The viewer's room controller reduced to its hooks, owning a runtime; every hook call is recorded. */
export class TestRoomHost implements LiveRoomListHost<TestRoom>, LiveRoomRuntimeHooks {
  /**
   * A shallow ref reacts to a new list, not to changes inside the old one, so tests replace the
   * whole array.
   */
  readonly liveRooms = shallowRef<readonly TestRoom[]>([])
  readonly liveRoomIndexListenable = ref(0)
  readonly hookCalls: [string, ...unknown[]][] = []
  voiceSession: RecordingVoiceSession | undefined
  /**
   * Field initialisers run before the constructor body, so the runtime is created while the list
   * is still empty and the index is 0. It must stay below the refs and `hookCalls`, which would
   * otherwise not exist yet when the runtime receives this host.
   */
  readonly room = new LiveRoomWsMixin<TestRoom>(this, this)

  constructor(rooms: readonly TestRoom[] = [], index = 0) {
    // The list is set before the index, so anything that reacts to the index finds the rooms
    // already there.
    this.liveRooms.value = rooms
    this.liveRoomIndexListenable.value = index
  }

  get isAnchorHost(): boolean {
    return false
  }

  /**
   * Does nothing and leaves no entry in `hookCalls`.
   */
  onVoiceApplyListChanged(): void {}

  /**
   * An index outside the list gives undefined: with one room, 0 finds it, while -1 and 1 do not.
   */
  resolveWsRoomIdForIndex(index: number): number | undefined {
    const rooms = this.liveRooms.value
    return index >= 0 && index < rooms.length ? rooms[index].roomId : undefined
  }

  createLiveVoiceRtcSession(isAnchor: boolean): LiveVoiceRtcSessionLike {
    // Only the latest session is kept, so tests should read `voiceSession` after the runtime has
    // asked for one; until then it is undefined.
    this.voiceSession = new RecordingVoiceSession(isAnchor)
    return this.voiceSession
  }

  updateRoomUserGold(gold: number): void {
    // Entries hold the hook's name first and its arguments after it, so tests can compare whole
    // calls or filter by name.
    this.hookCalls.push(['updateRoomUserGold', gold])
  }
  onPkSessionCleared(): void {
    this.hookCalls.push(['onPkSessionCleared'])
  }
  onWsUserRankDisplayChanged(payload: LiveWsUserRankDisplayPayload, show: boolean): void {
    this.hookCalls.push(['onWsUserRankDisplayChanged', payload, show])
  }
  onWsTicketRoomChanged(payload: LiveWsTicketRoomPayload): void {
    this.hookCalls.push(['onWsTicketRoomChanged', payload])
  }
  onWsTicketRoomClosed(payload: LiveWsTicketRoomClosePayload): void {
    this.hookCalls.push(['onWsTicketRoomClosed', payload])
  }
  onWsWishListRefreshed(payload: LiveWsRoomWishListRefreshPayload): void {
    this.hookCalls.push(['onWsWishListRefreshed', payload])
  }
  onWsGiftAnimation(payload: LiveWsChatGiveGiftPayload): void {
    this.hookCalls.push(['onWsGiftAnimation', payload])
  }

  /** The chat panel as text. */
  get chatTexts(): string[] {
    return this.room.chat.liveAnnouncements.value.map((line) => line.content)
  }
}

type LiveRoomWsServiceApi = Pick<
  LiveRoomWsService,
  | 'onMessage'
  | 'connectRoom'
  | 'sendChatMsg'
  | 'startOnlineHeartbeat'
  | 'stopOnlineHeartbeat'
  | 'leaveAndDisconnectRoom'
  | 'disconnectRoom'
>

/** The session service as the runtime sees it, with every call recorded. */
export class FakeLiveRoomWsService implements LiveRoomWsServiceApi {
  /**
   * The runtime's receiver. A test can call it to deliver a frame; it is null until set and again
   * after either way of disconnecting.
   */
  onMessage: ((message: LiveWsMessage) => void) | null = null
  readonly calls: string[] = []
  /**
   * Set to false to play a service that refuses to send; the attempt is still recorded.
   */
  chatAccepted = true

  async connectRoom(roomId: number, options: { autoOnlineHeartbeat?: boolean } = {}): Promise<void> {
    // A missing heartbeat option is recorded as true, so connecting to room 7 without options
    // gives "connectRoom 7 true".
    this.calls.push(`connectRoom ${roomId} ${options.autoOnlineHeartbeat ?? true}`)
  }
  sendChatMsg(text: string): boolean {
    this.calls.push(`sendChatMsg ${text}`)
    return this.chatAccepted
  }
  startOnlineHeartbeat(): void {
    this.calls.push('startOnlineHeartbeat')
  }
  stopOnlineHeartbeat(): void {
    this.calls.push('stopOnlineHeartbeat')
  }
  async leaveAndDisconnectRoom(): Promise<void> {
    this.calls.push('leaveAndDisconnectRoom')
    // Dropping the receiver means that a frame delivered after leaving has nowhere to go.
    // `disconnectRoom` does the same, and only the recorded name tells the two apart.
    this.onMessage = null
  }
  async disconnectRoom(): Promise<void> {
    this.calls.push('disconnectRoom')
    this.onMessage = null
  }
}

/** Registers a fake in place of the app-wide session service. */
export function installLiveRoomWsService(service: FakeLiveRoomWsService): void {
  // The cast is needed because the fake has only the picked members. Code that looks the service
  // up and uses any other member would fail at run time, not when compiling.
  services.put(LiveRoomWsService, service as unknown as LiveRoomWsService, { permanent: true })
}
