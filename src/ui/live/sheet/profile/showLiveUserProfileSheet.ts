import { showLiveSheet } from '../showLiveSheet'
import LiveUserProfileSheet from './LiveUserProfileSheet.vue'
import { LiveUserProfileCardLogic } from './liveUserProfileCardLogic'
import type { LiveUserProfileSheetOptions } from './liveUserProfileSheetOptions'

export type { LiveUserProfileSheetOptions } from './liveUserProfileSheetOptions'

/**
 * The user profile card of the room's host fields. Answers the trimmed nickname to mention when "@Ta"
 * closed it, nothing otherwise.
 */
export async function showLiveUserProfileSheet(
  options: LiveUserProfileSheetOptions,
): Promise<string | undefined> {
  const result = await showLiveSheet<LiveUserProfileCardLogic, string>(
    LiveUserProfileSheet,
    LiveUserProfileCardLogic,
    (close) => new LiveUserProfileCardLogic(options, close),
  )
  return typeof result === 'string' ? result : undefined
}
