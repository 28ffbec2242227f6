/*
 * Checks which room id comes out of a route argument and when the signed-in user's room takes
 * over. The cases use 9 or 88 in the argument and 1024 in the profile, so the answer shows which
 * source won.
 */
import { describe, expect, it } from 'vitest'
import { UserInfoModel } from '@/common/model/userInfoModel'
import { signInForTest } from '@/test/session'
import { _resolveRoomId } from './anchorRoomId'

describe('_resolveRoomId', () => {
  it.each<[string, unknown, number]>([
    ['a room id as text', { room_id: '9' }, 9],
    ['the camel-case key', { roomId: 9 }, 9],
    ['a bare integer', 88, 88],
    ['a readable 0, which stops the lookup', { room_id: 0, roomId: 88 }, 1024],
    ['an unreadable room_id, then roomId', { room_id: 'abc', roomId: 9 }, 9],
    ['a negative id', { room_id: -3 }, 1024],
    ['a non-integer number', 88.5, 1024],
    ['text as the whole argument', '88', 1024],
    ['no argument', undefined, 1024],
  ])('reads %s', (_name, argument, roomId) => {
    const users = signInForTest('token-anchor-20001', 20001)
    // The profile must be set before resolving, because the fallback reads the signed-in user at
    // call time.
    users.userInfo.value = UserInfoModel.fromJson({ user_id: 20001, room_id: 1024 })
    expect(_resolveRoomId(argument)).toBe(roomId)
  })

  // This user is given no room here, so the rejected 0 falls through to a fallback that is 0 as
  // well.
  it('answers 0 without a signed-in room', () => {
    signInForTest('token-viewer-10001', 10001)
    expect(_resolveRoomId({ room_id: 0 })).toBe(0)
  })
})
