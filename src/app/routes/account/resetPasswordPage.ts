/*
 * Joins the reset password page to a lazy controller that can close its route.
 */
import { ResetPasswordLogic } from '@/ui/account/logic/resetPasswordLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/account/page/ResetPasswordPage.vue'
export const binding = lazyLogic(ResetPasswordLogic)
