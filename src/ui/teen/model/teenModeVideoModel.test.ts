/*
 * Pins down how forgiving fromJson is: a full entry, ids of odd types, values that are not text,
 * and inputs that are no map at all.
 */
import { describe, expect, it } from 'vitest'
import { TeenModeVideoModel } from './teenModeVideoModel'

describe('TeenModeVideoModel.fromJson', () => {
  it('reads every field of a full entry', () => {
    const v = TeenModeVideoModel.fromJson({
      id: 7,
      title: '小熊学画画',
      image: '/assets/teen/cover-1.png',
      video: '/assets/teen/video-1.webm',
      clicks: '1.2万',
      created_at: '2026-12-01 10:00:00',
    })
    // Spreading gives a plain object of the record's own fields; created_at has become createdAt.
    expect({ ...v }).toEqual({
      id: 7,
      title: '小熊学画画',
      image: '/assets/teen/cover-1.png',
      video: '/assets/teen/video-1.webm',
      clicks: '1.2万',
      createdAt: '2026-12-01 10:00:00',
    })
  })

  // An id counts only if it is a whole number or text holding one: 3.5 is not rounded and true is
  // not 1, both end as 0.
  it.each([
    ['numeric text', '42', 42],
    ['text with blanks', ' 42 ', 42],
    ['a real number', 3.5, 0],
    ['text that is no integer', '4x', 0],
    ['a truth value', true, 0],
    ['null', null, 0],
  ])('reads an id given as %s', (_label, id, expected) => {
    expect(TeenModeVideoModel.fromJson({ id }).id).toBe(expected)
  })

  it('takes the text form of non-text values and defaults what is missing', () => {
    const v = TeenModeVideoModel.fromJson({ title: 12, clicks: 3400, video: null })
    expect(v.title).toBe('12')
    expect(v.clicks).toBe('3400')
    expect(v.video).toBe('')
    // Missing clicks read as '0', unlike the other text fields, which default to empty text.
    expect(TeenModeVideoModel.fromJson({}).clicks).toBe('0')
  })

  it.each([
    ['a list', [1]],
    ['a string', 'x'],
    ['null', null],
  ])('reads %s as the empty record', (_l, json) => {
    expect(TeenModeVideoModel.fromJson(json)).toEqual(TeenModeVideoModel.empty)
  })
})
