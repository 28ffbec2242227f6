/**
 * Third-party (WeChat) accounts known to the service. `code` is the authorisation code the test WeChat
 * hands out for that account; `uid` is the app account it is linked to, absent while no mobile is bound.
 */
export interface SeedOauthAccount {
  oauthUserId: number
  oauthType: 'wechat'
  code: string
  nickname: string
  uid?: number
}

export const seedOauthAccounts: SeedOauthAccount[] = [
  { oauthUserId: 15, oauthType: 'wechat', code: 'wx-code-no-mobile', nickname: '微信新朋友' },
  { oauthUserId: 16, oauthType: 'wechat', code: 'wx-code-10001', nickname: '星河观众', uid: 10001 },
  // linked to nobody and never logged in: for binding WeChat to an account from its settings
  { oauthUserId: 17, oauthType: 'wechat', code: 'wx-code-spare', nickname: '微信小星' },
]

/** Carrier one-click tokens and the phone number each one proves. */
export const seedOneClickTokens: Record<string, string> = {
  'carrier-token-13800138000': '13800138000',
  'carrier-token-13500135000': '13500135000',
}
