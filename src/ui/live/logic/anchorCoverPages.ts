import { HttpUtils } from '@/common/http/httpUtils'
import { _readInt, isJsonObject } from '@/common/utils/jsonReaders'
import { AnchorCoverModel } from '@/ui/mine/model/anchorCoverModel'

export const ANCHOR_COVER_PAGE_PATH = '/my-account/anchor-center/get-room-thumb-page-list'
export const ANCHOR_COVER_PAGE_LIMIT = 20
/** Only approved covers can go live. */
const APPROVED = 1

/** One page of covers and the total the service counts. */
export interface _AnchorCoverPageResult {
  list: AnchorCoverModel[]
  total: number
}

/** Covers of `data.list` (absent, or not a list, means none). */
function readCovers(value: unknown): AnchorCoverModel[] {
  return Array.isArray(value) ? value.map((row) => AnchorCoverModel.fromJson(row)) : []
}

/**
 * One page of the caller's covers (of one review state when `status` is given, -1 for all); none for a
 * failed answer. `total` falls back to the page's own count when the service sends none it can read.
 */
export async function fetchAnchorCoverPage(
  page: number,
  { status, tips = false }: { status?: number; tips?: boolean } = {},
): Promise<_AnchorCoverPageResult | undefined> {
  const params: Record<string, unknown> = { page, limit: ANCHOR_COVER_PAGE_LIMIT }
  if (status !== undefined) params.status = status
  const answer = await HttpUtils.post(ANCHOR_COVER_PAGE_PATH, { params, tips })
  if (!answer.success || !isJsonObject(answer.data)) return undefined
  const list = readCovers(answer.data.list)
  return { list, total: _readInt(answer.data.total) ?? list.length }
}

/** One page of the caller's approved covers. */
export function fetchApprovedCoverPage(
  page: number,
  tips = false,
): Promise<_AnchorCoverPageResult | undefined> {
  return fetchAnchorCoverPage(page, { status: APPROVED, tips })
}
