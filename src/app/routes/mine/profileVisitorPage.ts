/*
 * Pairs the profile visitor page component with a binding for ProfileVisitorLogic.
 */
import { ProfileVisitorLogic } from '@/ui/mine/logic/profileVisitorLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/ProfileVisitorPage.vue'
export const binding = lazyLogic(ProfileVisitorLogic)
