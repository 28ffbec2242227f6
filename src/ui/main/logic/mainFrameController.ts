import { ref } from 'vue'
import { basePageTransition } from '@/common/router/basePageTransition'
import { showToast } from '@/common/ui/toast'
import { Logic } from '@/platform/state/logic'

export const START_LIVE_INDEX = 2
export const MESSAGE_TAB_INDEX = 3
export const MINE_TAB_INDEX = 4
export const NOT_ANCHOR_TIP = '请先认证主播哦'

/** Whether the signed-in user may broadcast; a profile not loaded yet counts as no. */
export type AnchorCheck = () => boolean

/** The main tab frame's state: the selected bottom-bar item and the unread-message count. */
export class MainFrameController extends Logic {
  readonly currentIndex = ref(0)
  readonly unreadMessageCount = ref(0)

  constructor(private readonly isAnchor: AnchorCheck) {
    super()
  }

  changeTab(index: number): void {
    this.currentIndex.value = index
  }

  /** The centre button: anchors start a broadcast, others are sent to the anchor application. */
  onStartLive(): void {
    if (this.isAnchor()) {
      void basePageTransition('/anchorLivingPage')
      return
    }
    showToast(NOT_ANCHOR_TIP)
    void basePageTransition('/anchorApplyPage')
  }

  setUnreadMessageCount(count: number): void {
    this.unreadMessageCount.value = count < 0 ? 0 : count
  }
}

/** The badge over the messages icon: none below 1, the number up to 99, "99+" from 100. */
export function unreadMessageBadgeText(count: number): string | undefined {
  if (count < 1) return undefined
  return count >= 100 ? '99+' : String(count)
}
