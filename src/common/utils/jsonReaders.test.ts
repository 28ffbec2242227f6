import { describe, expect, it } from 'vitest'
import {
  _normalizeAvatar,
  _readBool,
  _readInt,
  _readStringList,
  _toInt,
  asJsonMap,
  readBoolWithYes,
  readTextList,
  readTextMap,
} from './jsonReaders'

describe('integer readers', () => {
  it.each([
    [17, 17, 17],
    ['17', 17, 17],
    [' -4 ', -4, -4],
    ['+5', 5, 5],
    [3.9, undefined, 3],
    [-3.9, undefined, -3],
    ['3.5', undefined, undefined],
    ['3.0', undefined, undefined],
    ['abc', undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
    [true, undefined, undefined],
    [[1], undefined, undefined],
    ['99999999999999999999', undefined, undefined],
  ])('%j gives %j under _toInt and %j under _readInt', (input, toInt, readInt) => {
    expect(_toInt(input)).toBe(toInt)
    expect(_readInt(input)).toBe(readInt)
  })
})

describe('truth readers', () => {
  it.each([
    [true, true, true],
    [false, false, false],
    [1, true, true],
    [2, true, true],
    [0, false, false],
    ['true', true, true],
    [' TRUE ', true, true],
    ['1', true, true],
    ['2', false, false],
    ['yes', false, true],
    ['Yes ', false, true],
    ['no', false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
    [{}, false, false],
  ])('%j gives %j under _readBool and %j under the settings rule', (input, shared, settings) => {
    expect(_readBool(input)).toBe(shared)
    expect(readBoolWithYes(input)).toBe(settings)
  })
})

describe('text readers', () => {
  it.each([
    ['https://a/x.png', 'https://a/x.png'],
    ['todo default avatar', ''],
    ['https://cdn/avatar/todo default avatar.png', ''],
    ['', ''],
  ])('avatar %j normalises to %j', (input, expected) => {
    expect(_normalizeAvatar(input)).toBe(expected)
  })

  it('keeps every list element under the string-list rule and drops blanks under the settings rule', () => {
    expect(_readStringList(['a', null, 3, ' '])).toEqual(['a', 'null', '3', ' '])
    expect(readTextList(['a', ' ', null, 5])).toEqual(['a', '5'])
    expect(_readStringList('a')).toEqual([])
    expect(readTextList({ 0: 'a' })).toEqual([])
    expect(Object.isFrozen(_readStringList(['a']))).toBe(true)
  })

  it('maps keys to texts without empty keys or texts', () => {
    expect({ ...readTextMap({ a: '/a', b: '', '': '/x', n: 7, z: null }) }).toEqual({ a: '/a', n: '7' })
    expect({ ...readTextMap([1, 2]) }).toEqual({})
  })

  it('reads only JSON objects as maps, and inherited names never look present', () => {
    expect({ ...asJsonMap({ a: 1 }) }).toEqual({ a: 1 })
    expect({ ...asJsonMap([1]) }).toEqual({})
    expect({ ...asJsonMap('x') }).toEqual({})
    expect(asJsonMap({}).constructor).toBeUndefined()
    expect(readTextMap({}).toString).toBeUndefined()
  })
})
