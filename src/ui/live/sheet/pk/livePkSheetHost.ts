import type { Ref } from 'vue'
import type { AnchorLivingLogic } from '../../logic/anchorLivingLogic'
import type { LiveRoomModel } from '../../model/liveRoomModel'

/** What the PK sheets use of the anchor's room controller. */
export type LivePkSheetHost = Pick<
  AnchorLivingLogic,
  'roomInfo' | 'randomPkStarted' | 'randomPkVersion' | 'setRandomPkStarted'
> & {
  readonly settings: Pick<AnchorLivingLogic['settings'], 'setLiveInteractionSetting'>
  /** The card on screen and the PK's start counter. */
  readonly session: {
    readonly tryCurrentRoom: LiveRoomModel | undefined
    readonly room: { readonly pk: { readonly pkStartVersion: Ref<number> } }
  }
}
