import { VisitorModel } from '../model/socialListModels'
import { SocialListLogic } from './socialListLogic'

/** "主页访客": the paged list of "/user/visitor-list". */
export class ProfileVisitorLogic extends SocialListLogic<VisitorModel> {
  constructor() {
    super('/user/visitor-list', VisitorModel.fromJson)
  }
}
