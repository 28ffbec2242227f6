/**
 * Discovery seed: the app-wide rank boards, the extra users search finds, the follows of the viewer
 * 10001 (followed anchors of the live home and who follows the viewer back) and the viewer's messages.
 * Picture paths are served from mock-server/assets and answered as absolute URLs.
 */

const AVATARS = [
  '/assets/avatars/a1.png',
  '/assets/avatars/a2.png',
  '/assets/avatars/a3.png',
  '/assets/avatars/a4.png',
]
export const VIP_BADGE = '/assets/badges/vip.png'
export const CLUB_BADGE_PATH = '/assets/rooms/badges/club.png'
export const GIRL_BADGE = '/assets/badges/gender_girl.png'

export interface DiscoveryUser {
  uid: number
  nickname: string
  avatar: string
  gender: string
  /** The pretty number search also matches. */
  special?: string
}

/** Viewers who appear on the wealth board, follow the viewer and answer a common search word. */
export const discoveryUsers: DiscoveryUser[] = [
  '小鹿乱撞',
  '小熊软糖',
  '小太阳',
  '小确幸',
  '小鱼干',
  '小橘子',
  '小星星',
  '小野猫',
  '小雨点',
  '小葡萄',
  '小火锅',
  '小飞侠',

  '小白兔',
  '小云朵',
  '小海豚',
  '小蘑菇',

  '小松鼠',
].map((nickname, i) => ({
  uid: 40001 + i,
  nickname,
  avatar: AVATARS[i % AVATARS.length],
  gender: i % 3 === 0 ? '男' : '女',
  special: i === 2 ? '666888' : undefined,
}))

/** Pretty numbers of accounts and anchors that search matches exactly. */
export const SPECIAL_NUMBERS: Readonly<Record<number, string>> = { 20001: '888888', 20002: '520520' }

/** The star board's anchors: the live home's seeded anchors first, then its further ones. */
export const STAR_BOARD_IDS: readonly number[] = [
  20001,
  20005,
  20003,
  20002,
  20006,
  20004,
  20007,
  20008,
  ...Array.from({ length: 37 }, (_, i) => 21001 + i),
]

/** "board_period": how many rows, and whether the answer carries `total`. */
export const BOARD_SIZES: Readonly<Record<string, { rows: number; withTotal: boolean }>> = {
  star_day: { rows: 45, withTotal: true },
  star_week: { rows: 32, withTotal: false },
  star_yesterday: { rows: 3, withTotal: true },
  wealth_day: { rows: 23, withTotal: true },
  wealth_week: { rows: 20, withTotal: true },
  wealth_yesterday: { rows: 2, withTotal: true },
}

/** The wealth board: the seeded viewers, then the discovery users. */
export const WEALTH_BOARD_IDS: readonly number[] = [
  10005,
  10001,
  30001,
  30002,
  30003,
  20002,
  ...discoveryUsers.map((u) => u.uid),
]

/** Whom 10001 follows (25, in the order followed) and who follows 10001. */
export const discoveryFollows: string[] = [
  ...[20002, 20003, 20004, 20006, 20007, 20008].map((id) => `10001:${id}`),
  ...Array.from({ length: 17 }, (_, i) => `10001:${21001 + i}`),
  // mutual: these follow the viewer back
  '20001:10001',
  '20003:10001',
  '21001:10001',
  '21004:10001',
  // followers the viewer does not follow yet
  '30001:10001',
  '30002:10001',
  '40001:10001',
  '40005:10001',
]

export interface SeedMessage {
  id: number
  message_type: number
  title: string
  contents: string
  created_at: string
  /** A follow notice's follower. */
  user_id?: number
}

// as the service's editor writes them: markup and entities, which the app reads as plain text
const OFFICIAL_TEXTS = [
  '<p><b>墨汐直播</b>新版本上线啦，快来体验&nbsp;</p>',
  '<p>周末狂欢夜&nbsp;&amp;&nbsp;双倍经验活动今晚开启</p>',
  '<div>直播规范提醒：请文明发言，共建良好的直播环境</div>',
  '<p>“星光盛典”报名通道已开放，12月31日截止</p>',
  '<p>元旦福利：充值满100钻石即送限定头像框</p>',
]

function day(i: number): string {
  const d = new Date(Date.UTC(2026, 11, 26) - i * 86_400_000)
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')} ${String(9 + (i % 12)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`
}

export const seedMessages: SeedMessage[] = [
  ...Array.from({ length: 45 }, (_, i) => ({
    id: 5001 + i,
    message_type: 0,
    title: `官方公告 第${45 - i}期`,
    contents: OFFICIAL_TEXTS[i % OFFICIAL_TEXTS.length],
    created_at: day(i),
  })),
  ...['您的资料已审核通过', '您的头像审核未通过，请重新上传', '账号安全提醒：您在新设备登录'].map(
    (contents, i) => ({
      id: 6001 + i,
      message_type: 1,
      title: '系统通知',
      contents,
      created_at: day(i),
    }),
  ),
  ...['恭喜获得签到奖励 10 钻石', '连续签到 7 天，获得 “星光” 勋章'].map((contents, i) => ({
    id: 7001 + i,
    message_type: 2,
    title: '奖励通知',
    contents,
    created_at: day(i),
  })),
  // follow notices: one per follower, newest first; one with no contents shows its time
  ...[30001, 40001, 20001, 20005, 30002, 21001, 40005].map((userId, i) => ({
    id: 8001 + i,
    message_type: 3,
    user_id: userId,
    title: '关注通知',
    contents: i === 1 ? '' : '<p>关注了你</p>',
    created_at: day(i),
  })),
]
