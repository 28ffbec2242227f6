/*
 * Answers the gift requests of the mock server: catalogue and bag pages, sending a gift, a room's
 * wishes and its ticket gift. The catalogue is fixed seed data; bags, wish backers and some ticket
 * choices live in one shared area of the mock state, while balance, experience and wishes are
 * written on the user and room records. The handlers return at the first failed check, before they
 * write anything, so a refusal leaves the state as it was. A paid or bagged gift is first taken
 * from the sender, then announced to the room, then counted towards a matching wish.
 */
import {
  GIFT_AMOUNT_MAX,
  WISH_LIMIT,
  isRunwayGift,
  seedGiftAmountOptions,
  seedGiftBags,
  seedGiftCategories,
  seedGifts,
  seedTicketGift,
  seedTicketGiftIds,
  type SeedGift,
} from '../../seed/gifts'
import { levelBadge, type SeedRoomWish } from '../../seed/rooms'
import { Codes, fail, notLoggedIn, ok, type Envelope } from '../envelope'
import { broadcastToRoom } from '../realtime'
import { findRoom, type MockRoom } from '../rooms'
import type { MockState, SeedUser } from '../state'
import type { RequestContext, Router } from '../types'
import { absoluteAsset } from './account-info'
import { giveTicketGift } from './room-ticket'

const BAG_PAGE_LIMIT_MAX = 50
const WISH_PAGE_LIMIT_MAX = 50
/**
 * Limits the listed backers only; the count in the same answer covers all of them.
 */
const WISH_BACKERS_SHOWN = 10

interface WishBacker {
  uid: number
  /**
   * Running total of price times amount over the wished gifts this user sent to the room, bag
   * gifts included.
   */
  diamonds: number
}

interface GiftsArea {
  /** uid → gift id → pieces held */
  bags: Map<number, Map<number, number>>
  /** room id → the users who backed its wishes, in order of their first backing */
  backers: Map<number, WishBacker[]>
  /** room id → ticket gift id, for rooms whose room record holds no ticket */
  ticketGifts: Map<number, number>
}

/**
 * Builds new maps on each call, so one state's changes never reach another's. If the seed names
 * the same user and gift twice, the later amount wins.
 */
function seedArea(): GiftsArea {
  const bags = new Map<number, Map<number, number>>()
  for (const { uid, giftId, amount } of seedGiftBags) {
    const bag = bags.get(uid) ?? new Map<number, number>()
    bag.set(giftId, amount)
    bags.set(uid, bag)
  }
  return { bags, backers: new Map(), ticketGifts: new Map() }
}

/**
 * Handlers change the maps in place and rely on getting the same area back on the next call;
 * seedArea supplies its first content.
 */
const giftsArea = (state: MockState): GiftsArea => state.area('gifts', seedArea)

/** A whole number in 1 … max from a form field; 0 for anything else. */
function wholeNumber(text: string | undefined, max = Number.MAX_SAFE_INTEGER): number {
  const t = (text ?? '').trim()
  // Digits alone pass, so "1.5", "-1" and "1e3" give 0 although Number would accept them. Spaces
  // around the digits and leading zeros are fine: " 007 " gives 7.
  if (!/^\d+$/.test(t)) return 0
  const n = Number(t)
  // Because 0 means invalid, callers can write `|| 1` for a default or compare with 0 to refuse.
  return n >= 1 && n <= max ? n : 0
}

const catalogueGift = (id: number): SeedGift | undefined => seedGifts.find((g) => g.id === id)

/**
 * play_type and animation both depend on the gift's effect, so they cannot disagree. The amount
 * key is left out entirely unless a count is passed, as the bag list does.
 */
function giftJson(ctx: RequestContext, gift: SeedGift, amount?: number) {
  return {
    id: gift.id,
    category_id: gift.categoryId,
    name: gift.name,
    image: absoluteAsset(gift.image, ctx.headers),
    price: gift.price,
    price_tips: gift.price_tips,
    remark: gift.remark,
    mark_img: gift.mark_img ? absoluteAsset(gift.mark_img, ctx.headers) : '',
    sort: gift.sort,
    play_type: gift.animation ? 1 : 0,
    animation: gift.animation ? absoluteAsset(gift.animation, ctx.headers) : '',
    ...(amount === undefined ? {} : { amount }),
  }
}

/** The room of the form's `room_id`, or the refusal to answer. */
function roomOf(ctx: RequestContext): MockRoom | Envelope {
  const room = findRoom(ctx.state, ctx.body.room_id)
  return room ?? fail(Codes.notFound, '直播间不存在')
}

/**
 * Tells a refusal from a result by the two keys code and msg. Whatever is returned in a union with
 * Envelope must therefore not carry both of them, or it would be sent back as a refusal.
 */
function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value && 'msg' in value
}

/** The signed-in anchor of the form's room, or the refusal to answer. */
function ownRoom(ctx: RequestContext): { user: SeedUser; room: MockRoom } | Envelope {
  const user = ctx.user
  // The order decides the answer: no login comes before an unknown room, and an unknown room
  // before a room of someone else.
  if (!user) return notLoggedIn()
  const room = roomOf(ctx)
  if (isEnvelope(room)) return room
  if (room.anchorId !== user.uid) return fail(Codes.forbidden, '仅主播本人可操作')
  return { user, room }
}

/**
 * The stored wish keeps the picture's plain path; the full address is made per request from its
 * headers.
 */
function wishJson(ctx: RequestContext, wish: SeedRoomWish) {
  return { ...wish, gift_image: absoluteAsset(wish.gift_image, ctx.headers) }
}

/** Tells the room's viewers that the wishes changed; the list travels with the frame. */
function broadcastWishes(ctx: RequestContext, room: MockRoom): void {
  broadcastToRoom(room.id, {
    cmd: 'roomRefreshWishList',
    data: { from_room_id: room.id, wish_list: (room.wishes ?? []).map((w) => wishJson(ctx, w)) },
  })
}

/** The sender's level after spending: experience grows by the diamonds given. */
function levelInfo(ctx: RequestContext, user: SeedUser) {
  // A user without a profile counts as 0 of 0. The difference never goes below "0", even when the
  // experience has passed the next step.
  const exp = user.profile?.exp ?? 0
  const nextExp = user.profile?.nextExp ?? 0
  return {
    level: user.level,
    level_badge: absoluteAsset(levelBadge(user.level), ctx.headers),
    exp,
    next_exp: nextExp,
    diff_exp: String(Math.max(0, nextExp - exp)),
  }
}

function addExp(user: SeedUser, diamonds: number): void {
  // Swaps in a new profile object instead of changing the old one. Only the paid branch of
  // give-gift calls this, so bag gifts bring no experience.
  if (user.profile && diamonds > 0) user.profile = { ...user.profile, exp: user.profile.exp + diamonds }
}

/**
 * Counts a sent gift towards the room's wish for it. The result tells the caller whether the list
 * changed and has to be broadcast; false means that the gift is not wished for and nothing was
 * touched.
 */
function backWish(
  ctx: RequestContext,
  room: MockRoom,
  user: SeedUser,
  gift: SeedGift,
  amount: number,
): boolean {
  const wishes = room.wishes ?? []
  // The first match is enough, as save-wish refuses a gift that is already on the list.
  const at = wishes.findIndex((w) => w.gift_id === gift.id)
  if (at < 0) return false
  const next = [...wishes]
  // The count is not capped at the desired amount: 19 of 20 plus 5 pieces becomes 24.
  next[at] = { ...wishes[at], completed_amount: wishes[at].completed_amount + amount }
  room.wishes = next
  const area = giftsArea(ctx.state)
  const backers = area.backers.get(room.id) ?? []
  const known = backers.find((b) => b.uid === user.uid)
  const diamonds = gift.price * amount
  // A known backer is updated in place and a new one goes to the end, which keeps the order of
  // first backing. Two pieces at 66 add 132 diamonds.
  area.backers.set(
    room.id,
    known
      ? backers.map((b) => (b.uid === user.uid ? { ...b, diamonds: b.diamonds + diamonds } : b))
      : [...backers, { uid: user.uid, diamonds }],
  )
  return true
}

/**
 * Tells the room about a gift as the service does: a chat line for every gift, carrying the effect's
 * address when the gift has one, and a runway entry for the dearer ones.
 */
function broadcastGift(ctx: RequestContext, room: MockRoom, user: SeedUser, gift: SeedGift, amount: number) {
  // Shared by both frames; the effect's address is added to the chat line alone.
  const sender = {
    roomId: room.id,
    uid: user.uid,
    nickname: user.nickname,
    avatar: absoluteAsset(user.avatar, ctx.headers),
    gift_id: gift.id,
    gift_name: gift.name,
    gift_image: absoluteAsset(gift.image, ctx.headers),
    gift_amount: amount,
  }
  const animation = gift.animation ? absoluteAsset(gift.animation, ctx.headers) : ''
  broadcastToRoom(room.id, { cmd: 'chatGiveGift', data: { ...sender, gift_animation: animation } })
  // The test sees the gift and not the amount, so many pieces of a cheap gift still do not reach
  // the runway.
  if (isRunwayGift(gift)) broadcastToRoom(room.id, { cmd: 'runwayGiveGift', data: sender })
}

function ticketGiftIdOf(state: MockState, room: MockRoom): number {
  // The room's own ticket hides a choice stored in the area, so writers have to follow the same
  // order.
  return room.ticket?.gift_id ?? giftsArea(state).ticketGifts.get(room.id) ?? 0
}

/**
 * The seed's ticket gift is checked before the catalogue and wins if the ids are equal. An id
 * found in neither gives undefined.
 */
export const ticketGift = (id: number) =>
  id === seedTicketGift.id
    ? seedTicketGift
    : (() => {
        const g = catalogueGift(id)
        return g ? { id: g.id, name: g.name, image: g.image, price: g.price } : undefined
      })()

/**
 * The room's ticket gift as "/room/ticket/info" reports it: the room record's ticket when it has one,
 * else the gift the anchor set here (0 when none).
 */
export function roomTicketGiftId(state: MockState, roomId: number): number {
  const room = findRoom(state, roomId)
  return room ? ticketGiftIdOf(state, room) : 0
}

/**
 * The gift panel (catalogue, bag, amounts, sending), the anchor's wishes and the ticket gift. Every path
 * needs a token; what is sent, held and wished is decided here, from the token's user.
 */
export function register(router: Router): void {
  router.post('/room/gift/get-category', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    // Sorts a copy, because sort works in place and would reorder the shared seed.
    return ok([...seedGiftCategories].sort((a, b) => a.sort - b.sort))
  })

  router.post('/room/gift/get-gift', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const id = wholeNumber(ctx.body.category_id)
    // A missing or malformed id has become 0 here and is refused like an unknown category. A known
    // category without gifts still answers with an empty list.
    if (!seedGiftCategories.some((c) => c.id === id)) return fail(Codes.notFound, '礼物分类不存在')
    return ok({ list: seedGifts.filter((g) => g.categoryId === id).map((g) => giftJson(ctx, g)) })
  })

  router.post('/room/gift/get-gift-bag-page-list', (ctx) => {
    const user = ctx.user
    if (!user) return notLoggedIn()
    const page = wholeNumber(ctx.body.page) || 1
    const limit = Math.min(wholeNumber(ctx.body.limit) || 20, BAG_PAGE_LIMIT_MAX)
    // Gifts used up stay in the map with a count of 0 and are filtered out here. Ids that the
    // catalogue lacks are dropped too, so the total counts just the rows that can be shown.
    const held = [...(giftsArea(ctx.state).bags.get(user.uid) ?? new Map<number, number>())]
      .filter(([, n]) => n > 0)
      .flatMap(([id, n]) => {
        const g = catalogueGift(id)
        return g ? [giftJson(ctx, g, n)] : []
      })
    // Page 2 with a limit of 20 takes positions 20 to 39; a page past the end is empty but still
    // reports the total.
    return ok({ list: held.slice((page - 1) * limit, page * limit), total: held.length })
  })

  router.post('/room/gift/get-gift-amount-options', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    return ok(seedGiftAmountOptions)
  })

  router.post('/room/gift/get-gift-page-list', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    const page = wholeNumber(ctx.body.page) || 1
    const limit = Math.min(wholeNumber(ctx.body.limit) || 8, WISH_PAGE_LIMIT_MAX)
    const list = seedGifts.slice((page - 1) * limit, page * limit).map((g) => giftJson(ctx, g))
    return ok({ list, total: seedGifts.length })
  })

  router.post('/room/give-gift', (ctx) => {
    // Ticket gifts get the first look. An answer from there ends the request, and without one it
    // goes on as an ordinary gift.
    const ticketAnswer = giveTicketGift(ctx)
    if (ticketAnswer) return ticketAnswer
    const user = ctx.user
    if (!user) return notLoggedIn()
    const room = roomOf(ctx)
    if (isEnvelope(room)) return room
    const gift = catalogueGift(wholeNumber(ctx.body.gift_id))
    if (!gift) return fail(Codes.notFound, '礼物不存在')
    const amount = wholeNumber(ctx.body.gift_amount, GIFT_AMOUNT_MAX)
    if (amount === 0) return fail(Codes.badRequest, `赠送数量需在1到${GIFT_AMOUNT_MAX}之间`)
    // Anything other than "true", in whatever case, means that the gift is paid for with diamonds;
    // so does a missing field.
    const fromBag = (ctx.body.is_bag ?? '').trim().toLowerCase() === 'true'
    if (fromBag) {
      const bag = giftsArea(ctx.state).bags.get(user.uid)
      const held = bag?.get(gift.id) ?? 0
      if (!bag || held < amount) return fail(Codes.badRequest, '展架礼物数量不足')
      bag.set(gift.id, held - amount)
    } else {
      const cost = gift.price * amount
      // A balance equal to the cost is enough: with 1288 diamonds a gift of 520 leaves 768.
      if (user.gold < cost) return fail(Codes.badRequest, '钻石余额不足，请先充值')
      user.gold -= cost
      addExp(user, cost)
    }
    broadcastGift(ctx, room, user, gift, amount)
    // Runs after the gift's own frames, so viewers see the gift before the updated wish list.
    if (backWish(ctx, room, user, gift, amount)) broadcastWishes(ctx, room)
    return ok({
      gold: user.gold,
      user_level_info: levelInfo(ctx, user),
      consumer_tips: fromBag ? '' : `本次消费${gift.price * amount}钻石，理性消费`,
    })
  })

  router.post('/room/wish/info', (ctx) => {
    const user = ctx.user
    if (!user) return notLoggedIn()
    const room = roomOf(ctx)
    if (isEnvelope(room)) return room
    const backers = giftsArea(ctx.state).backers.get(room.id) ?? []
    return ok({
      backer_users: backers.slice(0, WISH_BACKERS_SHOWN).map((b) => {
        // A backer whose user record cannot be found is still listed, with an empty name and
        // picture.
        const backer = ctx.state.userById(b.uid)
        return {
          user_id: b.uid,
          nick_name: backer?.nickname ?? '',
          avatar: backer ? absoluteAsset(backer.avatar, ctx.headers) : '',
          diamond_count: b.diamonds,
        }
      }),
      backer_count: backers.length,
      wish_list: (room.wishes ?? []).map((w) => wishJson(ctx, w)),
      is_room_owner: room.anchorId === user.uid,
      bottom_tips: '',
    })
  })

  router.post('/room/wish/save-wish', (ctx) => {
    const own = ownRoom(ctx)
    if (isEnvelope(own)) return own
    const { room } = own
    const gift = catalogueGift(wholeNumber(ctx.body.gift_id))
    if (!gift) return fail(Codes.notFound, '礼物不存在')
    const amount = wholeNumber(ctx.body.amount, GIFT_AMOUNT_MAX)
    if (amount === 0) return fail(Codes.badRequest, '请输入正确的心愿数量')
    const wishes = room.wishes ?? []
    // Checked before the limit, so repeating a wish on a full list is reported as a duplicate.
    if (wishes.some((w) => w.gift_id === gift.id)) return fail(Codes.badRequest, '该礼物已在心愿单中')
    if (wishes.length >= WISH_LIMIT) return fail(Codes.badRequest, `最多设置${WISH_LIMIT}个心愿`)
    // Name, picture and price are copied into the wish, and its progress starts at 0.
    room.wishes = [
      ...wishes,
      {
        gift_id: gift.id,
        gift_name: gift.name,
        gift_image: gift.image,
        gift_price: gift.price,
        desired_amount: amount,
        completed_amount: 0,
      },
    ]
    broadcastWishes(ctx, room)
    return ok(null)
  })

  router.post('/room/wish/del-wish', (ctx) => {
    const own = ownRoom(ctx)
    if (isEnvelope(own)) return own
    const { room } = own
    const giftId = wholeNumber(ctx.body.gift_id)
    const wishes = room.wishes ?? []
    // A malformed id is 0 by now and ends here as an unknown wish.
    if (!wishes.some((w) => w.gift_id === giftId)) return fail(Codes.notFound, '心愿不存在')
    room.wishes = wishes.filter((w) => w.gift_id !== giftId)
    broadcastWishes(ctx, room)
    return ok(null)
  })

  router.post('/room/ticket/get-gifts', (ctx) => {
    const own = ownRoom(ctx)
    if (isEnvelope(own)) return own
    // This is 0 when no gift was chosen, and then no row is marked as selected.
    const current = ticketGiftIdOf(ctx.state, own.room)
    return ok(
      seedTicketGiftIds.flatMap((id) => {
        const g = ticketGift(id)
        if (!g) return []
        const image = absoluteAsset(g.image, ctx.headers)
        return [{ id: g.id, name: g.name, image, price: g.price, is_selected: g.id === current }]
      }),
    )
  })

  router.post('/room/ticket/set-gift', (ctx) => {
    const own = ownRoom(ctx)
    if (isEnvelope(own)) return own
    const { room } = own
    const id = wholeNumber(ctx.body.gift_id)
    // Being in the catalogue is not enough; the id must also be on the list of ticket gifts.
    const g = seedTicketGiftIds.includes(id) ? ticketGift(id) : undefined
    if (!g) return fail(Codes.badRequest, '请选择门票礼物')
    // A room with a ticket gets the choice on its own record, since that one is read first and
    // would hide an entry in the area.
    if (room.ticket)
      room.ticket = {
        ...room.ticket,
        gift_id: g.id,
        gift_name: g.name,
        gift_image: g.image,
        gift_price: g.price,
      }
    else giftsArea(ctx.state).ticketGifts.set(room.id, g.id)
    return ok(null)
  })

  // the tests read who holds what
  router.control('GET', 'gift-bag', (input, { state, url }) => {
    // The uid in the address wins over the one in the input. An unknown user gets an empty object,
    // while used-up gifts still show with 0.
    const uid = Number(url.searchParams.get('uid') ?? input.uid)
    return { status: 200, body: Object.fromEntries(giftsArea(state).bags.get(uid) ?? []) }
  })
}
