import { signedInUserRoomId } from '@/common/router/currentUser'
import { readAnchorRoomArg } from '@/common/router/routeArgs'

/**
 * The room an own-room page works on, fixed when the page is created: the argument's room
 * (`readAnchorRoomArg`), else the signed-in user's room, else 0.
 */
export function _resolveRoomId(argument: unknown): number {
  return readAnchorRoomArg(argument) ?? signedInUserRoomId()
}
