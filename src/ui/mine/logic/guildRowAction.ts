import { showToast } from '@/common/ui/toast'
import type { GuildPagedList, GuildRequest, InFlightIds } from './guildPagedList'

/**
 * A per-row request of a guild list (remove, review). On success the row leaves, found again by its id
 * in the list as it is then (a refresh may have replaced it), the total drops only when it was found,
 * and the toast shows either way.
 */
export async function runGuildRowAction<T>(options: {
  list: GuildPagedList<T>
  inFlight: InFlightIds
  id: number
  idOf: (row: T) => number
  request: GuildRequest
  path: string
  params: Record<string, unknown>
  successToast: string
}): Promise<boolean> {
  const { list, inFlight, id, idOf } = options
  if (inFlight.has(id) || !list.rows.value.some((row) => idOf(row) === id)) return false
  inFlight.set(id, true)
  try {
    const res = await options.request(options.path, options.params, true)
    if (!res.success) return false
    list.remove((row) => idOf(row) === id)
    showToast(options.successToast)
    return true
  } finally {
    inFlight.set(id, false)
  }
}
