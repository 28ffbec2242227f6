import type { Ref } from 'vue'
import type { AnchorLivingLogic } from '../../logic/anchorLivingLogic'

/** What the PK sheets use of the anchor's room controller. */
export type LivePkSheetHost = Pick<
  AnchorLivingLogic,
  'roomInfo' | 'tryCurrentRoom' | 'randomPkStarted' | 'randomPkVersion' | 'setRandomPkStarted'
> & {
  readonly settings: Pick<AnchorLivingLogic['settings'], 'setLiveInteractionSetting'>
  readonly room: { readonly pk: { readonly pkStartVersion: Ref<number> } }
}
