/** Seeded payout accounts and earnings records of the income pages. */
export interface SeedPayoutAccount {
  type: number
  name: string
  card_id: string
  cell_phone: string
  account: string
  mask_account?: string
  bank_name?: string
  open_bank?: string
}

export const WITHDRAW_INPUT_TIPS = '请输入100的整数倍'
export const WITHDRAW_BOTTOM_TIPS = '提现额度为100钻票的倍数'
export const WITHDRAW_STEP = 100n

export const seedPayoutAccounts: Record<number, SeedPayoutAccount[]> = {
  20001: [
    {
      type: 1,
      name: '晚风',
      card_id: '110101199001011234',
      cell_phone: '13900139000',
      account: 'wanfeng@example.com',
    },
    // a kind the app does not offer: it keeps only Alipay and bank cards
    { type: 3, name: '晚风', card_id: '', cell_phone: '13900139000', account: 'wx-wanfeng' },
  ],
  20002: [
    {
      type: 2,
      name: '林间',
      card_id: '310101199202023456',
      cell_phone: '13700137000',
      account: '6222020202020202888',
      mask_account: '6222 **** **** 2888',
      bank_name: '招商银行',
      open_bank: '上海分行营业部',
    },
  ],
}

export interface SeedIncomeRecord {
  title: string
  earnings: string
  /** 0 a normal gift, 1 a play gift. */
  giftType: number
  /** Days before today (Asia/Shanghai). */
  daysAgo: number
  time: string
  avatar: string
}

const GIFTS = [
  { name: '玫瑰', giftType: 0, avatar: '/assets/income/gift-1.png' },
  { name: '星星', giftType: 0, avatar: '/assets/income/gift-2.png' },
  { name: '幸运礼盒', giftType: 1, avatar: '/assets/income/gift-3.png' },
  { name: '音乐盲盒', giftType: 1, avatar: '/assets/income/gift-4.png' },
]
const SENDERS = ['星河观众', '夜航船', '小鹿', '云朵', '阿青', '木木']
const AMOUNTS = ['5', '10.5', '12.5', '20', '3.6', '8', '66', '1.8', '30']

const pad = (n: number) => String(n).padStart(2, '0')

/** 45 records of 20001 over the last 15 days: today 1.1 and 2.2, one blank amount among the rest. */
export const seedIncomeRecords: SeedIncomeRecord[] = [
  {
    title: '星河观众 送出 玫瑰',
    earnings: '1.1',
    giftType: 0,
    daysAgo: 0,
    time: '10:20:00',
    avatar: GIFTS[0].avatar,
  },
  {
    title: '小鹿 送出 幸运礼盒',
    earnings: '2.2',
    giftType: 1,
    daysAgo: 0,
    time: '09:05:00',
    avatar: GIFTS[2].avatar,
  },
  ...Array.from({ length: 43 }, (_, i): SeedIncomeRecord => {
    const gift = GIFTS[i % GIFTS.length]
    return {
      title: `${SENDERS[i % SENDERS.length]} 送出 ${gift.name}`,
      earnings: i === 7 ? '' : AMOUNTS[i % AMOUNTS.length],
      giftType: gift.giftType,
      daysAgo: 1 + Math.floor(i / 3),
      time: `${pad(21 - (i % 3) * 4)}:${pad((i * 7) % 60)}:00`,
      avatar: gift.avatar,
    }
  }),
]
