import { PEOPLE_ROOM_ID, seedRoomManagers } from './roomPeople'

/**
 * The rooms the service starts with. Rooms 1024 and 1025 belong to the seeded anchor accounts 20001 and
 * 20002; the other rooms' anchors are not login accounts, and each of their rooms takes its anchor's id.
 * Picture paths are served from mock-server/assets and answered as absolute URLs.
 */
import { liveHomeAnchors, liveHomeRooms } from './liveHome'

export interface SeedRoomAnchor {
  uid: number
  nickname: string
  avatar: string
  gender: string
}

export interface SeedRoomViewer {
  id: number
  nick_name: string
  avatar: string
}

export interface SeedRoomWish {
  gift_id: number
  gift_name: string
  gift_image: string
  gift_price: number
  desired_amount: number
  completed_amount: number
}

export interface SeedRoomTicket {
  gift_id: number
  gift_name: string
  gift_image: string
  gift_price: number
  preview_count_down: number
  ticket_valid: string
}

export interface SeedRoom {
  id: number
  anchorId: number
  roomName: string
  categoryId: number
  isLiving: boolean
  introduction: string
  cover: string
  fans: number
  guardTotal: number
  managerTotal: number
  /** A path on the mock's origin. */
  playPath: string
  /** How long the broadcast had run when the service started. */
  durationSeconds: number
  gold: string
  rankList: { type: string; name: string; ranking: string }[]
  onlineUsers: SeedRoomViewer[]
  onlineTotal: number
  interaction: { isAcceptPk: boolean; isAcceptConnect: boolean; isOpenVoice: boolean; isZoomInRoom: boolean }
  ticket?: SeedRoomTicket
  wishes?: SeedRoomWish[]
  /** The other room of a running PK. */
  pkWith?: number
}

/** An outdoor broadcast's category. */
export const OUTDOOR_CATEGORY_ID = 5
export const MOCK_ROOM_PK_SECONDS = 300
const IMG = '/assets/rooms'

export const seedRoomAnchors: SeedRoomAnchor[] = [
  { uid: 20003, nickname: '月下听琴', avatar: `${IMG}/anchors/20003.jpg`, gender: '女' },
  { uid: 20004, nickname: '山野行者', avatar: `${IMG}/anchors/20004.jpg`, gender: '男' },
  { uid: 20005, nickname: '烈焰歌姬', avatar: `${IMG}/anchors/20005.jpg`, gender: '女' },
  { uid: 20006, nickname: '星辰少年', avatar: `${IMG}/anchors/20006.jpg`, gender: '男' },
  { uid: 20007, nickname: '糖果小屋', avatar: `${IMG}/anchors/20007.jpg`, gender: '女' },
  { uid: 20008, nickname: '深夜电台', avatar: `${IMG}/anchors/20008.jpg`, gender: '男' },
]

/** The anchors of the outdoor ticket room and of the plain rooms a viewer swipes through. */
const moreAnchors: [number, string, string][] = [
  [20009, '荒野求生', '男'],
  [20010, '小鹿乱撞', '女'],
  [20011, '橘子汽水', '女'],
  [20012, '北城以北', '男'],
  [20013, '半糖主义', '女'],
  [20014, '风起长安', '男'],
  [20015, '甜酒酿', '女'],
  [20016, '夏日限定', '女'],
  [20017, '老街茶馆', '男'],
  [20018, '云朵先生', '男'],
  [20019, '薄荷微凉', '女'],
  [20020, '晚安喵', '女'],
]
seedRoomAnchors.push(
  ...moreAnchors.map(([uid, nickname, gender]) => ({
    uid,
    nickname,
    avatar: `${IMG}/anchors/${uid}.jpg`,
    gender,
  })),
)

const viewers: SeedRoomViewer[] = [
  { id: 30001, nick_name: '路过的猫', avatar: `${IMG}/viewers/30001.jpg` },
  { id: 30002, nick_name: '夜航船', avatar: `${IMG}/viewers/30002.jpg` },
  { id: 30003, nick_name: '一颗柠檬', avatar: `${IMG}/viewers/30003.jpg` },
]

/** Room 1024's fuller audience: six viewers, of whom the top bar draws four. */
const audience1024: SeedRoomViewer[] = [
  ...viewers,
  { id: 30004, nick_name: '云朵面包', avatar: `${IMG}/viewers/30004.png` },
  { id: 30005, nick_name: '慢慢走', avatar: `${IMG}/viewers/30005.png` },
  { id: 30006, nick_name: '小蜗牛', avatar: `${IMG}/viewers/30006.png` },
]

/** The ticket of the seeded ticket rooms: the ticket gift for 100 diamonds, after a 25 s preview. */
const TICKET_25_SECONDS: SeedRoomTicket = {
  gift_id: 901,
  gift_name: '门票',
  gift_image: `${IMG}/gifts/ticket.png`,
  gift_price: 100,
  preview_count_down: 25,
  ticket_valid: '本场有效',
}

const open = (voice = false) => ({
  isAcceptPk: true,
  isAcceptConnect: true,
  isOpenVoice: voice,
  isZoomInRoom: false,
})

export const seedRooms: SeedRoom[] = [
  {
    id: 1024,
    anchorId: 20001,
    roomName: '晚风电台 · 听歌聊天',
    categoryId: 1,
    isLiving: true,
    introduction: '每晚九点准时开播，点歌请刷小心心～',
    cover: `${IMG}/covers/1024.jpg`,
    fans: 23580,
    guardTotal: 12,
    managerTotal: 30,
    playPath: '/live/1024.flv',
    durationSeconds: 3725,
    gold: '3280',
    rankList: [
      { type: 'hour', name: '小时榜', ranking: '第3名' },
      { type: 'grab', name: '热推榜', ranking: '第12名' },
    ],
    onlineUsers: audience1024,
    onlineTotal: 128,
    interaction: open(true),
  },
  {
    id: 1025,
    anchorId: 20002,
    roomName: '清歌一曲 · 连麦唱歌',
    categoryId: 1,
    isLiving: true,
    introduction: '麦位开放中，想唱歌的朋友来连麦吧',
    cover: `${IMG}/covers/1025.jpg`,
    fans: 4210,
    guardTotal: 2,
    managerTotal: 1,
    playPath: '/live/1025.m3u8',
    durationSeconds: 1260,
    gold: '860',
    rankList: [],
    onlineUsers: viewers.slice(0, 2),
    onlineTotal: 46,
    interaction: open(true),
  },
  {
    id: 20003,
    anchorId: 20003,
    roomName: '月下听琴 · 付费专场',
    categoryId: 2,
    isLiving: true,
    introduction: '古琴专场，购票后可完整收看',
    cover: `${IMG}/covers/20003.jpg`,
    fans: 980,
    guardTotal: 0,
    managerTotal: 1,
    playPath: '/live/20003.flv',
    durationSeconds: 620,
    gold: '1500',
    rankList: [],
    onlineUsers: viewers.slice(1),
    onlineTotal: 35,
    interaction: open(),
    ticket: TICKET_25_SECONDS,
  },
  {
    id: 20004,
    anchorId: 20004,
    roomName: '山野徒步 · 户外直播',
    categoryId: OUTDOOR_CATEGORY_ID,
    isLiving: true,
    introduction: '户外直播，注意安全，文明观看',
    cover: `${IMG}/covers/20004.jpg`,
    fans: 5120,
    guardTotal: 1,
    managerTotal: 0,
    playPath: '/live/20004.webm',
    durationSeconds: 5400,
    gold: '0',
    rankList: [],
    onlineUsers: viewers.slice(0, 1),
    onlineTotal: 212,
    interaction: open(),
  },
  {
    id: 20005,
    anchorId: 20005,
    roomName: '烈焰PK夜',
    categoryId: 1,
    isLiving: true,
    introduction: 'PK进行中，为我助力！',
    cover: `${IMG}/covers/20005.jpg`,
    fans: 15800,
    guardTotal: 8,
    managerTotal: 2,
    playPath: '/live/20005.flv',
    durationSeconds: 2400,
    gold: '12600',
    rankList: [{ type: 'day', name: '日榜', ranking: '第8名' }],
    onlineUsers: viewers,
    onlineTotal: 540,
    interaction: open(),
    pkWith: 20006,
  },
  {
    id: 20006,
    anchorId: 20006,
    roomName: '星辰之声',
    categoryId: 1,
    isLiving: true,
    introduction: '',
    cover: `${IMG}/covers/20006.jpg`,
    fans: 7300,
    guardTotal: 3,
    managerTotal: 1,
    playPath: '/live/20006.m3u8',
    durationSeconds: 1800,
    gold: '9800',
    rankList: [],
    onlineUsers: viewers.slice(2),
    onlineTotal: 301,
    interaction: open(),
    pkWith: 20005,
  },
  {
    id: 20007,
    anchorId: 20007,
    roomName: '糖果小屋 · 心愿进行中',
    categoryId: 3,
    isLiving: true,
    introduction: '帮主播完成今天的心愿吧',
    cover: `${IMG}/covers/20007.jpg`,
    fans: 2650,
    guardTotal: 0,
    managerTotal: 0,
    playPath: '/live/20007.flv',
    durationSeconds: 900,
    gold: '420',
    rankList: [],
    onlineUsers: viewers.slice(0, 2),
    onlineTotal: 64,
    interaction: open(),
    wishes: [
      {
        gift_id: 801,
        gift_name: '爱心',
        gift_image: `${IMG}/gifts/heart.png`,
        gift_price: 1,
        desired_amount: 99,
        completed_amount: 36,
      },
      {
        gift_id: 802,
        gift_name: '火箭',
        gift_image: `${IMG}/gifts/rocket.png`,
        gift_price: 520,
        desired_amount: 2,
        completed_amount: 2,
      },
      {
        gift_id: 803,
        gift_name: '皇冠',
        gift_image: `${IMG}/gifts/crown.png`,
        gift_price: 1314,
        desired_amount: 1,
        completed_amount: 0,
      },
    ],
  },
  {
    id: 20008,
    anchorId: 20008,
    roomName: '深夜电台 · 已下播',
    categoryId: 1,
    isLiving: false,
    introduction: '',
    cover: `${IMG}/covers/20008.jpg`,
    fans: 310,
    guardTotal: 0,
    managerTotal: 0,
    playPath: '/live/20008.flv',
    durationSeconds: 0,
    gold: '0',
    rankList: [],
    onlineUsers: [],
    onlineTotal: 0,
    interaction: open(),
  },
]

/** An outdoor ticket room: the outdoor warning comes before the ticket alert. */
seedRooms.push({
  id: 20009,
  anchorId: 20009,
  roomName: '荒野求生 · 户外付费专场',
  categoryId: OUTDOOR_CATEGORY_ID,
  isLiving: true,
  introduction: '户外探险专场，购票后可完整收看',
  cover: `${IMG}/covers/20009.jpg`,
  fans: 3300,
  guardTotal: 0,
  managerTotal: 0,
  playPath: '/live/20009.flv',
  durationSeconds: 1500,
  gold: '260',
  rankList: [],
  onlineUsers: viewers.slice(0, 2),
  onlineTotal: 88,
  interaction: open(),
  ticket: TICKET_25_SECONDS,
})

/** Plain living rooms on the FLV fixture, first in the switch list, for swiping through. */
const PLAIN_ROOM_TITLES = [
  '小鹿乱撞 · 唱歌',
  '橘子汽水 · 聊天',
  '北城以北 · 吉他弹唱',
  '半糖主义 · 舞蹈',
  '风起长安 · 讲故事',
  '甜酒酿 · 美食',
  '夏日限定 · 游戏',
  '老街茶馆 · 相声',
  '云朵先生 · 夜聊',
  '薄荷微凉 · 读书',
  '晚安喵 · 助眠',
]
export const seedPlainRoomIds = PLAIN_ROOM_TITLES.map((_, i) => 20010 + i)
seedRooms.push(
  ...PLAIN_ROOM_TITLES.map((roomName, i) => ({
    id: 20010 + i,
    anchorId: 20010 + i,
    roomName,
    categoryId: 1,
    isLiving: true,
    introduction: '',
    cover: `${IMG}/covers/${20010 + i}.jpg`,
    fans: 500 + i * 37,
    guardTotal: 0,
    managerTotal: 0,
    playPath: `/live/${20010 + i}.flv`,
    durationSeconds: 600 + i * 60,
    gold: String(100 + i * 10),
    rankList: [],
    onlineUsers: viewers.slice(0, 1),
    onlineTotal: 20 + i,
    interaction: open(),
  })),
)

/**
 * The switch list's order: every room, then repeats and an entry without a room, as the service's list
 * sometimes holds.
 */
export const seedSwitchListOrder: number[] = [
  1024,
  ...seedPlainRoomIds,
  1025,
  20003,
  20004,
  20005,
  20006,
  20007,
  20008,
  0,
  1024,
  20005,
  20009,
]

/** Who follows whom ("viewerId:anchorId"); the fans-club members are in seed/fansClubs.ts. */
export const seedFollows: string[] = ['10001:20001', '10001:20005']
export const seedManagers: { roomId: number; userId: number }[] = [
  { roomId: 1025, userId: 10001 },
  ...seedRoomManagers.map((userId) => ({ roomId: PEOPLE_ROOM_ID, userId })),
]

/** The badge picture of a user level: one is drawn for each level from 1 to 50. */
export const levelBadge = (level: number): string =>
  `${IMG}/badges/level_${Math.min(50, Math.max(1, Math.trunc(level) || 1))}.png`
export const CLUB_BADGE = `${IMG}/badges/club.png`

// The live home feed's further rooms and their anchors.
seedRoomAnchors.push(...liveHomeAnchors)
seedRooms.push(...liveHomeRooms)
