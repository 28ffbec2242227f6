import { AccountDeactivationLogic } from '@/ui/mine/logic/accountDeactivationLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/AccountDeactivationPage.vue'
export const binding = lazyLogic(AccountDeactivationLogic)
