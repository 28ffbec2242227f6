/*
 * Builds the parts of one live room page and wires them to each other. The effects and the ticket
 * preview come first, then the session that uses them, then the settings, the overlay port and the
 * PK stage port, which read the session. The parts are handed the page's own refs, not copies, so
 * a new room info written by one is what the others read next. Answers that change while the page
 * lives are passed as getters or functions, so they are asked for again at each read.
 */
import type { Ref, ShallowRef } from 'vue'
import { LiveVoiceRtcSession } from '@/common/manager/liveVoiceRtcSession'
import { logFailure } from '@/platform/log/logFailure'
import type { RoomInfoModel } from '../model/roomInfoModel'
import { LiveRoomSession } from '../runtime/liveRoomSession'
import type { LiveRoomRuntimeHooks } from '../runtime/liveRoomWsMixin'
import type { LiveRoomOverlayPort } from '../widget/overlay/liveRoomOverlayPort'
import type { LivePkStagePort } from '../widget/stage/livePkStagePort'
import type { _CachedLiveRoomInfo } from './cachedLiveRoomInfo'
import type { LiveAnchorTools } from './liveAnchorTools'
import type { LiveChatFontSizeSetting } from './liveChatFontSizeSetting'
import { LiveRoomEffects } from './liveRoomEffects'
import { LiveRoomSettings } from './liveRoomSettings'
import { LiveRoomTicketPreview } from './liveRoomTicketPreview'

/** The values of a room page and the answers that change while it lives, that its parts are made from. */
export interface LiveRoomPageValues {
  readonly roomInfo: ShallowRef<RoomInfoModel | undefined>
  readonly isFollowed: Ref<boolean>
  readonly isOutdoorRoom: Ref<boolean>
  readonly userRankTabTypes: ShallowRef<readonly string[]>
  readonly ticketPlaybackBlocked: Ref<boolean>
  readonly ticketAlertVisible: Ref<boolean>
  readonly clearScreenMode: Ref<boolean>
  readonly giftEffectVisible: Ref<boolean>
  readonly switchRoomsLoading: Ref<boolean>
  readonly switchRoomsLoadFailed: Ref<boolean>
  readonly switchRoomsHasMore: Ref<boolean>
  readonly roomInfoCache: Map<number, _CachedLiveRoomInfo>
  readonly chatFont: LiveChatFontSizeSetting
  /** The anchor's page: its room never switches and its voice session manages every seat. */
  readonly isAnchorHost: boolean
  /**
   * A function and not a value, since the answer changes while the page lives. The parts get it
   * behind a getter, so a read of `isClosed` there is a fresh call here.
   */
  isClosed(): boolean
  isVerticalRoomSwitchLocked(): boolean
  anchorTools(): LiveAnchorTools | undefined
  /** What the realtime runtime calls back. */
  readonly hooks: LiveRoomRuntimeHooks
}

/** The parts of one room page, each given only what it reads and calls. */
export interface LiveRoomPageParts {
  readonly effects: LiveRoomEffects
  readonly ticket: LiveRoomTicketPreview
  readonly session: LiveRoomSession
  readonly settings: LiveRoomSettings
  readonly overlay: LiveRoomOverlayPort
  readonly pkStage: LivePkStagePort
}

export function createLiveRoomPageParts(page: LiveRoomPageValues): LiveRoomPageParts {
  // the effects and the ticket preview are made before the session they are given to; they reach it only later
  const session = (): LiveRoomSession => room
  const effects = new LiveRoomEffects({
    giftEffectVisible: page.giftEffectVisible,
    roomInfo: page.roomInfo,
    clearScreenMode: page.clearScreenMode,
    ticketPlaybackBlocked: page.ticketPlaybackBlocked,
    // Answers 0 while there is no current card. Like the other uses of `session()`, it must not
    // run before `room` is assigned below: reading that `const` earlier throws a ReferenceError.
    currentCardRoomId: () => session().tryCurrentRoom?.roomId ?? 0,
  })
  const ticket = new LiveRoomTicketPreview({
    roomInfo: page.roomInfo,
    ticketPlaybackBlocked: page.ticketPlaybackBlocked,
    ticketAlertVisible: page.ticketAlertVisible,
    isAnchorHost: page.isAnchorHost,
    // A plain property would keep the answer given at construction. For the same reason this
    // object must not be spread or destructured on the way, which would read the getter once and
    // freeze it.
    get isClosed() {
      return page.isClosed()
    },
    // This getter and the next go through the session, so the ticket preview's constructor must
    // not read them.
    get tryCurrentRoom() {
      return session().tryCurrentRoom
    },
    get watchRoomId() {
      return session().watchRoomId
    },
    clearAllGiftEffects: () => effects.clearAllGiftEffects(),
    updateRoomUserGold: (gold) => page.hooks.updateRoomUserGold(gold),
    // The voice session is looked up at the time of the call, and the block is passed on only to a
    // LiveVoiceRtcSession; with anything else there the call does nothing. The promise is not
    // awaited, so the caller goes on before it settles, and a rejection is logged rather than left
    // unhandled.
    setVoiceTicketPlaybackBlocked: (blocked) => {
      const voice = session().room.voice.liveVoiceRtcSession
      if (voice instanceof LiveVoiceRtcSession)
        void voice
          .setTicketPlaybackBlocked(blocked)
          .catch((error: unknown) => logFailure('LiveVoiceRtcSession.setTicketPlaybackBlocked', error))
    },
  })
  // Once this is assigned, `session()` answers. The session gets the ticket preview whole, but of
  // the effects only the clearing of gifts.
  const room: LiveRoomSession = new LiveRoomSession(page.hooks, {
    isAnchorHost: page.isAnchorHost,
    get isClosed() {
      return page.isClosed()
    },
    get isVerticalRoomSwitchLocked() {
      return page.isVerticalRoomSwitchLocked()
    },
    switchRoomsLoading: page.switchRoomsLoading,
    switchRoomsLoadFailed: page.switchRoomsLoadFailed,
    switchRoomsHasMore: page.switchRoomsHasMore,
    clearScreenMode: page.clearScreenMode,
    ticketPlaybackBlocked: page.ticketPlaybackBlocked,
    roomInfo: page.roomInfo,
    isOutdoorRoom: page.isOutdoorRoom,
    isFollowed: page.isFollowed,
    userRankTabTypes: page.userRankTabTypes,
    roomInfoCache: page.roomInfoCache,
    ticket,
    clearAllGiftEffects: () => effects.clearAllGiftEffects(),
  })
  // Made after `room`, so it can read it directly. `liveRooms` is the session's own ref, so a card
  // list the settings write is the list the session holds.
  const settings = new LiveRoomSettings({
    liveRooms: room.liveRooms,
    roomInfo: page.roomInfo,
    isFollowed: page.isFollowed,
    userRankTabTypes: page.userRankTabTypes,
    get tryCurrentRoom() {
      return room.tryCurrentRoom
    },
    get watchRoomId() {
      return room.watchRoomId
    },
    voice: room.room.voice,
    // Asked at each call, so a user id resolved after the page was made is still found.
    currentUserId: () => room.room.onScreen._resolveCurrentUserId(),
  })
  const overlay: LiveRoomOverlayPort = {
    room: room.room,
    settings,
    effects,
    chatFont: page.chatFont,
    ticket,
    roomInfo: page.roomInfo,
    isFollowed: page.isFollowed,
    userRankTabTypes: page.userRankTabTypes,
    get tryCurrentRoom() {
      return room.tryCurrentRoom
    },
    get anchorTools() {
      return page.anchorTools()
    },
  }
  // Comes last because it holds the overlay. Both ports share one settings object, so a PK mute
  // set through one shows in the other.
  const pkStage: LivePkStagePort = {
    room: room.room,
    settings,
    roomInfo: page.roomInfo,
    liveRooms: room.liveRooms,
    get tryCurrentRoom() {
      return room.tryCurrentRoom
    },
    overlay,
  }
  // The local `session` is the function that answers the session, so the session itself is
  // returned from `room`.
  return { effects, ticket, session: room, settings, overlay, pkStage }
}
