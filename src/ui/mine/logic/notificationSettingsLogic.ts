import { Logic } from '@/platform/state/logic'

/** Stand-in controller of NotificationSettingsPage until that page is built. */
export class NotificationSettingsLogic extends Logic {}
