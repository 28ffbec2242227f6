import { basePageTransition } from '@/common/router/basePageTransition'
import { AppPages } from '@/common/router/appPages'
import { currentLiveRoomOpener } from '@/common/router/liveRoomOpener'
import { logFailure } from '@/platform/log/logFailure'
import type { NavRoute } from '@/platform/navigation'

export interface HandleUserAvatarOptions {
  /** The caller's route: a sheet over the room that opens another room is closed first. */
  context?: NavRoute
}

/**
 * What a tap on a user's avatar or a room card opens: the user's room while they are live, else their
 * personal home (which may stack on another personal home). Ids of 0 or less mean none.
 */
export function handleUserAvatar(
  userId: number,
  roomId: number,
  isLiving: boolean,
  { context }: HandleUserAvatarOptions = {},
): void {
  // either id stands in for a missing other: a feed room's id is its anchor's user id
  const tappedUserId = userId >= 1 ? userId : roomId
  if (isLiving) {
    const open = currentLiveRoomOpener()
    if (open) open(roomId >= 1 ? roomId : userId, { userId: tappedUserId, context })
    else logFailure('Utils.handleUserAvatar', new Error('no live room opener registered'))
    return
  }
  void basePageTransition(AppPages.personalHomePage, {
    arguments: { user_id: tappedUserId },
    preventDuplicates: false,
  })
}
