/*
 * Pins down what a family of readers answers for untyped JSON values, mostly awkward ones: absent,
 * blank, padded, fractional, oversized or of the wrong type. The readers look alike but part on
 * trimming, truncation and fallback, so two tables feed one input to a whole set of them and
 * compare the answers column by column. The remaining groups look closer at integers, truth
 * values, texts, maps and picture addresses. The cases share only constant tables, so they do not
 * depend on running order.
 */
import { describe, expect, it } from 'vitest'
import {
  _normalizeAvatar,
  _normalizeWebAvatar,
  _readBool,
  _readBoolUntrimmed,
  _readInt,
  _readOptionalBool,
  _readStringList,
  _toInt,
  asJsonMap,
  isTrueOrOne,
  readBoolWithYes,
  readDecimalText,
  readIntOrDigitText,
  readIntOrZero,
  readPictureUrl,
  readPictureUrls,
  readReal,
  readScalarText,
  readText,
  readTextList,
  readTextMap,
  readTextOr,
  readThreeWayBool,
  readThreeWayBoolUntrimmed,
  readTrimmedText,
  readTrimmedTextOr,
  readTruncatedIntOrDigitText,
  parseIntText,
  readWsInt,
  readWsStringList,
  strictInt,
  strictTrue,
  toIntOrZero,
  wsText,
} from './jsonReaders'

/**
 * Key order is part of the test: answers are matched by position, so a reader added here needs a
 * column at the same place in each row of TABLE.
 */
const RULES = {
  strictTrue,
  _readOptionalBool,
  _readBool,
  _readBoolUntrimmed,
  readBoolWithYes,
  _readInt,
  _toInt,
  readWsInt,
  readText,
  readTrimmedText,
  wsText,
  _readStringList,
  readWsStringList,
} as const

/**
 * The label becomes the test's title; the input goes unchanged to each reader of the table.
 */
type Row = [label: string, input: unknown, answers: unknown[]]
const u = undefined
// columns in the order of RULES
const TABLE: Row[] = [
  ['absent', u, [false, u, false, false, false, u, u, u, '', '', u, [], []]],
  ['null', null, [false, u, false, false, false, u, u, u, '', '', u, [], []]],
  ['true', true, [true, true, true, true, true, u, u, u, 'true', 'true', 'true', [], []]],
  ['0', 0, [false, false, false, false, false, 0, 0, 0, '0', '0', '0', [], []]],
  ['2', 2, [false, true, true, true, true, 2, 2, 2, '2', '2', '2', [], []]],
  ['3.9', 3.9, [false, true, true, true, true, 3, u, 3, '3.9', '3.9', '3.9', [], []]],
  ['""', '', [false, u, false, false, false, u, u, u, '', '', '', [], []]],
  ['" 1 "', ' 1 ', [false, true, true, false, true, 1, 1, 1, ' 1 ', '1', ' 1 ', [], []]],
  ['" TRUE "', ' TRUE ', [false, true, true, false, true, u, u, u, ' TRUE ', 'TRUE', ' TRUE ', [], []]],
  ['"TRUE"', 'TRUE', [false, true, true, true, true, u, u, u, 'TRUE', 'TRUE', 'TRUE', [], []]],
  ['"yes"', 'yes', [false, false, false, false, true, u, u, u, 'yes', 'yes', 'yes', [], []]],
  ['"0x1A"', '0x1A', [false, false, false, false, false, u, u, 26, '0x1A', '0x1A', '0x1A', [], []]],
  [
    '1e21',
    1e21,
    [false, true, true, true, true, u, u, u, '1e+21', '1e+21', '1000000000000000000000', [], []],
  ],
  [
    '["a", null]',
    ['a', null],
    [
      ...[false, false, false, false, false, u, u, u],
      ...['["a",null]', '["a",null]', '["a",null]'],
      ['a', 'null'],
      ['a', 'null'],
    ],
  ],
  ['{}', {}, [false, false, false, false, false, u, u, u, '{}', '{}', '{}', [], []]],
]

describe('the reading rules, one table', () => {
  // The row for 3.9 shows how the rules part: strictTrue refuses it, the looser truth readers
  // accept any non-zero number, _readInt and readWsInt cut it to 3, and _toInt answers undefined
  // rather than lose the fraction.
  it.each(TABLE)('%s', (_label, input, answers) => {
    const got = Object.values(RULES).map((rule) => (rule as (v: unknown) => unknown)(input))
    // Both sides are keyed by reader name, so a failure names the reader that differs instead of a
    // bare column index.
    expect(Object.fromEntries(Object.keys(RULES).map((name, i) => [name, got[i]]))).toEqual(
      Object.fromEntries(Object.keys(RULES).map((name, i) => [name, answers[i]])),
    )
  })
})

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
    // The two rules differ here only for fractional numbers: 3.9 is undefined under _toInt but 3
    // under _readInt, and -3.9 becomes -3, so the cut is towards zero. Fractional texts are
    // refused by both, even "3.0", and so is an integer text too large to be held exactly.
    expect(_toInt(input)).toBe(toInt)
    expect(_readInt(input)).toBe(readInt)
  })
})

describe('the realtime integer text', () => {
  // Short decimal texts and the rest take different paths; both must read alike at the seam.
  it.each([
    ['0', 0],
    ['-0', 0],
    ['+0', 0],
    ['007', 7],
    ['\u00a012\u3000', 12],
    ['999999999999999', 999999999999999],
    ['-999999999999999', -999999999999999],
    ['1234567890123456', 1234567890123456],
    ['-9007199254740993', -9007199254740992],
    ['-0x10', -16],
    ['9223372036854775807', 2 ** 63],
    ['9223372036854775808', undefined],
    ['+', undefined],
    ['', undefined],
    ['1 2', undefined],
    ['+-1', undefined],
    ['1.0', undefined],
    ['١٢', undefined],
  ])('%j reads as %j', (text, value) => {
    // `toBe` tells 0 from -0, so "-0" must come back as plain 0. Unlike the readers above, this
    // one accepts integers past 2^53 and rounds them: -9007199254740993 gives -9007199254740992.
    // The upper limit is 2^63 - 1, which as a number already rounds to 2 ** 63. The next text,
    // 9223372036854775808, would round to the same number yet must be refused, so the limit cannot
    // be checked on the converted value alone.
    expect(parseIntText(text)).toBe(value)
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
    // Only "yes" and "Yes " separate the two rules. The number 2 is true under both, but the text
    // "2" is false.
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
    // The placeholder counts wherever it stands in the address, not just when it is the whole
    // text.
    expect(_normalizeAvatar(input)).toBe(expected)
  })

  it('keeps every list element under the string-list rule and drops blanks under the settings rule', () => {
    // A null element becomes the text "null" here, so positions and length match the input; the
    // settings rule below drops it along with the blank.
    expect(_readStringList(['a', null, 3, ' '])).toEqual(['a', 'null', '3', ' '])
    expect(readTextList(['a', ' ', null, 5])).toEqual(['a', '5'])
    // Anything but an array gives an empty list: a lone text is not wrapped, and an object with
    // index-like keys is not read as one.
    expect(_readStringList('a')).toEqual([])
    expect(readTextList({ 0: 'a' })).toEqual([])
    // The list is frozen, so callers must copy it before changing it.
    expect(Object.isFrozen(_readStringList(['a']))).toBe(true)
  })

  it('maps keys to texts without empty keys or texts', () => {
    // "b" goes for its empty text, "" for its empty key and "z" for its null, while the number 7
    // is kept as text.
    expect({ ...readTextMap({ a: '/a', b: '', '': '/x', n: 7, z: null }) }).toEqual({ a: '/a', n: '7' })
    expect({ ...readTextMap([1, 2]) }).toEqual({})
  })

  it('reads only JSON objects as maps, and inherited names never look present', () => {
    expect({ ...asJsonMap({ a: 1 }) }).toEqual({ a: 1 })
    expect({ ...asJsonMap([1]) }).toEqual({})
    expect({ ...asJsonMap('x') }).toEqual({})
    // An ordinary object would answer its inherited constructor function here; undefined shows
    // that a key the data lacks reads as absent.
    expect(asJsonMap({}).constructor).toBeUndefined()
    expect(readTextMap({}).toString).toBeUndefined()
  })

  it('copies "__proto__" and "constructor" keys of a decoded object as plain data, apart from the input', () => {
    // JSON.parse makes "__proto__" an own key, whereas writing it in an object literal would set
    // the prototype, so the input has to be built from text.
    const input = JSON.parse('{"__proto__": {"x": 1}, "constructor": "c", "b": 2}') as Record<string, unknown>
    const map = asJsonMap(input)
    expect(Object.getPrototypeOf(map)).toBeNull()
    // `x` must be undefined: had "__proto__" been assigned on an ordinary object, it would have
    // become the prototype and x would read as 1.
    expect([map['__proto__'], map.constructor, map.x, Object.keys(map)]).toEqual([
      { x: 1 },
      'c',
      undefined,
      ['__proto__', 'constructor', 'b'],
    ])
    // Writing to the result must leave the decoded input alone, which holds only if the map is a
    // copy.
    map.b = 3
    expect(input.b).toBe(2)
  })
})

// The rules that a record's own field readings name, over the same inputs; a column per rule.
const FIELD_RULES = {
  toIntOrZero,
  readIntOrZero,
  readIntOrDigitText,
  readTruncatedIntOrDigitText,
  strictInt,
  readReal,
  readThreeWayBool,
  readThreeWayBoolUntrimmed,
  isTrueOrOne,
  readScalarText,
  readDecimalText,
  // The fallback is fixed to "-" so that a two-argument reader fits the table's single input. Only
  // an empty or absent text falls back; "  " is kept.
  textOrDash: (v: unknown) => readTextOr(v, '-'),
  // Trims before testing for emptiness, so "  " also gives "-".
  trimmedTextOrDash: (v: unknown) => readTrimmedTextOr(v, '-'),
} as const

// columns in the order of FIELD_RULES
const FIELD_TABLE: Row[] = [
  ['absent', u, [0, 0, 0, 0, u, u, u, u, false, '', '0', '-', '-']],
  ['null', null, [0, 0, 0, 0, u, u, u, u, false, '', '0', '-', '-']],
  ['true', true, [0, 0, 0, 0, u, u, true, true, true, 'true', '0', 'true', 'true']],
  ['false', false, [0, 0, 0, 0, u, u, false, false, false, 'false', '0', 'false', 'false']],
  ['0', 0, [0, 0, 0, 0, 0, 0, false, false, false, '0', '0', '0', '0']],
  ['1', 1, [1, 1, 1, 1, 1, 1, true, true, true, '1', '1', '1', '1']],
  ['3.9', 3.9, [0, 3, 0, 3, u, 3.9, true, true, false, '3.9', '3.9', '3.9', '3.9']],
  ['-3.9', -3.9, [0, -3, 0, -3, u, -3.9, true, true, false, '-3.9', '-3.9', '-3.9', '-3.9']],
  ['"12"', '12', [12, 12, 12, 12, u, 12, u, u, false, '12', '12', '12', '12']],
  ['" 12 "', ' 12 ', [12, 12, 0, 0, u, 12, u, u, false, ' 12 ', '12', ' 12 ', '12']],
  ['"12abc"', '12abc', [0, 0, 0, 0, u, u, u, u, false, '12abc', '0', '12abc', '12abc']],
  // beyond 2^53 no reader answers an inexact integer
  [
    '"9007199254740993"',
    '9007199254740993',
    [
      0,
      0,
      0,
      0,
      u,
      9007199254740992,
      u,
      u,
      false,
      '9007199254740993',
      '9007199254740993',
      ...['9007199254740993', '9007199254740993'],
    ],
  ],
  ['"1"', '1', [1, 1, 1, 1, u, 1, true, true, true, '1', '1', '1', '1']],
  ['" 1 "', ' 1 ', [1, 1, 0, 0, u, 1, true, u, true, ' 1 ', '1', ' 1 ', '1']],
  ['"FALSE"', 'FALSE', [0, 0, 0, 0, u, u, false, false, false, 'FALSE', '0', 'FALSE', 'FALSE']],
  ['" true"', ' true', [0, 0, 0, 0, u, u, true, u, false, ' true', '0', ' true', 'true']],
  ['"yes"', 'yes', [0, 0, 0, 0, u, u, u, u, false, 'yes', '0', 'yes', 'yes']],
  ['"2.50"', '2.50', [0, 0, 0, 0, u, 2.5, u, u, false, '2.50', '2.50', '2.50', '2.50']],
  ['""', '', [0, 0, 0, 0, u, u, u, u, false, '', '0', '-', '-']],
  ['"  "', '  ', [0, 0, 0, 0, u, u, u, u, false, '  ', '0', '  ', '-']],
  ['{}', {}, [0, 0, 0, 0, u, u, u, u, false, '', '0', '{}', '{}']],
  ['[1]', [1], [0, 0, 0, 0, u, u, u, u, false, '', '0', '[1]', '[1]']],
]

describe('the field reading rules, one table', () => {
  // The first four columns answer 0 for no integer and differ in two independent ways. For 3.9
  // they give 0, 3, 0, 3, as the second and fourth truncate; for " 12 " they give 12, 12, 0, 0, as
  // the last two take no padding. strictInt takes no text at all, so "12" is undefined there.
  it.each(FIELD_TABLE)('%s', (_label, input, answers) => {
    const got = Object.values(FIELD_RULES).map((rule) => (rule as (v: unknown) => unknown)(input))
    expect(Object.fromEntries(Object.keys(FIELD_RULES).map((name, i) => [name, got[i]]))).toEqual(
      Object.fromEntries(Object.keys(FIELD_RULES).map((name, i) => [name, answers[i]])),
    )
  })
})

describe('the personal home avatar rule', () => {
  it.each([
    ['https://a/x.png', 'https://a/x.png'],
    [' //cdn.example/a.png ', 'https://cdn.example/a.png'],
    ['https://cdn/todo default avatar.png', ''],
    ['ftp://a/x.png', ''],
    ['x.png', ''],
    ['', ''],
  ])('%j normalises to %j', (input, expected) => {
    // Stricter than the avatar rule above: the text is trimmed, a leading "//" gains "https:", and
    // a relative path or another scheme such as ftp gives "".
    expect(_normalizeWebAvatar(input)).toBe(expected)
  })
})

describe("the sheets' picture URLs", () => {
  it('trims, reads the placeholder as none and drops empty list elements', () => {
    expect(readPictureUrl(' https://a/x.png ')).toBe('https://a/x.png')
    expect(readPictureUrl('https://a/todo default avatar')).toBe('')
    expect(readPictureUrl(null)).toBe('')
    // Blank, null and placeholder elements are left out instead of kept as "", so indexes may
    // shift against the input while the order stays.
    expect(readPictureUrls(['https://a/1.png', ' ', null, 'todo default avatar', 'https://a/2.png'])).toEqual(
      ['https://a/1.png', 'https://a/2.png'],
    )
    expect(readPictureUrls('https://a/1.png')).toEqual([])
  })
})
