/*
 * Checks how the home feed's JSON becomes rooms, banners, tips, menu entries and tag icons. Most
 * readers are lenient: wrong types turn into empty values, and entries with nothing to show are
 * dropped. The online count is the exception, since a wrong type there throws. The cases pin which
 * fields are lenient and which are strict, so loosening or tightening a reader shows up here.
 */
import { describe, expect, it } from 'vitest'
import {
  AnchorItem,
  LiveHomeFeedExtras,
  LiveHomeOnlineCountError,
  LiveHomeRoomModel,
  _parseBanners,
  _parseRooms,
  _parseTagTips,
} from './liveHomeDataModel'
import { NavigationMenuItemModel } from './navigationMenuModel'
import { LiveTagItem } from '../widget/home/liveTagItem'

describe('LiveHomeRoomModel', () => {
  // The id accepts text and cuts fractions. The cover and title fall back on an empty string, not
  // only on a missing key.
  it('reads a lenient id, falls back to the avatar and the introduction', () => {
    const room = LiveHomeRoomModel.fromJson({
      room_id: '12',
      thumb: '',
      avatar: 'a.png',
      introduction: '简介',
    })
    expect(room.roomId).toBe(12)
    expect(room.coverUrl).toBe('a.png')
    expect(room.displayTitle).toBe('简介')
    expect(LiveHomeRoomModel.fromJson({ room_id: 12.9, name: '标题' }).roomId).toBe(12)
  })

  // Only the boolean true counts; 1 and 'true' do not, unlike the looser flags of the fans club.
  it.each([
    [true, true],
    [1, false],
    ['1', false],
    ['true', false],
  ])('is_living %j reads as %s, and is_pk the same', (value, live) => {
    const room = LiveHomeRoomModel.fromJson({ room_id: 1, is_living: value, is_pk: value })
    expect(room.isLiving).toBe(live)
    expect(room.isPk).toBe(live)
  })

  // A bad count is not turned into 0. The list reader does not catch the error, so one such room
  // makes the whole list fail.
  it('needs an integer online count; absent or null is 0', () => {
    expect(LiveHomeRoomModel.fromJson({ room_id: 1 }).onlineUsers).toBe(0)
    expect(LiveHomeRoomModel.fromJson({ room_id: 1, online_users: null }).onlineUsers).toBe(0)
    expect(LiveHomeRoomModel.fromJson({ room_id: 1, online_users: 0 }).onlineUsers).toBe(0)
    for (const bad of ['12', 1.5, true, []]) {
      expect(() => LiveHomeRoomModel.fromJson({ room_id: 1, online_users: bad })).toThrow(
        LiveHomeOnlineCountError,
      )
    }
  })

  // Positions must match exactly, so 'top' and 'Right-Top' are dropped, and a tip without an icon
  // goes too. Only the first tip is left, with its icon trimmed.
  it('keeps non-empty badges and renderable tips, trimmed', () => {
    const room = LiveHomeRoomModel.fromJson({
      room_id: 1,
      badges: ['', 'b.png', null],
      tag_tips: [
        { icon: '  t.png ', position: 'left-top' },
        { icon: 'x.png', position: 'top' },
        { icon: '', position: 'right-top' },
        { icon: 'y.png', position: 'Right-Top' },
      ],
    })
    expect(room.badges).toEqual(['b.png'])
    expect(room.tagTips.map((t) => [t.icon, t.position])).toEqual([['t.png', 'left-top']])
    expect(AnchorItem.fromRoom(room).firstBadgeUrl).toBe('b.png')
    expect(AnchorItem.fromRoom(LiveHomeRoomModel.fromJson({ room_id: 2 })).firstBadgeUrl).toBeUndefined()
  })
})

describe('list readers', () => {
  it('drop empty rooms, imageless banners and keep order', () => {
    // The first entry has neither an id nor a cover and is dropped, as is 'x', which reads as an
    // empty object. The second has id 0 but stays because of its picture.
    const rooms = _parseRooms([{ room_id: 0 }, { room_id: 0, thumb: 't.png' }, 'x', { room_id: 5 }])
    expect(rooms.map((r) => r.roomId)).toEqual([0, 5])
    const banners = _parseBanners([{ title: 'a', image: 'a.png' }, { title: 'b' }, { image: 'c.png' }])
    expect(banners.map((b) => [b.title, b.link, b.image])).toEqual([
      ['a', '', 'a.png'],
      ['', '', 'c.png'],
    ])
    // A value that is not a list gives an empty list instead of an error, so a missing section of
    // the feed is simply empty.
    for (const notList of [undefined, null, {}, 'x']) {
      expect(_parseRooms(notList)).toEqual([])
      expect(_parseBanners(notList)).toEqual([])
      expect(_parseTagTips(notList)).toEqual([])
    }
  })

  it('reads every extra, a missing key as empty', () => {
    const extras = LiveHomeFeedExtras.fromJson({ recommend: [{ room_id: 1 }], banners: 'x' })
    expect(extras.recommend).toHaveLength(1)
    expect(extras.banners).toEqual([])
    expect(extras.brilliant).toEqual([])
    expect(extras.middleBanners).toEqual([])
  })
})

describe('NavigationMenuItemModel', () => {
  // A text value makes a plain entry, a list makes a group whose own value is undefined. Children
  // with an empty value are dropped, so a group can end up with none, and the number 5 is read as
  // '5'.
  it.each([
    [{ name: '颜值', value: 'looks' }, 'looks', []],
    [{ name: '空', value: '' }, undefined, []],
    [
      {
        name: '热门',
        value: [
          { name: '热推榜', value: 'grab' },
          { name: '无', value: '' },
        ],
      },
      undefined,
      ['grab'],
    ],
    [{ name: '无', value: [{ name: 'a', value: '' }] }, undefined, []],
    [{ name: '数', value: 5 }, '5', []],
  ])('%j', (json, value, subs) => {
    const menu = NavigationMenuItemModel.fromJson(json)
    expect(menu.value).toBe(value)
    expect(menu.subMenus.map((s) => s.value)).toEqual(subs)
    expect(menu.hasSubMenus).toBe(subs.length > 0)
  })
})

describe('LiveTagItem', () => {
  // An icon counts only when the normal and the selected picture are both given, so the third row
  // is not a network icon despite its http address. The scheme is matched in any letter case.
  it.each([
    ['a.png', 'b.png', true, false],
    ['HTTPS://x/a.png', 'b.png', true, true],
    ['http://x/a.png', '', false, false],
    ['', 'b.png', false, false],
  ])('icon %s, selected %s', (icon, selected, hasIcon, network) => {
    const tag = new LiveTagItem('n', icon, selected)
    expect(tag.hasIcon).toBe(hasIcon)
    expect(tag.isNetworkIcon).toBe(network)
  })
})
