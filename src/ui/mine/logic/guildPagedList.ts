import { shallowRef } from 'vue'
import type { BaseResponse } from '@/common/http/baseResponse'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { _toInt, asJsonMap, isJsonObject, type JsonMap } from '@/common/utils/jsonReaders'

export const GUILD_PAGE_SIZE = 20

/** The guild lists' end rule: more only while fewer rows than the total and a whole number of pages. */
export function guildListHasMore(loaded: number, total: number): boolean {
  return loaded < total && loaded % GUILD_PAGE_SIZE === 0
}

export type GuildRequest = (
  path: string,
  params: Record<string, unknown>,
  tips: boolean,
) => Promise<BaseResponse>

export const defaultGuildRequest: GuildRequest = (path, params, tips) =>
  HttpUtils.post(path, { params, tips })

/** A set of ids with a request in flight, observable by the rows. */
export class InFlightIds {
  readonly ids = shallowRef<ReadonlySet<number>>(new Set())

  has(id: number): boolean {
    return this.ids.value.has(id)
  }

  set(id: number, on: boolean): void {
    const next = new Set(this.ids.value)
    if (on) next.add(id)
    else next.delete(id)
    this.ids.value = next
  }
}

export interface GuildPagedListOptions<T> {
  path: string
  read: (row: unknown) => T
  request: GuildRequest
  /** Extra parameters after `page` and `limit`, read at each request. */
  params?: () => Record<string, unknown>
  /** Sees every used answer's data (the records' running total). */
  onData?: (data: JsonMap) => void
}

/**
 * One paged guild list: first page and next page, the shared end rule, and a request counter so that an
 * answer overtaken by a later refresh changes nothing.
 */
export class GuildPagedList<T> {
  readonly refreshController = new BaseRefreshController()
  readonly rows = shallowRef<readonly T[]>([])
  page = 1
  total = 0
  private generation = 0

  constructor(private readonly options: GuildPagedListOptions<T>) {}

  async onRefresh(): Promise<void> {
    this.page = 1
    const result = await this.fetch(true)
    if (result === 'stale') return
    const rc = this.refreshController
    if (result === 'ok') {
      rc.refreshCompleted()
      rc.resetNoData()
      this.markNoMoreIfNeeded()
    } else rc.refreshFailed()
  }

  async onLoading(): Promise<void> {
    const result = await this.fetch(false)
    if (result === 'ok') this.markNoMoreIfNeeded()
    else if (result === 'failed') this.refreshController.loadFailed()
  }

  markNoMoreIfNeeded(): void {
    if (guildListHasMore(this.rows.value.length, this.total)) this.refreshController.loadComplete()
    else this.refreshController.loadNoData()
  }

  /** Replaces the first row that `match` finds in the list as it is now; false when none. */
  replace(match: (row: T) => boolean, next: (row: T) => T): boolean {
    const index = this.rows.value.findIndex(match)
    if (index < 0) return false
    const rows = [...this.rows.value]
    rows[index] = next(rows[index])
    this.rows.value = rows
    return true
  }

  /** Removes the first row that `match` finds, lowers the total and applies the end rule again. */
  remove(match: (row: T) => boolean): boolean {
    const index = this.rows.value.findIndex(match)
    if (index < 0) return false
    this.rows.value = this.rows.value.filter((_, i) => i !== index)
    this.total = Math.max(0, this.total - 1)
    this.markNoMoreIfNeeded()
    return true
  }

  dispose(): void {
    this.refreshController.dispose()
  }

  private async fetch(reset: boolean): Promise<'ok' | 'failed' | 'stale'> {
    if (reset) this.generation += 1
    const generation = this.generation
    const page = reset ? 1 : this.page
    const { path, request, read, params, onData } = this.options
    const res = await request(path, { page, limit: GUILD_PAGE_SIZE, ...params?.() }, reset)
    if (generation !== this.generation) return 'stale'
    if (!res.success || !isJsonObject(res.data)) return 'failed'
    const data = asJsonMap(res.data)
    const list = Array.isArray(data.list) ? data.list : []
    const rows = list.map(read)
    this.total = _toInt(data.total) ?? rows.length
    this.rows.value = reset ? rows : [...this.rows.value, ...rows]
    if (rows.length > 0) this.page = page + 1
    onData?.(data)
    return 'ok'
  }
}
