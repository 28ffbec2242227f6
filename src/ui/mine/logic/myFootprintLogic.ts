/*
 * Supplies the shared paged-list logic with footprint rows; unlike the fans and following lists,
 * it adds no row action.
 */
import { PagedListLogic } from '@/common/ui/refresh/pagedListLogic'
import { FootprintModel } from '../model/socialListModels'
import { SocialPagedList } from './socialPagedList'

/** "我的足迹": the paged list of "/user/footprint-list". */
export class MyFootprintLogic extends PagedListLogic {
  readonly list = new SocialPagedList('/user/footprint-list', FootprintModel.fromJson)
}
