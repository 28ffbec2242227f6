/*
 * Joins the profile editor to its lazy, route-bound controller.
 */
import { EditProfileLogic } from '@/ui/mine/logic/editProfileLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/EditProfilePage.vue'
export const binding = lazyLogic(EditProfileLogic)
