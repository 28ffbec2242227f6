import { Logic } from '@/platform/state/logic'
import { FootprintModel } from '../model/socialListModels'
import { SocialPagedList } from './socialPagedList'

/** "我的足迹": the paged list of "/user/footprint-list". */
export class MyFootprintLogic extends Logic {
  readonly list = new SocialPagedList('/user/footprint-list', FootprintModel.fromJson)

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
