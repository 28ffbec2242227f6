/*
 * Pairs the password login page with a controller built lazily around its own route.
 */
import { PasswordLoginLogic } from '@/ui/account/logic/passwordLoginLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/account/page/PasswordLoginPage.vue'
export const binding = lazyLogic(PasswordLoginLogic)
