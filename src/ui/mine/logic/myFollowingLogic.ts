import { PagedListLogic } from '@/common/ui/refresh/pagedListLogic'
import { FollowingModel } from '../model/socialListModels'
import { SocialPagedList, postFollow } from './socialPagedList'

/** "我的关注": the paged list of "/user/follow-list". */
export class MyFollowingLogic extends PagedListLogic {
  readonly list = new SocialPagedList('/user/follow-list', FollowingModel.fromJson)

  /** Unfollows the row's user; the row goes on success, total and page stay. */
  async _cancelFollow(row: FollowingModel): Promise<void> {
    if (!this.list.rows.value.includes(row)) return
    if (await postFollow(false, row.userId)) this.list.remove(row)
  }
}
