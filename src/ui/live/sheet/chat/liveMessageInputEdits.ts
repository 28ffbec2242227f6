import type { TextEditState } from '@/common/ui/input/textEditState'
import { LiveRoomMessageLimit } from '../../model/liveRoomMessageLimit'

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** The prefilled mention: "@" + the trimmed nickname + one space, or "" for a blank nickname. */
export function mentionTextOf(nickname: string): string {
  const trimmed = nickname.trim()
  return trimmed === '' ? '' : `@${trimmed} `
}

/**
 * Keeps a prefilled mention whole: a deletion that would cut into it selects the whole mention instead,
 * so the next delete removes it in one piece. Any other edit is taken as it is.
 */
export function _MentionDeletionTextInputFormatter(mention: string) {
  return {
    formatEditUpdate(oldValue: TextEditState, newValue: TextEditState): TextEditState {
      if (mention === '') return newValue
      if (!oldValue.text.startsWith(mention) || newValue.text.startsWith(mention)) return newValue
      if (oldValue.selectionStart === 0 && oldValue.selectionEnd === mention.length) return newValue
      if (newValue.text.length >= oldValue.text.length) return newValue
      return { text: oldValue.text, selectionStart: 0, selectionEnd: mention.length }
    },
  }
}

/** User-perceived characters, counting no further than `stopAfter`. */
function graphemeCount(text: string, stopAfter: number): number {
  let count = 0
  for (const _ of graphemes.segment(text)) if (++count > stopAfter) break
  return count
}

/**
 * The field's length rule (50 characters for chat, 15 for a barrage): an edit that grows a text past the
 * limit is refused whole, typed or pasted; deleting from a text already over it (after the switch turned
 * on) is taken.
 */
export function _MessageLengthFormatter(isBarrage: () => boolean) {
  return {
    formatEditUpdate(oldValue: TextEditState, newValue: TextEditState): TextEditState {
      const limit = LiveRoomMessageLimit.limitOf(isBarrage())
      if (graphemeCount(newValue.text, limit) <= limit) return newValue
      // over the limit: refused when it grew (the old text is short, the new one may be a huge paste)
      const old = graphemeCount(oldValue.text, Infinity)
      return graphemeCount(newValue.text, old) > old ? oldValue : newValue
    },
  }
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditState, newValue: TextEditState): TextEditState
}

/** Runs the formatters in order, as the field applies them to one edit. */
export function formatEdit(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditState,
  newValue: TextEditState,
): TextEditState {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue)
}

/** The start of the user-perceived character that ends at `index`. */
function previousGraphemeStart(text: string, index: number): number {
  let start = 0
  for (const { index: at } of graphemes.segment(text.slice(0, index))) start = at
  return start
}

function nextGraphemeEnd(text: string, index: number): number {
  const first = graphemes.segment(text.slice(index))[Symbol.iterator]().next()
  return first.done ? index : index + first.value.segment.length
}

/**
 * The value a cancellable `beforeinput` is about to make, for the edits whose result is known before it
 * happens (typing, pasting, deleting one character or a selection); none for any other kind, which the
 * field checks once it has happened.
 */
export function predictEdit(
  old: TextEditState,
  inputType: string,
  data: string | null,
): TextEditState | undefined {
  const { text, selectionStart: start, selectionEnd: end } = old
  const replace = (from: number, to: number, insert: string): TextEditState => {
    const caret = from + insert.length
    return { text: text.slice(0, from) + insert + text.slice(to), selectionStart: caret, selectionEnd: caret }
  }
  switch (inputType) {
    case 'insertText':
    case 'insertFromPaste':
    case 'insertFromDrop':
    case 'insertReplacementText':
      return data === null ? undefined : replace(start, end, data.replace(/[\r\n]+/g, ''))
    case 'deleteContentBackward':
      return start !== end ? replace(start, end, '') : replace(previousGraphemeStart(text, start), start, '')
    case 'deleteContentForward':
      return start !== end ? replace(start, end, '') : replace(start, nextGraphemeEnd(text, start), '')
    case 'deleteByCut':
      return replace(start, end, '')
    default:
      return undefined
  }
}
