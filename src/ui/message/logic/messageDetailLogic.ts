import { Logic } from '@/platform/state/logic'

/** Stand-in controller of the message detail pages until they are built. */
export class MessageDetailLogic extends Logic {
  constructor(readonly messageType: number) {
    super()
  }
}
