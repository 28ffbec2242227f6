import { shallowRef } from 'vue'
import type { BaseResponse } from '@/common/http/baseResponse'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { _toInt, isJsonObject } from '@/common/utils/jsonReaders'

export const SOCIAL_PAGE_SIZE = 20

export type SocialListRequest = (
  path: string,
  params: Record<string, unknown>,
  tips: boolean,
) => Promise<BaseResponse>

const defaultRequest: SocialListRequest = (path, params, tips) => HttpUtils.post(path, { params, tips })

/** The follow and unfollow of a row; only the answer's success is used. */
export async function postFollow(follow: boolean, userId: number): Promise<boolean> {
  const res = await HttpUtils.post(follow ? '/user/follow' : '/user/un-follow', {
    params: { user_id: userId },
    tips: true,
  })
  return res.success
}

/** One social list's paging: page 1 on refresh, the next page on load, and the end rule. */
export class SocialPagedList<T> {
  readonly refreshController = new BaseRefreshController()
  readonly rows = shallowRef<readonly T[]>([])
  page = 1
  total = 0
  request: SocialListRequest = defaultRequest

  constructor(
    private readonly path: string,
    private readonly read: (value: unknown) => T,
  ) {}

  async _fetchList(refresh: boolean): Promise<boolean> {
    // Only a refresh's failure is toasted; a later page's stays in the footer.
    const res = await this.request(this.path, { page: this.page, limit: SOCIAL_PAGE_SIZE }, refresh)
    if (!res.success || !isJsonObject(res.data)) return false
    const list = res.data.list
    if (list !== undefined && list !== null && !Array.isArray(list)) return false
    const rows = (list ?? []).map((row) => this.read(row))
    this.total = _toInt(res.data.total) ?? rows.length
    this.rows.value = refresh ? rows : [...this.rows.value, ...rows]
    if (rows.length > 0) this.page += 1
    return true
  }

  async onRefresh(): Promise<void> {
    this.page = 1
    const rc = this.refreshController
    if (await this._fetchList(true)) {
      rc.refreshCompleted()
      rc.resetNoData()
      if (this.total > 0 && this.rows.value.length >= this.total) rc.loadNoData()
    } else rc.refreshFailed()
  }

  async onLoading(): Promise<void> {
    const rc = this.refreshController
    if (!(await this._fetchList(false))) rc.loadFailed()
    else if (this.rows.value.length < this.total) rc.loadComplete()
    else rc.loadNoData()
  }

  /** Replaces the row still in the list (looked up again: a refresh may have replaced the list). */
  replace(row: T, next: T): void {
    const index = this.rows.value.indexOf(row)
    if (index < 0) return
    const rows = [...this.rows.value]
    rows[index] = next
    this.rows.value = rows
  }

  remove(row: T): void {
    if (this.rows.value.includes(row)) this.rows.value = this.rows.value.filter((r) => r !== row)
  }

  dispose(): void {
    this.refreshController.dispose()
  }
}
