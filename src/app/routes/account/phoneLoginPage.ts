/*
 * Joins the phone login page to its lazily built, route-bound controller.
 */
import { PhoneLoginLogic } from '@/ui/account/logic/phoneLoginLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/account/page/PhoneLoginPage.vue'
export const binding = lazyLogic(PhoneLoginLogic)
