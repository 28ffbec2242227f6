import { mineSeedUsers } from './mineAccounts'

/** Seed accounts. Tokens are fixed so tests can log in as any of them. */
export interface SeedUserRecord {
  uid: number
  token: string
  mobile: string
  password: string
  nickname: string
  avatar: string
  isAnchor: boolean
  roomId: number
  gold: number
  /** The balance text the profile answers; default `gold` with thousands separators. */
  goldTips?: string
  level: number
  /** Profile fields answered by "/my-account/info". */
  profile?: SeedUserProfile
  /** When the user asked to deactivate the account (ms); it can be recovered for 7 days after. */
  deactivatedAt?: number
}

export interface SeedUserProfile {
  signature: string
  gender: string
  birthday: string
  occupation: string
  badges: string[]
  isVip: boolean
  vipExpiration: string
  exp: number
  nextExp: number
  livingLevel: number
  livingExp: number
  nextLivingExp: number
  fans: number
  follows: number
  visitor: number
  footprint: number
  goldEarnings: string
  /** The figures as the server writes them; by default the plain amounts. */
  goldTips?: string
  goldEarningsTips?: string
  familyId: number
  isFamilyLeader: boolean
  showAgentBtn: boolean
}

const DAY_MS = 24 * 60 * 60 * 1000

export const seedUsers: SeedUserRecord[] = [
  {
    uid: 10001,
    token: 'token-viewer-10001',
    mobile: '13800138000',
    password: 'abc12345',
    nickname: '星河观众',
    avatar: '/assets/avatars/a1.png',
    isAnchor: false,
    roomId: 0,
    gold: 1288,
    level: 12,
    profile: {
      signature: '喜欢听歌，偶尔刷刷直播间',
      gender: '女',
      birthday: '1998-06-18',
      occupation: '设计师',
      badges: [],
      isVip: false,
      vipExpiration: '',
      exp: 3260,
      nextExp: 5000,
      livingLevel: 0,
      livingExp: 0,
      nextLivingExp: 0,
      // the lengths of the seeded lists (seed/discovery.ts, seed/personalHome.ts)
      fans: 25,
      follows: 25,
      visitor: 23,
      footprint: 20,
      goldEarnings: '0.00',
      familyId: 0,
      isFamilyLeader: false,
      showAgentBtn: false,
    },
  },
  {
    uid: 20001,
    token: 'token-anchor-20001',
    mobile: '13900139000',
    password: 'abc12345',
    nickname: '晚风主播',
    avatar: '/assets/avatars/a2.png',
    isAnchor: true,
    roomId: 1024,
    gold: 5600,
    level: 30,
    profile: {
      signature: '每晚九点，不见不散',
      gender: '女',
      birthday: '1996-11-02',
      occupation: '歌手',
      badges: ['/assets/badges/vip.png'],
      isVip: true,
      vipExpiration: '2027-03-01',
      exp: 88000,
      nextExp: 100000,
      livingLevel: 24,
      livingExp: 452000,
      nextLivingExp: 600000,
      fans: 23580,
      follows: 128,
      visitor: 9021,
      footprint: 310,
      goldEarnings: '12,860.50',
      familyId: 301,
      isFamilyLeader: true,
      showAgentBtn: true,
    },
  },
  {
    uid: 20002,
    token: 'token-anchor-20002',
    mobile: '13700137000',
    password: 'abc12345',
    nickname: '夏日清歌',
    avatar: '/assets/avatars/a3.png',
    isAnchor: true,
    roomId: 1025,
    gold: 300,
    level: 18,
    profile: {
      signature: '清歌一曲，伴你入眠',
      gender: '女',
      birthday: '2000-07-21',
      occupation: '学生',
      badges: [],
      isVip: false,
      vipExpiration: '',
      exp: 12400,
      nextExp: 20000,
      livingLevel: 15,
      livingExp: 98000,
      nextLivingExp: 150000,
      fans: 4210,
      follows: 56,
      visitor: 1280,
      footprint: 95,
      goldEarnings: '3,120.00',
      familyId: 301,
      isFamilyLeader: false,
      showAgentBtn: false,
    },
  },
  {
    // asked to deactivate two days ago: still in the 7-day grace period
    uid: 10002,
    token: 'token-leaving-10002',
    mobile: '13600136000',
    password: 'abc12345',
    nickname: '暂别的旅人',
    avatar: '/assets/avatars/a4.png',
    isAnchor: false,
    roomId: 0,
    gold: 66,
    level: 5,
    deactivatedAt: Date.now() - 2 * DAY_MS,
  },
  ...mineSeedUsers,
  {
    // a viewer who recharges: the profile answers no balance text, so the client shows `gold`
    uid: 10005,
    token: 'token-viewer-10005',
    mobile: '13200132000',
    password: 'abc12345',
    nickname: '钻石新人',
    avatar: '/assets/avatars/a1.png',
    isAnchor: false,
    roomId: 0,
    gold: 1200,
    goldTips: '',
    level: 3,
  },
  {
    // a viewer with too few diamonds to join a fans club (100)
    uid: 10012,
    token: 'token-viewer-10012',
    mobile: '13100131012',
    password: 'abc12345',
    nickname: '路过的小透明',
    avatar: '/assets/avatars/a3.png',
    isAnchor: false,
    roomId: 0,
    gold: 50,
    level: 2,
  },
  {
    // a manager of room 1024 (see seed/roomPeople.ts)
    uid: 10011,
    token: 'token-manager-10011',
    mobile: '13100131000',
    password: 'abc12345',
    nickname: '晚风场控',
    avatar: '/assets/avatars/a4.png',
    isAnchor: false,
    roomId: 0,
    gold: 520,
    level: 16,
  },
]

// The anchor of the plain room 20010 signs in too, so that three anchors can share a PK.
seedUsers.push({
  uid: 20010,
  token: 'token-anchor-20010',
  mobile: '13600136010',
  password: 'abc12345',
  nickname: '小鹿乱撞',
  avatar: '/assets/rooms/anchors/20010.jpg',
  isAnchor: true,
  roomId: 20010,
  gold: 120,
  level: 9,
  profile: {
    signature: '唱歌给你听',
    gender: '女',
    birthday: '2001-03-14',
    occupation: '',
    badges: [],
    isVip: false,
    vipExpiration: '',
    exp: 3200,
    nextExp: 5000,
    livingLevel: 6,
    livingExp: 8800,
    nextLivingExp: 12000,
    fans: 500,
    follows: 12,
    visitor: 240,
    footprint: 18,
    goldEarnings: '260.00',
    familyId: 0,
    isFamilyLeader: false,
    showAgentBtn: false,
  },
})
