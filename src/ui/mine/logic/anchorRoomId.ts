import { signedInUserRoomId } from '@/common/router/currentUser'
import { readAnchorRoomArg } from '@/common/router/routeArgs'

/**
 * The room an own-room page works on, fixed when the page is created: the argument's room when above 0
 * (a readable "room_id" of 0 does not fall through to "roomId"), else the signed-in user's room, else 0.
 */
export function _resolveRoomId(argument: unknown): number {
  const fromArgument = readAnchorRoomArg(argument)
  return fromArgument !== undefined && fromArgument > 0 ? fromArgument : signedInUserRoomId()
}
