import type { LiveRoomModel } from '@/ui/live/model/liveRoomModel'
import type { LiveUserProfile } from '@/ui/live/model/liveUserProfile'

/**
 * The room whose fans club the card shows: the card's room, unless an anchor looks at their own card;
 * then their own room, named by the profile's `room_id`, else the signed-in user's room id, and only
 * without either by the user id (an anchor's room id is not its user id: 20001 owns room 1024).
 */
export function resolveLiveUserProfileFanGroupRoom(
  room: LiveRoomModel,
  profile: LiveUserProfile,
  { signedInRoomId = 0 }: { signedInRoomId?: number } = {},
): LiveRoomModel {
  if (!profile.isSelf || !profile.isAnchor || profile.userId <= 0) return room
  const ownRoomId = profile.roomId > 0 ? profile.roomId : signedInRoomId > 0 ? signedInRoomId : profile.userId
  return room.copyWith({
    roomId: ownRoomId,
    hostName: profile.displayName,
    hostId: String(profile.userId),
    profileBackgroundUrl: profile.avatar !== '' ? profile.avatar : room.profileBackgroundUrl,
    albumImages: profile.albumImages.length > 0 ? profile.albumImages : room.albumImages,
    fanGroup: profile.fanGroup,
  })
}
