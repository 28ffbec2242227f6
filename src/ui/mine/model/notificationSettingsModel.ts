/*
 * Reads the account's message switches into a record of booleans under the server's own key names.
 * One item list supplies both the labels and the keys that are parsed, so the two cannot drift
 * apart.
 */
import { _readBool, isJsonObject } from '@/common/utils/jsonReaders'

export interface NotificationSettingItem {
  key: string
  label: string
}

/**
 * A key missing from this list is dropped by fromJson, even if the server sends it.
 */
export const NOTIFICATION_SETTING_ITEMS: readonly NotificationSettingItem[] = [
  { key: 'official_enabled', label: '官方通告' },
  { key: 'reward_enabled', label: '奖励消息' },
  { key: 'follow_enabled', label: '关注' },
  { key: 'dm_enabled', label: '私信' },
  { key: 'system_enabled', label: '系统消息' },
]

/** The five message switches of the account; an absent or unreadable one is off. */
export class NotificationSettingsModel {
  constructor(readonly switches: Readonly<Record<string, boolean>>) {}

  static fromJson(data: unknown): NotificationSettingsModel {
    const json = isJsonObject(data) ? data : {}
    return new NotificationSettingsModel(
      Object.fromEntries(NOTIFICATION_SETTING_ITEMS.map(({ key }) => [key, _readBool(json[key])])),
    )
  }
}
