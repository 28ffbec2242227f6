/**
 * The gift catalogue, the gift bags, the amount menu and the ticket gifts the service starts with.
 * Pictures are served from mock-server/assets/gifts (drawn by scripts/render-images.mjs) and answered as
 * absolute URLs; every gift has its own picture. Full-screen effects are the service's own files under
 * mock-server/assets/effects (scripts/make-effect-fixtures.sh).
 */
export interface SeedGiftCategory {
  id: number
  name: string
  sort: number
}

export interface SeedGift {
  id: number
  categoryId: number
  name: string
  image: string
  /** Diamonds. */
  price: number
  price_tips: string
  remark: string
  mark_img: string
  sort: number
  /** The full-screen effect's path, "" for a gift without one (see EFFECT_MIN_PRICE). */
  animation: string
}

/** The service's rule: a gift priced this many diamonds or more goes on the gift runway when sent. */
export const RUNWAY_MIN_PRICE = 66
/** A gift priced this many diamonds or more also carries a full-screen effect. */
export const EFFECT_MIN_PRICE = 188

export const isRunwayGift = (g: Pick<SeedGift, 'price'>): boolean => g.price >= RUNWAY_MIN_PRICE

const EFFECTS = '/assets/effects'
type EffectName = 'ring' | 'rocket' | 'fireworks' | 'car' | 'castle'

const IMG = '/assets/gifts'
const HOT = `${IMG}/marks/hot.png`
const NEW = `${IMG}/marks/new.png`

export const seedGiftCategories: SeedGiftCategory[] = [
  { id: 2, name: '豪华', sort: 2 },
  { id: 1, name: '热门', sort: 1 },
  // a category without gifts yet
  { id: 3, name: '专属', sort: 3 },
]

const gift = (
  id: number,
  categoryId: number,
  name: string,
  file: string,
  price: number,
  extra: Partial<Pick<SeedGift, 'price_tips' | 'remark' | 'mark_img'>> & { effect?: EffectName } = {},
): SeedGift => ({
  id,
  categoryId,
  name,
  image: `${IMG}/${file}.png`,
  price,
  price_tips: extra.price_tips ?? '',
  remark: extra.remark ?? '',
  mark_img: extra.mark_img ?? '',
  sort: id,
  animation: price >= EFFECT_MIN_PRICE ? `${EFFECTS}/effect_${extra.effect ?? 'ring'}.mp4` : '',
})

/** In catalogue order: the first category's nine, then the second's eight (17 in the wish picker). */
export const seedGifts: SeedGift[] = [
  gift(101, 1, '小心心', 'heart', 1, { remark: '一颗小心心，献给最用心的主播' }),
  gift(102, 1, '棒棒糖', 'lollipop', 5),
  gift(103, 1, '玫瑰', 'rose', 10, { mark_img: NEW }),
  gift(104, 1, '咖啡', 'coffee', 20),
  gift(105, 1, '蛋糕', 'cake', 66, { price_tips: '66钻' }),
  gift(106, 1, '星星', 'star', 99),
  gift(107, 1, '钻戒', 'gem', 188, { remark: '闪耀全场的钻戒，见证每一次心动', effect: 'ring' }),
  gift(108, 1, '火箭', 'rocket', 520, {
    mark_img: HOT,
    remark: '送出后火箭升空，全屏特效',
    effect: 'rocket',
  }),
  gift(109, 1, '皇冠', 'crown', 1314, { price_tips: '1314钻', mark_img: HOT, effect: 'castle' }),
  gift(201, 2, '音乐盒', 'music', 666, { effect: 'fireworks' }),
  gift(202, 2, '奖杯', 'trophy', 1888, { effect: 'fireworks' }),
  gift(203, 2, '烟花', 'sparkles', 2888, { remark: '满屏烟花，为主播庆祝', effect: 'fireworks' }),
  gift(204, 2, '跑车', 'car', 3000, { effect: 'car' }),
  gift(205, 2, '月亮', 'moon', 5200, { effect: 'ring' }),
  gift(206, 2, '游艇', 'ship', 6666, { effect: 'car' }),
  gift(207, 2, '飞机', 'plane', 8888, { effect: 'rocket' }),
  gift(208, 2, '城堡', 'castle', 10000, { mark_img: HOT, effect: 'castle' }),
]

/** What each user holds in the showcase ("展架"): gift id → pieces. */
export const seedGiftBags: { uid: number; giftId: number; amount: number }[] = [
  { uid: 10001, giftId: 103, amount: 3 },
  { uid: 20001, giftId: 101, amount: 10 },
]

export const seedGiftAmountOptions = [
  { value: 1, label: '1' },
  { value: 10, label: '10' },
  { value: 66, label: '66' },
  { value: 99, label: '99' },
  { value: 520, label: '520' },
  { value: 1314, label: '1314' },
]

/** Gifts an anchor may pick as a ticket room's ticket. */
export const seedTicketGiftIds: number[] = [901, 104, 105, 106, 107, 108]

/** The ticket gift of the seeded ticket room, not sold in the panel. */
export const seedTicketGift = { id: 901, name: '门票', image: '/assets/rooms/gifts/ticket.png', price: 100 }

/** The most pieces one send may carry. */
export const GIFT_AMOUNT_MAX = 99999
export const WISH_LIMIT = 3
