import { seedRoomAnchors } from './rooms'

/**
 * The people of room 1024 as its rank sheets, profile cards and management lists show them: 45 online
 * viewers (some of them living anchors), the anchors of the service's four anchor ranks, the room's
 * restriction lists and its 30 managers. Pictures are committed seed images.
 */
export interface SeedRoomPerson {
  uid: number
  nickname: string
  avatar: string
  gender: string
  signature: string
  occupation: string
  age: number
  /** The person's own live room, 0 for a viewer. */
  roomId: number
  isLiving: boolean
}

export const PEOPLE_ROOM_ID = 1024

const AVATARS = [
  '/assets/rooms/viewers/30001.jpg',
  '/assets/rooms/viewers/30002.jpg',
  '/assets/rooms/viewers/30003.jpg',
  '/assets/avatars/a1.png',
  '/assets/avatars/a3.png',
  '/assets/avatars/a4.png',
  '/assets/mine/avatar_viewer.png',
]
const NAMES = [
  '路过的猫',
  '夜航船',
  '一颗柠檬',
  '晚风拂面',
  '南山有鹿',
  '白茶清欢',
  '半夏微凉',
  '听雨眠',
  '北岛以北',
  '清风徐来',
  '星河长明',
  '橘子汽水',
  '桃花酿',
  '云深不知处',
  '小熊软糖',
  '海盐芝士',
  '孤城暮雨',
  '落日飞车',
  '青柠薄荷',
  '山海有灵',
  '梧桐细雨',
  '蓝莓果酱',
  '月光宝盒',
  '长安故里',
  '热可可',
  '千里江陵',
  '风铃草',
  '樱桃小丸',
  '知更鸟',
  '雾里看花',
  '甜酒酿',
  '一叶知秋',
  '鲸落',
  '晴空万里',
  '奶盖绿茶',
  '江南烟雨',
  '追光者',
  '春日限定',
  '抹茶拿铁',
  '野生歌手',
  '故事的结尾',
  '微光',
  '夏至未至',
  '凉白开',
  '三月桃花',
]
const SIGNATURES = ['喜欢听歌，常来晚风电台', '今天也要开心鸭', '', '只听不说话', '偶尔唱两句']
const OCCUPATIONS = ['学生', '程序员', '', '设计师', '护士', '自由职业']

/** 42 viewers 30001… plus three living anchors of the room seed: 45 online people. */
export const seedRoomViewers: SeedRoomPerson[] = NAMES.slice(0, 42).map((nickname, i) => ({
  uid: 30001 + i,
  nickname,
  avatar: AVATARS[i % AVATARS.length],
  gender: i % 3 === 0 ? '男' : '女',
  signature: SIGNATURES[i % SIGNATURES.length],
  occupation: OCCUPATIONS[i % OCCUPATIONS.length],
  age: 18 + (i % 15),
  roomId: 0,
  isLiving: false,
}))

/** The room seed's anchors (read on call: the room seed imports this file). */
export const seedRankAnchors = (): SeedRoomPerson[] =>
  seedRoomAnchors.map((a, i) => ({
    uid: a.uid,
    nickname: a.nickname,
    avatar: a.avatar,
    gender: a.gender,
    signature: '欢迎来到我的直播间',
    occupation: '主播',
    age: 22 + i,
    roomId: a.uid,
    // 20008 has stopped broadcasting
    isLiving: a.uid !== 20008,
  }))

/** The online list of room 1024: viewers, with three living anchors among them. */
export const seedOnlineOrder: number[] = [
  ...seedRoomViewers.slice(0, 10).map((p) => p.uid),
  20003,
  ...seedRoomViewers.slice(10, 25).map((p) => p.uid),
  20005,
  ...seedRoomViewers.slice(25).map((p) => p.uid),
  20007,
]

/** People who were in room 1024 earlier and were kicked out: 30101… */
export const seedPastVisitors: SeedRoomPerson[] = NAMES.map((name, i) => ({
  uid: 30101 + i,
  nickname: `${name}${i % 3 === 0 ? '呀' : i % 3 === 1 ? '酱' : '君'}`,
  avatar: AVATARS[(i + 3) % AVATARS.length],
  gender: i % 2 === 0 ? '女' : '男',
  signature: SIGNATURES[(i + 2) % SIGNATURES.length],
  occupation: OCCUPATIONS[(i + 1) % OCCUPATIONS.length],
  age: 19 + (i % 12),
  roomId: 0,
  isLiving: false,
}))

/** Room 1024's restrictions by user id: 3 blocked, 45 kicked out, 2 quieted. */
export const seedBlocked = [30040, 30041, 30042]
export const seedKickedOut = seedPastVisitors.map((p) => p.uid)
export const seedQuieted = [30038, 30039]

/** The new seed account that manages room 1024. */
export const SEED_MANAGER_UID = 10011
/** Room 1024's 30 managers: the seed account first, then 29 viewers. */
export const seedRoomManagers: number[] = [
  SEED_MANAGER_UID,
  ...seedRoomViewers.slice(0, 29).map((p) => p.uid),
]

/** The contribution ranks of room 1024, one order per period (every online viewer appears). */
export function userRankOrder(type: string): number[] {
  const ids = seedRoomViewers.map((p) => p.uid)
  const shift = { day: 0, week: 5, month: 11, yesterday: 17 }[type] ?? 0
  return [...ids.slice(shift), ...ids.slice(0, shift)].slice(0, 45)
}

export const ANCHOR_RANK_TYPES = ['grab', 'hot', 'hour', 'day'] as const
/** Where anchor 20001 stands on each anchor rank. */
export const seedAnchorRankOf: Record<string, number> = { grab: 3, hot: 50, hour: 51, day: 0 }
export const ANCHOR_RANK_RULES_URL = 'https://help.example.com/rules/grab-hot'

/** Report types offered for a room; the blank one is the service's own mistake, which clients drop. */
export const seedReportTitles = [
  '色情低俗',
  '政治敏感',
  '诈骗广告',
  ' ',
  '侵权盗用',
  '未成年人不当行为',
  '其他',
]

const GIFTS = [
  { name: '玫瑰', img: '/assets/gifts/rose.png' },
  { name: '爱心', img: '/assets/rooms/gifts/heart.png' },
  { name: '火箭', img: '/assets/rooms/gifts/rocket.png' },
  { name: '皇冠', img: '/assets/rooms/gifts/crown.png' },
  { name: '门票', img: '/assets/rooms/gifts/ticket.png' },
  { name: '棒棒糖', img: '/assets/gifts/lollipop.png' },
  { name: '小星星', img: '/assets/gifts/star.png' },
  { name: '钻戒', img: '/assets/gifts/gem.png' },
  { name: '跑车', img: '/assets/gifts/car.png' },
]

/** A 25-entry gift wall: every fourth gift not received yet, every seventh received with amount 0. */
export const seedGiftWall = Array.from({ length: 25 }, (_, i) => {
  const gift = GIFTS[i % GIFTS.length]
  const received = i % 4 !== 3
  return {
    gift_id: 700 + i,
    gift_name: i < GIFTS.length ? gift.name : `${gift.name}${Math.floor(i / GIFTS.length) + 1}号`,
    img_url: gift.img,
    is_received: received,
    amount: !received || i % 7 === 6 ? 0 : ((i * 37) % 200) + 1,
  }
})

const PHOTOS = [
  '/assets/rooms/covers/1024.jpg',
  '/assets/rooms/covers/1025.jpg',
  '/assets/rooms/covers/20003.jpg',
  '/assets/rooms/covers/20004.jpg',
  '/assets/rooms/covers/20005.jpg',
  '/assets/rooms/covers/20006.jpg',
  '/assets/rooms/covers/20007.jpg',
]
/** Album photos: anchors show seven, viewers a few (some none). */
export function seedAlbumOf(uid: number, isAnchor: boolean): string[] {
  if (isAnchor) return PHOTOS
  return PHOTOS.slice(0, uid % 4)
}
