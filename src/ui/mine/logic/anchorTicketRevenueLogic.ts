import { readRoomIdArg } from '@/common/router/routeArgs'
import { signedInUserRoomId } from '@/common/router/currentUser'
import { Logic } from '@/platform/state/logic'

/** Stand-in controller of AnchorTicketRevenuePage until that page is built. */
export class AnchorTicketRevenueLogic extends Logic {
  readonly roomId: number

  /** Without a room id of its own it takes the room from the route argument, else the user's own room. */
  constructor(options: { roomId?: number; routeArgument?: unknown } = {}) {
    super()
    this.roomId = options.roomId ?? readRoomIdArg(options.routeArgument, signedInUserRoomId())
  }
}
