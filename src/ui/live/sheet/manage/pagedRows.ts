import { HttpUtils } from '@/common/http/httpUtils'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { nextPagedListTotal } from '@/common/utils/pagedListTotal'

export const MANAGE_PAGE_SIZE = 20

/** A page of a room's management list: rows read, the page's own size and the total kept after it. */
export interface ManagePage<T> {
  rows: T[]
  pageRows: number
  total: number
}

/**
 * Posts one page of a management list ({page, limit 20, room_id}, toasts only for a first page) and
 * reads it; undefined for a refusal or a non-map answer. A "list" that is not a list throws.
 */
export async function fetchManagePage<T>(options: {
  path: string
  roomId: number
  page: number
  read: (value: unknown) => T
  keep?: (row: T) => boolean
  knownTotal: number
  rowsHeld: number
}): Promise<ManagePage<T> | undefined> {
  const first = options.page === 1
  const res = await HttpUtils.post(options.path, {
    params: { page: options.page, limit: MANAGE_PAGE_SIZE, room_id: options.roomId },
    tips: first,
  })
  if (!res.success || !isJsonObject(res.data)) return undefined
  const list = res.data.list
  if (list !== undefined && list !== null && !Array.isArray(list))
    throw new TypeError(`${options.path}: "list" is not a list`)
  const read = (list ?? []).map(options.read)
  const rows = options.keep ? read.filter(options.keep) : read
  const held = (first ? 0 : options.rowsHeld) + rows.length
  return {
    rows,
    pageRows: read.length,
    total: nextPagedListTotal({
      total: res.data.total,
      firstPage: first,
      pageRows: rows.length,
      knownTotal: options.knownTotal,
      rowsHeld: held,
    }),
  }
}

/** The lists' end rule: more only after a full page while the total is unknown or not reached. */
export function hasMorePages(lastPageCount: number, total: number, held: number): boolean {
  return lastPageCount >= MANAGE_PAGE_SIZE && (total < 1 || held < total)
}
