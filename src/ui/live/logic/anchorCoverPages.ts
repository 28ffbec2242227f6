import { HttpUtils } from '@/common/http/httpUtils'
import { _readInt, isJsonObject } from '@/common/utils/jsonReaders'
import { AnchorCoverModel } from '@/ui/mine/model/anchorCoverModel'

export const ANCHOR_COVER_PAGE_PATH = '/my-account/anchor-center/get-room-thumb-page-list'
export const ANCHOR_COVER_PAGE_LIMIT = 20
/** Only approved covers can go live. */
const APPROVED = 1

/** One page of approved covers and the total the service counts. */
export interface _AnchorCoverPageResult {
  list: AnchorCoverModel[]
  total: number
}

/** Covers of `data.list` (absent, or not a list, means none). */
function readCovers(value: unknown): AnchorCoverModel[] {
  return Array.isArray(value) ? value.map((row) => AnchorCoverModel.fromJson(row)) : []
}

/**
 * One page of the caller's approved covers; none for a failed answer. `total` falls back to the page's
 * own count when the service sends none it can read.
 */
export async function fetchApprovedCoverPage(
  page: number,
  tips = false,
): Promise<_AnchorCoverPageResult | undefined> {
  const answer = await HttpUtils.post(ANCHOR_COVER_PAGE_PATH, {
    params: { page, limit: ANCHOR_COVER_PAGE_LIMIT, status: APPROVED },
    tips,
  })
  if (!answer.success || !isJsonObject(answer.data)) return undefined
  const list = readCovers(answer.data.list)
  return { list, total: _readInt(answer.data.total) ?? list.length }
}
