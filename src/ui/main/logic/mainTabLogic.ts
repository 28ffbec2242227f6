import { services } from '@/platform/state/services'
import { MessageHomeLogic } from '@/ui/message/logic/messageHomeLogic'
import { SidleBannerLogic } from '@/ui/sidle/logic/sidleBannerLogic'
import {
  MainFrameController,
  MINE_TAB_INDEX,
  START_LIVE_INDEX,
  type AnchorCheck,
} from './mainFrameController'

export const MINE_BANNER_CODE = 'my-account'

export interface MainTabSession {
  isAnchor: AnchorCheck
  hasToken(): boolean
  refreshProfile(): void
}

let nextFrameId = 1

/**
 * The main tab frame's page state: its controller, registered under a tag of its own so that two frames
 * alive at once never share one, the message controller and the Mine tab's banners.
 */
export class MainTabLogic {
  readonly tag = `main_frame_${nextFrameId++}`
  readonly controller: MainFrameController
  readonly messageLogic: MessageHomeLogic
  readonly mineAdBannerLogic: SidleBannerLogic

  constructor(private readonly session: MainTabSession) {
    this.controller = services.put(MainFrameController, new MainFrameController(session.isAnchor), {
      tag: this.tag,
    })
    this.messageLogic = new MessageHomeLogic({
      onUnreadCountChanged: (count) => this.controller.setUnreadMessageCount(count),
    })
    this.mineAdBannerLogic = new SidleBannerLogic(MINE_BANNER_CODE)
    if (session.hasToken()) void this.messageLogic.fetchSessions()
  }

  /** The centre item starts a broadcast and never becomes the selected tab. */
  onNavTap(index: number): void {
    if (index === START_LIVE_INDEX) return this.controller.onStartLive()
    if (index === MINE_TAB_INDEX && this.session.hasToken()) this.session.refreshProfile()
    this.controller.changeTab(index)
  }

  dispose(): void {
    if (services.tryFind(MainFrameController, this.tag) === this.controller) {
      services.delete(MainFrameController, this.tag)
    }
  }
}

/** What each bar index shows: the centre item and anything unknown show the live tab. */
export function visibleTabPage(index: number): 0 | 1 | 3 | 4 {
  return index === 1 || index === 3 || index === 4 ? index : 0
}
