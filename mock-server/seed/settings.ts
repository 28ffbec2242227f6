/** Seed of the account settings: message switches, the spending guard's thresholds. */

/**
 * The switches answered for a user who never changed one. As the real service does, the answer leaves
 * out a switch it has no record of ("dm_enabled") and sends some values as text.
 */
export const seedNotificationSwitches: Record<string, unknown> = {
  official_enabled: 1,
  reward_enabled: true,
  follow_enabled: 0,
  system_enabled: '1',
}

export const NOTIFICATION_KEYS = [
  'official_enabled',
  'reward_enabled',
  'follow_enabled',
  'dm_enabled',
  'system_enabled',
] as const

/** The thresholds the service offers, some of them unusable (0, negative, not a number). */
export const seedConsumeProtectionOptions: { label: string; value: unknown; tips: string }[] = [
  { label: '5000', value: 5000, tips: '约合50元' },
  { label: '10000', value: 10000, tips: '约合100元' },
  { label: '', value: 50000, tips: '约合500元' },
  { label: '10万', value: 100000, tips: '约合1000元' },
  { label: '', value: 200000, tips: '约合2000元' },
  { label: '', value: 300000, tips: '约合3000元' },
  { label: '不限', value: 0, tips: '' },
  { label: '负数', value: -5, tips: '' },
  { label: '无效', value: 'x', tips: '' },
]
