/** The fans clubs of the seeded rooms, and the members that are not login accounts. */

const FANS = '/assets/fans'
const VIEWERS = '/assets/rooms/viewers'
const AVATARS = '/assets/avatars'

export const CLUB_JOIN_PRICE = 100
export const CLUB_LIGHT_SIGN_PRICE = 10
export const CLUB_LIGHT_SIGN_INTIMACY = 10

/** Intimacy needed for each club level (level 1 at 0); a member's badge is their level's. */
export const CLUB_LEVEL_INTIMACY = [0, 60, 150, 300, 600, 1000]
export const clubBadgeOf = (level: number): string => `${FANS}/badge_lv${level}.png`
export const CLUB_TITLE_IMAGE = `${FANS}/club_title.png`

export const CLUB_TASKS = [
  {
    type: 1,
    icon: `${FANS}/task_light.png`,
    title: '点亮粉丝灯牌',
    content: '每日赠送10钻石灯牌礼物，亲密度+10',
  },
  { type: 2, icon: `${FANS}/task_watch.png`, title: '观看直播', content: '每日观看满10分钟，亲密度+5' },
  { type: 3, icon: `${FANS}/task_gift.png`, title: '赠送礼物', content: '每赠送1钻石礼物，亲密度+1' },
  { type: 4, icon: `${FANS}/task_share.png`, title: '分享直播间', content: '每日分享1次直播间，亲密度+3' },
]

export interface SeedFansClub {
  roomId: number
  clubName: string
}

/** One club per anchor room; 1024 and 1025 carry the names the Mine tab lists for them. */
export const seedFansClubs: SeedFansClub[] = [
  { roomId: 1024, clubName: '晚风家族' },
  { roomId: 1025, clubName: '  清歌' },
  { roomId: 20003, clubName: '听琴小筑' },
  { roomId: 20004, clubName: '' },
  { roomId: 20005, clubName: '烈焰军团' },
  { roomId: 20006, clubName: '星辰大海' },
  { roomId: 20007, clubName: '糖果屋' },
  { roomId: 20008, clubName: '' },
]

/** A member as a club lists them; `profile` for members that are not login accounts. */
export interface SeedClubMember {
  roomId: number
  userId: number
  intimate: number
  /** A lapsed membership: its badges show grey. */
  valid: boolean
  /** Days ago the member lit today's sign (0: today), or none. */
  lightSignDaysAgo?: number
  profile?: { nickname: string; avatar: string }
}

const NICKNAMES = [
  '一颗柠檬',
  '夜航船',
  '小鹿乱撞',
  '橘子汽水',
  '风吹麦浪',
  '半糖主义',
  '清风徐来',
  '南巷旧人',
  '云端漫步',
  '海盐芝士',
  '晴天娃娃',
  '樱桃小丸',
  '白日梦想家',
  '北岛以北',
  '薄荷味的夏天',
  '星星点灯',
  '落日余晖',
  '追光者',
  '小熊软糖',
  '慢半拍',
  '人间理想',
  '林间小溪',
  '温柔一刀',
  '月亮邮递员',
  '甜甜圈',
  '山川湖海',
  '早睡早起',
  '听雨轩',
  '蓝色气泡',
  '奶茶三分甜',
  '不吃香菜',
  '时光旅人',
]
const PICTURES = [
  `${VIEWERS}/30001.jpg`,
  `${VIEWERS}/30002.jpg`,
  `${VIEWERS}/30003.jpg`,
  `${AVATARS}/a1.png`,
  `${AVATARS}/a2.png`,
  `${AVATARS}/a3.png`,
  `${AVATARS}/a4.png`,
]

/**
 * Room 1024: 35 members (32 here, two living anchors and the Mine tab's 10003), 8 of them active today
 * (6 here, anchor 20005 and 10003). Every seventh membership has lapsed.
 */
function room1024(): SeedClubMember[] {
  const rows: SeedClubMember[] = NICKNAMES.map((nickname, i) => ({
    roomId: 1024,
    userId: 40001 + i,
    intimate: Math.round(1500 * 0.86 ** i) + 5,
    valid: i % 7 !== 6,
    lightSignDaysAgo: i < 6 ? 0 : 1 + (i % 3),
    profile: { nickname, avatar: PICTURES[i % PICTURES.length] },
  }))
  // Two anchors are members too; a tap on them opens their rooms while they broadcast.
  rows.push({ roomId: 1024, userId: 20005, intimate: 860, valid: true, lightSignDaysAgo: 0 })
  rows.push({ roomId: 1024, userId: 20007, intimate: 95, valid: true, lightSignDaysAgo: 1 })
  return rows
}

export function seedFansClubMembers(): SeedClubMember[] {
  return [
    ...room1024(),
    { roomId: 1025, userId: 10001, intimate: 180, valid: true, lightSignDaysAgo: 1 },
    {
      roomId: 1025,
      userId: 40001,
      intimate: 320,
      valid: true,
      profile: { nickname: NICKNAMES[0], avatar: PICTURES[0] },
    },
  ]
}
