import { Logic } from '@/platform/state/logic'
import { FollowerModel } from '../model/socialListModels'
import { SocialPagedList, postFollow } from './socialPagedList'

/** "我的粉丝": the paged list of "/user/fans-list". */
export class MyFansLogic extends Logic {
  readonly list = new SocialPagedList('/user/fans-list', FollowerModel.fromJson)

  override onReady(): void {
    void this.onRefresh()
  }

  override onClose(): void {
    this.list.dispose()
  }

  onRefresh(): Promise<void> {
    return this.list.onRefresh()
  }

  onLoading(): Promise<void> {
    return this.list.onLoading()
  }

  /** Follows back a fan (status 1) or unfollows; the row is looked up again when the answer comes. */
  async _toggleFollow(row: FollowerModel): Promise<void> {
    if (!this.list.rows.value.includes(row)) return
    const follow = row.followStatus === 1
    if (!(await postFollow(follow, row.userId))) return
    this.list.replace(row, row.copyWith({ followStatus: follow ? 2 : 1 }))
  }
}
