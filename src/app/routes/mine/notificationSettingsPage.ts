/*
 * Pairs the notification settings page component with a binding for NotificationSettingsLogic.
 */
import { NotificationSettingsLogic } from '@/ui/mine/logic/notificationSettingsLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/NotificationSettingsPage.vue'
export const binding = lazyLogic(NotificationSettingsLogic)
