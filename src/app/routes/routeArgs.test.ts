/*
 * Pins down how loosely typed route arguments become the typed values pages work with. Most cases
 * are tables of an argument and its expected reading, covering bare values, maps with alternative
 * key spellings, model records and unusable input. Unusable input is expected to give a fallback
 * such as undefined, 0, an empty text or an empty record, not an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  readArgText,
  readAvatarCropPath,
  readConsumerLivingArgs,
  readCoverIdArg,
  readLiveOverArgs,
  readAnchorRoomArg,
  readLiveRoomIdArg,
  readWebViewArgs,
} from '@/common/router/routeArgs'
import { _readInt } from '@/common/utils/jsonReaders'
import { readPersonalHomeUserId } from '@/ui/mine/logic/personalHomeLogic'
import { PersonalHomeHeaderModel } from '@/ui/mine/model/personalHomeHeaderModel'
import { readEditProfileArgs } from '@/ui/mine/logic/editProfileRouteArgs'
import { AlbumItemModel } from '@/ui/mine/model/albumItemModel'
import { readMessageSessionArg } from '@/ui/message/logic/messageDetailRouteArgs'
import { MessageSessionModel } from '@/ui/message/model/messageSessionModel'
import { LiveOverInfo } from '@/ui/live/model/liveOverInfo'

describe('lenient readers', () => {
  // Numbers lose their fraction toward zero, so -3.5 reads -3 and not -4. Text must hold a whole
  // integer once trimmed, so '4.2' is refused instead of becoming 4.
  it.each([
    [7, 7],
    [7.9, 7],
    [-3.5, -3],
    [' 42 ', 42],
    ['+5', 5],
    ['4.2', undefined],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [true, undefined],
    [Number.NaN, undefined],
  ])('an integer argument %j reads %j', (value, expected) => {
    expect(_readInt(value)).toBe(expected)
  })

  // A bare string is not taken as the url: only a map supplies one, and a missing or null field
  // reads as ''.
  it.each([
    [
      { url: 'https://a.example', title: '帮助' },
      { url: 'https://a.example', title: '帮助' },
    ],
    [{ url: 'https://a.example' }, { url: 'https://a.example', title: '' }],
    [
      { url: null, title: undefined },
      { url: '', title: '' },
    ],
    ['https://a.example', { url: '', title: '' }],
    [undefined, { url: '', title: '' }],
  ])('web page arguments %j read as %j', (argument, expected) => {
    expect(readWebViewArgs(argument)).toEqual(expected)
  })

  it('reads only plain maps as maps, never a list or a model record', () => {
    expect(readArgText([{ url: 'x' }], 'url')).toBe('')
    expect(readArgText(new MessageSessionModel(3), 'messageType')).toBe('')
  })
})

describe('route ids', () => {
  // One row an argument: the viewer room's reading and the anchor's own-room pages' reading (none: the
  // page falls back to the signed-in user's room).
  it.each<[unknown, number | undefined, number | undefined]>([
    [12, 12, 12],
    ['12', 12, undefined],
    [12.5, undefined, undefined],
    [{ room_id: 12 }, 12, 12],
    [{ room_id: '12' }, 12, 12],
    [{ roomId: 12 }, 12, 12],
    [{ room_id: 'abc', roomId: 7 }, 7, 7],
    [{ room_id: 0, roomId: 5 }, 0, undefined],
    [{ room_id: -1 }, -1, undefined],
    [0, undefined, undefined],
    [-4, undefined, undefined],
    [{}, undefined, undefined],
    [undefined, undefined, undefined],
    ['abc', undefined, undefined],
  ])('room id argument %j: viewer room %j, own-room pages %j', (argument, liveRoom, ownRoom) => {
    // In a map, room_id wins over roomId whenever it is readable, even as 0: { room_id: 0, roomId:
    // 5 } gives the viewer room 0, while an unreadable 'abc' falls through to roomId 7. The viewer
    // room refuses a bare 0 or -4 yet keeps 0 or -1 found in a map.
    expect(readLiveRoomIdArg(argument)).toBe(liveRoom)
    // The own-room reading accepts positive ids only, and takes numeric text inside a map but not
    // as a bare argument.
    expect(readAnchorRoomArg(argument)).toBe(ownRoom)
  })

  // The id may come bare, as text, under either key spelling or from a header record; with no id
  // the result is 0, not undefined.
  it.each([
    [55, 55],
    ['55', 55],
    [{ user_id: 55 }, 55],
    [{ userId: '55' }, 55],
    [new PersonalHomeHeaderModel(55), 55],
    [new PersonalHomeHeaderModel(0), 0],
    [{ user_id: 0 }, 0],
    [undefined, 0],
  ])('a personal home opened with %j shows user %j (0: the signed-in user, nobody here)', (argument, id) => {
    expect(readPersonalHomeUserId(argument)).toBe(id)
  })

  // Only the boolean true marks a restored room; the text 'true' does not, although the id beside
  // it may be text.
  it.each([
    [
      { room_id: 8, restored_live_room: true },
      { roomId: 8, restored: true },
    ],
    [
      { roomId: '8', restored_live_room: 'true' },
      { roomId: 8, restored: false },
    ],
    ['8', { roomId: 8, restored: false }],
    [undefined, { roomId: undefined, restored: false }],
  ])('the live room reads %j as %j', (argument, expected) => {
    expect(readConsumerLivingArgs(argument)).toEqual(expected)
  })

  // Unlike the room readers, this one does not look inside a map, so { id: 5 } gives undefined.
  it.each([
    [5, 5],
    ['5', 5],
    [' 5 ', 5],
    ['abc', undefined],
    [null, undefined],
    [{ id: 5 }, undefined],
  ])('the cover-select binding reads %j as cover %j', (argument, expected) => {
    expect(readCoverIdArg(argument)).toBe(expected)
  })
})

describe('page arguments', () => {
  // A missing, null or blank title is replaced by the default one, while a number is turned into
  // text.
  it.each([
    [{ anchorInfo: { id: 1 }, title: '主播下播了' }, '主播下播了'],
    [{ anchorInfo: { id: 1 }, title: '  ' }, '直播已结束'],
    [{ anchorInfo: { id: 1 } }, '直播已结束'],
    [{ title: null }, '直播已结束'],
    [{ title: 20 }, '20'],
    [undefined, '直播已结束'],
  ])('the live-over page with %j is titled %j', (argument, title) => {
    expect(readLiveOverArgs(argument).title).toBe(title)
  })

  it.each([
    ['/tmp/a.png', '/tmp/a.png'],
    [{ path: '/tmp/b.png' }, '/tmp/b.png'],
    [{}, ''],
    [3, ''],
  ])('the avatar crop page reads %j as path %j', (argument, path) => {
    expect(readAvatarCropPath(argument)).toBe(path)
  })

  it('the profile editor takes the header record alone or in a map, with its album', () => {
    const header = new PersonalHomeHeaderModel(4)
    // A header passed alone still yields an album list, an empty one, so the editor need not
    // handle undefined there.
    expect(readEditProfileArgs(header)).toEqual({ header, albumItems: [] })
    const photo = new AlbumItemModel(7, 4, 'https://a/7.png')
    // Filtering is by item: 1 and the plain map { id: 8 } are dropped and only the AlbumItemModel
    // stays.
    const args = readEditProfileArgs({ header, albumItems: [1, photo, { id: 8 }] })
    expect(args).toEqual({ header, albumItems: [photo] })
    expect(readEditProfileArgs({ albumItems: 'x' }).albumItems).toEqual([])
    // A plain map shaped like a header is not converted; the header has to be a real record.
    expect(readEditProfileArgs({ header: { userId: 4 } })).toEqual({ header: undefined, albumItems: [] })
  })

  it('the message details read {"model"} and fall back to an empty session', () => {
    const session = new MessageSessionModel(3)
    // toBe checks identity: the page must work on the caller's own session object, not a copy.
    expect(readMessageSessionArg({ model: session })).toBe(session)
    // A session passed without the "model" key is not picked up, so the fallback session answers
    // here.
    expect(readMessageSessionArg(session).messageType).toBe(0)
  })

  it('the anchor live-over page keeps a record, reads a map as one, and shows empty statistics otherwise', () => {
    const info = LiveOverInfo.fromJson({ duration: 60 })
    // An existing record is passed through as the same object; only a map is parsed into a new
    // one.
    expect(LiveOverInfo.fromArguments(info)).toBe(info)
    expect(LiveOverInfo.fromArguments({ duration: 30 }).duration).toBe(30)
    // The fallback is the shared LiveOverInfo.empty instance itself.
    expect(LiveOverInfo.fromArguments('x')).toBe(LiveOverInfo.empty)
  })
})
