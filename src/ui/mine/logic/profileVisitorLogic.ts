import { Logic } from '@/platform/state/logic'
import { VisitorModel } from '../model/socialListModels'
import { SocialPagedList } from './socialPagedList'

/** "主页访客": the paged list of "/user/visitor-list". */
export class ProfileVisitorLogic extends Logic {
  readonly list = new SocialPagedList('/user/visitor-list', VisitorModel.fromJson)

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
}
