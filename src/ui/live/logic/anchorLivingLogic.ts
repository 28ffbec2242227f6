import { ref } from 'vue'
import { ConsumerLivingLogic } from './consumerLivingLogic'

/**
 * Stand-in room controller of AnchorLivingPage until the anchor pages are built. Its runtime ends the
 * random PK matching when a session starts or is cleared (through `setRandomPkStarted`).
 */
export class AnchorLivingLogic extends ConsumerLivingLogic {
  /** Random PK matching runs; the version lets an optimistic change undo only itself. */
  readonly randomPkStarted = ref(false)
  readonly randomPkVersion = ref(0)

  override get isAnchorHost(): boolean {
    return true
  }

  setRandomPkStarted(started: boolean): void {
    this.randomPkStarted.value = started
    this.randomPkVersion.value++
  }
}
