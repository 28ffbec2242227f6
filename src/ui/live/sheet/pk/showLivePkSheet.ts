import type { AnchorLivingLogic } from '../../logic/anchorLivingLogic'
import { showNotYetOpen } from '../notYetOpen'

/** Stand-in of the PK and connect invitation sheet until it is built; resolves at once. */
export async function showLivePkSheet(_controller: AnchorLivingLogic): Promise<void> {
  showNotYetOpen()
}
