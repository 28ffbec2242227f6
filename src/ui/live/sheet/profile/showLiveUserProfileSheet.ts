import { showBaseActionSheet } from '@/common/ui/sheet/actionSheets'
import type { LiveFanGroupJoinOutcome, LiveFansClubSheetBase } from '../fansClub/liveFansClubSheetOptions'

export interface LiveUserProfileSheetOptions extends LiveFansClubSheetBase {
  onFollowChanged: (userId: number, followed: boolean) => void
  onJoined: (result: LiveFanGroupJoinOutcome) => void
  viewerIsAnchor: boolean
  viewerIsManager: boolean
}

const MENTION_ITEM = '@TA'

/**
 * A user's profile card, described by `room` (its host is the user shown). Answers the nickname to
 * mention when the viewer chose "@TA", nothing otherwise.
 */
export async function showLiveUserProfileSheet(
  options: LiveUserProfileSheetOptions,
): Promise<string | undefined> {
  const chosen = await showBaseActionSheet([{ title: MENTION_ITEM }])
  return chosen === 0 ? options.room.hostName : undefined
}
