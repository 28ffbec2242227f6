import { _readInt } from './jsonReaders'

/**
 * The total a paged list keeps after an answer. A first page reads its `total` (lenient integer), else
 * its own row count. A later page without a readable `total` keeps the larger of the known total and the
 * rows now held: the service leaves `total` out of later pages at times, and taking that page's row count
 * would shrink the count and end paging early.
 */
export function nextPagedListTotal(options: {
  total: unknown
  firstPage: boolean
  pageRows: number
  knownTotal: number
  rowsHeld: number
}): number {
  const read = _readInt(options.total)
  if (read !== undefined) return read
  if (options.firstPage) return options.pageRows
  return Math.max(options.knownTotal, options.rowsHeld)
}
