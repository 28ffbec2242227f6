/*
 * Tests the text rules of the message input as plain functions, with no DOM: an old and a new edit
 * state go in, and the state to keep comes out. The mention and length formatters are checked
 * alone first, then chained through `formatEdit`, where the order matters. The last group checks
 * `predictEdit`, which works out an edit's result before it happens and gives nothing for kinds it
 * does not know.
 */
import { describe, expect, it } from 'vitest'
import type { TextEditState } from '@/common/ui/input/textEditState'
import {
  _MentionDeletionTextInputFormatter,
  _MessageLengthFormatter,
  formatEdit,
  mentionTextOf,
  predictEdit,
} from './liveMessageInputEdits'

const at = (text: string, start = text.length, end = start): TextEditState => ({
  text,
  selectionStart: start,
  selectionEnd: end,
})
const MENTION = '@小明 '
const mention = _MentionDeletionTextInputFormatter(MENTION)

describe('the mention formatter', () => {
  it.each([
    ['a backspace into the mention selects it whole', at('@小明 '), at('@小明'), at('@小明 ', 0, 4)],
    ['a second delete of the selected mention removes it', at('@小明 ', 0, 4), at('', 0), at('', 0)],
    ['typing after the mention keeps it', at('@小明 '), at('@小明 你'), at('@小明 你')],
    ['deleting the typed words is taken', at('@小明 你好'), at('@小明 你'), at('@小明 你')],
    [
      'all selected, delete: the text stays with the mention selected',
      at('@小明 你好', 0, 6),
      at(''),
      at('@小明 你好', 0, 4),
    ],
    ['then a delete of the mention leaves the words', at('@小明 你好', 0, 4), at('你好', 0), at('你好', 0)],
    ['a text that no longer starts with the mention is free', at('你好'), at('你'), at('你')],
    ['a replacement as long as the old text is taken', at('@小明 ', 0, 1), at('x小明 '), at('x小明 ')],
  ])('%s', (_label, old, next, kept) => {
    expect(mention.formatEditUpdate(old, next)).toEqual(kept)
  })

  it('builds the mention from a trimmed nickname, and none from blanks', () => {
    expect([mentionTextOf(' 小明 '), mentionTextOf('   ')]).toEqual(['@小明 ', ''])
    expect(_MentionDeletionTextInputFormatter('').formatEditUpdate(at('@a '), at('@a'))).toEqual(at('@a'))
  })
})

describe('the length formatter', () => {
  // The formatter asks for the mode on each call, so one instance serves every row once this
  // variable is set.
  let barrage = false
  const length = _MessageLengthFormatter(() => barrage)
  // One visible character made of 8 UTF-16 units: counting by `length`, 50 of them would be 400
  // and be refused.
  const family = '👨‍👩‍👧'

  it.each([
    ['takes the 50th chat character', false, at('字'.repeat(49)), at('字'.repeat(50)), true],
    ['refuses the 51st', false, at('字'.repeat(50)), at('字'.repeat(51)), false],
    ['counts a family emoji once', false, at(family.repeat(49)), at(family.repeat(50)), true],
    ['refuses a paste past the limit whole', false, at('字'), at('字'.repeat(400)), false],
    ['refuses the 16th barrage character', true, at('字'.repeat(15)), at('字'.repeat(16)), false],
    [
      'keeps a longer text when the switch turns on, and refuses growing it',
      true,
      at('字'.repeat(20)),
      at('字'.repeat(21)),
      false,
    ],
    ['lets that text shrink', true, at('字'.repeat(20)), at('字'.repeat(19)), true],
  ])('%s', (_label, isBarrage, old, next, taken) => {
    barrage = isBarrage
    // `toBe` checks identity, which matters because the field tells a refused edit from a taken
    // one by comparing references.
    expect(length.formatEditUpdate(old, next)).toBe(taken ? next : old)
  })

  it('runs after the mention formatter: a refused deletion is not then checked against the old text', () => {
    barrage = false
    const old = at('@小明 ')
    // The mention formatter hands on the old text with 0 to 4 selected. The length formatter sees
    // 4 characters, within 50, and passes that on, so the new selection survives.
    expect(formatEdit([mention, length], old, at('@小明'))).toEqual(at('@小明 ', 0, 4))
  })
})

describe('predicting a cancellable edit', () => {
  it.each([
    ['typing replaces the selection', at('ab', 1, 2), 'insertText', 'x', at('ax')],
    ['a paste drops line breaks', at(''), 'insertFromPaste', 'a\nb', at('ab')],
    ['a backspace takes one whole character', at('a👨‍👩‍👧'), 'deleteContentBackward', null, at('a')],
    ['a backspace of a selection takes it', at('abc', 0, 2), 'deleteContentBackward', null, at('c', 0)],
    ['a forward delete takes the next character', at('ab', 0), 'deleteContentForward', null, at('b', 0)],
  ])('%s', (_label, old, type, data, expected) => {
    expect(predictEdit(old, type, data)).toEqual(expected)
  })

  it('knows nothing of compositions or unknown kinds', () => {
    expect(predictEdit(at('a'), 'insertCompositionText', 'b')).toBeUndefined()
    expect(predictEdit(at('a'), 'historyUndo', null)).toBeUndefined()
  })
})
