/*
 * Runs the member's club sheet: it keeps the club and balance shown, and routes task taps and
 * leaving. The task list logic reports back through the handlers given in the constructor, so a
 * light-sign gift updates this state first and is then passed on to the room's callbacks.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { showBaseIosAlert } from '@/common/ui/dialog/baseDialogs'
import { exitFanGroup } from '../../logic/liveFanGroupInfoLoader'
import type { LiveFanGroupInfo } from '../../model/liveFanGroupInfo'
import { showLiveGiftSheet } from '../gift/showLiveGiftSheet'
import type { LiveFansClubSheetOptions } from './fansClubSheetOptions'
import { LiveFanClubTaskListLogic } from './liveFanClubTaskListLogic'

export const EXIT_CLUB_QUESTION = '退出当前粉丝团，所属亲密值和权益将重置'

/** Waits for the next frame, so the gift panel opens after the closing sheet has gone. */
const nextFrame = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 16))

/** The member's club sheet: the club shown, the viewer's balance, the member view and leaving. */
export class LiveFansClubSheetLogic {
  readonly fanGroup: ShallowRef<LiveFanGroupInfo>
  /** Starts at the viewer's balance handed in; light-sign answers replace it. */
  readonly gold: Ref<number>
  readonly showMembers = ref(false)
  readonly exiting = ref(false)
  readonly tasks: LiveFanClubTaskListLogic
  private closed = false

  constructor(
    readonly options: LiveFansClubSheetOptions,
    club: LiveFanGroupInfo,
    private readonly close: () => void,
    private readonly confirm: (message: string) => Promise<boolean> = (message) => showBaseIosAlert(message),
  ) {
    this.fanGroup = shallowRef(club)
    // A missing viewer or a negative balance starts at 0.
    this.gold = ref(Math.max(0, options.userInfo?.gold ?? 0))
    this.tasks = new LiveFanClubTaskListLogic(options.room.roomId, {
      onFanGroupLoaded: (next) => this.handleClub(next),
      onGoldChanged: (gold) => this.handleGold(gold),
      onWatchTap: () => this.handleWatchTaskTap(),
      onGiftTap: () => this.handleGiftTaskTap(),
    })
  }

  get roomId(): number {
    return this.options.room.roomId
  }

  showMemberView(shown: boolean): void {
    this.showMembers.value = shown
  }

  handleGold(gold: number): void {
    // A negative balance is ignored. There is no closed check here, so a gift answered after the
    // sheet is disposed still reports its new balance to the room.
    if (gold < 0) return
    this.gold.value = gold
    this.options.onGoldChanged(gold)
  }

  handleClub(club: LiveFanGroupInfo): void {
    if (this.closed) return
    this.fanGroup.value = club
    this.options.onFanGroupLoaded(club)
  }

  async exitAction(): Promise<void> {
    if (this.exiting.value) return
    const confirmed = await this.confirm(EXIT_CLUB_QUESTION)
    // The dialog leaves time for the sheet to close or for another confirmed tap to start leaving,
    // so both are checked again before sending.
    if (!confirmed || this.closed || this.exiting.value) return
    this.exiting.value = true
    try {
      const res = await exitFanGroup(this.roomId)
      if (res?.success) {
        this.close()
        this.options.onExited()
      }
    } finally {
      // After a refusal this makes the exit button usable again.
      this.exiting.value = false
    }
  }

  handleWatchTaskTap(): void {
    if (this.options.onWatchTap) this.options.onWatchTap(this.close)
    else this.close()
  }

  handleGiftTaskTap(): void {
    if (this.options.onGiftTap) {
      this.options.onGiftTap(this.close)
      return
    }
    // The balance is read before closing and passed separately, because userInfo still carries the
    // one from opening: after a gift that takes 1188 to 1178, the panel gets 1178.
    const gold = this.gold.value
    const { onGoldChanged, room, userInfo } = this.options
    this.close()
    void nextFrame().then(() => showLiveGiftSheet({ gold, onGoldChanged, roomId: room.roomId, userInfo }))
  }

  dispose(): void {
    this.closed = true
    // Disposing the task list too keeps a club reloaded after closing from being handed on.
    this.tasks.dispose()
  }
}
