/*
 * Checks how a profile is read from loosely typed JSON, written out, copied and merged. The
 * reading table covers one field per row, including the fallbacks for missing or mistyped values.
 * The second suite shares one fully populated profile, which is possible because copying and
 * merging return new records and leave it unchanged.
 */
import { describe, expect, it } from 'vitest'
import { UserInfoModel } from './userInfoModel'

/**
 * The expected keys of the written form, in order. `isVip` is the only one in camel case. The
 * comparison is between arrays, so moving a key fails the test just as removing one does.
 */
const KEYS = [
  'user_id',
  'nick_name',
  'avatar',
  'badges',
  'signature',
  'gender',
  'birthday',
  'occupation',
  'is_living',
  'is_anchor',
  'isVip',
  'level',
  'exp',
  'next_exp',
  'living_level',
  'living_exp',
  'next_living_exp',
  'fans',
  'follows',
  'visitor',
  'footprint',
  'gold',
  'gold_tips',
  'gold_earnings',
  'gold_earnings_tips',
  'family_id',
  'is_family_leader',
  'vip_expiration',
  'show_agent_btn',
  'room_id',
]

describe('UserInfoModel.fromJson', () => {
  // `user_id` wins over `uid` unless it can't be read as an integer, as with 'x'. Truth fields
  // accept only a real `true`, while integers may also come as text. Avatars containing the
  // placeholder text become "", and a null badge turns into the text 'null' instead of being
  // dropped.
  it.each([
    [{ uid: '17' }, 'userId', 17],
    [{ user_id: 5, uid: 9 }, 'userId', 5],
    [{ user_id: 'x', uid: 9 }, 'userId', 9],
    [{ is_anchor: 1 }, 'isAnchor', false],
    [{ is_anchor: 'true' }, 'isAnchor', false],
    [{ is_anchor: true }, 'isAnchor', true],
    [{ isVip: true }, 'isVip', true],
    [{ level: '8' }, 'level', 8],
    [{ level: 3.5 }, 'level', 0],
    [{}, 'goldEarnings', '0.00'],
    [{}, 'goldTips', '0'],
    [{}, 'goldEarningsTips', '0'],
    [{ gold_earnings: 1234.5 }, 'goldEarnings', '1234.5'],
    [{ nick_name: null }, 'nickName', ''],
    [{ avatar: 'todo default avatar' }, 'avatar', ''],
    [{ avatar: 'https://cdn/x.png?todo default avatar' }, 'avatar', ''],
    [{ badges: ['a', null, 3] }, 'badges', ['a', 'null', '3']],
    [{ room_id: 88 }, 'roomId', 88],
    [{ room_id: null }, 'roomId', 0],
    // integers may arrive as text: a room id as text must not fail the profile
    [{ room_id: '88' }, 'roomId', 88],
    [{ room_id: 'abc' }, 'roomId', 0],
  ])('%j reads %s as %j', (json, field, expected) => {
    expect(UserInfoModel.fromJson(json)[field as keyof UserInfoModel]).toEqual(expected)
  })

  // An array is no more a profile than null is, so both must give the same defaults.
  it('reads anything but an object as all defaults', () => {
    expect(UserInfoModel.fromJson([1, 2]).toJson()).toEqual(UserInfoModel.fromJson(null).toJson())
    expect(UserInfoModel.fromJson('x').userId).toBe(0)
  })
})

describe('UserInfoModel written form', () => {
  // Nearly every value differs from its default, so a key lost in writing or reading changes the
  // result instead of passing unnoticed.
  const full = UserInfoModel.fromJson({
    user_id: 20001,
    nick_name: '晚风',
    avatar: 'https://a/b.png',
    badges: ['b1'],
    signature: 's',
    gender: '女',
    birthday: '1996-11-02',
    occupation: '歌手',
    is_living: true,
    is_anchor: true,
    isVip: true,
    level: 30,
    exp: 1,
    next_exp: 2,
    living_level: 3,
    living_exp: 4,
    next_living_exp: 5,
    fans: 6,
    follows: 7,
    visitor: 8,
    footprint: 9,
    gold: 10,
    gold_tips: '10',
    gold_earnings: '1,000.50',
    gold_earnings_tips: '1000',
    family_id: 301,
    is_family_leader: true,
    vip_expiration: '2027',
    show_agent_btn: true,
    room_id: 1024,
  })

  // Equality after passing through JSON text shows that each written value is one the reader
  // accepts unchanged.
  it('writes the 30 keys in order and reads back to the same record', () => {
    const json = full.toJson()
    expect(Object.keys(json)).toEqual(KEYS)
    expect(UserInfoModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(full)
  })

  // An explicit `undefined` must behave like an absent key, otherwise the signature 's' would be
  // wiped.
  it('copies with given values only, keeping counters, roles and badges', () => {
    const copy = full.copyWith({ nickName: 'x', signature: undefined })
    expect(copy.nickName).toBe('x')
    expect(copy.signature).toBe('s')
    expect([copy.roomId, copy.gold, copy.badges]).toEqual([1024, 10, ['b1']])
  })

  // The new profile brings a nickname and a gender but no signature, birthday or occupation, so
  // those three come from the held record while 'new' and '男' stay.
  it('merges only the four base fields, and only where the new value is empty', () => {
    const held = full.copyWith({ signature: 'hi', nickName: 'old' })
    const merged = UserInfoModel.fromJson({
      user_id: 20001,
      nick_name: 'new',
      gender: '男',
    }).mergePreferExistingBaseInfo(held)
    expect([merged.signature, merged.gender, merged.birthday, merged.occupation, merged.nickName]).toEqual([
      'hi',
      '男',
      '1996-11-02',
      '歌手',
      'new',
    ])
    // The held record has level 30, yet the result is 0: counters follow the new record even when
    // it lacks them.
    expect(merged.level).toBe(0)
    expect(UserInfoModel.fromJson({ signature: 'yo' }).mergePreferExistingBaseInfo(held).signature).toBe('yo')
  })
})
