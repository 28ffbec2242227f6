import { ref } from 'vue'
import { fetchLiveFanGroupInfo, giveFanGroupLightSign } from '../../logic/liveFanGroupInfoLoader'
import type { LiveFanGroupInfo } from '../../model/liveFanGroupInfo'
import type { LiveFanGroupTipItem } from '../../model/liveFanGroupTipItem'

export const enum FanClubTaskType {
  lightSign = 1,
  watch = 2,
  gift = 3,
}

export type FanClubTaskAction = 'lightSign' | 'watch' | 'gift'

/** One task row as the list draws it: the button's label, its tap (none: inert) and its grey look. */
export interface FanClubTaskRow {
  item: LiveFanGroupTipItem
  label: string
  action: FanClubTaskAction | undefined
  disabled: boolean
}

/** The button of a task by its type; a type without an action of its own reads "去完成" and does nothing. */
export function fanClubTaskRow(
  item: LiveFanGroupTipItem,
  club: LiveFanGroupInfo,
  roomId: number,
  giving: boolean,
): FanClubTaskRow {
  switch (item.type) {
    case FanClubTaskType.lightSign: {
      const sent = club.hasSentLightSign
      const label = sent ? '已赠送' : giving ? '赠送中' : '赠送'
      const canGive = roomId > 0 && !sent && !giving
      return { item, label, action: canGive ? 'lightSign' : undefined, disabled: sent || giving }
    }
    case FanClubTaskType.watch:
      return { item, label: '去观看', action: 'watch', disabled: false }
    case FanClubTaskType.gift:
      return { item, label: '去送礼', action: 'gift', disabled: false }
    default:
      return { item, label: '去完成', action: undefined, disabled: false }
  }
}

export interface FanClubTaskHandlers {
  onFanGroupLoaded: (club: LiveFanGroupInfo) => void
  onGoldChanged: (gold: number) => void
  onWatchTap: () => void
  onGiftTap: () => void
}

/** The task list inside the member's club sheet, with its one busy mark for the light-sign gift. */
export class LiveFanClubTaskListLogic {
  readonly giving = ref(false)
  private disposed = false

  constructor(
    readonly roomId: number,
    private readonly handlers: FanClubTaskHandlers,
  ) {}

  rows(club: LiveFanGroupInfo): FanClubTaskRow[] {
    return club.tipList.map((item) => fanClubTaskRow(item, club, this.roomId, this.giving.value))
  }

  tap(row: FanClubTaskRow): void {
    if (row.action === 'lightSign') void this.giveLightSignGift()
    else if (row.action === 'watch') this.handlers.onWatchTap()
    else if (row.action === 'gift') this.handlers.onGiftTap()
  }

  async giveLightSignGift(): Promise<void> {
    if (this.giving.value) return
    this.giving.value = true
    try {
      const result = await giveFanGroupLightSign(this.roomId)
      if (!result) return
      if (result.gold !== undefined) this.handlers.onGoldChanged(result.gold)
      const club = await fetchLiveFanGroupInfo(this.roomId)
      if (!this.disposed && club) this.handlers.onFanGroupLoaded(club)
    } finally {
      if (!this.disposed) this.giving.value = false
    }
  }

  dispose(): void {
    this.disposed = true
  }
}
