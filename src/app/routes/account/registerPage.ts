/*
 * Joins the register page to its lazily built, route-bound controller.
 */
import { RegisterLogic } from '@/ui/account/logic/registerLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/account/page/RegisterPage.vue'
export const binding = lazyLogic(RegisterLogic)
