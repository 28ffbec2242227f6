import { navigator } from '@/platform/navigation'
import { Logic } from '@/platform/state/logic'
import { AnchorCoverModel } from '@/ui/mine/model/anchorCoverModel'

/** Stand-in controller of AnchorLivingCoverSelectPage until that page is built. */
export class AnchorLivingCoverSelectLogic extends Logic {
  /** The cover chosen so far; none means the page starts from the cached cover. */
  readonly initialCoverId: number | undefined

  constructor(coverId?: number) {
    super()
    this.initialCoverId = coverId !== undefined && coverId >= 1 ? coverId : undefined
  }

  /** Closes the page with the chosen cover as its result. */
  choose(cover: AnchorCoverModel): void {
    navigator.pop(cover)
  }

  finish(): void {
    this.choose(new AnchorCoverModel(this.initialCoverId ?? 0))
  }
}
