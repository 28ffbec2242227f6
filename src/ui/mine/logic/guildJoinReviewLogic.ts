/*
 * Keeps the paged list of join requests and sends the leader's answer to one of them. Loading is
 * left to GuildPagedList and answering to runGuildRowAction, which share this list and the set of
 * ids in flight. The first page is asked for once the logic is ready, and closing disposes of the
 * list's refresh controller.
 */
import { Logic } from '@/platform/state/logic'
import { GuildJoinReviewModel } from '../model/guildJoinReviewModel'
import { defaultGuildRequest, GuildPagedList, InFlightIds, type GuildRequest } from './guildPagedList'
import { runGuildRowAction } from './guildRowAction'

export const GUILD_REVIEW_LIST_PATH = '/my-account/family/get-apply-review-page-list'
export const GUILD_REVIEW_PATH = '/my-account/family/review-join-apply'

/** 1 accepts (同意), 2 refuses (拒绝). */
export type GuildReviewAction = 1 | 2

/** The leader's pending join requests, and answering them. */
export class GuildJoinReviewLogic extends Logic {
  readonly requests: GuildPagedList<GuildJoinReviewModel>
  readonly reviewing = new InFlightIds()

  constructor(private readonly request: GuildRequest = defaultGuildRequest) {
    super()
    this.requests = new GuildPagedList({
      path: GUILD_REVIEW_LIST_PATH,
      // The list reader runs inside Array.map, so this wrapper passes on the row alone and not the
      // index.
      read: (row) => GuildJoinReviewModel.fromJson(row),
      request,
    })
  }

  override onReady(): void {
    void this.onRefresh()
  }

  override onClose(): void {
    this.requests.dispose()
  }

  onRefresh(): Promise<void> {
    return this.requests.onRefresh()
  }

  onLoading(): Promise<void> {
    return this.requests.onLoading()
  }

  review(request: GuildJoinReviewModel, action: GuildReviewAction): Promise<boolean> {
    return runGuildRowAction({
      list: this.requests,
      inFlight: this.reviewing,
      id: request.id,
      // The row is looked up by id both before sending and after the answer, as a refresh may have
      // moved it meanwhile.
      idOf: (row) => row.id,
      request: this.request,
      path: GUILD_REVIEW_PATH,
      params: { id: request.id, action },
      successToast: '操作成功',
    })
  }
}
