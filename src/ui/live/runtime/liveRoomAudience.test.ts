/*
 * Checks `OnlineAudience` in two ways: small named cases for adding and removing, and a long
 * repeatable run against plain array operations that state the same rules. The cases compare
 * nicknames, which tell a replaced entry from its successor even when the id is the same.
 */
import { describe, expect, it } from 'vitest'
import { LiveRoomOnlineUser } from '../model/liveRoomOnlineUser'
import { OnlineAudience, type OnlineUserSource } from './liveRoomAudience'

const user = (id: number, nickname: string, avatar = '') => new LiveRoomOnlineUser(id, nickname, avatar)
const source = (uid: number, nickname: string, avatar = ''): OnlineUserSource => ({ uid, nickname, avatar })
const names = (audience: OnlineAudience) => audience.toArray().map((u) => u.nickname)

function audienceOf(users: readonly LiveRoomOnlineUser[]): OnlineAudience {
  const audience = new OnlineAudience()
  audience.replace(users)
  return audience
}

describe('online audience', () => {
  // Each row gives a label, the starting list, the joining user, whether it goes first, and the
  // expected nicknames. In the repeat case, ids 2, 1, 2 lose both entries of 2 before the new one
  // is put last, leaving a, n.
  it.each([
    ['a new user first', [user(1, 'a'), user(2, 'b')], source(3, 'c'), true, ['c', 'a', 'b']],
    ['a new user last', [user(1, 'a'), user(2, 'b')], source(3, 'c'), false, ['a', 'b', 'c']],
    ['a known id, replaced and moved', [user(1, 'a'), user(2, 'b')], source(2, 'b2'), true, ['b2', 'a']],
    ['every repeat of the id', [user(2, 'b'), user(1, 'a'), user(2, 'b')], source(2, 'n'), false, ['a', 'n']],
    [
      'an id-less entry by avatar',
      [user(0, 'x', 'x.png'), user(1, 'a')],
      source(5, 'y', 'x.png'),
      true,
      ['y', 'a'],
    ],
    ['no other id by avatar', [user(4, 'x', 'x.png')], source(5, 'y', 'x.png'), true, ['y', 'x']],
    [
      'any entry by avatar for an id-less user',
      [user(4, 'x', 'x.png')],
      source(0, 'y', 'x.png'),
      true,
      ['y'],
    ],
    ['nothing by an empty avatar', [user(0, 'x'), user(0, 'z')], source(0, 'y'), false, ['x', 'z', 'y']],
  ])('adds %s', (_label, start, joining, front, expected) => {
    const audience = audienceOf(start)
    audience.add(joining, front)
    expect(names(audience)).toEqual(expected)
    // The size is counted separately from the list, so it is checked beside it.
    expect(audience.size).toBe(expected.length)
  })

  it('removes every entry of an id and says whether there was one', () => {
    const audience = audienceOf([user(1, 'a'), user(2, 'b'), user(1, 'a2'), user(0, 'c', 'c.png')])
    expect(audience.remove(1)).toBe(true)
    expect(names(audience)).toEqual(['b', 'c'])
    expect(audience.remove(7)).toBe(false)
    // Id 0 is matched like any other id here, so the entry without a real id goes too.
    expect(audience.remove(0)).toBe(true)
    expect(audience.remove(2)).toBe(true)
    expect([names(audience), audience.size]).toEqual([[], 0])
    // Adding after the last removal shows that both ends of the list were reset properly.
    audience.add(source(3, 'd'), false)
    expect(names(audience)).toEqual(['d'])
  })

  it('keeps the order of a list of plain rules over a long mixed run of joins and exits', () => {
    // The rules as plain list operations: the audience must answer exactly the same after each step.
    const isEntryOf = (u: LiveRoomOnlineUser, s: OnlineUserSource) =>
      s.uid > 0 && u.id > 0 ? u.id === s.uid : s.avatar !== '' && s.avatar === u.avatar
    let expected: LiveRoomOnlineUser[] = []
    const audience = new OnlineAudience()
    let seed = 7
    // A fixed seed makes each run identical, so a failing step can be repeated. The first call
    // turns 7 into 1282168116, which modulo 12 is 0, so the first id is -2.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648
      return seed % n
    }
    for (let step = 0; step < 3000; step++) {
      // Ids run from -2 to 9 and avatars from eight names or none, few enough that matches by id
      // and by avatar keep occurring.
      const id = next(12) - 2
      const s = source(id, `u${step}`, next(3) === 0 ? '' : `a${next(8)}.png`)
      const op = next(10)
      // Of ten values, 0 to 3 add in front, 4 and 5 add at the end, 6 to 8 remove, and 9 replaces
      // the list.
      if (op < 6) {
        const front = op < 4
        const kept = expected.filter((u) => !isEntryOf(u, s))
        const added = new LiveRoomOnlineUser(s.uid, s.nickname, s.avatar)
        expected = front ? [added, ...kept] : [...kept, added]
        audience.add(s, front)
      } else if (op < 9) {
        // Must run before `expected` is filtered, or the id would already be gone from it.
        expect(audience.remove(id)).toBe(expected.some((u) => u.id === id))
        expected = expected.filter((u) => u.id !== id)
      } else {
        // A full list may hold repeats; they are kept as they are.
        expected = [...expected.slice(0, 3), ...expected.slice(0, 2)]
        // A list a, b, c, d becomes a, b, c, a, b, so later steps meet repeated ids and avatars.
        audience.replace(expected)
      }
      expect(audience.toArray()).toEqual(expected)
    }
  })
})
