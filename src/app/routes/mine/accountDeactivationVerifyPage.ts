import { AccountDeactivationVerifyLogic } from '@/ui/mine/logic/accountDeactivationVerifyLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/AccountDeactivationVerifyPage.vue'
export const binding = lazyLogic(AccountDeactivationVerifyLogic)
