import { ref } from 'vue'
import { joinFanGroup } from '../../logic/liveFanGroupInfoLoader'
import type { LiveFanGroupInfo } from '../../model/liveFanGroupInfo'
import type { LiveFanGroupJoinSheetOptions, LiveFansClubSheetOptions } from './fansClubSheetOptions'

export const JOINING_LABEL = '加入中...'
export const DEFAULT_JOIN_LABEL = '加入粉丝团'

/** The join button's text: "加入中..." while joining, else the server's trimmed tips (they carry the price). */
export function joinButtonLabel(club: LiveFanGroupInfo, joining: boolean): string {
  if (joining) return JOINING_LABEL
  const tips = club.joinTips.trim()
  return tips === '' ? DEFAULT_JOIN_LABEL : tips
}

/** The join sheet: one busy mark; after a join the member's club sheet follows. */
export class LiveFanGroupJoinSheetLogic {
  readonly joining = ref(false)
  private closed = false

  constructor(
    readonly options: LiveFanGroupJoinSheetOptions,
    readonly club: LiveFanGroupInfo,
    private readonly close: () => void,
    private readonly openClubSheet: (options: LiveFansClubSheetOptions) => Promise<void>,
  ) {}

  async joinAction(): Promise<void> {
    if (this.joining.value) return
    this.joining.value = true
    try {
      const result = await joinFanGroup(this.options.room.roomId)
      if (!result) return
      const { onExited, onFanGroupLoaded, onGoldChanged, onJoined, room, userInfo } = this.options
      onJoined(result)
      if (this.closed) return
      this.close()
      // The club sheet starts from the balance the join left, when the answer gave one.
      const paid = result.gold !== undefined && userInfo ? userInfo.copyWith({ gold: result.gold }) : userInfo
      await this.openClubSheet({ onExited, onFanGroupLoaded, onGoldChanged, room, userInfo: paid })
    } finally {
      if (!this.closed) this.joining.value = false
    }
  }

  dispose(): void {
    this.closed = true
  }
}
