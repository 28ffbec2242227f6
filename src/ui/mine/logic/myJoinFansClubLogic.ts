/*
 * Pages through the clubs a user has joined and lets one be left. The rows sit in a PagedList,
 * whose fetchPage callback posts the request and records the server's total, from which hasMore
 * judges whether to go on. Leaving a club drops its row locally, then refreshes the list, while a
 * set of room ids blocks a second exit from the same room.
 */
import { shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import type { BaseResponse } from '@/common/http/baseResponse'
import { belowTotalOnWholePages, PagedList, type PagedAnswer } from '@/common/ui/refresh/pagedTabs'
import { showToast } from '@/common/ui/toast'
import { _readInt, asJsonMap, isJsonObject } from '@/common/utils/jsonReaders'
import { PagedListLogic } from '@/common/ui/refresh/pagedListLogic'
import { MyJoinFansClubModel } from '../model/myJoinFansClubModel'

export const MY_JOIN_CLUBS_PATH = '/my-account/clubs/my-join-page-list'
export const EXIT_CLUB_PATH = '/room/clubs/exit'
export const EXITED_CLUB_TIP = '已退出粉丝团'
const PAGE_SIZE = 20

export type FansClubRequest = (
  path: string,
  params: Record<string, unknown>,
  tips: boolean,
) => Promise<BaseResponse>

const defaultRequest: FansClubRequest = (path, params, tips) => HttpUtils.post(path, { params, tips })

/** The fans clubs the signed-in user has joined, paged, and leaving one of them. */
export class MyJoinFansClubLogic extends PagedListLogic {
  total = 0
  readonly list = new PagedList<MyJoinFansClubModel>({
    where: 'MyJoinFansClubLogic._fetchList',
    pageSize: PAGE_SIZE,
    fetchPage: (page, refresh) => this._fetchList(page, refresh),
    hasMore: (list) => belowTotalOnWholePages(list, this.total, PAGE_SIZE),
  })
  readonly refreshController = this.list.refreshController
  readonly clubs = this.list.rows
  readonly exiting = shallowRef<ReadonlySet<number>>(new Set())

  constructor(private readonly request: FansClubRequest = defaultRequest) {
    super()
  }

  isExiting(roomId: number): boolean {
    return this.exiting.value.has(roomId)
  }

  private async _fetchList(
    page: number,
    refresh: boolean,
  ): Promise<PagedAnswer<MyJoinFansClubModel> | undefined> {
    const res = await this.request(MY_JOIN_CLUBS_PATH, { page, limit: PAGE_SIZE }, refresh)
    if (!res.success || !isJsonObject(res.data)) return undefined
    const data = asJsonMap(res.data)
    const list = data.list ?? []
    // A list that is not an array is read as a failed load.
    if (!Array.isArray(list)) return undefined
    // Rows with a room id below 1 are dropped, but pageRows reports the raw length: 20 entries
    // with 2 such rows give 18 rows and pageRows 20.
    const kept = list.map((x) => MyJoinFansClubModel.fromJson(x)).filter((club) => club.roomId >= 1)
    this.total = _readInt(data.total) ?? kept.length
    return { rows: kept, pageRows: list.length }
  }

  async exitClub(club: MyJoinFansClubModel): Promise<boolean> {
    const roomId = club.roomId
    if (roomId < 1 || this.isExiting(roomId)) return false
    this.setExiting(roomId, true)
    try {
      const res = await this.request(EXIT_CLUB_PATH, { room_id: roomId }, true)
      if (!res.success) return false
      this.clubs.value = this.clubs.value.filter((c) => c.roomId !== roomId)
      if (this.total > 0) this.total -= 1
      showToast(EXITED_CLUB_TIP)
      // The room stays marked as exiting until this refresh has ended, as the mark is cleared in
      // the finally block, which also runs when a call throws.
      await this.onRefresh()
      return true
    } finally {
      this.setExiting(roomId, false)
    }
  }

  private setExiting(roomId: number, on: boolean): void {
    // A shallowRef reacts only when its value is replaced, so the set is copied instead of changed
    // in place.
    const next = new Set(this.exiting.value)
    if (on) next.add(roomId)
    else next.delete(roomId)
    this.exiting.value = next
  }
}
