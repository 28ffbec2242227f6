/*
 * Pins the lenient reading rules that the payload records build on: whole numbers, truth values
 * and text first, then the readers that walk a list of alias keys. The tables feed in one raw
 * value at a time and compare the exact result, so changing a row changes how server frames are
 * understood. The second group shows where the key walkers differ: some stop at the first present
 * value, while the text reader goes on past an empty one.
 */
import { describe, expect, it } from 'vitest'
import {
  readBoolWithYes,
  _readFirst,
  _readFirstInt,
  _readFirstIntList,
  _readFirstString,
  _readFirstTimestampSeconds,
  readWsInt,
  readWsStringList,
  wsText,
} from './liveWsReaders'

describe('lenient value readers', () => {
  // A fractional number is cut toward zero, yet fractional text such as '1.5' is refused; the long
  // digit text is 2^63, one past the signed 64-bit range.
  it.each([
    [42, 42],
    [3.9, 3],
    [-3.9, -3],
    ['12', 12],
    ['  -7 ', -7],
    ['0x1F', 31],
    ['1.5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['9223372036854775808', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('readWsInt(%j) gives %j', (value, expected) => {
    expect(readWsInt(value)).toBe(expected)
  })

  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [-2, true],
    ['true', true],
    [' YES ', true],
    ['1', true],
    ['0', false],
    ['no', false],
    [null, false],
    [{}, false],
  ])('readBoolWithYes(%j) gives %j', (value, expected) => {
    expect(readBoolWithYes(value)).toBe(expected)
  })

  it.each([
    ['text', 'text'],
    [12, '12'],
    [12.5, '12.5'],
    [false, 'false'],
    [null, undefined],
  ])('the text form of %j is %j', (value, expected) => {
    expect(wsText(value)).toBe(expected)
  })
})

describe('first-of-keys readers', () => {
  it('takes the first non-null value even when it has the wrong type', () => {
    expect(_readFirst({ a: null, b: 'x', c: 1 }, ['a', 'b', 'c'])).toBe('x')
    // The unreadable text is present, so it ends the search and the 9 under the second key is not
    // reached.
    expect(_readFirstInt({ from_room_id: 'no number', fromRoomId: 9 }, ['from_room_id', 'fromRoomId'])).toBe(
      undefined,
    )
  })

  it('takes the first non-empty text', () => {
    expect(_readFirstString({ nickname: '', nick_name: '小明' }, ['nickname', 'nick_name'])).toBe('小明')
    expect(_readFirstString({ nickname: null }, ['nickname'])).toBe('')
  })

  // 'x' does not parse, becomes 0 and is dropped with the other items that are not positive.
  it.each([
    [{ ids: [5, '6', 0, -1, 'x'] }, [5, 6]],
    [{ ids: '8' }, [8]],
    [{ ids: 0 }, []],
    [{}, []],
  ])('reads id lists from %j', (map, expected) => {
    expect(_readFirstIntList(map, ['ids'])).toEqual(expected)
  })

  it.each([
    [1700000000, 1700000000],
    [1700000000000, 1700000000],
    [1700000000999, 1700000000],
    ['1700000000', 1700000000],
    [-5, 0],
    ['soon', 0],
  ])('reads the timestamp %j as %j seconds', (value, expected) => {
    expect(_readFirstTimestampSeconds({ t: value }, ['t'])).toBe(expected)
  })

  it('writes null list items as the text "null"', () => {
    expect(readWsStringList(['a', null, 3])).toEqual(['a', 'null', '3'])
    expect(readWsStringList('a')).toEqual([])
  })
})
