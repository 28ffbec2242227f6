import { ConsumerLivingLogic } from './consumerLivingLogic'

/** Stand-in room controller of AnchorLivingPage until the anchor pages are built. */
export class AnchorLivingLogic extends ConsumerLivingLogic {
  override get isAnchorHost(): boolean {
    return true
  }
}
