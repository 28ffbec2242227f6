import { basePageTransition } from '@/common/router/basePageTransition'
import { AppPages } from '@/common/router/appPages'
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
  const user = userId >= 1 ? userId : roomId
  if (isLiving) {
    const id = roomId >= 1 ? roomId : userId
    // The room feature loads with its page: the avatar's chunk does not carry the room controller.
    void import('@/ui/live/logic/openConsumerLivingRoom').then((room) =>
      room.openConsumerLivingRoom(id, { userId: user, context }),
    )
    return
  }
  void basePageTransition(AppPages.personalHomePage, {
    arguments: { user_id: user },
    preventDuplicates: false,
  })
}
