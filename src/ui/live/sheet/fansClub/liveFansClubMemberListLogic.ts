/*
 * Loads a member list page by page and keeps its rows, total, next page number and footer state in
 * step. Both refresh and loadMore go through fetch, which applies a successful answer, and then
 * they set the refresh controller from the outcome. A generation counter raised by each refresh,
 * together with the disposed mark, makes late answers fall away without effect.
 */
import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import type { BaseResponse } from '@/common/http/baseResponse'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { _readInt, asJsonMap, isJsonObject } from '@/common/utils/jsonReaders'
import { LiveFansClubMember } from '../../model/liveFansClubMember'

export const CLUB_MEMBERS_PATH = '/room/clubs/get-member-page-list'
export const CLUB_TODAY_PATH = '/room/clubs/get-today-page-list'
export const MEMBER_PAGE_SIZE = 20

export type MemberListRequest = (
  path: string,
  params: Record<string, unknown>,
  tips: boolean,
) => Promise<BaseResponse>

const defaultRequest: MemberListRequest = (path, params, tips) => HttpUtils.post(path, { params, tips })

/**
 * The state of one paged member list: page from 1, 20 rows a page, the page number advancing after any
 * non-empty page. A refresh supersedes a load-more still in flight.
 */
export class LiveFansClubMemberListLogic {
  readonly refreshController = new BaseRefreshController()
  readonly rows = shallowRef<readonly LiveFansClubMember[]>([])
  /** True until the first answer, so the spinner shows. */
  readonly loading = ref(true)
  page = 1
  total = 0
  private generation = 0
  private disposed = false

  constructor(
    readonly roomId: number,
    readonly path: string,
    private readonly onTotalChanged?: (total: number) => void,
    private readonly request: MemberListRequest = defaultRequest,
  ) {}

  async refresh(): Promise<void> {
    // Raising the counter first invalidates requests already in flight, including an earlier
    // refresh.
    const generation = ++this.generation
    this.page = 1
    this.loading.value = true
    const ok = await this.fetch(true)
    // fetch also returns false for a superseded answer, so this check keeps that from being shown
    // as a failure.
    if (this.disposed || generation !== this.generation) return
    this.loading.value = false
    const rc = this.refreshController
    if (!ok) {
      rc.refreshFailed()
      return
    }
    rc.refreshCompleted()
    // An earlier load may have marked the list as ended, so that mark is cleared before the new
    // total decides.
    rc.resetNoData()
    if (this.total > 0 && this.rows.value.length >= this.total) rc.loadNoData()
  }

  async loadMore(): Promise<void> {
    // Reads the counter without raising it, so loading more never cancels a refresh.
    const generation = this.generation
    const ok = await this.fetch(false)
    if (this.disposed || generation !== this.generation) return
    const rc = this.refreshController
    if (!ok) rc.loadFailed()
    else if (this.rows.value.length < this.total) rc.loadComplete()
    else rc.loadNoData()
  }

  dispose(): void {
    this.disposed = true
    this.refreshController.dispose()
  }

  private async fetch(reset: boolean): Promise<boolean> {
    const generation = this.generation
    const res = await this.request(
      this.path,
      { page: this.page, limit: MEMBER_PAGE_SIZE, room_id: this.roomId },
      reset,
    )
    if (this.disposed || generation !== this.generation) return false
    if (!res.success || !isJsonObject(res.data)) return false
    const data = asJsonMap(res.data)
    const page = Array.isArray(data.list) ? data.list.map((row) => LiveFansClubMember.fromJson(row)) : []
    const rows = reset ? page : [...this.rows.value, ...page]
    // A page without a total: a first page counts its rows; a later one never lowers the known total.
    const total = _readInt(data.total)
    // With 20 rows held, a known total of 35 and a further page of 15 without a total, this gives
    // max(35, 35) = 35.
    this.total = total ?? (reset ? page.length : Math.max(this.total, rows.length))
    this.onTotalChanged?.(this.total)
    this.rows.value = rows
    // An empty page leaves the number alone, so the next loadMore asks for the same page again.
    if (page.length > 0) this.page += 1
    return true
  }
}
