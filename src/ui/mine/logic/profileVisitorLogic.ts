/*
 * Binds the shared paging logic to one endpoint and has each returned row read as a
 * `VisitorModel`.
 */
import { PagedListLogic } from '@/common/ui/refresh/pagedListLogic'
import { VisitorModel } from '../model/socialListModels'
import { SocialPagedList } from './socialPagedList'

/** "主页访客": the paged list of "/user/visitor-list". */
export class ProfileVisitorLogic extends PagedListLogic {
  readonly list = new SocialPagedList('/user/visitor-list', VisitorModel.fromJson)
}
