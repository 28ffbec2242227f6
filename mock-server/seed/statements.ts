/**
 * The month statements' seed: the current month (in the service's zone, Asia/Shanghai) full of
 * records, three in the month before, none earlier. Records are JSON as the service answers them,
 * newest first; item icons are paths on this server, made absolute when answered.
 */
export type StatementKind = 'account' | 'recharge' | 'fun' | 'gift' | 'exchange' | 'withdraw'
export type StatementJson = Record<string, unknown>
/** Per kind, per month ("yyyyMM"), the records. */
export type UserStatements = Partial<Record<StatementKind, Record<string, StatementJson[]>>>

const ZONE_OFFSET_MS = 8 * 3600_000

interface SeedMonth {
  key: string
  /** The first instant of the month, and the instant its records end (now, for the current month). */
  start: number
  end: number
}

function zoneParts(date: Date): { year: number; month: number } {
  const zoned = new Date(date.getTime() + ZONE_OFFSET_MS)
  return { year: zoned.getUTCFullYear(), month: zoned.getUTCMonth() + 1 }
}

function monthBack(now: Date, back: number): SeedMonth {
  const { year, month } = zoneParts(now)
  const index = year * 12 + (month - 1) - back
  const y = Math.floor(index / 12)
  const m = (index % 12) + 1
  const start = Date.UTC(y, m - 1, 1) - ZONE_OFFSET_MS
  const nextStart = Date.UTC(y, m, 1) - ZONE_OFFSET_MS
  return { key: `${y}${String(m).padStart(2, '0')}`, start, end: back === 0 ? now.getTime() : nextStart - 1 }
}

/** "yyyy-MM-dd HH:mm:ss" in the service's zone. */
function zoneTime(ms: number): string {
  return new Date(ms + ZONE_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** `count` instants spread over the month, newest first. */
function times(month: SeedMonth, count: number): string[] {
  const step = (month.end - month.start) / (count + 1)
  return Array.from({ length: count }, (_, i) => zoneTime(month.start + step * (count - i)))
}

/** Hundredths as the service writes them: a whole number as a number, else the shortest decimal text. */
export function writeCents(cents: number): number | string {
  if (cents % 100 === 0) return cents / 100
  return (cents / 100).toFixed(2).replace(/0$/, '')
}

export function toCents(value: unknown): number {
  const text = String(value ?? '').trim()
  if (!/^-?\d+(\.\d+)?$/.test(text)) return 0
  const [whole, fraction = ''] = text.replace('-', '').split('.')
  const cents = Number(whole) * 100 + Number(`${fraction}00`.slice(0, 2))
  return text.startsWith('-') ? -cents : cents
}

const ACCOUNT_AMOUNTS: (number | string)[] = [5, '12.5', '100.00', 20, 66, '8.8', 1, 30, 520]
const INCREASE_TITLES = ['充值到账', '活动奖励', '钻票兑换钻石']
const DECREASE_TITLES = ['送出礼物「玫瑰」', '开通粉丝团', '趣味游戏消耗', '送出礼物「跑车」']

/** Balance changes oldest first from a starting balance, answered newest first. */
function accountRecords(month: SeedMonth, count: number, onlyDecreases: boolean, startCents: number) {
  const at = times(month, count).reverse()
  let balance = startCents
  const records: StatementJson[] = []
  for (let i = 0; i < count; i++) {
    const type = onlyDecreases || i % 2 === 1 ? -1 : 1
    const amount = ACCOUNT_AMOUNTS[i % ACCOUNT_AMOUNTS.length]
    balance += type * toCents(amount)
    const titles = type === 1 ? INCREASE_TITLES : DECREASE_TITLES
    records.push({
      type,
      amount,
      balance: (balance / 100).toFixed(2),
      title: titles[i % titles.length],
      created_at: at[i],
    })
  }
  return records.reverse()
}

const RECHARGES = ['60', '300', '980', '60', '3000', '300', '120']
function rechargeRecords(month: SeedMonth, count: number) {
  return times(month, count).map((created_at, i) => {
    const amount = RECHARGES[i % RECHARGES.length]
    return { title: `充值${amount}钻石`, created_at, amount, status: i % 3 === 1 ? 0 : 1 }
  })
}

const GAME_ITEMS = [
  { name: '幸运骰子', icon: '/assets/statements/dice.png' },
  { name: '翻牌卡', icon: '/assets/statements/card.png' },
  { name: '金币宝箱', icon: '/assets/statements/coin.png' },
  { name: '许愿星', icon: '/assets/statements/star.png' },
]
const GAME_COSTS: (number | string)[] = [20, '3.5', 100, 10, 66]
function funRecords(month: SeedMonth, count: number) {
  return times(month, count).map((created_at, i) => ({
    cost: GAME_COSTS[i % GAME_COSTS.length],
    created_at,
    item_list: GAME_ITEMS.slice(i % 3, (i % 3) + 1 + (i % 2)).map((item, k) => ({
      ...item,
      amount: k + 1 + (i % 4),
    })),
  }))
}

const GIFTS = [
  { gift_name: '玫瑰', gold: 1 },
  { gift_name: '告白气球', gold: 52 },
  { gift_name: '小心心', gold: 10 },
  { gift_name: '梦幻跑车', gold: 1314 },
]
const ROOMS = ['晚风主播的直播间', '夏日清歌的深夜电台·陪你聊到天亮的温柔时光', '星河观众的小窝']
function giftRecords(month: SeedMonth, count: number) {
  return times(month, count).map((created_at, i) => ({
    ...GIFTS[i % GIFTS.length],
    room_name: ROOMS[i % ROOMS.length],
    created_at,
  }))
}

const EXCHANGES: (number | string)[] = [100, '12.5', 200, 50]
function exchangeRecords(month: SeedMonth, count: number) {
  return times(month, count).map((created_at, i) => ({
    title: '钻票兑换钻石',
    amount: EXCHANGES[i % EXCHANGES.length],
    created_at,
  }))
}

const WITHDRAWALS = [
  { type: 1, amount: '50', status: 1 },
  { type: 2, amount: '-50', status: 0 },
  { type: 1, amount: '120', status: 2 },
  { type: 2, amount: '200', status: 1 },
]
function withdrawRecords(month: SeedMonth, count: number) {
  let balance = 2680
  return times(month, count).map((created_at, i) => {
    const w = WITHDRAWALS[i % WITHDRAWALS.length]
    const record = {
      ...w,
      title: w.type === 1 ? '提现到支付宝' : '提现到银行卡',
      balance: String(balance),
      created_at,
    }
    balance += Math.abs(Number(w.amount))
    return record
  })
}

type Generator = (month: SeedMonth, count: number, earlier: boolean) => StatementJson[]

const GENERATORS: Record<StatementKind, Generator> = {
  // the month before holds only decreases, from a higher balance
  account: (month, count, earlier) => accountRecords(month, count, earlier, earlier ? 92_000 : 86_000),
  recharge: rechargeRecords,
  fun: funRecords,
  gift: giftRecords,
  exchange: exchangeRecords,
  withdraw: withdrawRecords,
}

/** How many records each user has this month; the month before holds three of each. */
const THIS_MONTH: [number, Partial<Record<StatementKind, number>>][] = [
  [20001, { account: 45, recharge: 7, fun: 6, gift: 25, exchange: 4, withdraw: 4 }],
  [10001, { account: 12, recharge: 3, fun: 2, gift: 5 }],
]
const MONTH_BEFORE_COUNT = 3

/** The seeded statements of each user, relative to `now`. */
export function seedStatements(now = new Date()): Map<number, UserStatements> {
  const current = monthBack(now, 0)
  const previous = monthBack(now, 1)
  return new Map(
    THIS_MONTH.map(([uid, counts]) => {
      const statements: UserStatements = {}
      for (const [kind, count] of Object.entries(counts) as [StatementKind, number][]) {
        statements[kind] = {
          [current.key]: GENERATORS[kind](current, count, false),
          [previous.key]: GENERATORS[kind](previous, MONTH_BEFORE_COUNT, true),
        }
      }
      return [uid, statements]
    }),
  )
}

/** The month key ("yyyyMM") of the service's current month. */
export function currentMonthKey(now = new Date()): string {
  return monthBack(now, 0).key
}
