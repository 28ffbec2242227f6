import type { LiveAnnouncementMessage } from '../../../model/liveAnnouncementMessage'

// Entries are frozen and carry no id: each gets a number the first time a list shows it, so a row keeps
// its element while older rows drop off the top of a capped list.
const keys = new WeakMap<LiveAnnouncementMessage, number>()
let nextKey = 1

export function announcementRowKey(message: LiveAnnouncementMessage): number {
  let key = keys.get(message)
  if (key === undefined) {
    key = nextKey++
    keys.set(message, key)
  }
  return key
}
