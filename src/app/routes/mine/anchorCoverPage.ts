import { AnchorCoverLogic } from '@/ui/mine/logic/anchorCoverLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/AnchorCoverPage.vue'
export const binding = lazyLogic(AnchorCoverLogic)
