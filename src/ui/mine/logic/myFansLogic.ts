import { PagedListLogic } from '@/common/ui/refresh/pagedListLogic'
import { FollowerModel } from '../model/socialListModels'
import { SocialPagedList, postFollow } from './socialPagedList'

/** "我的粉丝": the paged list of "/user/fans-list". */
export class MyFansLogic extends PagedListLogic {
  readonly list = new SocialPagedList('/user/fans-list', FollowerModel.fromJson)

  /** Follows back a fan (status 1) or unfollows; the row is looked up again when the answer comes. */
  async _toggleFollow(row: FollowerModel): Promise<void> {
    if (!this.list.rows.value.includes(row)) return
    const follow = row.followStatus === 1
    if (!(await postFollow(follow, row.userId))) return
    this.list.replace(row, row.copyWith({ followStatus: follow ? 2 : 1 }))
  }
}
