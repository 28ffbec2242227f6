// Built only into the end-to-end test build: opens the room people sheets over the room on screen, wired
// as the room overlay wires them, until the overlay's own taps lead to them.
import { services } from '@/platform/state/services'
import { UserManager } from '@/common/manager/userManager'
import { ConsumerLivingLogic } from '@/ui/live/logic/consumerLivingLogic'
import { LiveFanGroupInfo } from '@/ui/live/model/liveFanGroupInfo'
import type { LiveManageRestrictType } from '@/ui/live/sheet/manage/liveManageModels'

export interface E2eRoomSheets {
  /** The card of the room's anchor, or of another user (by id) in the room. */
  openUserProfile(userId?: number): Promise<string | undefined>
  openAnchorRank(initialType: string): Promise<void>
  openUserRank(): Promise<void>
  openManageRestrict(type?: LiveManageRestrictType): Promise<void>
  openManageList(): Promise<void>
  openReport(): Promise<void>
  /** The callbacks the sheets called, in order (name and arguments). */
  calls: { name: string; args: unknown[] }[]
}

const ROOM_WAIT_MS = 15_000

/**
 * Throws until both the room and its info are there, so callers get them without null checks.
 * roomOnScreen relies on that throw to know it must try again.
 */
function roomNow() {
  const logic = services.find(ConsumerLivingLogic)
  const room = logic.session.tryCurrentRoom
  const info = logic.roomInfo.value
  if (!room || !info) throw new Error('no room on screen')
  // The manager's instance is read only once it is registered; without it the viewer counts as not
  // the anchor.
  const me = UserManager.isRegistered ? UserManager.instance.userInfo.value : undefined
  // Either match is enough: the viewer's own room is this one, or the viewer's id is the anchor's.
  // The checks above 0 keep two unset ids from matching, since 0 === 0 would otherwise make a
  // viewer without a room the anchor.
  const viewerIsAnchor =
    me !== undefined &&
    ((me.roomId > 0 && me.roomId === room.roomId) || (me.userId > 0 && me.userId === info.anchorInfo.id))
  return { logic, room, info, viewerIsAnchor, viewerIsManager: info.audienceInfo.isManager }
}

/** The room on screen once its card and its info are in: a walk may ask as the room is still opening. */
async function roomOnScreen(): Promise<ReturnType<typeof roomNow>> {
  const deadline = Date.now() + ROOM_WAIT_MS
  for (;;) {
    try {
      return roomNow()
    } catch (error) {
      // The deadline is looked at only after a failed try, so at least one try is made and the
      // caller gets roomNow's own error. Until then it tries again every 50 ms, for about 15
      // seconds.
      if (Date.now() >= deadline) throw error
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

export function createE2eRoomSheets(): E2eRoomSheets {
  const calls: E2eRoomSheets['calls'] = []
  // Takes the name first and the arguments later: record('onJoined')(30) adds { name: 'onJoined',
  // args: [30] }. The array is the one handed out as `calls`, and it keeps growing across sheets.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push({ name, args })

  const openUserProfile = async (userId?: number): Promise<string | undefined> => {
    const { logic, room, info, viewerIsAnchor, viewerIsManager } = await roomOnScreen()
    const { showLiveUserProfileSheet } = await import('@/ui/live/sheet/profile/showLiveUserProfileSheet')
    // Without an id the card is the room itself. With one, say 42, it is a copy with hostId '42'
    // whose pictures, follow state and fan group are blanked, so that the anchor's do not show on
    // another user's card.
    const card =
      userId === undefined
        ? room
        : room.copyWith({
            hostId: String(userId),
            hostName: '用户',
            profileBackgroundUrl: '',
            albumImages: [],
            profileTagImages: [],
            isFollowed: false,
            fanGroup: new LiveFanGroupInfo({}),
          })
    const settings = logic.settings
    return showLiveUserProfileSheet({
      room: card,
      userInfo: info.userInfo,
      viewerIsAnchor,
      viewerIsManager,
      // Asked anew at each call, so a sheet still waiting on something learns that the room has
      // closed meanwhile.
      isContextMounted: () => !logic.isClosed,
      // Each callback is recorded before it is applied to the room. The club updates go by the id
      // of the room on screen, not by the card.
      onExited: () => {
        record('onExited')()
        settings.updateRoomClubMemberState(false, room.roomId)
      },
      onFanGroupLoaded: (club) => {
        record('onFanGroupLoaded')(club.fansTotal, club.isJoined)
        settings.applyFanGroupInfo(club, room.roomId)
      },
      onFollowChanged: (id, followed) => {
        record('onFollowChanged')(id, followed)
        settings.applyAnchorFollowState(followed, id)
      },
      onGoldChanged: (gold) => {
        record('onGoldChanged')(gold)
        logic.updateRoomUserGold(gold)
      },
      onJoined: (result) => {
        record('onJoined')(result.gold)
        settings.updateRoomClubMemberState(true, room.roomId)
        // A missing balance leaves the room's gold as it is, while a balance of 0 is still
        // written.
        if (result.gold !== undefined) logic.updateRoomUserGold(result.gold)
      },
    })
  }

  return {
    calls,
    openUserProfile,
    openAnchorRank: async (initialType) => {
      const { room, viewerIsAnchor } = await roomOnScreen()
      const { showLiveAnchorRankSheet } = await import('@/ui/live/sheet/rank/showLiveAnchorRankSheet')
      await showLiveAnchorRankSheet({
        initialType,
        isAnchor: viewerIsAnchor,
        roomId: room.roomId,
        // The rank sheet is closed before the profile opens, so the two do not overlap. The
        // profile is not awaited, so the tap ends without waiting for that sheet to close.
        onUserTap: async (row, close) => {
          await close()
          void openUserProfile(row.anchorId)
        },
      })
    },
    openUserRank: async () => {
      const { logic, room, viewerIsAnchor } = await roomOnScreen()
      const { showLiveUserRankSheet } = await import('@/ui/live/sheet/rank/showLiveUserRankSheet')
      await showLiveUserRankSheet({
        isAnchor: viewerIsAnchor,
        roomId: room.roomId,
        showWeek: room.showWeekRank,
        showMonth: room.showMonthRank,
        visibleTypes: logic.userRankTabTypes.value,
        // Same order as in the anchor rank, but these rows carry the user's id as userId.
        onUserTap: async (row, close) => {
          await close()
          void openUserProfile(row.userId)
        },
      })
    },
    openManageRestrict: async (type) => {
      const { room } = await roomOnScreen()
      const { showLiveManageRestrictSheet } =
        await import('@/ui/live/sheet/manage/showLiveManageRestrictSheet')
      await showLiveManageRestrictSheet({ type, roomId: room.roomId })
    },
    openManageList: async () => {
      const { room } = await roomOnScreen()
      const { showLiveManageListSheet } = await import('@/ui/live/sheet/manage/showLiveManageListSheet')
      await showLiveManageListSheet({ roomId: room.roomId })
    },
    openReport: async () => {
      const { room } = await roomOnScreen()
      const { showLiveReportSheet } = await import('@/ui/live/sheet/report/showLiveReportSheet')
      await showLiveReportSheet({ roomId: room.roomId })
    },
  }
}
