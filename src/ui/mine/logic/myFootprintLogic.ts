import { FootprintModel } from '../model/socialListModels'
import { SocialListLogic } from './socialListLogic'

/** "我的足迹": the paged list of "/user/footprint-list". */
export class MyFootprintLogic extends SocialListLogic<FootprintModel> {
  constructor() {
    super('/user/footprint-list', FootprintModel.fromJson)
  }
}
