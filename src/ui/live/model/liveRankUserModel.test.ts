/*
 * Checks how one ranked user is read from loosely typed JSON, and how a page of them gets its
 * positions. Rank, id and gender each have a chain of fallbacks, and the table rows pin their
 * order. Gender and badges depend on each other: a badge can supply the gender and is then left
 * out of the shown badges.
 */
import { describe, expect, it } from 'vitest'
import { _parseUsers } from '../logic/liveRankListLogic'
import { _genderFromBadge, LiveRankUserModel } from './liveRankUserModel'

describe('LiveRankUserModel.fromJson', () => {
  it.each([
    ['no rank fields: the position', { user_id: 1 }, 21, { rank: 21 }],
    ['rank as text', { user_id: 1, rank: '5' }, 21, { rank: 5 }],
    ['ranking truncated', { user_id: 1, ranking: 3.7 }, 21, { rank: 3 }],
    ['sort last', { user_id: 1, rank: 'x', sort: 9 }, 21, { rank: 9 }],
    ['id without user_id', { id: 7 }, 1, { userId: 7 }],
    [
      'blank nickname and contribution',
      { user_id: 1, nickname: '  ', contribution: ' ' },
      1,
      { nickname: '墨汐用户', contribution: '0' },
    ],
    ['contribution shown as sent', { user_id: 1, contribution: ' 1.2万 ' }, 1, { contribution: '1.2万' }],
    ['gender in capitals', { user_id: 1, gender: ' FEMALE ' }, 1, { gender: 'female' }],
    ['gender 1', { user_id: 1, gender: 1 }, 1, { gender: 'male' }],
    ['living only for true', { user_id: 1, is_living: 1 }, 1, { isLiving: false }],
    ['default avatar text', { user_id: 1, avatar: 'x todo default avatar' }, 1, { avatar: '' }],
  ])('%s', (_name, json, fallback, expected) => {
    // `toMatchObject` compares just the fields a row names. In the `sort` row, the unreadable rank
    // "x" does not stop the chain: `ranking` is absent, so 9 from `sort` wins over the fallback
    // 21.
    expect(LiveRankUserModel.fromJson(json, fallback)).toMatchObject(expected)
  })

  it('takes the gender from a badge when the field tells none, and drops gender badges', () => {
    const user = LiveRankUserModel.fromJson(
      { user_id: 1, badges: ['https://x/vip.png', 'https://x/gender_girl.png', '  ', 5] },
      1,
    )
    expect(user.gender).toBe('female')
    // The gender is read before gender badges are filtered out, so the girl badge sets it and
    // still disappears. The blank entry is dropped, and the number 5 stays as text.
    expect(user.badges).toEqual(['https://x/vip.png', '5'])
    // A gender known from the field wins over a contradicting badge.
    expect(LiveRankUserModel.fromJson({ user_id: 1, gender: '男', badges: ['a/female.png'] }, 1).gender).toBe(
      'male',
    )
  })

  it.each([
    ['https://x/FEMALE_male.png', 'female'],
    ['https://x/gender_boy.png', 'male'],
    ['https://x/level.png', 'unknown'],
  ])('a badge %s is %s', (url, gender) => {
    expect(_genderFromBadge(url)).toBe(gender)
  })

  it('reads a page at its position and drops users without an id', () => {
    // With 20 places before page 2, the second entry is at 22. Numbering after the drop would move
    // it up to 21, so the position must come from the raw list.
    const users = _parseUsers([{ nickname: 'none' }, { user_id: 3 }, 'x'], 2)
    expect(users.map((u) => [u.userId, u.rank])).toEqual([[3, 22]])
    expect(_parseUsers({ list: [] }, 1)).toEqual([])
  })
})
