/*
 * Covers the personal-home header together with the album and gift-wall items. Most cases feed
 * loosely typed JSON to fromJson and compare the fields and getters that result, which fixes what
 * each reader accepts and what it falls back to. The age cases are built from the current date, so
 * they do not go stale as time passes.
 */
import { describe, expect, it } from 'vitest'
import { AlbumItemModel } from './albumItemModel'
import { GiftWallItemModel } from './giftWallItemModel'
import { _normalizeWebAvatar } from '@/common/utils/jsonReaders'
import { PersonalHomeHeaderModel } from './personalHomeHeaderModel'

/**
 * Uses the local date parts, since toISOString would convert to UTC and could move the birthday by
 * a day.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

describe('PersonalHomeHeaderModel', () => {
  // A protocol-relative address gets https and outer blanks are trimmed. The placeholder text is
  // refused even inside an otherwise valid https address.
  it.each([
    [' //cdn.example/a.png', 'https://cdn.example/a.png'],
    ['https://cdn.example/a.png ', 'https://cdn.example/a.png'],
    ['ftp://x/a.png', ''],
    ['a.png', ''],
    ['todo default avatar', ''],
    ['https://cdn.example/todo default avatar.png', ''],
    ['javascript:alert(1)', ''],
  ])('avatar %j reads %j', (raw, avatar) => {
    expect(_normalizeWebAvatar(raw)).toBe(avatar)
  })

  it('reads flags from "1"/"true" texts, integers from text, and falls back to user_id for a missing room_id', () => {
    const m = PersonalHomeHeaderModel.fromJson({
      user_id: '20001',
      is_anchor: 'TRUE ',
      is_self: '1',
      is_manager: 'yes',
      is_living: 0,
      follows: '86',
      fans: 12.5,
      badges: ['a', 3],
    })
    expect([m.userId, m.isAnchor, m.isSelf, m.isManager, m.isLiving]).toEqual([
      20001,
      true,
      true,
      false,
      false,
    ])
    // 12.5 is no integer and counts as 0 fans, and the room id takes over 20001 because none was
    // sent.
    expect([m.follows, m.fans, m.roomId, m.badges]).toEqual([86, 0, 20001, ['a', '3']])
    // A room id of 0 was read successfully and stays; only the unreadable 'x' on the next line
    // falls back to the user id.
    expect(PersonalHomeHeaderModel.fromJson({ user_id: 5, room_id: 0 }).roomId).toBe(0)
    expect(PersonalHomeHeaderModel.fromJson({ user_id: 5, room_id: 'x' }).roomId).toBe(5)
    expect(PersonalHomeHeaderModel.fromJson('not a map')).toEqual(new PersonalHomeHeaderModel())
  })

  it('counts the age on the local calendar and joins it with the occupation', () => {
    const today = new Date()
    // Someone who turns 20 tomorrow is still 19 today. Date carries a day past the end of the
    // month, or of the year, into the next one.
    const tomorrow20 = new Date(today.getFullYear() - 20, today.getMonth(), today.getDate() + 1)
    const future = new Date(today.getFullYear() + 1, 0, 1)
    const at = (birthday: string) => PersonalHomeHeaderModel.fromJson({ birthday, occupation: '设计师' })
    expect(at(iso(tomorrow20)).age).toBe(19)
    expect(at(iso(tomorrow20)).profileMetaText).toBe('19岁 · 设计师')
    // A birthday in the future gives no age, so the line holds the occupation without a separator.
    expect(at(iso(future)).profileMetaText).toBe('设计师')
    expect(at('1998-02-30').age).toBeUndefined()
    expect(PersonalHomeHeaderModel.fromJson({}).profileMetaText).toBe('')
  })

  it('copies only the avatar and the follow state', () => {
    const m = PersonalHomeHeaderModel.fromJson({ user_id: 7, nick_name: 'n', is_follow: false })
    const c = m.copyWith({ isFollow: true })
    expect([c.userId, c.nickName, c.isFollow, m.isFollow]).toEqual([7, 'n', true, false])
    expect(c.copyWith({ avatarImage: 'https://x/a.png' }).avatarImage).toBe('https://x/a.png')
  })
})

describe('album and gift-wall items', () => {
  it('reads album integers only from integers or integer text', () => {
    // 3.5 becomes 0 instead of being cut to 3, and an image address made of blanks counts as no
    // image.
    const a = AlbumItemModel.fromJson({ id: '12', user_id: 3.5, img_url: ' ', sort: 2 })
    expect([a.id, a.userId, a.sort, a.hasImage]).toEqual([12, 0, 2, false])
    expect(AlbumItemModel.fromJson({ id: 1, img_url: 'u' }).heroTag).toBe('edit_profile_album_1_u')
    expect(AlbumItemModel.fallback('u', 4, 9)).toMatchObject({
      id: 0,
      status: 0,
      sort: 4,
      userId: 9,
      createdAt: '',
    })
  })

  // Numbers and texts differ here: the number 3.9 is cut to 3, but the text "5.5" gives 0. The
  // number 2 counts as received, while " 1" with its leading blank does not. Being received with
  // amount 0, or having an amount without being received, leaves the tile unlit.
  it.each([
    [{ is_received: 'TRUE', amount: 3.9 }, true, 3, true],
    [{ is_received: true, amount: 0 }, true, 0, false],
    [{ is_received: ' 1', amount: '5' }, false, 5, false],
    [{ is_received: 2, amount: '5.5' }, true, 0, false],
    [null, false, 0, false],
  ])('%j is received %j with amount %j (lit %j)', (json, received, amount, lit) => {
    const tile = GiftWallItemModel.fromJson(json)
    expect([tile.isReceived, tile.amount, tile.isLit]).toEqual([received, amount, lit])
  })
})
