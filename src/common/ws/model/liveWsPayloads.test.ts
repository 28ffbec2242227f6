/*
 * Checks the typed payloads that the getters read from received frames. Each test builds a frame
 * with wsFrame, hands it to the getter for its command and looks at the fields or the display line
 * that come out. The cases concentrate on loose input: numbers sent as text, alternative key
 * spellings, missing or null members and list entries of the wrong type. Where a payload is
 * expected, the non-null assertion makes a null answer fail the test.
 */
import { describe, expect, it } from 'vitest'
import { wsFrame } from '../testing/wsFrame'
import {
  chatGiveGiftPayload,
  chatTextTipsPayload,
  recvMsgPayload,
  roomEarningsChangePayload,
  roomQuietPayload,
  roomRestrictPayload,
  userJoinPayload,
  wishListRefreshPayload,
  barrageMessagePayload,
  roomManagerPayload,
  announcementPayload,
  userExitPayload,
} from './liveWsPayloadGetters'

describe('chat line payloads', () => {
  it.each([
    [{ nickname: 'A', gift_name: '玫瑰' }, 1, 'A 送出了 玫瑰'],
    [{ nickname: 'A', gift_name: '玫瑰', gift_amount: 3 }, 3, 'A 送出了 玫瑰 x3'],
    [{ nickname: 'A', gift_name: '玫瑰', gift_amount: '2' }, 2, 'A 送出了 玫瑰 x2'],
    [{ nickname: 'A', gift_name: '玫瑰', gift_amount: 0 }, 0, 'A 送出了 玫瑰'],
    [{ gift_name: '玫瑰', gift_amount: 'lots' }, 1, '用户 送出了 玫瑰'],
  ])('a gift %j reads amount %j and the line %j', (data, amount, text) => {
    // The count is shown only above one: 3 gives "x3", while 1 and 0 give no suffix. A missing or
    // unreadable amount reads as 1, but a given 0 stays 0.
    const gift = chatGiveGiftPayload(wsFrame('chatGiveGift', data))!
    expect(gift.giftAmount).toBe(amount)
    expect(gift.displayText).toBe(text)
  })

  it.each([
    [{ msg: 'hi' }, '用户：hi'],
    [{ nickname: null, msg: 'hi' }, '用户：hi'],
    [{ nickname: '', msg: 'hi' }, '：hi'],
    [{ nickname: '小明', msg: 7 }, '小明：7'],
  ])('a chat line %j reads %j', (data, text) => {
    // Only a missing or null nickname is replaced by 用户. An empty one is kept, so the line starts
    // with the colon.
    expect(recvMsgPayload(wsFrame('recvMsg', data))!.displayText).toBe(text)
  })

  it('reads the fields from param when data is empty, and answers null for another command', () => {
    const frame = wsFrame('recvMsg', {}, { param: { nickname: 'p', msg: 'from param' } })
    expect(recvMsgPayload(frame)!.displayText).toBe('p：from param')
    // recvMsg has no aliases, so its lower-case form is a different command and gets no payload.
    expect(recvMsgPayload(wsFrame('recvmsg', { msg: 'x' }))).toBeNull()
    expect(chatGiveGiftPayload(frame)).toBeNull()
  })

  it('gives a barrage line only when it has a message', () => {
    expect(
      barrageMessagePayload(wsFrame('barrageMessage', { nickname: 'a', message: 'b' }))!.displayText,
    ).toBe('a：b')
    // The payload itself is still returned; only its line is empty, even though a nickname was
    // sent.
    expect(barrageMessagePayload(wsFrame('barrageMessage', { nickname: 'a' }))!.displayText).toBe('')
  })

  it('reads tip colours from either spelling and keeps colour stops that are not objects', () => {
    const tips = chatTextTipsPayload(
      wsFrame('chatTextTips', {
        content: 'c',
        textColor: '#fff000',
        bgColor: [{ color: 'FF0000', opacity: '50' }, 3],
      }),
    )!
    expect(tips.textColor).toBe('#fff000')
    // The stop that is the number 3 stays in the list as a blank colour with opacity 0, so two
    // stops in give two stops out. The text "50" becomes a number.
    expect(tips.bgColor.map((s) => [s.color, s.opacity])).toEqual([
      ['FF0000', 50],
      ['', 0],
    ])
  })

  it('keeps only object announcement lines and treats a non-list as none', () => {
    // Unlike colour stops, announcement entries that are not objects are dropped: one of three
    // remains.
    expect(
      announcementPayload(wsFrame('announcement', { list: [{ content: 'a' }, 'b', null] }))!.items,
    ).toHaveLength(1)
    expect(announcementPayload(wsFrame('announcement', { list: 'a' }))!.items).toEqual([])
  })
})

describe('audience payloads', () => {
  it.each([
    [{ uid: 1 }, false, 0],
    [{ uid: 1, online_user: null }, true, 0],
    [{ uid: 1, online_user: [{ id: '7', nick_name: 'n', avatar: 'a' }, 5] }, true, 2],
  ])('a join %j has a list: %j with %j users', (data, hasList, count) => {
    const join = userJoinPayload(wsFrame('userJoin', data))!
    // hasOnlineUsers follows the presence of the key, not its content: a null list counts as sent
    // but empty, while a missing key means that no list came. The entry 5 in the last row is still
    // counted.
    expect(join.hasOnlineUsers).toBe(hasList)
    expect(join.onlineUsers).toHaveLength(count)
  })

  it('reads a non-object online entry as an empty user', () => {
    const exit = userExitPayload(wsFrame('userExit', { uid: '3', num: '10', online_user: [5] }))!
    expect(exit).toMatchObject({ uid: 3, num: 10 })
    expect(exit.onlineUsers[0]).toMatchObject({ id: 0, nickName: '', avatar: '' })
  })
})

describe('earnings payload', () => {
  it.each([
    [{}, '0'],
    [{ gold: null }, '0'],
    [{ gold: 12.5 }, '12.5'],
    [{ gold: 30 }, '30'],
    [{ gold: '' }, ''],
  ])('reads the gold of %j as %j', (data, gold) => {
    // Gold stays text, so 12.5 keeps its fraction. Missing or null gives "0", but an empty text is
    // kept as it is.
    expect(roomEarningsChangePayload(wsFrame('roomEarningsChange', data))!.gold).toBe(gold)
  })

  it('reads the room from either key and the rank items', () => {
    const earnings = roomEarningsChangePayload(
      wsFrame('roomEarningsChange', {
        room_id: '9',
        rank_list: [{ type: 'hour', name: '小时榜', ranking: '第3名' }],
      }),
    )!
    expect(earnings.roomId).toBe(9)
    expect(earnings.rankList[0]).toMatchObject({ type: 'hour', name: '小时榜', ranking: '第3名' })
  })
})

describe('room management payloads', () => {
  // Block and lock flags, in snake or camel case, feed the one isBlocked value, and both commands
  // must read them alike. The text "false" counts as false although it is a non-empty string.
  it.each([
    [{ is_block: true }, true],
    [{ is_block: 1 }, true],
    [{ isBlock: 'true' }, true],
    [{ is_locked: '1' }, true],
    [{ isLocked: 'yes' }, true],
    [{ is_block: 0, is_locked: 'false' }, false],
    [{}, false],
  ])('a restriction %j reads isBlocked %j', (flags, blocked) => {
    const data = { from_room_id: 5, user_id: 9, ...flags }
    expect(roomRestrictPayload(wsFrame('roomBlock', data))!.isBlocked).toBe(blocked)
    expect(roomRestrictPayload(wsFrame('roomLocked', data))!.isBlocked).toBe(blocked)
  })

  it('gives roomLocked a quiet reading only when it has a quiet key', () => {
    expect(roomQuietPayload(wsFrame('roomLocked', { is_quiet: 1 }))).not.toBeNull()
    expect(roomQuietPayload(wsFrame('roomLocked', { is_locked: 1 }))).toBeNull()
    // The same frame also yields a restriction payload, so two getters answer for one roomLocked
    // frame.
    expect(roomRestrictPayload(wsFrame('roomLocked', { is_quiet: 1 }))).not.toBeNull()
  })

  it.each([
    [{ nickname: ' ', is_quiet: '1' }, '用户被禁言'],
    [{ nick_name: '小明', isQuiet: 'yes' }, '小明被禁言'],
    [{ nickname: '小明', is_quiet: 0 }, '小明被取消禁言'],
  ])('a quiet notice %j reads %j', (data, text) => {
    // A nickname of only spaces counts as missing here, whereas a chat line keeps an empty one. A
    // flag of 0 gives the wording for a lifted mute.
    expect(roomQuietPayload(wsFrame('roomQuiet', data))!.displayText).toBe(text)
  })

  it('names a blank manager "用户"', () => {
    expect(roomManagerPayload(wsFrame('roomManager', { is_manager: 1 }))!.displayText).toBe(
      '用户被设置成为管理员',
    )
  })
})

describe('wish list refresh', () => {
  // Only the first entry should survive: the second has gift id 0 and the third is not an object.
  const wishes = [
    { gift_id: 3, gift_name: '玫瑰', desired_amount: '10', is_completed: 1 },
    { gift_id: 0, gift_name: '空' },
    'junk',
  ]
  it.each([
    ['a list', wishes],
    ['an object with wish_list', { wish_list: wishes }],
    ['an object with list', { list: wishes }],
  ])('reads data that is %s and drops wishes without a gift', (_label, data) => {
    const refresh = wishListRefreshPayload(wsFrame('roomRefreshWishList', data))!
    expect(refresh.items.map((w) => w.giftId)).toEqual([3])
    // toWishJson writes snake-case keys with typed values: the text "10" becomes 10, the flag 1
    // becomes true, and absent members come out as an empty text or 0.
    expect(refresh.items[0].toWishJson()).toEqual({
      gift_id: 3,
      gift_name: '玫瑰',
      gift_image: '',
      gift_price: 0,
      desired_amount: 10,
      completed_amount: 0,
      is_completed: true,
    })
  })

  it('answers null without data', () => {
    // Data that is neither a list nor an object gives null rather than a refresh with no items, so
    // the caller can tell it from an emptied wish list.
    expect(wishListRefreshPayload(wsFrame('roomRefreshWishList', null))).toBeNull()
    expect(wishListRefreshPayload(wsFrame('roomRefreshWishList', 5))).toBeNull()
  })
})
