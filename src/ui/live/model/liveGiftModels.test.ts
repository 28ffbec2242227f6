/*
 * Checks the models behind the gift panel: tiles, amounts, the sender's level, wishes and the fans
 * club. Most cases feed loosely typed server data to a reader and compare the resulting fields,
 * since numbers may arrive as text and parts may be missing. The level cases also cover merging an
 * update into a previous state, and the club cases copying a record.
 */
import { describe, expect, it } from 'vitest'
import { GiftAmountOptionModel } from './giftAmountOptionModel'
import { LiveAnchorWishItem, LiveAnchorWishStatus } from './liveAnchorWishItem'
import { LiveFanGroupInfo } from './liveFanGroupInfo'
import { LiveGiftTileModel } from './liveGiftTileModel'
import { LiveGiftUserLevelInfo } from './liveGiftUserLevelInfo'
import { RoomGiftApiItem } from './roomGiftApiItem'
import { RoomInfoModel } from './roomInfoModel'

describe('gift tiles', () => {
  // A non-empty price_tips replaces the price, and showAmount overrides both: the third row has
  // tips and still shows the count.
  it.each([
    [{ price: 10, price_tips: '' }, false, '10'],
    [{ price: 10, price_tips: '限时5钻' }, false, '限时5钻'],
    [{ price: 10, price_tips: '限时5钻', amount: 3 }, true, 'x3'],
  ])('shows %j (amount %s) as %j', (data, showAmount, priceText) => {
    expect(LiveGiftTileModel.fromApi(RoomGiftApiItem.fromJson(data), { showAmount }).priceText).toBe(
      priceText,
    )
  })

  it('trims the pictures and description, not the name', () => {
    const tile = LiveGiftTileModel.fromApi(
      RoomGiftApiItem.fromJson({ id: '12', name: ' 玫瑰 ', image: ' i ', remark: ' r ', mark_img: ' m ' }),
    )
    // Spreading compares the own fields as a plain object. The price was not sent, so it reads as
    // 0 and shows as '0'.
    expect({ ...tile }).toEqual({
      giftId: 12,
      name: ' 玫瑰 ',
      priceText: '0',
      imageUrl: 'i',
      description: 'r',
      markImageUrl: 'm',
    })
  })

  // A fraction is cut, not rounded, and an unreadable id becomes 0.
  it.each([
    ['12', 12],
    [12.9, 12],
    ['abc', 0],
  ])('reads the id %j as %d', (id, expected) => {
    expect(RoomGiftApiItem.fromJson({ id }).id).toBe(expected)
  })

  // Entries are trimmed, and blank or null ones dropped. A bare string is not taken as a list of
  // one.
  it.each([
    [
      [' #FF0000 ', ' ', null, '#00FF00'],
      ['#FF0000', '#00FF00'],
    ],
    ['#FF0000', []],
  ])('keeps the colours of %j', (color_list, expected) => {
    expect(RoomGiftApiItem.fromJson({ color_list }).colorList).toEqual(expected)
  })

  it('labels an amount by its value unless a label is given', () => {
    expect({ ...GiftAmountOptionModel.fromJson({ value: '520' }) }).toEqual({ label: '520', value: 520 })
    // An empty label counts as given, so it is kept instead of being replaced by the value.
    expect({ ...GiftAmountOptionModel.fromJson({ value: 520, label: '' }) }).toEqual({
      label: '',
      value: 520,
    })
    expect(GiftAmountOptionModel.fallback.map((o) => [o.label, o.value])).toEqual([
      ['1', 1],
      ['99', 99],
      ['520', 520],
      ['1314', 1314],
    ])
  })
})

describe('the sender level', () => {
  // No field equals its default, so a kept value can be told from one that was reset.
  const previous = new LiveGiftUserLevelInfo(7, 'https://x/lv7.png', 100, 200, '100')

  it('merges only readable values', () => {
    const merged = LiveGiftUserLevelInfo.fromJson(
      { level: 'x', exp: 120, diff_exp: null, level_badge: '' },
      previous,
    )
    // The level 'x' is unreadable, diff_exp is null and next_exp is absent, so 7, '100' and 200
    // stay. The empty badge is a readable text and clears the old one.
    expect({ ...merged }).toEqual({ level: 7, levelBadge: '', exp: 120, nextExp: 200, diffExp: '100' })
    expect(LiveGiftUserLevelInfo.fromJson({ diff_exp: ' 80 ' }, previous).diffExp).toBe('80')
  })

  it('starts from the viewer of the room info', () => {
    const user = RoomInfoModel.fromJson({
      user_info: { level: 3, level_badge: 'b', exp: 5, next_exp: 10, diff_exp: '5' },
    }).userInfo
    expect({ ...LiveGiftUserLevelInfo.fromRoomInfoUser(user) }).toEqual({
      level: 3,
      levelBadge: 'b',
      exp: 5,
      nextExp: 10,
      diffExp: '5',
    })
    // Compares identity: without a viewer the shared empty instance is returned, not a new one.
    expect(LiveGiftUserLevelInfo.fromRoomInfoUser(undefined)).toBe(LiveGiftUserLevelInfo.empty)
  })

  // With nextExp 0 there is nothing to divide by, so the level decides between full and empty.
  // Otherwise the fraction is clamped: 50 / 200 is 0.25, 300 / 200 is cut to 1, and -5 / 200 is
  // raised to 0.
  it.each([
    [1, 0, 0, 1],
    [0, 0, 0, 0],
    [2, 50, 200, 0.25],
    [2, 300, 200, 1],
    [2, -5, 200, 0],
  ])('at level %d with %d of %d exp the bar is %d full', (level, exp, nextExp, progress) => {
    expect(new LiveGiftUserLevelInfo(level, '', exp, nextExp).progress).toBe(progress)
  })
})

describe('wishes', () => {
  // Either enough gifts or the flag completes a wish. Zero of zero stays active, although the
  // amounts are equal, and 'yes' is not read as true.
  it.each([
    [{ desired_amount: 5, completed_amount: 7 }, LiveAnchorWishStatus.completed],
    [{ is_completed: ' TRUE ' }, LiveAnchorWishStatus.completed],
    [{ desired_amount: 0, completed_amount: 0 }, LiveAnchorWishStatus.active],
    [{ desired_amount: 5, completed_amount: 4, is_completed: 'yes' }, LiveAnchorWishStatus.active],
  ])('%j is %s', (data, status) => {
    expect(LiveAnchorWishItem.fromJson(data).status).toBe(status)
  })
})

describe('the fans club', () => {
  // Mixes types on purpose: numbers and flags as text, a fractional intimacy, blank entries and a
  // task that is not an object. The leading space in ' true' makes that flag read as false,
  // because these flags are not trimmed.
  const data = {
    user_info: { is_club_member: '1', is_send_light_sign_gift: ' true' },
    club_info: {
      club_fans_total: '12',
      club_name: '晚风团',
      club_badges: ['a', ' ', ' b '],
      rules_url: ' https://x/rules ',
      progress_info: { current_intimate: 3.5, next_club_badge: 'n' },
    },
    tips_info: {
      join_tips: 'j',
      watch_tips: ['w', 1],
      tip_list: [{ type: 1, title: '点亮', icon: 'i' }, { title: '  ' }, 'x'],
    },
  }

  it('reads the club info answer', () => {
    const club = LiveFanGroupInfo.fromClubInfoJson(data)
    expect(club).toMatchObject({
      fansTotal: 12,
      isJoined: true,
      hasSentLightSign: false,
      clubName: '晚风团',
      clubBadges: ['a', ' b '],
      rulesUrl: 'https://x/rules',
      currentIntimate: 3,
      nextClubBadge: 'n',
      joinTips: 'j',
      watchTips: ['w', '1'],
      giveTips: [],
    })
    // The blank title is dropped, and so is 'x', which reads as an empty object and therefore has
    // no title.
    expect(club.tipList.map((t) => [t.type, t.title, t.icon])).toEqual([[1, '点亮', 'i']])
    expect(LiveFanGroupInfo.fromClubInfoJson('x')).toMatchObject({ fansTotal: 0, clubName: '', tipList: [] })
  })

  it('copies with a new name or membership only', () => {
    const club = LiveFanGroupInfo.fromClubInfoJson(data)
    const renamed = club.copyWith({ clubName: '新名' })
    // The name changes while the membership and the tasks carry over from the original.
    expect([renamed.clubName, renamed.isJoined, renamed.tipList]).toEqual(['新名', true, club.tipList])
    expect(club.copyWith({ isJoined: false }).clubName).toBe('晚风团')
  })
})
