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
  level: number
  /** When the user asked to deactivate the account (ms); it can be recovered for 7 days after. */
  deactivatedAt?: number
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
  },
  {
    // asked to deactivate two days ago: still in the 7-day grace period
    uid: 10002,
    token: 'token-leaving-10002',
    mobile: '13600136000',
    password: 'abc12345',
    nickname: '暂别的旅人',
    avatar: '/assets/avatars/a1.png',
    isAnchor: false,
    roomId: 0,
    gold: 66,
    level: 5,
    deactivatedAt: Date.now() - 2 * DAY_MS,
  },
]
