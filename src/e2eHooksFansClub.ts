// Test build only: opens the fans-club sheets in the room on screen, wired to the room controller as the
// room overlay wires them, until the overlay and the profile card that open them are built.
import { services } from '@/platform/state/services'

export type FansClubSheetKind = 'club' | 'join' | 'anchor'

export interface FansClubHooks {
  /** Opens a fans-club sheet of the room on screen; answers when it has closed. */
  openFansClubSheet(kind: FansClubSheetKind): Promise<void>
  /** What the sheets handed to the room: "loaded:<fans total>", "joined:<gold>", "exited", "gold:<n>". */
  fansClubEvents: string[]
  /** The viewer's balance as the room holds it. */
  roomUserGold(): Promise<number>
}

async function roomLogic() {
  const { ConsumerLivingLogic } = await import('@/ui/live/logic/consumerLivingLogic')
  return services.find(ConsumerLivingLogic)
}

export function fansClubHooks(): FansClubHooks {
  const events: string[] = []
  return {
    fansClubEvents: events,
    roomUserGold: async () => (await roomLogic()).roomInfo.value?.userInfo.gold ?? 0,
    openFansClubSheet: async (kind) => {
      const logic = await roomLogic()
      const room = logic.session.tryCurrentRoom
      if (!room) throw new Error('no room on screen')
      const userInfo = logic.roomInfo.value?.userInfo
      const onFanGroupLoaded = (club: { fansTotal: number }) => void events.push(`loaded:${club.fansTotal}`)
      const onGoldChanged = (gold: number) => {
        events.push(`gold:${gold}`)
        logic.updateRoomUserGold(gold)
      }
      const onExited = () => void events.push('exited')
      if (kind === 'anchor') {
        const { showLiveAnchorFansClubSheet } =
          await import('@/ui/live/sheet/fansClub/showLiveAnchorFansClubSheet')
        return showLiveAnchorFansClubSheet({ onFanGroupLoaded, room, isContextMounted: () => true })
      }
      if (kind === 'club') {
        const { showLiveFansClubSheet } = await import('@/ui/live/sheet/fansClub/showLiveFansClubSheet')
        return showLiveFansClubSheet({ onExited, onFanGroupLoaded, onGoldChanged, room, userInfo })
      }
      const { showLiveFanGroupJoinSheet } = await import('@/ui/live/sheet/fansClub/showLiveFanGroupJoinSheet')
      return showLiveFanGroupJoinSheet({
        onExited,
        onFanGroupLoaded,
        onGoldChanged,
        onJoined: (result) => {
          events.push(`joined:${result.gold ?? ''}`)
          if (result.gold !== undefined) logic.updateRoomUserGold(result.gold)
        },
        room,
        userInfo,
      })
    },
  }
}
